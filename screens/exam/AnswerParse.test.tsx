/*
 * Opens the answer analysis of attempt 31 against faked replies and checks what is requested, what
 * is drawn and what reaches the wrong-answer book. Most tests draw the same EXAMS list, so their
 * expected lines, filled marks and counts all follow from its answers. A load that succeeds stops
 * the refresh indicator and records the attempt in the book; one that does not leaves the
 * indicator turning and the book untouched. The book outlives a screen, so its tests empty it
 * first and read it back through the same queue the screen writes to.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { currentAccount } from '../../core/deviceData';
import { back, show } from '../../core/nav';
import { changeBook, forgetBooks, recordAnalysis } from '../../core/wrongBook';
import { resetFakeNetwork, setFakeNetwork } from '../../testing/fakeNetwork';
import type { FakeReply } from '../../testing/fakeTransport';
import { learnerScreen } from '../../testing/harness';
import { deviceDocs } from '../../testing/memoryDeviceStore';

const PARSE = 'mobile/parseTestResult.do';
const options = { opa: '甲', opb: '乙', opc: '丙', opd: '丁', ope: '戊' };
const noPictures = { exnamePath: [], opaPath: [], opbPath: [], opcPath: [], opdPath: [], opePath: [] };
/**
 * Answered correctly, so it is drawn in the analysis but must stay out of the wrong-answer book.
 */
const SUB_ONE = {
  id: 41,
  extype: '0301',
  exname: '小题一',
  ...options,
  ...noPictures,
  answer_input: 'A',
  result: 'A',
};
/**
 * One question for each form: single choice, multiple choice, true/false, a case with two
 * sub-questions, and a code the app does not know. Questions 1 and 42 are unanswered, 2 has A
 * where AC is correct, and 3 has y where n is correct. Changing an answer here changes the
 * expectations of several tests below.
 */
const EXAMS = [
  { id: 1, extype: '0301', exname: '单选题干', ...options, ...noPictures, answer_input: 'B', result: '' },
  { id: 2, extype: '0302', exname: '多选题干', ...options, ...noPictures, answer_input: 'AC', result: 'A' },
  { id: 3, extype: '0304', exname: '判断题干', ...noPictures, answer_input: 'n', result: 'y' },
  {
    id: 4,
    extype: '0303',
    exname: '案例题干',
    ...noPictures,
    exnamePath: ['http://pictures.test/chart.png'],
    sonexam: [
      SUB_ONE,
      {
        id: 42,
        extype: '0302',
        exname: '小题二',
        ...options,
        ...noPictures,
        opbPath: ['http://pictures.test/b1.png', 'http://pictures.test/b2.png'],
        answer_input: 'BD',
        result: '',
      },
    ],
  },
  { id: 5, extype: '0399', exname: '不认识的题型', ...noPictures },
];

// Timers run only when a test moves them, inside act: the list's own timers never land after a test has
// looked.
jest.useFakeTimers();
afterEach(resetFakeNetwork);

const session = learnerScreen(PARSE, () => ({ json: { state: 1, msg: '', exams: EXAMS } }));
const openAnalysis = (...answers: FakeReply[]) =>
  session.open(() => show('AnswerParse', { stupaperid: 31 }), ...answers);
/**
 * Gives the labels of the checked options in screen order, each made of the mark and the option
 * text, such as "B 乙". The role separates single choice and true/false from multiple choice.
 */
const filled = (role: 'radio' | 'checkbox') =>
  screen.queryAllByRole(role, { checked: true }).map((el) => el.props.accessibilityLabel);

it('asks for the attempt after the session fields', async () => {
  await openAnalysis();
  // toEqual fixes the order of the fields as well as their values, and the numeric id 31 goes out
  // as text.
  expect(session.requests()[0].fields).toEqual([
    ['logid', '7'],
    ['sessionid', 's-9'],
    ['utype', '3'],
    ['stupaperid', '31'],
  ]);
});

