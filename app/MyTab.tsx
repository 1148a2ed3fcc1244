// The bottom tab bar: five tabs in order, built on first selection and kept, no animation, and the
// hardware back button never switches tabs. Beneath a deep-linked screen the bar waits until it is shown.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasSession } from '../core/AppGlobals';
import { show, tabParams } from '../core/nav';
import { useToast } from '../core/toast';
import { gengxin } from '../core/versionCheck';
import type { TabParamList, TabRoute } from '../core/routes';
import ShouYe, { HOME_TOAST } from '../screens/catalogue/ShouYe';
import Blank from './Blank';
import { colors } from '../core/theme';
import { later } from './lazyScreen';

// The home tab is on the first path; the others load when first selected.
const CourseTab = later('KeChengNew');
const TiKu = later('TiKu');
const MingShi = later('MingShi');
const WoDe = later('WoDe');

const Tab = createBottomTabNavigator<TabParamList>();

type TabDef = { name: TabRoute; label: string; icon: ImageSourcePropType; iconSel: ImageSourcePropType };

const TABS: TabDef[] = [
  {
    name: 'ShouYe',
    label: '首页',
    icon: require('../images/tab_home.png'),
    iconSel: require('../images/tab_home_sel.png'),
  },
  {
    name: 'KeCheng',
    label: '课程',
    icon: require('../images/tab_course.png'),
    iconSel: require('../images/tab_course_sel.png'),
  },
  {
    name: 'TiKu',
    label: '题库',
    icon: require('../images/tab_tiku.png'),
    iconSel: require('../images/tab_tiku_sel.png'),
  },
  {
    name: 'MingShi',
    label: '名师',
    icon: require('../images/tab_teacher.png'),
    iconSel: require('../images/tab_teacher_sel.png'),
  },
  {
    name: 'WoDe',
    label: '我的',
    icon: require('../images/tab_mine.png'),
    iconSel: require('../images/tab_mine_sel.png'),
  },
];

/** Screens of the tabs; a tab whose screen lands later shows an empty page. */
const TAB_SCREENS: Partial<Record<TabRoute, React.ComponentType>> = {
  ShouYe,
  KeCheng: CourseTab,
  TiKu,
  MingShi,
  WoDe,
};

export function tabScreen(name: TabRoute): React.ComponentType {
  return TAB_SCREENS[name] ?? Blank;
}

function callRefresh(name: TabRoute): void {
  const refresh = tabParams(name)?.RefreshPage;
  if (typeof refresh === 'function') refresh();
}

const listeners: Partial<Record<TabRoute, { tabPress: (e: { preventDefault(): void }) => void }>> = {
  TiKu: {
    tabPress: (e) => {
      if (!hasSession()) {
        e.preventDefault();
        show('Login', { callback: () => undefined });
        return;
      }
      callRefresh('TiKu');
    },
  },
  WoDe: { tabPress: () => callRefresh('WoDe') },
};

const HIDDEN_SCENE = { display: 'none' } as const;

/** The tab bar's state selects the tab with this route key. */
function isSelectedTab(state: { index: number; routes: readonly { key: string }[] }, key: string) {
  return state.routes[state.index]?.key === key;
}

/**
 * Beneath a deep-linked screen: the start's version check still runs (it sets `show`, which the order screens
 * read), with its failure told when this route is shown, as the home tab's would be.
 */
function Unbuilt({ onCheck }: { onCheck: (checking: Promise<boolean>) => void }) {
  const showToast = useToast(HOME_TOAST);
  useEffect(() => onCheck(gengxin(showToast)), [showToast, onCheck]);
  return <View style={styles.unbuilt} />;
}

export default function MyTab() {
  // A deep link opens its screen over this route: the tabs (the home tab's calls) wait until the learner
  // comes back here, then stay built.
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  // The check run from beneath the link, which the home tab takes over rather than asking again; one that
  // has failed by then is asked again.
  const checking = useRef<Promise<boolean> | undefined>(undefined);
  const onCheck = useCallback((started: Promise<boolean>) => {
    checking.current = started;
    void started.then((ok) => {
      if (!ok && checking.current === started) checking.current = undefined;
    });
  }, []);
  if (focused && !shown) setShown(true);
  if (!shown && !focused) return <Unbuilt onCheck={onCheck} />;
  return <Tabs checking={checking} />;
}

function Tabs({ checking }: { checking: RefObject<Promise<boolean> | undefined> }) {
  // Made when the bar is built, with the check under way then: the home tab's screen never changes under it.
  const [home] = useState(() => {
    const started = checking.current;
    return started ? () => <ShouYe checking={started} /> : ShouYe;
  });
  // Room for a 26-unit picture above a 12-unit label, above the home indicator where there is one.
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="ShouYe"
      backBehavior="none"
      screenOptions={({ route, navigation }) => ({
        // A tab kept alive behind the shown one would stay in the keyboard's order on the web. The tab
        // bar's own selection decides, not the focus: a tab covered by a stack screen is not focused, and
        // the tab bar draws again only when its own state changes.
        sceneStyle:
          Platform.OS === 'web' && !isSelectedTab(navigation.getState(), route.key)
            ? HIDDEN_SCENE
            : undefined,
        headerShown: false,
        lazy: true,
        animation: 'none',
        tabBarActiveTintColor: colors.brand,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarActiveBackgroundColor: colors.white,
        tabBarInactiveBackgroundColor: colors.white,
        tabBarStyle: { backgroundColor: colors.white, height: 56 + bottom, paddingBottom: bottom },
        tabBarItemStyle: { paddingVertical: 4 },
        tabBarShowLabel: true,
        tabBarLabelPosition: 'below-icon',
        tabBarLabelStyle: { fontSize: 12, lineHeight: 15, flexShrink: 0 },
      })}
    >
      {TABS.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={t.name === 'ShouYe' ? home : tabScreen(t.name)}
          listeners={listeners[t.name]}
          options={{
            tabBarLabel: t.label,
            tabBarButtonTestID: `tab-${t.name}`,
            tabBarIcon: ({ focused }) => (
              <Image source={focused ? t.iconSel : t.icon} style={{ width: 26, height: 26 }} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  unbuilt: { flex: 1, backgroundColor: colors.white },
});
