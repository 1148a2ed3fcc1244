// The stack's routes with their screens and headers. A route is registered here when its screen lands; its
// screen is loaded on demand unless the first path needs it.
import { useRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Published, StackRoute } from '../core/routes';
import { ScreenFit } from '../core/ScreenFit';
import { sizes } from '../core/theme';
import { ShouYeInstance } from '../screens/catalogue/ShouYe';
import { HeaderBack } from '../components/HeaderBack';
import { ShareHeaderButton } from '../components/ShareHeaderButton';
import MyTab, { tabScreen } from './MyTab';
import type { HeaderStyle } from './headers';
import { later } from './lazyScreen';

// Loaded on demand: none of these is on the first path.
const FindPassword = later('FindPassword');
/**
 * Each wrapper is made once, at module level, because lazyScreen keeps the loaded screen and the
 * pending promise in its closure. Calling later() during a render would give React a new component
 * type each time, which remounts the screen and loses that state.
 */
const Login = later('Login');
const Regist = later('Regist');
const RevisePass = later('RevisePass');
const MyCourseList = later('MyCourseList');
const SetMessage = later('SetMessage');
const AllCategories = later('AllCategories');
/**
 * These wrappers share one chunk, so the first of them to be shown fetches it for the rest. Each
 * still keeps its own loaded flag: a second screen shows the loading view until its promise
 * resolves, though nothing more is downloaded.
 */
const CourseDetails = later('CourseDetails');
const CourseDetailsPreview = later('CourseDetailsPreview');
const CourseList = later('CourseList');
/**
 * Drawn by the KeCheng route only; the KeChengnew route gets its component from
 * tabScreen('KeCheng') instead.
 */
const KeCheng = later('KeCheng');
const PackageDetails = later('PackageDetails');
const PackageList = later('PackageList');
const SoKeCheng = later('SoKeCheng');
const AnswerParse = later('AnswerParse');
const ScoreList = later('ScoreList');
const StartTi = later('StartTi');
const TestResult = later('TestResult');
const Address = later('Address');
const MyOrder = later('MyOrder');
const Pay = later('Pay');
const Payorder = later('Payorder');
const PayorderTC = later('PayorderTC');
const SubmitOrder = later('SubmitOrder');
const SubmitOrderPackage = later('SubmitOrderPackage');
const HuanqiuPlay = later('HuanqiuPlay');
const ShengQingList = later('ShengQingList');
const TiXianList = later('TiXianList');
const TuiDetail = later('TuiDetail');
const AddCourseZb = later('AddCourseZb');
const CourseManagementList = later('CourseManagementList');
const EditCourse = later('EditCourse');
/**
 * Under Jest, lazyScreen preloads as soon as it is called, so importing this table in a test runs
 * the module of every screen named here. A screen whose module throws while loading therefore
 * makes the import of the table itself fail.
 */
const Notice = later('Notice');
const NoticeDetails = later('NoticeDetails');
const NoticeList = later('NoticeList');
const PlayVideo = later('PlayVideo');
const PlayVideoD = later('PlayVideoD');
const About = later('About');
const Xy = later('Xy');
/**
 * TiKu, WoDe and MingShi are also in SCREENS but have no constant here, since the table takes them
 * from tabScreen.
 */
const MyDownloads = later('MyDownloads');
const WrongBook = later('WrongBook');
const WrongQuestion = later('WrongQuestion');
const WrongPractice = later('WrongPractice');
const StudyRecord = later('StudyRecord');
const MyReminders = later('MyReminders');

/**
 * One row of ROUTES: what to draw and how its header looks. Only component and header are
 * required; a row without a title leaves that choice to the code that reads the table.
 */
export type RouteDef = {
  component: ComponentType;
  header: HeaderStyle;
  /** A fixed title, or the name of the route parameter that carries it. */
  title?: string | { param: string };
  /**
   * Used below for header buttons. The values are functions that the navigator calls when it draws
   * the header, so they must return elements and not call hooks themselves.
   */
  options?: NativeStackNavigationOptions;
};

