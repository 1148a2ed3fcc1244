/*
 * Plays practice rounds through the screen's own buttons and checks both what is drawn and what
 * the stored book holds afterwards. The sample paper has four questions: single choice answered by
 * B, multiple choice by AC, a judgement by N, and a case's sub-question by Y. Several cases first
 * record a right answer directly in the book, so that one more on screen is the second in a row.
 * Streaks are then read back from the book, and requests are counted from the moment the screen is
 * open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { show } from '../../core/nav';
import { changeBook, practise } from '../../core/wrongBook';
import { screenHarness } from '../../testing/harness';
import { MAIN, account, bookNow, clearBooks, plantBook } from '../../testing/wrongBookSamples';

const h = screenHarness();
beforeEach(clearBooks);

// Timers run only when a test moves them, inside act: toasts never outlive a test.
jest.useFakeTimers();

/**
 * Waits inside act because submitting an answer writes the book asynchronously, and the verdict is
 * drawn only after that.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const tap = (role: 'radio' | 'checkbox', name: string) =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));
/**
 * The names of the options now marked, for checking that a tap did or did not change the choice.
 */
const chosen = () =>
  screen
    .queryAllByRole(/radio|checkbox/, { checked: true })
    .map((el) => el.props.accessibilityLabel as string);
/**
 * Maps each question still in the book to its count of right answers in a row, such as { "1": 1,
 * "2": 0 }. A mastered question is missing from the map altogether.
 */
const streaks = async () => Object.fromEntries((await bookNow()).items.map((i) => [i.key, i.streak]));

/** Opens practice after the harness's own start-up calls; returns the requests sent since. */
async function openPractice(paper?: string) {
  const app = await h.open(() => show('WrongPractice', paper === undefined ? undefined : { paper }));
  // Taken after the screen has opened, so slicing from here leaves out the requests made before
  // practice began.
  const before = h.all().length;
  return { app, sentSince: () => h.all().slice(before) };
}

it("asks a paper's questions one at a time, tells each answer at once and sends nothing", async () => {
  await plantBook();
  const { sentSince } = await openPractice(MAIN);

  expect(screen.getByText('单选题')).toBeTruthy();
  expect(screen.getByText('1/4')).toBeTruthy();
  expect(screen.getByText('（5分）')).toBeTruthy();
  // Submitting with nothing chosen only asks for an answer. No verdict appears and the question
  // stays open.
  await press('提交答案');
  expect(screen.getByText('请选择答案')).toBeTruthy();
  expect(screen.queryByTestId('practice-verdict')).toBeNull();
  await tap('radio', 'B 乙');
  await press('提交答案');
  expect(screen.getByText('回答正确')).toBeTruthy();
  expect(screen.getByText('正确答案: B')).toBeTruthy();
  // Once told, the answer stands.
  await tap('radio', 'A 甲');
  expect(chosen()).toEqual(['B 乙']);

  await press('下一题');
  expect(screen.getByText('2/4')).toBeTruthy();
  expect(screen.queryByTestId('practice-verdict')).toBeNull();
  // Part of the correct set is not enough: A alone against AC counts as wrong.
  await tap('checkbox', 'A 甲');
  await press('提交答案');
  expect(screen.getByText('回答错误')).toBeTruthy();
  expect(screen.getByText('正确答案: AC')).toBeTruthy();

  await press('下一题');
  expect(screen.getByText('判断题')).toBeTruthy();
  await tap('radio', 'N 错误');
  await press('提交答案');
  expect(screen.getByText('正确答案: 错误')).toBeTruthy();

  // The case's wrong sub-question alone, at its own place, under the case's text.
  await press('下一题');
  expect(screen.getByText('案例题')).toBeTruthy();
  expect(screen.getByText('案例题干')).toBeTruthy();
  // The number is the sub-question's place in its case, 2, although it is the only one shown.
  expect(screen.getByText('( 2 )(判断) 小题二 ')).toBeTruthy();
  expect(screen.queryByText(/小题一/)).toBeNull();
  await tap('radio', 'Y 正确');
  await press('提交答案');
  expect(screen.getByText('回答正确')).toBeTruthy();

  await press('下一题');
  expect(screen.getByText('本次练习 4 题，答对 3 题')).toBeTruthy();
  // The final book matches the round: questions 1, 3 and 4/42 were right and stand at 1, while
  // question 2 was wrong and stands at 0. One right answer masters nothing, so all four are still
  // there.
  expect(await streaks()).toEqual({ '1': 1, '2': 0, '3': 1, '4/42': 1 });
  expect(sentSince()).toEqual([]);
});

