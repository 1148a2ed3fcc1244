// Generated replies to the calls a tap sends on the exam screens: a paper's opening and its submission.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { show } from '../../core/nav';
import { anyReplySuite, pressButton, type ScreenCase } from './run';

/**
 * Only the first question has options; the second's excontent is empty, so PAPER holds both
 * shapes.
 */
const options = { opa: '甲', opb: '乙', opc: '丙', opd: '丁' };
const PAPER = {
  state: 1,
  msg: '',
  examList: [
    { id: 11, extype: '0301', exname: '单选题干', exscore: 5, result: '', excontent: options },
    { id: 14, extype: '0304', exname: '判断题干', exscore: 5, result: '', excontent: {} },
  ],
  bsstupaper: { id: 41, resttime: '45:30' },
};

/**
 * Waits for the text, then presses its last match: renderApp draws the dialog host after the
 * navigator, so a dialog's text follows the same text on the screen behind it.
 */
const pressText = async (text: string) => {
  for (let waited = 0; screen.queryAllByText(text).length === 0; waited += 50) {
    // Checked before each sleep, so it throws after 30 sleeps of 50 ms.
    if (waited >= 1500) throw new Error(`no "${text}"`);
    // Sleeping inside act lets replies and state updates that land meanwhile redraw the screen
    // before the next query.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
  }
  await act(async () => void fireEvent.press(screen.getAllByText(text).at(-1)!));
};

const SCREENS: ScreenCase[] = [
  {
    name: 'TiKu paper tap',
    open: () => show('TiKu'),
    samples: {
      TIKU: {
        state: 1,
        msg: '',
        paperlist: [{ id: 5, papname: '时间不明的试卷', starttime: '待定', endtime: '待定' }],
        page: { totalPage: 1 },
      },
      START_TI: PAPER,
    },
    targets: ['START_TI'],
    // The row exists only once the TIKU reply has landed, so the first press has to wait for it.
    steps: async () => {
      await pressText('时间不明的试卷');
      await pressText('确定');
    },
  },
  {
    name: 'StartTi submit',
    open: () => show('StartTi', { papid: 5 }),
    samples: { START_TI: PAPER, SUBTI_RESULT: { state: 1, msg: '试卷提交成功！' } },
    targets: ['SUBTI_RESULT'],
    steps: async () => {
      await pressButton('提交');
      // The confirmation's own 提交.
      await pressText('提交');
    },
  },
];

anyReplySuite(SCREENS);
