// The personal centre tab: the user's summary (avatar, name, people referred, on-demand and live courses)
// and, for a learner, the lesson to continue, then the menu to the account screens, every personal row behind a
// login test. A teacher account gets its own menu of course lists and notices instead.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContinueCard } from '../../components/ContinueCard';
import { Menu } from '../../components/MenuRow';
import { TabPage } from '../../components/Page';
import { AppGlobals, hasFullSession, hasSession, hasValue, type SessionValue } from '../../core/AppGlobals';
import type { Reply } from '../../core/client';
import { useContinueLesson } from '../../core/learningRecord';
import { show, useScreen } from '../../core/nav';
import { isOnline, useOnReconnect } from '../../core/network';
import { recordOf, stateIs, text } from '../../core/reply';
import { PHOTO_FOLDER, resourceAddress } from '../../core/resources';
import type { LoginCallback } from '../../core/routes';
import { ScreenFit } from '../../core/ScreenFit';
import { useSession } from '../../core/session';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { checkForUpgrade } from '../../core/versionCheck';
import { useWrongCount } from '../../core/wrongBook';
import { openWatched } from '../playback/openWatched';

/**
 * A count is kept in whichever form the reply used, number or string. It is printed, not added up,
 * so no conversion is needed.
 */
type Count = number | string;
type CourseCount = { coutype?: unknown; pagescore?: unknown };

/**
 * Anything that is neither a number nor a string (null, a missing field, an object) becomes 0, so
 * a counter has something printable. A string passes as it came: '12' stays '12'.
 */
const countOf = (v: unknown): Count => (typeof v === 'number' || typeof v === 'string' ? v : 0);
/**
 * The on-demand and live course counts from `stuCouList`: two entries count by position; otherwise only
 * the first counts, under its own `coutype`.
 */
export function courseCounts(stuCouList: unknown): { db: Count; zb: Count } {
  // The cast checks nothing about the entries, which is why the reads below go through `?.`,
  // `recordOf` and `countOf`.
  const list = Array.isArray(stuCouList) ? (stuCouList as CourseCount[]) : [];
  if (list.length === 0) return { db: 0, zb: 0 };
  // With exactly two entries `coutype` is not looked at: page scores 5 and 2 give db 5 and zb 2.
  // One entry, or three and more, go on to the first-entry rule below.
  if (list.length === 2) return { db: countOf(list[0]?.pagescore), zb: countOf(list[1]?.pagescore) };
  const first = recordOf(list[0]) ?? {};
  // String() lets a numeric 0 and the text '0' match alike. A missing `coutype` becomes
  // 'undefined', matches neither case and leaves both counts at 0.
  const type = String(first.coutype);
  if (type === '0') return { db: countOf(first.pagescore), zb: 0 };
  if (type === '1') return { db: 0, zb: countOf(first.pagescore) };
  return { db: 0, zb: 0 };
}

/**
 * Null stands for "not given". The screen then shows an empty name or the bundled avatar.
 */
type Person = { realname: string | null; photourl: string | null };
/** A learner's summary carries the counts; a teacher's only the name and picture. */
export type Summary = Person & { counts: { tg: Count; db: Count; zb: Count } | null };

/**
 * An empty text also becomes null through `||`, so the avatar choice can test the photo name alone
 * and does not build an address from the bare folder.
 */
const personOf = (r: Record<string, unknown>): Person => ({
  realname: text(r.realname) || null,
  photourl: text(r.photourl) || null,
});

/** The summary of a `MYINFORMATION` success; null when its record is missing. */
export function readSummary(reply: Reply): Summary | null {
  // `data` may turn out not to be a record, hence the `?.` in both branches below.
  const data = recordOf(reply.data);
  // Both 1 and 2 are successes of this call: 2 is a teacher account, with its own payload.
  if (stateIs(reply, 2)) {
    // Null counts tell `apply` to leave the counters alone, which is different from counts of 0.
    const teacher = recordOf(data?.teacher);
    return teacher ? { ...personOf(teacher), counts: null } : null;
  }
  // The name and picture sit in the nested `student` record, while the counts sit beside it in
  // `data` itself. Both are needed for a learner's summary.
  const student = recordOf(data?.student);
  if (!data || !student) return null;
  return { ...personOf(student), counts: { tg: countOf(data.invitcount), ...courseCounts(data.stuCouList) } };
}

