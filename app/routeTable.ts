// The stack's routes with their screens and headers. A route is registered here when its screen lands.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { StackRoute } from '../core/routes';
import Login from '../screens/account/Login';
import CourseList from '../screens/catalogue/CourseList';
import KeChengNew from '../screens/catalogue/KeChengNew';
import { ShouYeInstance } from '../screens/catalogue/ShouYe';
import PackageList from '../screens/catalogue/PackageList';
import AnswerParse from '../screens/exam/AnswerParse';
import ScoreList from '../screens/exam/ScoreList';
import StartTi from '../screens/exam/StartTi';
import TestResult from '../screens/exam/TestResult';
import About from './About';
import MyTab, { tabScreen } from './MyTab';
import Xy from './Xy';
import type { HeaderStyle } from './headers';

export type RouteDef = {
  component: ComponentType;
  header: HeaderStyle;
  /** A fixed title, or the name of the route parameter that carries it. */
  title?: string | { param: string };
  options?: NativeStackNavigationOptions;
};

export const ROUTES: Partial<Record<StackRoute, RouteDef>> = {
  MyTab: { component: MyTab, header: 'hidden' },
  // Tab screens shown from a screen that covers the tab bar get an instance of their own on the stack.
  ShouYe: { component: ShouYeInstance, header: 'plain' },
  TiKu: { component: tabScreen('TiKu'), header: 'plain' },
  WoDe: { component: tabScreen('WoDe'), header: 'plain' },
  MingShi: { component: tabScreen('MingShi'), header: 'plain', title: 'Welcome' },
  KeChengnew: { component: KeChengNew, header: 'brand', title: '课程' },
  Xy: { component: Xy, header: 'brand', title: '用户协议及隐私声明' },
  Login: { component: Login, header: 'hidden' },
  StartTi: { component: StartTi, header: 'brand', title: '考试' },
  CourseList: { component: CourseList, header: 'brand', title: { param: 'title' } },
  PackageList: { component: PackageList, header: 'brand', title: { param: 'title' } },
  TestResult: { component: TestResult, header: 'brand', title: '练习结果' },
  AnswerParse: { component: AnswerParse, header: 'brand', title: '答案及解析' },
  ScoreList: { component: ScoreList, header: 'brand', title: '我的成绩' },
  About: { component: About, header: 'brand', title: '关于我们' },
};