/**
 * A text button on the right of the header that calls what the screen published under `action` on its own
 * route; before the screen has published it the press does nothing.
 */
function headerAction(label: string, action: keyof Published) {
  // Declared in the factory, which runs once per table row at module load, so the component type
  // stays the same across header redraws. Declared inside headerRight it would be a new type on
  // each call, and React would remount the button every time.
  function HeaderAction({ tintColor }: { tintColor?: string }) {
    // Read on each render, so when the screen publishes a newer function through its route params
    // the button picks it up. Published functions never reach the URL, as linking strips them;
    // after a web reload the screen has to publish again.
    const params = useRoute().params as Published | undefined;
    return createElement(
      Pressable,
      {
        accessibilityRole: 'button',
        accessibilityLabel: label,
        // Both steps are optional: params is undefined on a route opened without any, and the
        // action is missing until it is published. On SetMessage, '完成' ends up calling
        // params.navigatePress() with no arguments; the press event is not passed on.
        onPress: () => params?.[action]?.(),
        style: styles.action,
      },
      createElement(Text, { style: [styles.actionText, { color: tintColor }] }, label),
    );
  }
  // Drawn as an element: the navigator calls headerRight as a plain function, outside the route's context.
  return function headerRight(props: { tintColor?: string }) {
    // Hands on the navigator's tintColor, which colours the label to match the rest of the header.
    return createElement(HeaderAction, props);
  };
}

/** The header's back arrow calling what the screen published under `action` instead of closing at once. */
function headerBackAction(action: keyof Published) {
  // Works like HeaderAction but replaces the back arrow, so leaving is up to the published
  // function. Until the screen has published it, pressing the arrow neither calls anything nor
  // closes the screen.
  function HeaderBackAction() {
    const params = useRoute().params as Published | undefined;
    return createElement(HeaderBack, { onPress: () => params?.[action]?.(), tone: 'dark' });
  }
  // Takes none of the props the navigator passes, so the arrow's look comes from the fixed dark
  // tone and not from the header's tint.
  return function headerLeft() {
    return createElement(HeaderBackAction);
  };
}

// Drawn as an element for the same reason as the text buttons above.
function shareButton() {
  // Not a factory like the two above: it needs no label or action, so the table passes the
  // function itself as headerRight and both detail screens share it.
  return createElement(ShareHeaderButton);
}

/**
 * Keys are checked against StackRoute, but Partial lets a route go without a row, so a reader of
 * the table must handle undefined. A title given as { param } is looked up per visit: CourseList
 * opened with title=直播 is headed 直播, while EditCourse reads couname instead.
 */
