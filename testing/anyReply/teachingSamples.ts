// Valid replies and params of the teaching and promotion screens, shared by their openings and their taps.
import type { StackParamList } from '../../core/routes';

export const COURSE_MANAGEMENT_PARAMS: StackParamList['CourseManagementList'] = {
  courseType: 2,
  title: '直播课程',
};

export const teacherCourses = (totalPage: number) => ({
  state: 1,
  msg: '',
  data: {
    myCouList: [{ id: 1, couname: '课程1', cost: 91, periodnum: 11, remark: '说明', logo: 'c1.jpg' }],
    page: { totalPage },
  },
});

// The promotion account's reply; `extra` overrides fields of the account itself.
export const tuiDetail = (extra: Record<string, unknown> = {}) => ({
  state: 1,
  msg: '',
  invitcount: 12,
  banktypes: [
    { diccode: '01', dicname: '工商银行' },
    { diccode: '02', dicname: '建设银行' },
  ],
  tuiAccount: {
    id: 31,
    accmoney: 88.5,
    txmoneys: 120,
    fxpercent: 10,
    accouttype: 1,
    withdrawtype: 1,
    tuiewm: 'tui-31.png',
    withdrawewm: null,
    tuiurl: 'http://h5.example/reg?tui=31',
    diccode: '02',
    dicname: '建设银行',
    bankcard: '6222000011112222',
    ...extra,
  },
});
