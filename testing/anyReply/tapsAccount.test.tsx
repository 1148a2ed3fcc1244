// Generated replies to the calls a tap sends on the catalogue and account screens: the lesson check, the
// study button, a download's check, a lesson of the learning record, the avatar upload and the profile save.
import { screen } from '@testing-library/react-native';

import { noteWatched } from '../../core/learningRecord';
import { show } from '../../core/nav';
import { phonePicture, resetPicker, willPick } from '../fakeImagePicker';
import { MY_COURSE_PARAMS, PROFILE, myCourses } from './accountSamples';
import { COURSE } from './catalogueSamples';
import { anyReplySuite, pressButton, type ScreenCase } from './run';

jest.mock('../../platform/imagePicker', () => jest.requireActual('../../testing/fakeImagePicker'));

const AUTHENTICATED = { state: 1, msg: '' };
const WATCHED = { courseId: 12, title: '第一课', ferfile: 'v1.mp4', courseTitle: '课程', courseLogo: '' };

const SCREENS: ScreenCase[] = [
  {
    name: 'CourseDetails lesson',
    open: () => show('CourseDetails', { title: '课程', courseId: 12, coutype: 0 }),
    samples: { COURSEDETAILS: COURSE, AUTHENTICATE: AUTHENTICATED },
    targets: ['AUTHENTICATE'],
    submit: ['第一课'],
  },
  {
    name: 'CourseDetails 下载',
    open: () => show('CourseDetails', { title: '课程', courseId: 12, coutype: 0 }),
    samples: { COURSEDETAILS: COURSE, AUTHENTICATE: AUTHENTICATED },
    targets: ['AUTHENTICATE'],
    submit: ['下载'],
  },
  {
    name: 'StudyRecord lesson',
    open: () => show('StudyRecord'),
    // A lesson watched to half, kept on the device for the session's account.
    before: () => void noteWatched({ ...WATCHED, position: 30, duration: 60, finished: false }),
    samples: { AUTHENTICATE: AUTHENTICATED },
    targets: ['AUTHENTICATE'],
    submit: [`${WATCHED.courseTitle} ${WATCHED.title} 已学 50%`],
  },
  {
    name: 'CourseDetailsPreview lesson',
    open: () => show('CourseDetailsPreview', { title: '课程', courseId: 12, coutype: 1, isbuy: 0 }),
    samples: { COURSEDETAILS: COURSE, AUTHENTICATE: AUTHENTICATED },
    targets: ['AUTHENTICATE'],
    // The preview's own failure text.
    failure: { AUTHENTICATE: '网络异常!' },
    submit: ['第一课'],
  },
  {
    name: 'MyCourseList 立即学习',
    open: () => show('MyCourseList', MY_COURSE_PARAMS),
    samples: { MYCOURSE: myCourses(1), AUTHENTICATE: AUTHENTICATED },
    targets: ['AUTHENTICATE'],
    submit: ['立即学习'],
  },
  {
    name: 'SetMessage upload',
    open: () => show('SetMessage'),
    before: () => {
      resetPicker();
      willPick(phonePicture());
    },
    samples: {
      GETUSERMESSAGES: PROFILE,
      UPLOADPHOTOS: { state: true, filename: '20240501-avatar.jpg' },
    },
    targets: ['UPLOADPHOTOS'],
    // The screen's own word for a lost upload.
    failure: { UPLOADPHOTOS: '网络异常' },
    steps: async () => {
      await pressButton('头像');
      await pressButton('拍照上传');
    },
  },
  {
    name: 'SetMessage save',
    open: () => show('SetMessage'),
    samples: { GETUSERMESSAGES: PROFILE, SAVESETMESSAGES: { state: 1, msg: '保存成功' } },
    targets: ['SAVESETMESSAGES'],
    ready: () => screen.queryByLabelText('姓名')?.props.value === '张小满',
    typed: [['姓名', '张大满']],
    // A saved profile is loaded again, so the typed name is only held to after a failure.
    keptAfter: 'failure',
    submit: ['完成'],
  },
];

anyReplySuite(SCREENS);
