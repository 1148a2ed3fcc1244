// Generated replies through the account screens and the personal centre tab, typed forms included.
import { show } from '../../core/nav';
import { anyReplySuite, type ScreenCase } from './run';
import { LEARNER } from '../session';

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
    samples: {
      GETUSERMESSAGES: {
        state: 1,
        msg: '',
        rootpath: 'upload/photo/',
        user: {
          photourl: 'zhang.jpg',
          logname: '13800000001',
          mobile: '13800000001',
          coutype: '02',
          realname: '张小满',
          sex: 1,
        },
        coutypename: '小学',
        coutypelist: [
          { dicname: '幼师', diccode: '01' },
          { dicname: '小学', diccode: '02' },
        ],
      },
    },
  },
  {
    name: 'MyCourseList',
    open: () => show('MyCourseList', { title: '我的点播', courseType: 0 }),
    samples: {
      MYCOURSE: {
        state: 1,
        data: {
          course: [
            { id: 1, couname: '课程1', logo: 'logo1.png', teachername: '老师1', periodnum: 11, coutype: 0 },
          ],
          page: { totalPage: 2 },
        },
      },
    },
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
