// Valid replies and params of the account screens, shared by their openings and their taps.
import type { MyCourseParams } from '../../core/routes';

export const MY_COURSE_PARAMS: MyCourseParams = { title: '我的点播', courseType: 0 };

export const myCourses = (totalPage: number) => ({
  state: 1,
  data: {
    course: [{ id: 1, couname: '课程1', logo: 'logo1.png', teachername: '老师1', periodnum: 11, coutype: 0 }],
    page: { totalPage },
  },
});

export const PROFILE = {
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
};
