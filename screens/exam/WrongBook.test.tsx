/*
 * Tests the wrong-answer book's screen against books planted on the device through the shared
 * samples. Most cases plant a book, open the screen through the harness and then read what is
 * drawn or where a button leads. Plain planting gives four questions of one paper, and the other
 * option adds a fifth from a later one. The last group starts without a session and walks through
 * the login to the book.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSession, writeSession } from '../../core/AppGlobals';
import { back, show } from '../../core/nav';
import { changeBook, removeQuestion } from '../../core/wrongBook';
import { screenHarness } from '../../testing/harness';
import { LEARNER } from '../../testing/session';
import { MAIN, OTHER, account, bookNow, clearBooks, plantBook } from '../../testing/wrongBookSamples';

const h = screenHarness();
beforeEach(clearBooks);

/**
 * Finds a button by its accessibility name, and fails if there is none or more than one. The async
 * act lets the updates caused by the press settle before the test goes on.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

it('says "暂无错题" while the book is empty', async () => {
  await h.open(() => show('WrongBook'));
  expect(screen.getByText('暂无错题')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '开始练习全部错题' })).toBeNull();
});

it('lists the book by paper, the latest first, with each count and last date and each question', async () => {
  await plantBook({ other: true });
  await h.open(() => show('WrongBook'));
  expect(screen.getByText('共 5 道错题')).toBeTruthy();
  // The anchors match only texts that are exactly a paper's name, so the order found is the order
  // of the headers.
  const papers = screen.getAllByText(new RegExp(`^(${MAIN}|${OTHER})$`)).map((el) => el.props.children);
  expect(papers).toEqual([OTHER, MAIN]);
  expect(screen.getByText('1 题 · 最近 2025-04-02')).toBeTruthy();
  expect(screen.getByText('4 题 · 最近 2025-03-01')).toBeTruthy();
  // The ending with a count marks a question's row; the practice buttons are buttons too and are
  // dropped by this filter.
  const rows = screen
    .getAllByRole('button')
    .map((el) => el.props.accessibilityLabel as string)
    .filter((l) => /，错\d+次$/.test(l));
  expect(rows).toEqual([
    '(单选题) 另一张卷的题，错1次',
    '(单选题) 单选题干，错1次',
    '(多选题) 多选题干，错1次',
    '(判断题) 判断题干，错1次',
    '(判断)(2). 小题二，错1次',
  ]);
  // A sub-question's row names its case above it.
  expect(screen.getByText('案例题干')).toBeTruthy();
  // A question answered right has no place in the list.
  expect(screen.queryByText(/答对的题/)).toBeNull();
});

// Each row gives a button's name and the route it must open. The key "4/42" points to sub-question
// 42 inside case 4, while a plain question has a single number.
it.each<[string, string, { name: string; params?: object }]>([
  [
    'a question',
    '(多选题) 多选题干，错1次',
    { name: 'WrongQuestion', params: { paper: MAIN, question: '2' } },
  ],
  [
    'a sub-question',
    '(判断)(2). 小题二，错1次',
    { name: 'WrongQuestion', params: { paper: MAIN, question: '4/42' } },
  ],
  ["a paper's practice", `开始练习 ${MAIN}`, { name: 'WrongPractice', params: { paper: MAIN } }],
  ["the whole book's practice", '开始练习全部错题', { name: 'WrongPractice' }],
])('%s opens from its button', async (_name, button, route) => {
  await plantBook({ other: true });
  const app = await h.open(() => show('WrongBook'));
  await press(button);
  expect(app.top()).toMatchObject(route);
  // toMatchObject ignores extra properties, so a paper passed by mistake would go unnoticed
  // without this separate check.
  if (!route.params) expect((app.top().params as { paper?: unknown } | undefined)?.paper).toBeUndefined();
});

it('follows the book: a question that leaves it leaves the list', async () => {
  const book = await plantBook();
  await h.open(() => show('WrongBook'));
  expect(screen.getByText('共 4 道错题')).toBeTruthy();
  await act(async () => void (await changeBook(account(), (b) => removeQuestion(b, MAIN, '2'))));
  expect(screen.getByText('共 3 道错题')).toBeTruthy();
  expect(screen.queryByText(/多选题干/)).toBeNull();
  // The planted object still has its four items after the removal: removeQuestion gives a new book
  // and leaves the old one unchanged.
  expect(book.items).toHaveLength(4);
});

describe('without a session', () => {
  const guest = screenHarness({ session: null });
  // The outer harness wrote the learner's session.
  beforeEach(() => clearSession());

  it('opens the login screen, then shows the account’s book', async () => {
    const app = await guest.open(() => show('WrongBook'));
    expect(app.top().name).toBe('Login');
    // The login is played out in steps: the session is written, a book is planted, the callback
    // given to the login screen is called, and only then does the test go back. The screen
    // underneath must pick up the account and its book by itself.
    await act(async () => void writeSession(LEARNER));
    await act(async () => void (await plantBook()));
    const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
    await act(async () => callback({ refresh: 'refresh' }));
    await act(async () => back());
    expect(app.top().name).toBe('WrongBook');
    expect(screen.getByText('共 4 道错题')).toBeTruthy();
    expect((await bookNow()).items).toHaveLength(4);
  });
});
