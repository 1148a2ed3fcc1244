// The one typed list of routes and their parameters. Screens that land later keep a loose record until
// their own parameters are typed here.
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Called by the login screen with { refresh: "refresh" }; the same parameter returns values to a caller. */
export type LoginCallback = (result: { refresh: string }) => void;

type Loose = Record<string, unknown> | undefined;
/** Header buttons and tab presses reach into a screen through what it publishes on its route. */
export type Published = {
  RefreshPage?: () => void;
  navigatePress?: () => void;
  /** A header back arrow that asks before it closes. */
  backPress?: () => void;
};

export const TAB_ROUTES = ['ShouYe', 'KeCheng', 'TiKu', 'MingShi', 'WoDe'] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

export type TabParamList = {
  ShouYe: Loose;
  KeCheng: Loose;
  TiKu: (Published & Record<string, unknown>) | undefined;
  MingShi: Loose;
  WoDe: (Published & Record<string, unknown>) | undefined;
};

/** Stack routes in the order of their declaration; `MyTab` is the first. */
export const STACK_ROUTES = [
  'MyTab',
  'ShouYe',
  'KeChengnew',
  'KeCheng',
  'SoKeCheng',
  'TiKu',
  'Xy',
  'WoDe',
  'MingShi',
  'HuanqiuPlay',
  'Login',
  'Regist',
  'Address',
  'FindPassword',
  'AllCategories',
  'MyOrder',
  'StartTi',
  'CourseDetails',
  'PackageDetails',
  'CourseDetailsPreview',
  'PlayVideo',
  'PlayVideoD',
  'CourseList',
  'PackageList',
  'SetMessage',
  'Payorder',
  'PayorderTC',
  'TestResult',
  'AnswerParse',
  'SubmitOrder',
  'SubmitOrderPackage',
  'Pay',
  'NoticeList',
  'NoticeDetails',
  'RevisePass',
  'ScoreList',
  'TuiDetail',
  'MyCourseList',
  'TiXianList',
  'ShengQingList',
  'CourseManagementList',
  'Notice',
  'EditCourse',
  'AddCourseZb',
  'About',
  'MyDownloads',
  'WrongBook',
  'WrongQuestion',
  'WrongPractice',
  'StudyRecord',
  'MyReminders',
] as const;
export type StackRoute = (typeof STACK_ROUTES)[number];

/** A list kind: 0 on-demand, 1 live, 2 today's recommendations, 3 popular. */
export type CourseType = 0 | 1 | 2 | 3;
/** `isShow` 2 hides the chip row. `search` is absent unless the list was opened from a search box. */
export type ListParams = {
  title: string;
  diccode: string | null;
  courseType: CourseType;
  isShow: number;
  search?: string | null;
};
export type DetailsParams = { title: string; courseId: number | string; coutype?: number | string };
/** A value passed through from a service reply as it stood. */
export type Passed = string | number | null | undefined;
/** A major's course opens the preview with its purchase flag, which the preview does not rely on. */
export type PreviewParams = { title: string; courseId: number | string; coutype: Passed; isbuy?: Passed };
/**
 * A lesson's playback: its title and file, the course, and the live session's state and address. A
 * recorded lesson opened from its course also names the course and the lesson's window (ms), so the
 * player's bar can keep it on the device.
 */
export type PlayParams = {
  title: Passed;
  ferfile: Passed;
  courseId: Passed;
  coutype: Passed;
  Zbstate: Passed;
  ZbUrl: Passed;
  courseTitle?: Passed;
  courseLogo?: Passed;
  lessonStart?: Passed;
  lessonEnd?: Passed;
};
export type PartnerPlayParams = { title: Passed; classcode: Passed; partcode: Passed };
/** An order's screen gets the list row's own values, the picture's full address and its reason to open. */
export type OrderScreenParams = {
  ordcode: Passed;
  totalfee: Passed;
  linkid: Passed;
  state: Passed;
  createtime: Passed;
  disamount: Passed;
  logo: string;
  title: '订单支付' | '订单详情';
  coutype: Passed;
  id: Passed;
  /** Reloads the order list when the learner returns. */
  callback: () => void;
};
export type PayorderParams = OrderScreenParams & { couname: Passed };
export type PayorderTCParams = OrderScreenParams & { pname: Passed; ordtype: Passed };
/** What the address form hands back, each field as typed. */
export type Address = { shouhuoren: string; dianhua: string; diqu: string; dizhi: string };
/** 0 on-demand, 1 live; a deep link carries it as text. */
export type MyCourseParams = { title: string; courseType: number | string };
/** Routes opened by the personal centre's `topage` get its key and its return callback. */
export type ProtectedParams = { key?: string; callback?: LoginCallback };

export type StackParamList = { [K in StackRoute]: Loose } & {
  MyTab: NavigatorScreenParams<TabParamList> | undefined;
  Login: { callback?: LoginCallback } | undefined;
  Xy: undefined;
  About: undefined;
  KeChengnew: undefined;
  CourseList: ListParams;
  PackageList: ListParams;
  CourseDetails: DetailsParams & Published;
  PackageDetails: DetailsParams & Published;
  CourseDetailsPreview: PreviewParams;
  PlayVideo: PlayParams;
  PlayVideoD: PlayParams;
  HuanqiuPlay: PartnerPlayParams;
  MyCourseList: MyCourseParams;
  SoKeCheng: undefined;
  AllCategories: undefined;
  CourseManagementList: { courseType: number | string; title?: string };
  EditCourse: { couid: Passed; coutype: 0 | 1; couname: string };
  AddCourseZb: { zbcouid: unknown; couname: string; logo: unknown };
  NoticeList: undefined;
  NoticeDetails: { title: string; createtime: number | null; usertype: unknown; content: string };
  Notice: Published | undefined;
  SubmitOrder: { CourseTitle: string; courseId: number | string; coutype: Passed };
  SubmitOrderPackage: { PackageTitle: string; packageId: number | string; groupids: string };
  Address: { callback: (address: Address) => void };
  Pay: { ordcode: string | number; totalfee: number | string };
  MyOrder: undefined;
  Payorder: PayorderParams;
  PayorderTC: PayorderTCParams;
  TuiDetail: undefined;
  TiXianList: undefined;
  ShengQingList: undefined;
  StartTi: { papid: number | string };
  TestResult: { stupaperid: number | string };
  AnswerParse: { stupaperid: number | string };
  ScoreList: ProtectedParams | undefined;
  Regist: undefined;
  FindPassword: undefined;
  RevisePass: ProtectedParams | undefined;
  SetMessage: (ProtectedParams & Published) | undefined;
  TiKu: TabParamList['TiKu'];
  WoDe: TabParamList['WoDe'];
  MyDownloads: undefined;
  WrongBook: undefined;
  /** A question of the wrong-answer book: its paper's and its own id, as text from a deep link too. */
  WrongQuestion: { paper: Passed; question: Passed };
  /** One paper's questions, or the whole book when no paper is named. */
  WrongPractice: { paper?: Passed } | undefined;
  StudyRecord: undefined;
  MyReminders: undefined;
};

export const SWITCH_ROUTES = ['AuthLoading', 'App', 'Tiaoli'] as const;
export type SwitchRoute = (typeof SWITCH_ROUTES)[number];

export type RouteName = StackRoute | TabRoute | SwitchRoute;
export type ParamsOf<N extends RouteName> = N extends StackRoute
  ? StackParamList[N]
  : N extends TabRoute
    ? TabParamList[N]
    : undefined;
