// Generated replies through the teacher's screens, the promotion screens and the partner player.
import { show } from '../../core/nav';
import { TEACHER } from '../session';
import { anyReplySuite, type ScreenCase } from './run';
import { COURSE_MANAGEMENT_PARAMS, teacherCourses, tuiDetail } from './teachingSamples';

/**
 * No case here sets `targets`, so each key under `samples` is itself answered with generated
 * replies; a sample therefore has to be a valid reply, since the generated ones are bent from it.
 * Where `session` is left out, the run logs in as LEARNER.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'CourseManagementList',
    session: TEACHER,
    open: () => show('CourseManagementList', COURSE_MANAGEMENT_PARAMS),
    samples: { TEACHERCOURSE: teacherCourses(2) },
  },
  {
    name: 'EditCourse',
    session: TEACHER,
    // The route's `coutype` of 1 differs from the 2 in the reply. With nothing typed, a run checks
    // only for a crash and for the endpoint's failure message.
    open: () => show('EditCourse', { couid: 12, coutype: 1, couname: '幼儿游戏设计' }),
    samples: {
      COURSE_DETAIL: {
        state: 1,
        msg: '',
        coutypes: [
          { diccode: '1', dicname: '学前教育' },
          { diccode: '2', dicname: '小学教育' },
        ],
        courseDetail: {
          couname: '幼儿游戏设计',
          musttime: 5400,
          coutype: 2,
          cost: 99,
          logo: 'game.jpg',
          teachername: '李明华',
          starttime: '2027-06-01 19:30',
          coulevel: 2,
          remark: '方法',
        },
      },
    },
  },
  {
    name: 'NoticeList',
    // With `totalPage` 2 there is a page beyond the first. Only the first call is held back; if
    // the screen asks again, the same generated reply comes at once.
    open: () => show('NoticeList'),
    samples: {
      NOTICE: {
        state: 1,
        msg: '',
        data: {
          noticeList: [
            { title: '通知1', content: '内容', createtime: { time: 1_700_000_000_000 }, usertype: 1 },
          ],
          page: { totalPage: 2 },
        },
      },
    },
  },
  {
    name: 'Notice',
    session: TEACHER,
    // The run throws if SAVETEANOTICE is never asked, so both presses must get through.
    // `keptAfter` is unset: while the fields are still drawn, both texts must survive a successful
    // reply as well as a failed one.
    open: () => show('Notice'),
    samples: { SAVETEANOTICE: { state: 1, meg: '发布成功' } },
    typed: [
      ['公告标题', '放假通知'],
      ['公告内容', '五一放假三天'],
    ],
    // The header's 发布, then the confirmation's.
    submit: ['发布', '发布'],
  },
  {
    name: 'TuiDetail',
    open: () => show('TuiDetail'),
    samples: { TUI_DETAIL: tuiDetail() },
  },
  {
    name: 'TiXianList',
    open: () => show('TiXianList'),
    samples: {
      RECORD: {
        state: 1,
        data: {
          realname: '张小满',
          txrecords: [
            { createtime: { time: 1_700_000_000_000 }, fxMonth: { time: 1_700_000_000_000 }, txmoney: 50 },
          ],
          page: { totalPage: 2 },
        },
      },
    },
  },
  {
    name: 'ShengQingList',
    open: () => show('ShengQingList'),
    samples: {
      PROPOSER: {
        state: 1,
        data: {
          realname: '张小满',
          txapplys: [
            {
              invitecount: 3,
              fxdpercent: 10,
              state: 1,
              errorreason: null,
              createtime: { time: 1_700_000_000_000 },
              passtime: { time: 1_700_000_000_000 },
            },
          ],
          page: { totalPage: 2 },
        },
      },
    },
  },
  {
    name: 'HuanqiuPlay',
    // `state` is the text '1' here, not the number the other samples carry.
    open: () => show('HuanqiuPlay', { title: '第五讲', partcode: 'p-51', classcode: 'c-5' }),
    samples: { HUANQIU: { state: '1', playurl: 'https://partner.example.cn/play?t=abc' } },
  },
];

// Registers one test per case as the file loads. At the default 20 runs the time limit is 30
// seconds (20 × 1,500 ms, also the minimum); ANY_REPLY_RUNS=100 lifts it to 150.
anyReplySuite(SCREENS);