/**
 * `as const` keeps each label as a literal type, and `RowLabel` is built from those. A label is
 * both the text on the row and the key of its action in `press`, so the two must change together.
 */
const ROWS_1 = [
  { label: '账号管理', icon: require('../../images/row_account.png') },
  { label: '我的点播', icon: require('../../images/row_course.png') },
  { label: '我的下载', icon: require('../../images/row_download.png') },
  { label: '我的直播', icon: require('../../images/row_live.png') },
  { label: '我的提醒', icon: require('../../images/row_reminder.png') },
  { label: '学习记录', icon: require('../../images/row_record.png') },
  { label: '我的订单', icon: require('../../images/row_order.png') },
  { label: '我的成绩', icon: require('../../images/row_score.png') },
  { label: '错题本', icon: require('../../images/row_wrongbook.png') },
] as const;
const ROWS_2 = [
  { label: '密码修改', icon: require('../../images/row_password.png') },
  { label: '通知公告', icon: require('../../images/row_notice.png') },
  { label: '推广信息', icon: require('../../images/row_promote.png') },
  { label: '在线升级', icon: require('../../images/row_upgrade.png') },
  { label: '关于我们', icon: require('../../images/row_about.png') },
] as const;
type RowLabel = (typeof ROWS_1)[number]['label'] | (typeof ROWS_2)[number]['label'];
// A teacher's own menu: the teaching tools, then the account (the way to log out).
const TEACHER_ROWS_1 = [
  { label: '录播课程', icon: require('../../images/row_course.png') },
  { label: '直播课程', icon: require('../../images/row_live.png') },
  { label: '发布公告', icon: require('../../images/row_publish.png') },
  { label: '通知公告', icon: require('../../images/row_notice.png') },
] as const;
const TEACHER_ROWS_2 = [{ label: '账号管理', icon: require('../../images/row_account.png') }] as const;
type TeacherLabel = (typeof TEACHER_ROWS_1)[number]['label'] | (typeof TEACHER_ROWS_2)[number]['label'];

/**
 * `MyInformation` loads the summary, `readSummary` turns the reply into a `Summary`, and `apply`
 * spreads it over the state that the render reads. A load is started by a new session id, by the
 * published `RefreshPage`, by the network's return after an offline failure, and by the callback
 * handed to the screens that `topage` opens. The render then picks a menu by account type, and
 * each row looks up its action by label.
 */
