// Generated replies through the account screens and the personal centre tab, typed forms included.
import { show } from '../../core/nav';
import { MY_COURSE_PARAMS, PROFILE, myCourses } from './accountSamples';
import { anyReplySuite, type ScreenCase } from './run';
import { LEARNER } from '../session';

/**
 * No row names `targets`, so every key under `samples` is both a valid reply and an endpoint that
 * gets generated ones. Rows without `session` run as LEARNER; `session: null` starts the run with
 * no session written.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'WoDe (tab)',
    open: () => show('WoDe'),
    samples: {
      MYINFORMATION: {
        state: 1,
        msg: '',
        data: {
          student: { realname: '张小满', photourl: 'zhang.jpg' },
          invitcount: 5,
          stuCouList: [
            { coutype: 1, pagescore: 4 },
            { coutype: '0', pagescore: 6 },
          ],
        },
      },
    },
  },
  {
    name: 'SetMessage',
    open: () => show('SetMessage'),
    samples: { GETUSERMESSAGES: PROFILE },
  },
  {
    name: 'MyCourseList',
    // One row but two pages, so the list has a further page to ask for. A second MYCOURSE request
    // gets the generated reply at once, since only the first is held.
    open: () => show('MyCourseList', MY_COURSE_PARAMS),
    samples: { MYCOURSE: myCourses(2) },
  },
  {
    name: 'Login',
    session: null,
    open: () => show('Login'),
    samples: { LOGIN: { state: 1, msg: '登录成功', ...LEARNER } },
    typed: [
      ['手机号', '13800000001'],
      ['密码', 'demo1234'],
    ],
    submit: ['登录'],
  },
  {
    name: 'Regist',
    session: null,
    // With no `submit`, FIND_ALL_DEPT has to go out on opening, or the run fails as never asked.
    open: () => show('Regist'),
    samples: {
      FIND_ALL_DEPT: {
        state: 1,
        msg: '',
        deptList: [
          { dname: '幼师', dcode: '0101' },
          { dname: '小学', dcode: '0102' },
        ],
      },
    },
    // Typed while the department list is still out.
    typed: [
      ['昵称', '小满'],
      ['手机号', '13900000002'],
    ],
  },
  {
    name: 'FindPassword',
    session: null,
    // Pressing 提交 must send BACK_PASSWORD, whose first reply is held until then. Whichever of the
    // four fields is still drawn afterwards must show its typed text.
    open: () => show('FindPassword'),
    samples: { BACK_PASSWORD: { state: 1, msg: '密码重置成功' } },
    typed: [
      ['手机号', '13900000002'],
      ['验证码', '482913'],
      ['新密码', 'abc_1234'],
      ['确认密码', 'abc_1234'],
    ],
    submit: ['提交'],
  },
  {
    name: 'RevisePass',
    open: () => show('RevisePass'),
    samples: { UPDATEPASSWORD: { state: 1, msg: '修改成功' } },
    typed: [
      ['原密码', 'demo1234'],
      ['新密码', 'abc_1234'],
      ['确认密码', 'abc_1234'],
    ],
    submit: ['确定'],
  },
];

anyReplySuite(SCREENS);
