// The personal centre tab: the user's summary (avatar, name, people referred, on-demand and live courses)
// and the menu to the account screens, every personal row behind a login test.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { checkForUpgrade } from '../../core/versionCheck';
import { MenuGroup, MenuRow } from '../../components/MenuRow';
import { AppGlobals, hasFullSession, hasSession, type SessionValue } from '../../core/AppGlobals';
import { stateIs, text, type Reply } from '../../core/client';
import { show, useScreen } from '../../core/nav';
import type { LoginCallback } from '../../core/routes';
import { ScreenFit } from '../../core/ScreenFit';
import { useToast } from '../../core/toast';
import { useCall } from '../../core/useCall';
import { colors } from '../../core/theme';

export const EXPIRED = '身份信息失效或已过期!';

type Count = number | string;
type CourseCount = { coutype?: unknown; pagescore?: unknown };

const countOf = (v: unknown): Count => (typeof v === 'number' || typeof v === 'string' ? v : 0);
const recordOf = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/**
 * The on-demand and live course counts from `stuCouList`: two entries count by position; otherwise only
 * the first counts, under its own `coutype`.
 */
export function courseCounts(stuCouList: unknown): { db: Count; zb: Count } {
  const list = Array.isArray(stuCouList) ? (stuCouList as CourseCount[]) : [];
  if (list.length === 0) return { db: 0, zb: 0 };
  if (list.length === 2) return { db: countOf(list[0]?.pagescore), zb: countOf(list[1]?.pagescore) };
  const first = list[0] ?? {};
  const type = String(first.coutype);
  if (type === '0') return { db: countOf(first.pagescore), zb: 0 };
  if (type === '1') return { db: 0, zb: countOf(first.pagescore) };
  return { db: 0, zb: 0 };
}

const ROWS_1 = [
  { label: '账号管理', icon: require('../../images/row_account.png') },
  { label: '我的点播', icon: require('../../images/row_course.png') },
  { label: '我的直播', icon: require('../../images/row_live.png') },
  { label: '我的成绩', icon: require('../../images/row_score.png') },
] as const;
const ROWS_2 = [
  { label: '密码修改', icon: require('../../images/row_password.png') },
  { label: '通知公告', icon: require('../../images/row_notice.png') },
  { label: '推广信息', icon: require('../../images/row_promote.png') },
  { label: '在线升级', icon: require('../../images/row_upgrade.png') },
  { label: '关于我们', icon: require('../../images/row_about.png') },
] as const;
type RowLabel = (typeof ROWS_1)[number]['label'] | (typeof ROWS_2)[number]['label'];

