/*
 * Exercises the wrong-answer book at two levels: the pure functions that turn one book into the
 * next, then the store and hook that hold a book per account. The pure tests build raw exam
 * records, pass them through recordAnalysis, and check the resulting items or, with toBe, that the
 * very same book came back. The store tests share module-level state, namely the in-memory device
 * documents, the loaded books and the session, so each starts by clearing the first two and
 * logging in. Only then does currentAccount give the account they read and write under.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { clearSession, writeSession } from './AppGlobals';
import { currentAccount } from './deviceData';
import {
  MASTERED_AFTER,
  MAX_QUESTIONS,
  NO_NAME,
  WRONG_BOOK,
  answerIsRight,
  canonicalAnswer,
  changeBook,
  emptyBook,
  forgetBooks,
  loadBook,
  noteAttempt,
  papersOf,
  practiceQuestions,
  practise,
  recordAnalysis,
  removeQuestion,
  useWrongCount,
  type Analysis,
  type WrongBook,
} from './wrongBook';
import { deviceDocs } from '../testing/memoryDeviceStore';
import { repliesNear } from '../testing/replyArbitraries';

const options = { opa: '甲', opb: '乙', opc: '丙', opd: '丁', ope: '戊' };
/**
 * There is no opePath here, so readDrawn has to turn an absent list into []; the opePath check
 * below depends on this gap.
 */
const paths = {
  exnamePath: [],
  opaPath: ['http://pictures.test/a.png'],
  opbPath: [],
  opcPath: [],
  opdPath: [],
};
/**
 * `more` is spread last, so a test can override any field or add ones the book should not keep.
 */
const q = (id: unknown, extype: string, answer_input: unknown, result: unknown, more = {}) => ({
  id,
  extype,
  exname: `题${String(id)}`,
  ...options,
  ...paths,
  answer_input,
  result,
  ...more,
});
/**
 * Record by record: 1 is empty, 2 and 3 are wrong, 4 is right. In case 5, sub-question 51 is
 * right, 52 empty and 53 wrong. 6 has a type code outside the plain and case types, so it is
 * skipped although unanswered. That leaves five keys: 1, 2, 3, 5/52 and 5/53.
 */
const EXAMS = [
  q(1, '0301', 'B', ''),
  q(2, '0302', 'AC', 'A'),
  q(3, '0304', 'n', 'y'),
  q(4, '0301', 'C', 'C'),
  {
    id: 5,
    extype: '0303',
    exname: '案例题干',
    exnamePath: ['http://pictures.test/chart.png'],
    answer_input: '',
    result: '',
    sonexam: [q(51, '0301', 'A', 'A'), q(52, '0302', 'BD', ''), null, q(53, '0304', 'y', 'n')],
  },
  q(6, '0399', 'A', ''),
  // Without an id or a correct answer a record cannot be kept or practised.
  q(undefined, '0301', 'A', ''),
  q('', '0301', 'A', ''),
  q(7, '0301', '', 'B'),
  q(8, '0301', null, ''),
  'not a record',
  null,
];

const analysis = (attempt: string, exams: unknown = EXAMS, more: Partial<Analysis> = {}): Analysis => ({
  attempt,
  papname: '模拟考试',
  at: 1_000,
  exams,
  ...more,
});
const keys = (book: WrongBook) => book.items.map((i) => i.key);
/**
 * Looks up by key alone, without the paper, so it suits only books where a key occurs under one
 * paper.
 */
const item = (book: WrongBook, key: string) => book.items.find((i) => i.key === key)!;

