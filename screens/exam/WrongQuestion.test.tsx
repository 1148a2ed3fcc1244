/*
 * Opens the screen for one saved question against a planted book and checks both what it draws and
 * how removal goes. The book outlives a single test, so it is emptied before each one and planted
 * again as the screen is opened. What is drawn is read by text, role and checked state; what
 * removal did is read from the book itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { show } from '../../core/nav';
import { screenHarness } from '../../testing/harness';
import { MAIN, bookNow, clearBooks, plantBook } from '../../testing/wrongBookSamples';

const h = screenHarness();
beforeEach(clearBooks);

// Timers run only when a test moves them, inside act: the back animation and the toast's time.
jest.useFakeTimers();

const openQuestion = async (question: string) => {
  await plantBook();
  return h.open(() => show('WrongQuestion', { paper: MAIN, question }));
};
/**
 * Checked options mark the right answer, not the learner's: question 2 was answered A, yet A and C
 * are filled.
 */
const filled = (role: 'radio' | 'checkbox') =>
  screen.queryAllByRole(role, { checked: true }).map((el) => el.props.accessibilityLabel);

it('draws a question as its analysis did, with its paper and count', async () => {
  await openQuestion('2');
  expect(screen.getByText(MAIN)).toBeTruthy();
  expect(screen.getByText('错1次')).toBeTruthy();
  expect(screen.getByText(' · 最近 2025-03-01', { exact: false })).toBeTruthy();
  expect(screen.getByText('(多选题)')).toBeTruthy();
  expect(screen.getByText('正确答案: AC    您的答案:  A')).toBeTruthy();
  expect(filled('checkbox')).toEqual(['A 甲', 'C 丙']);
  expect(screen.getByText('解析: 无')).toBeTruthy();
});

it('draws a sub-question under its case at its own place, a true/false one as true/false', async () => {
  await openQuestion('4/42');
  expect(screen.getByText('(案例分析题)')).toBeTruthy();
  expect(screen.getByText(/案例题干/)).toBeTruthy();
  // The sub-question is drawn alone but keeps its place in the case, so it reads (2) and its
  // sibling 小题一 is absent.
  expect(screen.getByText('(判断)(2).')).toBeTruthy();
  expect(screen.queryByText(/小题一/)).toBeNull();
  expect(filled('radio')).toEqual(['Y 正确']);
  expect(screen.getByText('正确答案: 正确    您的答案是   错误')).toBeTruthy();
});

it('"移出错题本" asks first; 取消 keeps the question, 确定 takes it out and goes back', async () => {
  const app = await openQuestion('1');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '移出错题本' })));
  expect(screen.getByText('确定移出错题本吗？')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('取消')));
  expect((await bookNow()).items.map((i) => i.key)).toContain('1');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: '移出错题本' })));
  await act(async () => fireEvent.press(screen.getByText('确定')));
  expect((await bookNow()).items.map((i) => i.key)).toEqual(['2', '3', '4/42']);
  // Moves the back animation on; the toast must still be up afterwards, over whichever screen is
  // then on top.
  await act(async () => jest.advanceTimersByTime(500));
  expect(app.top().name).not.toBe('WrongQuestion');
  expect(screen.getByText('已移出错题本')).toBeTruthy();
});

it('says so for a question that is no longer in the book', async () => {
  await openQuestion('99');
  expect(screen.getByText('该题已不在错题本中')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '移出错题本' })).toBeNull();
});