export default function WoDe() {
  const { key, publish } = useScreen<'WoDe'>();
  const call = useCall();
  const [toast, showToast] = useToast();
  const [user, setUser] = useState<SessionValue>(3);
  const [, setRefresh] = useState('');
  const [realname, setRealname] = useState<string | null>(null);
  const [photourl, setPhotourl] = useState<string | null>(null);
  const [tg, setTg] = useState<Count>(0);
  const [db, setDb] = useState<Count>(0);
  const [zb, setZb] = useState<Count>(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const applySummary = useCallback((reply: Reply): boolean => {
    const data = recordOf(reply.data);
    if (stateIs(reply, 1)) {
      const student = recordOf(data?.student);
      if (!data || !student) return false;
      setRealname(text(student.realname));
      setPhotourl(text(student.photourl));
      setTg(countOf(data.invitcount));
      setUser(AppGlobals.utype);
      const counts = courseCounts(data.stuCouList);
      setDb(counts.db);
      setZb(counts.zb);
      return true;
    }
    // A teacher account: its own name and picture; the counts stay.
    const teacher = recordOf(data?.teacher);
    if (!teacher) return false;
    setUser(AppGlobals.utype);
    setRealname(text(teacher.realname));
    setPhotourl(text(teacher.photourl));
    return true;
  }, []);

  // The login and return callbacks are handed to other screens; they reach the current loader through this.
  const infoRef = useRef<() => Promise<void>>(async () => undefined);
  const loginCallback = useCallback<LoginCallback>((result) => {
    setRefresh(result.refresh);
    redraw();
    if (hasSession()) void infoRef.current();
  }, []);

  const MyInformation = useCallback(async () => {
    const r = await call('MYINFORMATION');
    if (!r.ok) return showToast('网络异常');
    const { reply } = r;
    if (stateIs(reply, 1) || stateIs(reply, 2)) {
      if (!applySummary(reply)) showToast('网络异常');
      return;
    }
    showToast(EXPIRED);
    show('Login', { callback: loginCallback });
  }, [call, showToast, applySummary, loginCallback]);

  const returnCallback = useCallback<LoginCallback>((result) => {
    setRefresh(result.refresh);
    setTg(0);
    setDb(0);
    setZb(0);
    if (hasSession()) void infoRef.current();
  }, []);

  useEffect(() => {
    infoRef.current = MyInformation;
  }, [MyInformation]);

  useEffect(() => {
    publish({
      RefreshPage: () => {
        if (hasSession()) void infoRef.current();
      },
    });
    if (hasSession()) void infoRef.current();
  }, [publish]);

  const topage = (route: 'SetMessage' | 'ScoreList' | 'RevisePass') => {
    if (hasFullSession()) show(route, { key, callback: returnCallback });
    else show('Login', { callback: loginCallback });
  };
  const withSession = (
    open: () => void,
    login: () => void = () => show('Login', { callback: loginCallback }),
  ) => (hasSession() ? open() : login());

  const myCourses = (title: '我的点播' | '我的直播', courseType: 0 | 1) =>
    withSession(() => show('MyCourseList', { title, courseType }));
  const tuiDetail = () =>
    withSession(
      () => show('TuiDetail'),
      () => show('Login'),
    );

  const press: Record<RowLabel, () => void> = {
    账号管理: () => topage('SetMessage'),
    我的点播: () => myCourses('我的点播', 0),
    我的直播: () => myCourses('我的直播', 1),
    我的成绩: () => topage('ScoreList'),
    密码修改: () => topage('RevisePass'),
    通知公告: () => withSession(() => show('NoticeList')),
    推广信息: tuiDetail,
    在线升级: () => void checkForUpgrade(showToast),
    关于我们: () => show('About'),
  };

  const session = hasSession();
  const avatar =
    session && photourl
      ? { uri: `${AppGlobals.serverIP}upload/photo/${photourl}` }
      : session
        ? require('../../images/avatar_default.png')
        : { uri: `${AppGlobals.serverIP}upload/photo/photo-default.jpg` };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        {Platform.OS === 'ios' ? <View style={styles.iosSpacer} /> : null}
        <View style={styles.header}>
          <Text style={styles.title}>个人中心</Text>
          <Image
            source={avatar}
            defaultSource={require('../../images/avatar_default.png')}
            style={styles.avatar}
            accessibilityLabel="头像"
          />
          {session ? (
            <Text style={styles.name}>{realname ?? ''}</Text>
          ) : (
            <Pressable accessibilityRole="button" onPress={() => show('Login', { callback: loginCallback })}>
              <Text style={styles.name}>未登录</Text>
            </Pressable>
          )}
        </View>
        {String(user) === '3' ? (
          <View testID="wode-menu">
            <View style={styles.card}>
              <Counter value={tg} label="推广人数" onPress={tuiDetail} />
              <Counter value={db} label="点播" onPress={() => myCourses('我的点播', 0)} />
              <Counter value={zb} label="直播" onPress={() => myCourses('我的直播', 1)} />
            </View>
            {[ROWS_1, ROWS_2].map((rows) => (
              <MenuGroup key={rows[0].label}>
                {rows.map((r, i) => (
                  <MenuRow
                    key={r.label}
                    icon={r.icon}
                    label={r.label}
                    first={i === 0}
                    onPress={press[r.label]}
                  />
                ))}
              </MenuGroup>
            ))}
          </View>
        ) : null}
        <Pressable accessibilityRole="link" onPress={() => show('Xy')} style={styles.privacy}>
          <Text style={styles.privacyText}>隐私协议|服务条款</Text>
        </Pressable>
      </ScrollView>
      {toast}
    </View>
  );
}

function Counter({ value, label, onPress }: { value: Count; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      onPress={onPress}
      style={styles.counter}
    >
      <Text style={styles.counterValue}>{String(value)}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </Pressable>
  );
}

const HEADER = ScreenFit.autoheight(184);
const CARD = ScreenFit.autoheight(70);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: ScreenFit.autoheight(20) },
  iosSpacer: { height: 30, backgroundColor: colors.brand },
  header: { height: HEADER, backgroundColor: colors.brand, alignItems: 'center' },
  title: { color: colors.white, fontSize: ScreenFit.setSpText(17), marginTop: ScreenFit.autoheight(12) },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginTop: ScreenFit.autoheight(16),
    backgroundColor: colors.white,
  },
  name: { color: colors.white, fontSize: ScreenFit.setSpText(15), marginTop: ScreenFit.autoheight(8) },
  card: {
    flexDirection: 'row',
    height: CARD,
    marginTop: -CARD / 3,
    marginHorizontal: ScreenFit.autoWidth(15),
    backgroundColor: colors.white,
    borderRadius: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  counter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counterValue: { color: colors.text, fontSize: ScreenFit.setSpText(18), fontWeight: '600' },
  counterLabel: { color: colors.textSecondary, fontSize: ScreenFit.setSpText(12), marginTop: 4 },
  privacy: { alignSelf: 'center', paddingVertical: ScreenFit.autoheight(18) },
  privacyText: { color: colors.textSecondary, fontSize: ScreenFit.setSpText(13) },
});