export const ROUTES: Partial<Record<StackRoute, RouteDef>> = {
  MyTab: { component: MyTab, header: 'hidden' },
  // Tab screens shown from a screen that covers the tab bar get an instance of their own on the stack.
  ShouYe: { component: ShouYeInstance, header: 'plain' },
  TiKu: { component: tabScreen('TiKu'), header: 'plain' },
  WoDe: { component: tabScreen('WoDe'), header: 'plain' },
  MingShi: { component: tabScreen('MingShi'), header: 'plain', title: 'Welcome' },
  KeChengnew: { component: tabScreen('KeCheng'), header: 'brand', title: '课程' },
  Xy: { component: Xy, header: 'brand', title: '用户协议及隐私声明' },
  Login: { component: Login, header: 'hidden' },
  Regist: { component: Regist, header: 'white', title: '注册' },
  FindPassword: { component: FindPassword, header: 'white', title: '忘记密码' },
  StartTi: { component: StartTi, header: 'brand', title: '考试' },
  CourseList: { component: CourseList, header: 'brand', title: { param: 'title' } },
  PackageList: { component: PackageList, header: 'brand', title: { param: 'title' } },
  SetMessage: {
    component: SetMessage,
    header: 'brand',
    title: '设置',
    options: { headerRight: headerAction('完成', 'navigatePress') },
  },
  TestResult: { component: TestResult, header: 'brand', title: '练习结果' },
  AnswerParse: { component: AnswerParse, header: 'brand', title: '答案及解析' },
  RevisePass: { component: RevisePass, header: 'brand', title: '修改密码' },
  ScoreList: { component: ScoreList, header: 'brand', title: '我的成绩' },
  About: { component: About, header: 'brand', title: '关于我们' },
  KeCheng: { component: KeCheng, header: 'plain' },
  SoKeCheng: { component: SoKeCheng, header: 'brand', title: '课程分类' },
  AllCategories: { component: AllCategories, header: 'plain', title: '科目' },
  MyCourseList: { component: MyCourseList, header: 'brand', title: { param: 'title' } },
  CourseDetails: {
    component: CourseDetails,
    header: 'brand',
    title: '课程详情',
    options: { headerRight: shareButton },
  },
  PackageDetails: {
    component: PackageDetails,
    header: 'brand',
    title: '课程详情',
    options: { headerRight: shareButton },
  },
  CourseDetailsPreview: { component: CourseDetailsPreview, header: 'brand', title: '课程详情' },
  PlayVideo: { component: PlayVideo, header: 'hidden' },
  PlayVideoD: { component: PlayVideoD, header: 'hidden' },
  HuanqiuPlay: { component: HuanqiuPlay, header: 'plain', title: { param: 'title' } },
  TuiDetail: { component: TuiDetail, header: 'brand', title: '推广信息' },
  TiXianList: { component: TiXianList, header: 'brand', title: '提现记录' },
  ShengQingList: { component: ShengQingList, header: 'brand', title: '账户申请记录' },
  CourseManagementList: { component: CourseManagementList, header: 'plain', title: { param: 'title' } },
  EditCourse: { component: EditCourse, header: 'plain', title: { param: 'couname' } },
  AddCourseZb: { component: AddCourseZb, header: 'plain', title: '添加直播' },
  NoticeList: { component: NoticeList, header: 'brand', title: '通知公告' },
  NoticeDetails: { component: NoticeDetails, header: 'brand', title: '公告内容' },
  Notice: {
    component: Notice,
    header: 'plain',
    title: '公告管理',
    options: {
      headerLeft: headerBackAction('backPress'),
      headerRight: headerAction('发布', 'navigatePress'),
    },
  },
  SubmitOrder: { component: SubmitOrder, header: 'brand', title: '确认订单' },
  SubmitOrderPackage: { component: SubmitOrderPackage, header: 'brand', title: '确认订单' },
  Address: { component: Address, header: 'plain', title: '收货地址' },
  Pay: { component: Pay, header: 'brand', title: '支付' },
  MyOrder: { component: MyOrder, header: 'brand', title: '我的订单' },
  Payorder: { component: Payorder, header: 'brand', title: { param: 'title' } },
  PayorderTC: { component: PayorderTC, header: 'brand', title: { param: 'title' } },
  MyDownloads: { component: MyDownloads, header: 'brand', title: '我的下载' },
  WrongBook: { component: WrongBook, header: 'brand', title: '错题本' },
  WrongQuestion: { component: WrongQuestion, header: 'brand', title: '错题详情' },
  WrongPractice: { component: WrongPractice, header: 'brand', title: '错题练习' },
  StudyRecord: { component: StudyRecord, header: 'brand', title: '学习记录' },
  MyReminders: { component: MyReminders, header: 'brand', title: '我的提醒' },
};

// The same full-size target as the header's back arrow.
const styles = StyleSheet.create({
  action: {
    minWidth: sizes.touch,
    minHeight: sizes.touch,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: ScreenFit.setSpText(16) },
});