describe('recording an analysis', () => {
  it('adds the questions answered wrong or left empty, a case question one sub-question at a time', () => {
    // The analysis carries its own time, 1000, which wins over the 5000 passed as now; `at` below
    // shows it.
    const book = recordAnalysis(emptyBook(), analysis('31'), 5_000);
    expect(keys(book)).toEqual(['1', '2', '3', '5/52', '5/53']);
    expect(item(book, '2')).toMatchObject({
      paper: '模拟考试',
      papname: '模拟考试',
      wrong: 1,
      streak: 0,
      at: 1_000,
      stem: null,
      question: {
        id: '2',
        extype: '0302',
        exname: '题2',
        answer_input: 'AC',
        result: 'A',
        opa: '甲',
        ope: '戊',
      },
    });
    expect(item(book, '1').question.opaPath).toEqual(['http://pictures.test/a.png']);
    expect(item(book, '1').question.opePath).toEqual([]);
    // The position is the index in sonexam plus one. The null before 53 is skipped but still holds
    // its place, so index 3 gives position 4, not 3.
    expect(item(book, '5/53')).toMatchObject({
      stem: { id: '5', exname: '案例题干', exnamePath: ['http://pictures.test/chart.png'], position: 4 },
      question: { id: '53', answer_input: 'y', result: 'n' },
    });
  });

  it('keeps only the fields it draws, so nothing else in a reply reaches the device', () => {
    const book = recordAnalysis(
      emptyBook(),
      analysis('31', [q(1, '0301', 'B', 'A', { sessionid: 's-9', hqlogpwd: 'hq' })]),
      0,
    );
    // Searches the whole serialised book, so a leaked field would be caught at whatever depth it
    // was kept.
    expect(JSON.stringify(book)).not.toMatch(/sessionid|hqlogpwd|s-9/);
  });

  it('counts an attempt once: the same analysis again changes nothing, a later wrong attempt counts again', () => {
    const first = recordAnalysis(emptyBook(), analysis('31'), 0);
    // Identity matters, not just equality: changeBook compares by reference to decide whether to
    // notify listeners and write to the device.
    expect(recordAnalysis(first, analysis('31'), 0)).toBe(first);

    // The practice answer first raises the streak of question 2 to 1, so the 0 expected afterwards
    // proves that a wrong attempt resets it.
    const later = recordAnalysis(
      practise(first, '模拟考试', '2', true).book,
      analysis('32', [q(2, '0302', 'AC', 'C'), q(1, '0301', 'B', 'B')], { at: 2_000 }),
      0,
    );
    expect(item(later, '2')).toMatchObject({ wrong: 2, streak: 0, at: 2_000, question: { result: 'C' } });
    // Right this time: it stays as it was (only practice takes a question out).
    expect(item(later, '1')).toEqual(item(first, '1'));
    expect(later.items).toHaveLength(first.items.length);
  });

  it('keeps an attempt to the paper and time it was first seen with', () => {
    const first = recordAnalysis(emptyBook(), analysis('31'), 0);
    // The note left by the first call supplies the name and the time 1000. Without it this reply
    // would be filed under "#31" as a different paper, and its questions added a second time.
    const again = recordAnalysis(first, analysis('31', EXAMS, { papname: '', at: null }), 9_000);
    expect(again).toBe(first);
    // Attempt 32 has no note and no time of its own, so `at` falls through to now, 9000.
    const other = recordAnalysis(first, analysis('32', [q(1, '0301', 'B', 'A')], { at: null }), 9_000);
    expect(item(other, '1')).toMatchObject({ paper: '模拟考试', wrong: 2, at: 9_000 });
  });

  it('counts an older attempt opened later without replacing what the newer one drew', () => {
    const newer = recordAnalysis(emptyBook(), analysis('32', [q(2, '0302', 'AC', 'C')], { at: 2_000 }), 0);
    const both = recordAnalysis(newer, analysis('31', [q(2, '0302', 'AC', 'A')], { at: 1_000 }), 0);
    // Since 1000 is below 2000, the drawn result stays "C" and `at` stays at the maximum, while
    // the count still goes from 1 to 2.
    expect(item(both, '2')).toMatchObject({ wrong: 2, at: 2_000, question: { result: 'C' } });
  });

  it("takes the paper's name and time from the test result's note when the reply lacks them", () => {
    const noted = noteAttempt(emptyBook(), { attempt: '31', papname: '结业考核', at: 7_000 });
    const book = recordAnalysis(noted, analysis('31', EXAMS, { papname: '', at: null }), 9_000);
    expect(item(book, '1')).toMatchObject({ paper: '结业考核', papname: '结业考核', at: 7_000 });
    // Without either, the paper is the attempt and the time is now.
    const bare = recordAnalysis(emptyBook(), analysis('33', EXAMS, { papname: ' ', at: null }), 9_000);
    expect(item(bare, '1')).toMatchObject({ paper: '#33', papname: NO_NAME, at: 9_000 });
    // A blank attempt trims to "", and without an attempt nothing could be counted once, so the
    // book is returned untouched.
    expect(recordAnalysis(emptyBook(), analysis(' ', EXAMS), 0)).toEqual(emptyBook());
  });

  it('keeps the newest questions when it is full', () => {
    // Three questions are recorded at time 1 and MAX_QUESTIONS more at time 2. The total is three
    // over the bound, so the three with the older time drop out.
    const many = Array.from({ length: MAX_QUESTIONS + 3 }, (_, i) => q(i + 1, '0301', 'A', ''));
    const book = recordAnalysis(
      recordAnalysis(emptyBook(), analysis('31', many.slice(0, 3), { at: 1 }), 0),
      analysis('32', many.slice(3), { at: 2 }),
      0,
    );
    expect(book.items).toHaveLength(MAX_QUESTIONS);
    expect(keys(book)).not.toContain('1');
  });

  it('never throws on generated replies and keeps only questions with an id and an answer', () => {
    const sample = { state: 1, msg: '', papname: '模拟考试', exams: EXAMS };
    fc.assert(
      fc.property(repliesNear(sample), (reply) => {
        const json =
          'json' in reply && reply.json !== null && typeof reply.json === 'object' ? reply.json : {};
        const exams = (json as Record<string, unknown>).exams;
        const book = recordAnalysis(emptyBook(), analysis('31', exams), 0);
        for (const i of book.items) {
          expect(i.question.id).not.toBe('');
          expect(i.question.answer_input).not.toBe('');
        }
        // A recorded book must survive being stored: if a decoder were stricter than
        // recordAnalysis, questions would vanish on the next load.
        expect(WRONG_BOOK.decode(JSON.parse(JSON.stringify(book)), 1)).toEqual(book);
      }),
      { numRuns: 200 },
    );
  });
});

