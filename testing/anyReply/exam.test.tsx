// Generated replies through the exam screens and the question-bank tab.
import { show } from '../../core/nav';
import { anyReplySuite, type ScreenCase } from './run';

/**
 * Spread flat into the questions of AnswerParse and into sub-questions, but nested under
 * `excontent` for a top-level question of StartTi.
 */
const options = { opa: '甲', opb: '乙', opc: '丙', opd: '丁' };
const pictures = {
  exnamePath: [],
  opaPath: ['http://pictures.test/a.png'],
  opbPath: [],
  opcPath: [],
  opdPath: [],
  opePath: [],
};
/**
 * A sub-question of a case question: its options lie on the object itself, not under `excontent`.
 */
const sub = (extype: string, exname: string) => ({ id: 41, extype, exname, ...options, result: '' });

const SCREENS: ScreenCase[] = [
  {
    name: 'TiKu (tab)',
    // The end in 2099 keeps the first paper within its dates whatever day the tests run. The
    // second has 待定 for both times, so text that is no date is already part of a valid reply.
    open: () => show('TiKu'),
    samples: {
      TIKU: {
        state: 1,
        msg: '',
        paperlist: [
          {
            id: 1,
            papname: '进行中的试卷',
            starttime: '2020-01-01 08:00:00',
            endtime: '2099-01-01 08:00:00',
          },
          { id: 5, papname: '时间不明的试卷', starttime: '待定', endtime: '待定' },
        ],
        page: { totalPage: 2 },
      },
    },
  },
  {
    name: 'StartTi',
    // The four questions give `excontent` in four shapes: four options, two options, an array of
    // sub-questions and an empty object. One id is the text '12' while the others are numbers.
    open: () => show('StartTi', { papid: 5 }),
    samples: {
      START_TI: {
        state: 1,
        msg: '',
        examList: [
          { id: 11, extype: '0301', exname: '单选题干', exscore: 5, result: '', excontent: options },
          {
            id: '12',
            extype: '0302',
            exname: '多选题干',
            exscore: 10,
            result: '',
            excontent: { opa: '甲', opb: '乙' },
          },
          {
            id: 13,
            extype: '0303',
            exname: '案例题干',
            exscore: 15,
            result: '',
            excontent: [sub('0301', '小题一'), sub('0304', '小题二')],
          },
          { id: 14, extype: '0304', exname: '判断题干', exscore: 5, result: '', excontent: {} },
        ],
        bsstupaper: { id: 41, resttime: '45:30' },
      },
    },
  },
  {
    name: 'TestResult',
    // The four part scores add up to the learner's total: 5 + 20 + 20 + 2 = 47.
    open: () => show('TestResult', { stupaperid: 31 }),
    samples: {
      GETSTUTESTRESULT: {
        state: 1,
        msg: '',
        papname: '模拟考试',
        stutotalscore: 47,
        totalscore: 100,
        danGetScore: 5,
        danTotalScore: 10,
        duoGetScore: 20,
        duoTotalScore: 30,
        judgeGetScore: 20,
        judgeTotalScore: 20,
        readGetScore: 2,
        readTotalScore: 3,
        testUsedTime: 125,
      },
    },
  },
  {
    name: 'AnswerParse',
    // answer_input and result differ in the first three questions (B and empty, AC and A, n and y)
    // and agree only in the sub-question, A and A. The case question has neither field itself;
    // they are inside `sonexam`.
    open: () => show('AnswerParse', { stupaperid: 31 }),
    samples: {
      PARSETESTRESULT: {
        state: 1,
        msg: '',
        exams: [
          {
            id: 1,
            extype: '0301',
            exname: '单选题干',
            ...options,
            ...pictures,
            answer_input: 'B',
            result: '',
          },
          {
            id: 2,
            extype: '0302',
            exname: '多选题干',
            ...options,
            ...pictures,
            answer_input: 'AC',
            result: 'A',
          },
          { id: 3, extype: '0304', exname: '判断题干', ...pictures, answer_input: 'n', result: 'y' },
          {
            id: 4,
            extype: '0303',
            exname: '案例题干',
            ...pictures,
            sonexam: [
              {
                id: 41,
                extype: '0301',
                exname: '小题',
                ...options,
                ...pictures,
                answer_input: 'A',
                result: 'A',
              },
            ],
          },
        ],
      },
    },
  },
  {
    name: 'ScoreList',
    open: () => show('ScoreList'),
    samples: {
      GETSTUSCORE: {
        state: 1,
        msg: '',
        stupapers: [
          {
            id: 1,
            couname: '试卷1',
            coutype: '模拟考试',
            createtimestr: '2025-03-01 08:30:00',
            totalscore: 81,
          },
        ],
        page: { totalPage: 2 },
      },
    },
  },
];

// With no `numRuns` in the rows, each screen gets 20 runs unless ANY_REPLY_RUNS says otherwise. 20
// × 1,500 ms is just the 30-second floor of the time limit.
anyReplySuite(SCREENS);