export default function WoDe() {
  const { key, publish } = useScreen<'WoDe'>();
  const session = useSession();
  const showToast = useToast();
  const service = useService(showToast);
  const continueLesson = useContinueLesson();
  const wrongCount = useWrongCount();
  // Starting at 3 shows the learner's menu before any summary has arrived, so a visitor without a
  // session sees it too.
  const [user, setUser] = useState<SessionValue>(3);
  // `logid` records which account the summary was requested for. The render compares it with the
  // current session before showing the name or picture.
  const [person, setPerson] = useState<Person & { logid: SessionValue }>({
    realname: null,
    photourl: null,
    logid: null,
  });
  const [tg, setTg] = useState<Count>(0);
  const [db, setDb] = useState<Count>(0);
  const [zb, setZb] = useState<Count>(0);

  // `counts` is split off so that `person` holds just the name, the picture and the account they
  // belong to.
  const apply = useCallback((summary: Summary, logid: SessionValue) => {
    const { counts, ...shown } = summary;
    setPerson({ ...shown, logid });
    // The menu follows the account type held in AppGlobals when the reply arrives, not the kind of
    // record found in the reply.
    setUser(AppGlobals.utype);
    // A teacher's summary has no counts: the ones shown stay.
    if (counts) {
      setTg(counts.tg);
      setDb(counts.db);
      setZb(counts.zb);
    }
  }, []);

  // The latest load could not reach the service offline: the connection's return loads it again.
  const missedOffline = useRef(false);
  // An expired session opens Login with no step to repeat: the new session itself loads the summary.
  const MyInformation = useCallback(() => {
    // Read before the call, because the session may change while the reply is on its way. If A's
    // reply arrives after B has logged in, it is stored under A, and the `own` test keeps A's name
    // and picture off B's page.
    const logid = AppGlobals.logid;
    missedOffline.current = false;
    void service.call('MYINFORMATION', [], { read: readSummary }).then((r) => {
      // Set just for a transport failure while offline. Other failures, and transport failures
      // with the network up, are not repeated on reconnect.
      missedOffline.current = r.kind === 'failed' && r.failure === 'transport' && !isOnline();
      if (r.kind === 'success') apply(r.value, logid);
    });
  }, [service, apply]);
  useOnReconnect(() => {
    if (missedOffline.current && hasSession()) MyInformation();
  });

  // Built with a session, or a session begun anywhere later (a login, the start-up restore): load.
  const { sessionid } = session;
  // Runs on the first render and again whenever `sessionid` changes. When the session ends there
  // is no value to load with, so nothing is requested.
  useEffect(() => {
    if (hasValue(sessionid)) MyInformation();
  }, [sessionid, MyInformation]);

  useEffect(() => {
    // Gives other code a way to reload this page through the screen registry. The session is
    // tested at the time of the call, so a refresh without one does nothing.
    publish({
      RefreshPage: () => {
        if (hasSession()) MyInformation();
      },
    });
  }, [publish, MyInformation]);

  // A login started here needs no step of its own: the new session loads the summary.
  const login = () => service.login();

  // Clears the counters first, so old numbers do not stay up while the reload runs or when the
  // session is gone. A teacher's reply brings no counts, so for that account the zeros remain.
  const returnCallback = useCallback<LoginCallback>(() => {
    setTg(0);
    setDb(0);
    setZb(0);
    if (hasSession()) MyInformation();
  }, [MyInformation]);

  // These three routes ask for a full session, a different test from the `hasSession` of
  // `withSession`. They also receive this screen's key and the callback that reloads the summary.
  const topage = (route: 'SetMessage' | 'ScoreList' | 'RevisePass') => {
    if (hasFullSession()) show(route, { key, callback: returnCallback });
    else login();
  };
  // The session is tested when the row is pressed, not when it is rendered. `orElse` replaces the
  // usual login step for callers that need another way in.
  const withSession = (open: () => void, orElse: () => void = login) => (hasSession() ? open() : orElse());

  // `courseType` uses the same numbers as `coutype` in `courseCounts`: 0 for on-demand, 1 for
  // live.
  const myCourses = (title: '我的点播' | '我的直播', courseType: 0 | 1) =>
    withSession(() => show('MyCourseList', { title, courseType }));
  // The promotion screens open Login with no callback at all.
  const tuiDetail = () =>
    withSession(
      () => show('TuiDetail'),
      () => show('Login'),
    );

  // The Record type demands an action for every label in the two row lists, so a row added without
  // one does not compile.
  const press: Record<RowLabel, () => void> = {
    账号管理: () => topage('SetMessage'),
    我的点播: () => myCourses('我的点播', 0),
    我的直播: () => myCourses('我的直播', 1),
    我的下载: () => withSession(() => show('MyDownloads')),
    我的提醒: () => withSession(() => show('MyReminders')),
    学习记录: () => withSession(() => show('StudyRecord')),
    错题本: () => withSession(() => show('WrongBook')),
    我的订单: () => withSession(() => show('MyOrder')),
    我的成绩: () => topage('ScoreList'),
    密码修改: () => topage('RevisePass'),
    通知公告: () => withSession(() => show('NoticeList')),
    推广信息: tuiDetail,
    // The upgrade check needs no session. `void` marks its result as deliberately not awaited.
    在线升级: () => void checkForUpgrade(showToast),
    关于我们: () => show('About'),
  };
  const teacherPress: Record<TeacherLabel, () => void> = {
    // `CourseManagementList` gets 1 for recorded and 2 for live courses, unlike the 0 and 1 that
    // `MyCourseList` takes. The values are not interchangeable.
    录播课程: () => withSession(() => show('CourseManagementList', { courseType: 1, title: '录播课程' })),
    直播课程: () => withSession(() => show('CourseManagementList', { courseType: 2, title: '直播课程' })),
    发布公告: () => withSession(() => show('Notice')),
    通知公告: press.通知公告,
    账号管理: press.账号管理,
  };

  // A summary loaded for another account is not this user's.
  const own = session.held && person.logid === session.logid;
  // A picture that belongs to another account counts as none, so the bundled avatar stands in
  // until this account's summary arrives.
  const photourl = own ? person.photourl : null;
  // There are three cases: no session shows the default photo from the resource address, a session
  // with a known picture shows that picture, and a session without one shows the bundled image.
  const avatar = !session.held
    ? { uri: resourceAddress(`${PHOTO_FOLDER}photo-default.jpg`) }
    : photourl
      ? { uri: resourceAddress(PHOTO_FOLDER + photourl) }
      : require('../../images/avatar_default.png');

  // `user` is compared as a string, so 3 and '3' both give the learner's part and 2 and '2' the
  // teacher's. Another value shows no menu, but the header and the privacy link remain.
  return (
    <TabPage background={colors.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            个人中心
          </Text>
          <Image
            source={avatar}
            defaultSource={require('../../images/avatar_default.png')}
            style={styles.avatar}
            accessibilityLabel="头像"
          />
          {session.held ? (
            <View style={styles.nameBox}>
              <Text style={styles.name}>{own ? (person.realname ?? '') : ''}</Text>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="未登录"
              accessibilityHint="打开登录页"
              onPress={login}
              style={styles.nameBox}
            >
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
            <ContinueCard lesson={continueLesson} onOpen={(l) => openWatched(l, { service, showToast })} />
            <Menu
              groups={[ROWS_1, ROWS_2]}
              press={press}
              details={wrongCount ? { 错题本: `${wrongCount}题` } : undefined}
            />
          </View>
        ) : String(user) === '2' ? (
          <Menu groups={[TEACHER_ROWS_1, TEACHER_ROWS_2]} press={teacherPress} testID="wode-teacher-menu" />
        ) : null}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="隐私协议和服务条款"
          onPress={() => show('Xy')}
          style={styles.privacy}
        >
          <Text style={styles.privacyText}>隐私协议|服务条款</Text>
        </Pressable>
      </ScrollView>
    </TabPage>
  );
}

/**
 * The accessibility label joins name and number, so a screen reader announces "点播 5" as one button
 * instead of two loose texts.
 */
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
/**
 * The counters take their height from this card, so it must not shrink below the minimum touch
 * size on a small screen.
 */
const CARD = Math.max(ScreenFit.autoheight(70), sizes.touch);

/**
 * The card's negative top margin pulls it up over the header by a third of its height: a card 72
 * high overlaps by 24. `HEADER` and `CARD` therefore have to be adjusted with each other in mind.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: ScreenFit.autoheight(20) },
  header: { height: HEADER, backgroundColor: colors.brand, alignItems: 'center' },
  title: { color: colors.white, fontSize: ScreenFit.setSpText(17), marginTop: ScreenFit.autoheight(12) },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginTop: ScreenFit.autoheight(16),
    backgroundColor: colors.white,
  },
  nameBox: { minWidth: sizes.touch, minHeight: sizes.touch, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.white, fontSize: ScreenFit.setSpText(15) },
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
  privacy: {
    alignSelf: 'center',
    minHeight: sizes.touch,
    justifyContent: 'center',
    paddingVertical: ScreenFit.autoheight(8),
  },
  privacyText: { color: colors.textSecondary, fontSize: ScreenFit.setSpText(13) },
});
