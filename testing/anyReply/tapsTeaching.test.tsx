// Generated replies to the calls a tap sends on the promotion and teaching screens: the account save and
// the payee picture, a course's deletion and a live lesson's submission.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { show } from '../../core/nav';
import { storage } from '../../core/storage';
import { TEACHER } from '../session';
import { phonePicture, resetPicker, willPick } from '../fakeImagePicker';
import { anyReplySuite, pressButton, type ScreenCase } from './run';
import { COURSE_MANAGEMENT_PARAMS, teacherCourses, tuiDetail } from './teachingSamples';

jest.mock('../../platform/imagePicker', () => jest.requireActual('../../testing/fakeImagePicker'));

const SAVED = { state: 1, msg: '修改成功' };

async function pick(row: string, ...entries: string[]) {
  await pressButton(row);
  for (const e of entries) await pressButton(e);
  await pressButton('确认');
}

// The pickers offer this year and the next; the lesson goes in next year's February.
const nextYear = `${new Date().getFullYear() + 1}年`;

const SCREENS: ScreenCase[] = [
  {
    name: 'TuiDetail save',
    open: () => show('TuiDetail'),
    samples: { TUI_DETAIL: tuiDetail(), EDIT_TUI_DETAIL: SAVED },
    targets: ['EDIT_TUI_DETAIL'],
    ready: () => screen.queryByLabelText('银行卡号')?.props.value === '6222000011112222',
    typed: [['银行卡号', '6228480000000001']],
    // A saved account is loaded again, so the typed card is only held to after a failure.
    keptAfter: 'failure',
    submit: ['保存'],
  },
  {
    name: 'TuiDetail first save',
    open: () => show('TuiDetail'),
    samples: { TUI_DETAIL: { ...tuiDetail(), tuiAccount: null }, ADD_TUI_DETAIL: SAVED },
    targets: ['ADD_TUI_DETAIL'],
    ready: () => screen.queryByLabelText('银行卡号') !== null,
    typed: [['银行卡号', '6222 1111']],
    keptAfter: 'failure',
    steps: async () => {
      await act(async () => fireEvent.press(screen.getByRole('combobox', { name: '银行卡类型' })));
      await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '工商银行' })));
      await pressButton('保存');
    },
  },
  {
    name: 'TuiDetail payee upload',
    open: () => show('TuiDetail'),
    before: () => {
      resetPicker();
      willPick(phonePicture('file:///data/cache/ImagePicker/pay-1.jpeg'));
    },
    samples: {
      TUI_DETAIL: tuiDetail({ withdrawtype: 2, withdrawewm: 'old.png' }),
      UPLOADPHOTOS: { state: true, filename: '20250101-pay.jpg' },
    },
    targets: ['UPLOADPHOTOS'],
    // The screen's own word for a lost upload.
    failure: { UPLOADPHOTOS: '网络异常' },
    submit: ['收款码', '更换', '拍照上传'],
  },
  {
    name: 'CourseManagementList delete',
    session: TEACHER,
    open: () => show('CourseManagementList', COURSE_MANAGEMENT_PARAMS),
    samples: {
      TEACHERCOURSE: teacherCourses(1),
      DELCOURSE: { state: 1, msg: '删除成功' },
    },
    targets: ['DELCOURSE'],
    submit: ['删除 课程1', '确定'],
  },
  {
    name: 'AddCourseZb submit',
    session: TEACHER,
    open: () => show('AddCourseZb', { zbcouid: 21, couname: '幼儿园直播课', logo: 'live.jpg' }),
    // The lesson goes in under the saved login.
    before: () => storage.save('userInfo', { ...TEACHER }),
    samples: { ADD_COURSEZB: { state: 1, msg: '添加成功' } },
    typed: [['直播标题', '第一讲 & 入门']],
    steps: async () => {
      await pick('开始日期', nextYear, '02月', '03日');
      await pick('开始时间', '09时', '05分');
      await pick('结束日期', nextYear, '02月', '03日');
      await pick('结束时间', '10时', '30分');
      await pressButton('提交');
    },
    // Each run picks four times: fewer runs keep the file quick.
    numRuns: 10,
    // A lesson that went in returns to the course list, where the form is gone.
    keptAfter: 'failure',
  },
];

anyReplySuite(SCREENS);