it('stops the indicator once the questions are in', async () => {
  await openAnalysis();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

it('opened offline, the questions come once the connection is back, and once only', async () => {
  await act(async () => setFakeNetwork({ online: false }));
  await openAnalysis();
  expect(session.requests()).toHaveLength(0);
  // The failed load returned before clearing `refresh`, and that flag is what lets the reconnect
  // handler load again. After the success below it is false, so the second return of the
  // connection sends nothing.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  await act(async () => setFakeNetwork({ online: true }));
  expect(session.requests()).toHaveLength(1);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(screen.getByText(/单选题干/)).toBeTruthy();
  await act(async () => setFakeNetwork({ online: false }));
  await act(async () => setFakeNetwork({ online: true }));
  expect(session.requests()).toHaveLength(1);
});

it('writes out the correct and the given answer of each type, "空" for an unanswered one', async () => {
  await openAnalysis();
  for (const line of [
    '正确答案: B   您的答案: 空',
    '正确答案: AC    您的答案:  A',
    '正确答案: 错误   您的答案: 正确',
    '正确答案: A    您的答案是   A',
    '正确答案: BD    您的答案是   空',
  ]) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  // Three plain questions and two sub-questions have an answer box each; the case itself and the
  // unknown type have none.
  expect(screen.getAllByText('解析: 无')).toHaveLength(5);
});

it('fills the marks of the correct options only', async () => {
  await openAnalysis();
  // What the learner chose plays no part: question 3 was answered y, yet N is the mark filled. The
  // last entry comes from the first sub-question, which is also a single choice.
  expect(filled('radio')).toEqual(['B 乙', 'N 错误', 'A 甲']);
  // B of the second sub-question has pictures, so its mark stands apart from the rows.
  expect(filled('checkbox')).toEqual(['A 甲', 'C 丙', 'D 丁']);
  // Single choice rows stop at D; multiple choice rows (a question and a sub-question) go on to E.
  expect(screen.queryAllByRole('radio', { name: /^E / })).toHaveLength(0);
  expect(screen.getAllByRole('checkbox', { name: /^E / })).toHaveLength(2);
});

it('titles the questions and sub-questions, and shows pictures as they come with the option text once per picture', async () => {
  await openAnalysis();
  expect(screen.getByText('(单选题)')).toBeTruthy();
  expect(screen.getByText('(案例分析题)')).toBeTruthy();
  // Sub-questions are numbered from 1 within their case, not by their ids 41 and 42.
  expect(screen.getByText('(单选)(1).')).toBeTruthy();
  expect(screen.getByText('(多选)(2).')).toBeTruthy();
  type Node = { props?: { source?: { uri?: unknown } } | null };
  const uris = screen.UNSAFE_root.findAll((n: Node) => typeof n.props?.source?.uri === 'string').map(
    (n: Node) => n.props?.source?.uri,
  );
  // The tree search can meet the same picture on both the Image component and the element it
  // renders, so duplicates are dropped; a Set keeps the order of first appearance.
  expect([...new Set(uris)]).toEqual([
    'http://pictures.test/chart.png',
    'http://pictures.test/b1.png',
    'http://pictures.test/b2.png',
  ]);
  // Three plain rows show 乙 once each; the option with two pictures shows it once above each picture.
  expect(screen.getAllByText('乙')).toHaveLength(3 + 2);
  // questionForm gives nothing for code 0399, so its row is drawn empty, without even the title.
  expect(screen.queryByText(/不认识的题型/)).toBeNull();
});

it('on state 0 alerts the message and asks again after the login; a dropped connection says "网络异常"', async () => {
  const app = await openAnalysis({ json: { state: 0, msg: '请重新登录' } });
  expect(screen.getByText('请重新登录')).toBeTruthy();
  const { callback } = app.top().params as { callback: (r: { refresh: string }) => void };
  // Set before the callback runs, because the callback starts the repeated load at once.
  session.answer({ fail: true });
  await act(async () => callback({ refresh: 'refresh' }));
  await act(async () => back());
  // One request on opening and one from the callback; going back to the analysis must not add a
  // third.
  expect(session.requests()).toHaveLength(2);
  expect(screen.getByText('网络异常')).toBeTruthy();
});

// The third value is the message expected, null for none. State 3 is a refusal, which this screen
// passes over in silence; a success without `exams` makes examsOf return null and counts as a
// failed load.
it.each<[string, FakeReply, string | null]>([
  ['another state', { json: { state: 3, msg: '考试记录不存在' } }, null],
  ['a success without questions', { json: { state: 1, msg: '' } }, '网络异常'],
])('after %s the indicator keeps turning', async (_name, reply, message) => {
  await openAnalysis(reply);
  expect(screen.queryByText('考试记录不存在')).toBeNull();
  expect(screen.queryByText('网络异常') !== null).toBe(message !== null);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
});

it('skips the sub-questions of a case that are not records and shows the others', async () => {
  // Only SUB_ONE is a record: questionsOf drops null, the string and undefined before any row is
  // built.
  const sonexam = [null, '小题', SUB_ONE, undefined];
  await openAnalysis({ json: { state: 1, msg: '', exams: [{ ...EXAMS[3], sonexam }] } });
  expect(screen.getByText('正确答案: A    您的答案是   A')).toBeTruthy();
  expect(screen.queryByText(/小题二/)).toBeNull();
});

describe('the wrong-answer book', () => {
  beforeEach(() => {
    deviceDocs.clear();
    // Without a fresh start, entries and counts left by an earlier test would show up in the exact
    // lists expected below.
    forgetBooks();
  });
  // Queued after whatever the screen asked, so it sees the book once the screen's change is in.
  const bookNow = () => changeBook(currentAccount()!, (b) => b);

  it('takes in the questions answered wrong or left empty, a case one sub-question at a time, once per attempt', async () => {
    await openAnalysis({ json: { state: 1, msg: '', papname: '模拟考试', exams: EXAMS } });
    const book = await bookNow();
    // Each row is paper, key, times wrong and the learner's answer. A sub-question's key joins the
    // case id and its own, as in 4/42; 4/41 was answered correctly and question 5 has an unknown
    // type, so neither is listed.
    expect(book.items.map((i) => [i.paper, i.key, i.wrong, i.question.result])).toEqual([
      ['模拟考试', '1', 1, ''],
      ['模拟考试', '2', 1, 'A'],
      ['模拟考试', '3', 1, 'y'],
      ['模拟考试', '4/42', 1, ''],
    ]);
    // Pulled again: the same attempt counts nothing twice.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(session.requests()).toHaveLength(2);
    // Both loads carry attempt 31, so the second leaves each count at 1 instead of raising it to
    // 2.
    expect((await bookNow()).items.map((i) => i.wrong)).toEqual([1, 1, 1, 1]);
  });

  // In each case the load ends without a success, so the screen returns before it reaches
  // changeBook. The text '1,2' is not an array and is treated like a missing list.
  it.each<[string, FakeReply]>([
    ['a dropped connection', { fail: true }],
    ['another state', { json: { state: 3, msg: '考试记录不存在' } }],
    ['a success without questions', { json: { state: 1, msg: '' } }],
    ['questions of the wrong kind', { json: { state: 1, msg: '', exams: '1,2' } }],
  ])('leaves the book as it was after %s', async (_name, reply) => {
    const account = currentAccount()!;
    // The seed uses attempt 30 while the screen opens 31, so an unchanged book cannot be put down
    // to the rule that an attempt counts once. EXAMS[0] is unanswered and therefore gives the book
    // one entry.
    await changeBook(account, (b) =>
      recordAnalysis(b, { attempt: '30', papname: '旧试卷', at: 1, exams: [EXAMS[0]] }, 0),
    );
    const before = deviceDocs.get(`wrongBook.${account}`);
    await openAnalysis(reply);
    expect((await bookNow()).items.map((i) => i.paper)).toEqual(['旧试卷']);
    // Checked after bookNow has gone through the queue, so a change asked for by the screen would
    // already be stored.
    expect(deviceDocs.get(`wrongBook.${account}`)).toBe(before);
  });
});