it('a second right answer in a row masters the question, and the round goes on as it began', async () => {
  await plantBook();
  // Puts question 1 at a streak of 1, so the right answer given on screen is its second.
  await changeBook(account(), (b) => practise(b, MAIN, '1', true).book);
  await openPractice(MAIN);
  await tap('radio', 'B 乙');
  await press('提交答案');
  expect(screen.getByText('回答正确')).toBeTruthy();
  expect(screen.getByText('已掌握')).toBeTruthy();
  expect((await bookNow()).items.map((i) => i.key)).toEqual(['2', '3', '4/42']);
  await press('下一题');
  // The book has only three questions now, but the round still counts the four it began with.
  expect(screen.getByText('2/4')).toBeTruthy();
  expect(screen.queryByText('已掌握')).toBeNull();
});

it('a wrong answer breaks the row', async () => {
  await plantBook();
  await changeBook(account(), (b) => practise(b, MAIN, '1', true).book);
  await openPractice(MAIN);
  await tap('radio', 'C 丙');
  await press('提交答案');
  expect(screen.getByText('回答错误')).toBeTruthy();
  expect(screen.queryByText('已掌握')).toBeNull();
  // The earlier streak of 1 falls back to 0, so the question needs two right answers again.
  expect((await streaks())['1']).toBe(0);
});

it('"再练一次" asks what the book holds then; with nothing left it says "暂无错题"', async () => {
  await plantBook();
  await changeBook(account(), (b) => practise(b, MAIN, '1', true).book);
  await openPractice(MAIN);
  await tap('radio', 'B 乙');
  await press('提交答案');
  // Finishes the first round after question 1 has been mastered. Question 2 gets only A and
  // question 3 gets Y, both wrong; 4/42 gets Y, which is right and brings it to a streak of 1.
  // Three questions remain for the next round.
  for (const n of [2, 3, 4]) {
    await press('下一题');
    expect(screen.getByText(`${n}/4`)).toBeTruthy();
    if (n === 2) await tap('checkbox', 'A 甲');
    else await tap('radio', 'Y 正确');
    await press('提交答案');
  }
  await press('下一题');
  await press('再练一次');
  expect(screen.getByText('1/3')).toBeTruthy();
  expect(screen.getByText('多选题')).toBeTruthy();

  // Changes the book behind the running round: 2 and 3 rise to a streak of 1, while 4/42 reaches
  // its second right answer and leaves the book.
  for (const key of ['2', '3', '4/42'])
    await act(async () => void (await changeBook(account(), (b) => practise(b, MAIN, key, true).book)));
  // What the learner has in front of them stays until the round ends.
  expect(screen.getByText('1/3')).toBeTruthy();
  await tap('checkbox', 'A 甲');
  await tap('checkbox', 'C 丙');
  await press('提交答案');
  expect(screen.getByText('已掌握')).toBeTruthy();
  // N masters question 3. Y answers 4/42, which is no longer in the book, and the round still
  // accepts it and counts it as right, which gives the 3 of 3 below.
  for (const name of ['N 错误', 'Y 正确']) {
    await press('下一题');
    await tap('radio', name);
    await press('提交答案');
  }
  await press('下一题');
  expect(screen.getByText('本次练习 3 题，答对 3 题')).toBeTruthy();
  expect((await bookNow()).items).toEqual([]);
  await press('再练一次');
  expect(screen.getByText('暂无错题')).toBeTruthy();
});

it('without a paper asks the whole book, the latest paper first', async () => {
  await plantBook({ other: true });
  await openPractice();
  // Four questions of the main paper and one of the other make five, and the one from the later
  // paper comes first.
  expect(screen.getByText('1/5')).toBeTruthy();
  expect(screen.getByText('另一张卷的题')).toBeTruthy();
});

it('says "暂无错题" for a paper with nothing in the book', async () => {
  await plantBook();
  await openPractice('没有这张试卷');
  expect(screen.getByText('暂无错题')).toBeTruthy();
  // With nothing to ask, the answering form is not drawn at all, so there is no submit button
  // either.
  expect(screen.queryByRole('button', { name: '提交答案' })).toBeNull();
});
