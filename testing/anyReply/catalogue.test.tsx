// Generated replies through the catalogue screens: categories, lists and details.
import { push, show } from '../../core/nav';
import { TREE, PACKAGES, COURSES, TWOMENU, list, COURSE, PACKAGE } from './catalogueSamples';
import { anyReplySuite, type ScreenCase } from './run';

const SCREENS: ScreenCase[] = [
  // The category screen with its own title bar; the course tab of the same name is in the tab tests.
  { name: 'KeCheng', open: () => push('KeCheng'), samples: { CLASSIFICATION: TREE } },
  { name: 'SoKeCheng', open: () => show('SoKeCheng'), samples: { CLASSIFICATION: TREE } },
  {
    name: 'AllCategories',
    open: () => show('AllCategories'),
    samples: { CLASSIFICATION: TREE },
    quiet: ['CLASSIFICATION'],
  },
  { name: 'CourseList', open: () => show('CourseList', list), samples: { COURSELIST: COURSES, TWOMENU } },
  { name: 'PackageList', open: () => show('PackageList', list), samples: { PACKAGELIST: PACKAGES, TWOMENU } },
  {
    name: 'CourseDetails',
    open: () => show('CourseDetails', { title: '课程', courseId: 12, coutype: 0 }),
    samples: { COURSEDETAILS: COURSE },
  },
  {
    name: 'CourseDetailsPreview',
    open: () => show('CourseDetailsPreview', { title: '课程', courseId: 12, coutype: 1, isbuy: 0 }),
    samples: { COURSEDETAILS: COURSE },
    // The preview's own failure text.
    failure: { COURSEDETAILS: '网络异常!' },
  },
  {
    name: 'PackageDetails',
    open: () => show('PackageDetails', { title: '套餐', courseId: 5 }),
    samples: { PACKAGEDETAILS: PACKAGE },
  },
];

anyReplySuite(SCREENS);