// Both sides go through canonicalAnswer, so "3,1" and "CA" both become "AC", while "1,3,4" becomes
// "ACD" and fails. An empty answer is wrong even against an empty key.
it.each<[string, string, boolean]>([
  ['B', 'B', true],
  ['2', 'B', true],
  ['1,3', 'AC', true],
  ['3,1', 'CA', true],
  ['A,C', 'AC', true],
  ['1', 'AC', false],
  ['1,3,4', 'AC', false],
  ['y', 'y', true],
  ['Y', 'y', true],
  ['正确', 'y', true],
  ['n', 'y', false],
  ['', 'y', false],
  ['', '', false],
])('answer %p against %p is right: %p', (given, right, expected) => {
  expect(answerIsRight(given, right)).toBe(expected);
});

it('reads answers in one form', () => {
  expect(canonicalAnswer(' 1, 3 ')).toBe('AC');
  expect(canonicalAnswer('错误')).toBe('n');
});

describe('practice and mastery', () => {
  const start = () => recordAnalysis(emptyBook(), analysis('31'), 0);

  it(`takes a question out after ${MASTERED_AFTER} right answers in a row, not after a broken row`, () => {
    let book = start();
    // Carries the book from one answer to the next, since practise returns a new book instead of
    // changing the one it gets. The streak for the answers below runs 1, 0, 1, 2.
    const answer = (right: boolean) => {
      const r = practise(book, '模拟考试', '2', right);
      book = r.book;
      return r.mastered;
    };
    expect([answer(true), answer(false), answer(true)]).toEqual([false, false, false]);
    expect(item(book, '2').streak).toBe(1);
    expect(answer(true)).toBe(true);
    expect(keys(book)).not.toContain('2');
    // Practising a question that has left the book is a no-op: the book comes back as it was and
    // mastery is not reported again.
    expect(practise(book, '模拟考试', '2', true)).toEqual({ book, mastered: false });
  });

  // Mastery goes through removeQuestion too, so both ways out leave a settled entry with a count
  // of 1 and attempt 31.
  it.each([
    [
      'mastered',
      (b: WrongBook) => practise(practise(b, '模拟考试', '2', true).book, '模拟考试', '2', true).book,
    ],
    ['taken out', (b: WrongBook) => removeQuestion(b, '模拟考试', '2')],
  ])(
    'a question %s stays out for the attempts already counted, and comes back wrong again later',
    (_, out) => {
      const book = out(start());
      expect(keys(book)).not.toContain('2');
      // The settled entry still lists attempt 31, which is what stops the reopened analysis from
      // adding the question again.
      expect(recordAnalysis(book, analysis('31'), 0)).toBe(book);
      const again = recordAnalysis(book, analysis('32', [q(2, '0302', 'AC', 'B')]), 0);
      expect(item(again, '2')).toMatchObject({ wrong: 2, streak: 0, question: { result: 'B' } });
      // Coming back moves the question from settled to items, with its old count of 1 carried over
      // to make 2. A key is in one list or the other, not both.
      expect(again.settled).toEqual([]);
    },
  );
});

