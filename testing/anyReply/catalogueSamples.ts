// Valid replies of the catalogue endpoints, for the generated replies to bend.
export const card = (id: number) => ({
  id,
  pname: `套餐${id}`,
  logo: 'p.png',
  dicname: '教师培训',
  totalproidnum: 12,
  pcost: '498.00',
  coutype: 1,
});
/**
 * The nine second-level entries run from 0100 (i = 0) to 0108 (i = 8) and all name 01 as parent,
 * so 02 is a category with no children even in the valid reply.
 */
export const TREE = {
  data: {
    listLevel1: [
      { diccode: '01', dicname: '教师资格' },
      { diccode: '02', dicname: '建筑工程' },
    ],
    listLevel2: Array.from({ length: 9 }, (_, i) => ({
      diccode: `010${i}`,
      dicname: `科目${i}`,
      dicpcode: '01',
    })),
  },
};
export const PACKAGES = {
  state: 1,
  data: {
    packageList: [{ id: 1, pname: '包1', logo: '', dicname: '类', totalproidnum: 3, pcost: '9.00' }],
    page: { totalPage: 2 },
  },
};
export const COURSES = {
  state: 1,
  data: {
    courseList: [{ id: 1, couname: '课1', logo: '', teachername: '师', periodnum: 3, cost: '9.00' }],
    page: { totalPage: 2 },
  },
};
/**
 * Named exactly as its endpoint key, so the cases can list it in `samples` by shorthand; renaming
 * it would break those rows.
 */
export const TWOMENU = { data: { dicList: [{ diccode: '010601', dicname: '幼儿教师培训' }] } };
/**
 * Params shared by CourseList and PackageList. `as const` keeps the type of courseType at the
 * literal 0 instead of widening it to number.
 */
export const list = { title: '列表', diccode: '0106', courseType: 0 as const, isShow: 1 };
/**
 * The first period leaves out starttime and endtime; the second has them as objects holding a
 * `time` number, and a null partcode instead of an empty one.
 */
export const COURSE = {
  state: 1,
  data: {
    bsCourse: {
      logo: 'c12.png',
      cost: '99.00',
      remark: '<p>介绍</p>',
      teachername: '王老师',
      coutypename: '幼师',
      objectives: '<p>目标</p>',
      syllabus: '',
      classcode: '',
    },
    periodList: [
      { pertitle: '第一课', ferfile: 'v1.mp4', state: 0, zburl: 'room-1', partcode: '' },
      {
        pertitle: '已结束',
        ferfile: 'v2.mp4',
        state: 2,
        zburl: 'r',
        partcode: null,
        starttime: { time: 1 },
        endtime: { time: 2 },
      },
    ],
    buy: 1,
  },
};
/**
 * Mixes forms on purpose of coverage: gcost is 299 and then '199.00', ids are 101 and '902', and
 * each group fills one course list and leaves the other empty.
 */
export const PACKAGE = {
  state: 1,
  data: {
    bsPackage: {
      logo: 'p5.png',
      pcost: '498.00',
      remark: '<p>说明</p>',
      starttime: '2024-03-01 08:00:00.0',
      endtime: '1711929600000',
    },
    listBsGroups: [
      {
        id: 31,
        gname: '幼师专业',
        gcost: 299,
        data: { bsCourse: [{ id: 101, couname: '保教知识', appCoutype: 0, isBuy: 1 }], bsCourseZb: [] },
      },
      {
        id: 32,
        gname: '小学专业',
        gcost: '199.00',
        data: { bsCourse: [], bsCourseZb: [{ id: '902', couname: '直播', appCoutype: '1', isBuy: '0' }] },
      },
    ],
  },
};
