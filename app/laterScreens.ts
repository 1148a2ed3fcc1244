// Every screen that the first path (start-up, consent, tab bar, home tab) does not need, gathered in one
// module so that the web build puts them in one chunk, fetched on the first visit to any of them. Chunks of
// their own would share many pieces (forms, pickers, the HTML view), and the web export moves whatever two
// chunks share into the common chunk. Each screen's module runs only when the screen is first shown: a link
// to one screen does not pay for running the other fifty.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside each loader is what defers it */
import type { ComponentType } from 'react';

type ScreenModule = { default: ComponentType<object> };

export const SCREENS = {
  FindPassword: (): ScreenModule => require('../screens/account/FindPassword'),
  Login: (): ScreenModule => require('../screens/account/Login'),
  Regist: (): ScreenModule => require('../screens/account/Regist'),
  RevisePass: (): ScreenModule => require('../screens/account/RevisePass'),
  MyCourseList: (): ScreenModule => require('../screens/account/MyCourseList'),
  SetMessage: (): ScreenModule => require('../screens/account/SetMessage'),
  AllCategories: (): ScreenModule => require('../screens/catalogue/AllCategories'),
  CourseDetails: (): ScreenModule => require('../screens/catalogue/CourseDetails'),
  CourseDetailsPreview: (): ScreenModule => require('../screens/catalogue/CourseDetailsPreview'),
  CourseList: (): ScreenModule => require('../screens/catalogue/CourseList'),
  KeCheng: (): ScreenModule => require('../screens/catalogue/KeCheng'),
  PackageDetails: (): ScreenModule => require('../screens/catalogue/PackageDetails'),
  PackageList: (): ScreenModule => require('../screens/catalogue/PackageList'),
  SoKeCheng: (): ScreenModule => require('../screens/catalogue/SoKeCheng'),
  AnswerParse: (): ScreenModule => require('../screens/exam/AnswerParse'),
  ScoreList: (): ScreenModule => require('../screens/exam/ScoreList'),
  StartTi: (): ScreenModule => require('../screens/exam/StartTi'),
  TestResult: (): ScreenModule => require('../screens/exam/TestResult'),
  Address: (): ScreenModule => require('../screens/commerce/Address'),
  MyOrder: (): ScreenModule => require('../screens/commerce/MyOrder'),
  Pay: (): ScreenModule => require('../screens/commerce/Pay'),
  Payorder: (): ScreenModule => require('../screens/commerce/Payorder'),
  PayorderTC: (): ScreenModule => require('../screens/commerce/PayorderTC'),
  SubmitOrder: (): ScreenModule => require('../screens/commerce/SubmitOrder'),
  SubmitOrderPackage: (): ScreenModule => require('../screens/commerce/SubmitOrderPackage'),
  HuanqiuPlay: (): ScreenModule => require('../screens/playback/HuanqiuPlay'),
  ShengQingList: (): ScreenModule => require('../screens/promotion/ShengQingList'),
  TiXianList: (): ScreenModule => require('../screens/promotion/TiXianList'),
  TuiDetail: (): ScreenModule => require('../screens/promotion/TuiDetail'),
  AddCourseZb: (): ScreenModule => require('../screens/teaching/AddCourseZb'),
  CourseManagementList: (): ScreenModule => require('../screens/teaching/CourseManagementList'),
  EditCourse: (): ScreenModule => require('../screens/teaching/EditCourse'),
  Notice: (): ScreenModule => require('../screens/teaching/Notice'),
  NoticeDetails: (): ScreenModule => require('../screens/teaching/NoticeDetails'),
  NoticeList: (): ScreenModule => require('../screens/teaching/NoticeList'),
  PlayVideo: (): ScreenModule => require('../screens/playback/PlayVideo'),
  PlayVideoD: (): ScreenModule => require('../screens/playback/PlayVideoD'),
  About: (): ScreenModule => require('./About'),
  Xy: (): ScreenModule => require('./Xy'),
  KeChengNew: (): ScreenModule => require('../screens/catalogue/KeChengNew'),
  TiKu: (): ScreenModule => require('../screens/exam/TiKu'),
  WrongBook: (): ScreenModule => require('../screens/exam/WrongBook'),
  WrongQuestion: (): ScreenModule => require('../screens/exam/WrongQuestion'),
  WrongPractice: (): ScreenModule => require('../screens/exam/WrongPractice'),
  MingShi: (): ScreenModule => require('../screens/catalogue/MingShi'),
  WoDe: (): ScreenModule => require('../screens/account/WoDe'),
  MyDownloads: (): ScreenModule => require('../screens/account/MyDownloads'),
  StudyRecord: (): ScreenModule => require('../screens/account/StudyRecord'),
  MyReminders: (): ScreenModule => require('../screens/account/MyReminders'),
};

export type LaterScreen = keyof typeof SCREENS;