it('groups the book by paper, the latest first, each paper in its own order', () => {
  // Only the question with id `wrong` is left empty, so three calls add the questions in the order
  // 3, 1, 2. Their place in the exam list, not the order of arrival, must decide how they are
  // sorted.
  const paper = (wrong: number) => [1, 2, 3].map((id) => q(id, '0301', 'A', id === wrong ? '' : 'A'));
  let book = recordAnalysis(emptyBook(), analysis('31', paper(3)), 0);
  book = recordAnalysis(book, analysis('41', [q(9, '0301', 'A', '')], { papname: '结业考核', at: 5_000 }), 0);
  // This attempt and the next are older than the 1000 of attempt 31, so the group's time must stay
  // at its latest value.
  book = recordAnalysis(book, analysis('32', paper(1), { at: 500 }), 0);
  book = recordAnalysis(book, analysis('33', paper(2), { at: 700 }), 0);
  expect(papersOf(book).map((g) => [g.papname, g.count, g.at, g.questions.map((x) => x.key)])).toEqual([
    ['结业考核', 1, 5_000, ['9']],
    ['模拟考试', 3, 1_000, ['1', '2', '3']],
  ]);
  expect(practiceQuestions(book).map((x) => x.key)).toEqual(['9', '1', '2', '3']);
  expect(practiceQuestions(book, '模拟考试').map((x) => x.key)).toEqual(['1', '2', '3']);
  expect(practiceQuestions(book, '没有这张试卷')).toEqual([]);
});

describe('the document', () => {
  it('drops the records it cannot read and keeps the rest', () => {
    const book = recordAnalysis(emptyBook(), analysis('31'), 0);
    // The JSON copy keeps the damage below away from `book`, which serves as the expected value.
    const stored = JSON.parse(JSON.stringify(book));
    // None of the three passes decodeItem: one is not a record, one has no question, and the last
    // has a question without a correct answer.
    stored.items.push(null, { paper: '模拟考试', key: '9' }, { ...stored.items[0], question: { id: 9 } });
    stored.settled = [{ paper: '', key: '1' }, 'x'];
    stored.notes = [{ attempt: '31', papname: '模拟考试', at: 'soon' }];
    expect(WRONG_BOOK.decode(stored, 1)).toEqual({
      ...book,
      notes: [{ attempt: '31', papname: '模拟考试', at: null }],
    });
    expect(WRONG_BOOK.decode({ items: 'x' }, 1)).toBeNull();
  });
});

describe('the store', () => {
  beforeEach(() => {
    deviceDocs.clear();
    // Without this, loadBook would return the copy a previous test left in memory and not look at
    // the device.
    forgetBooks();
    writeSession({ sessionid: 's-9', logid: 7, utype: 3 });
  });
  afterEach(() => clearSession());

  it('applies changes one after another and keeps them on the device per account', async () => {
    const account = currentAccount()!;
    const first = changeBook(account, (b) => recordAnalysis(b, analysis('31'), 0));
    // Issued before the first change has finished. Run on the still empty book, practise would
    // find no question 1; the streak of 1 read back below shows it waited its turn.
    const second = changeBook(account, (b) => practise(b, '模拟考试', '1', true).book);
    await Promise.all([first, second]);
    await changeBook('other', (b) => noteAttempt(b, { attempt: '1', papname: 'x', at: null }));

    forgetBooks();
    const read = await loadBook(account);
    expect(keys(read)).toEqual(['1', '2', '3', '5/52', '5/53']);
    expect(item(read, '1').streak).toBe(1);
    expect((await loadBook('other')).items).toEqual([]);
    expect([...deviceDocs.keys()].sort()).toEqual([`wrongBook.${account}`, 'wrongBook.other'].sort());
  });

  it('reads a document it cannot read as an empty book', async () => {
    deviceDocs.set(`wrongBook.${currentAccount()}`, '{oops');
    expect(await loadBook(currentAccount()!)).toEqual(emptyBook());
  });
});

it("counts the logged-in account's questions, none without an account", async () => {
  deviceDocs.clear();
  forgetBooks();
  writeSession({ sessionid: 's-9', logid: 7, utype: 3 });
  const seven = currentAccount()!;
  // The book is in memory before the hook renders, and the empty act lets the effect's loadBook
  // settle.
  await changeBook(seven, (b) => recordAnalysis(b, analysis('31'), 0));
  const { result } = renderHook(() => useWrongCount());
  await act(async () => undefined);
  expect(result.current).toBe(5);
  // Removing one of the five questions calls notify, and the hook's subscription redraws with 4
  // without a new render from the test.
  await act(async () => void (await changeBook(seven, (b) => removeQuestion(b, '模拟考试', '1'))));
  expect(result.current).toBe(4);
  // The new session has another logid and so another account, one with nothing stored; the
  // previous account's 4 must not linger.
  await act(async () => void writeSession({ sessionid: 's-8', logid: 8, utype: 3 }));
  expect(result.current).toBe(0);
  await act(async () => void clearSession());
  expect(result.current).toBe(0);
});
