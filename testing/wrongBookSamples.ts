// A wrong-answer book for the screen tests of the book, its question page and practice: two papers' analyses
// recorded for the test session's account.
import { currentAccount } from '../core/deviceData';
import { changeBook, forgetBooks, recordAnalysis, type WrongBook } from '../core/wrongBook';
import { deviceDocs } from './memoryDeviceStore';

const options = { opa: '甲', opb: '乙', opc: '丙', opd: '丁', ope: '戊' };
const noPictures = { exnamePath: [], opaPath: [], opbPath: [], opcPath: [], opdPath: [], opePath: [] };

export const MAIN = '模拟考试';
export const OTHER = '结业考核';

/** Wrong in it: 1 (single, B, unanswered), 2 (multiple, AC), 3 (true/false, n) and sub-question 4/42. */
export const MAIN_EXAMS = [
  {
    id: 1,
    extype: '0301',
    exname: '单选题干',
    exscore: 5,
    ...options,
    ...noPictures,
    answer_input: 'B',
    result: '',
  },
  {
    id: 2,
    extype: '0302',
    exname: '多选题干',
    exscore: 10,
    ...options,
    ...noPictures,
    answer_input: 'AC',
    result: 'A',
  },
  { id: 3, extype: '0304', exname: '判断题干', exscore: 5, ...noPictures, answer_input: 'n', result: 'y' },
  {
    id: 9,
    extype: '0301',
    exname: '答对的题',
    exscore: 5,
    ...options,
    ...noPictures,
    answer_input: 'A',
    result: 'A',
  },
  {
    id: 4,
    extype: '0303',
    exname: '案例题干',
    ...noPictures,
    answer_input: '',
    result: '',
    sonexam: [
      { id: 41, extype: '0301', exname: '小题一', ...options, ...noPictures, answer_input: 'A', result: 'A' },
      { id: 42, extype: '0304', exname: '小题二', ...noPictures, answer_input: 'y', result: 'n' },
    ],
  },
];

export const OTHER_EXAMS = [
  {
    id: 7,
    extype: '0301',
    exname: '另一张卷的题',
    ...options,
    ...noPictures,
    answer_input: 'D',
    result: 'C',
  },
];

/** Each test starts from an empty device and nothing read into memory. */
export function clearBooks(): void {
  deviceDocs.clear();
  forgetBooks();
}

/** The session's account; the screen tests always hold one. */
export const account = (): string => {
  const a = currentAccount();
  if (!a) throw new Error('no session');
  return a;
};

/** Records the main paper's analysis (attempt 31, 1 March 2025) and, with `other`, the other's (later). */
export function plantBook({ other = false } = {}): Promise<WrongBook> {
  void changeBook(account(), (b) =>
    recordAnalysis(
      b,
      { attempt: '31', papname: MAIN, at: new Date(2025, 2, 1).getTime(), exams: MAIN_EXAMS },
      0,
    ),
  );
  if (other)
    void changeBook(account(), (b) =>
      recordAnalysis(
        b,
        { attempt: '41', papname: OTHER, at: new Date(2025, 3, 2).getTime(), exams: OTHER_EXAMS },
        0,
      ),
    );
  return bookNow();
}

/** The book once every change asked before is in. */
export const bookNow = (): Promise<WrongBook> => changeBook(account(), (b) => b);
