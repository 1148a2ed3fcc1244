// One course: its summary, its lessons and three descriptive texts under a tab row, and the gate to its
// playback and to keeping its recorded lessons on the device. The course details and the preview opened
// from a package are this screen with a few differences (`Variant`).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DetailTabs, type DetailTab } from '../../components/DetailTabs';
import { EmptyView } from '../../components/EmptyView';
import { PrimaryButton, useSubmit } from '../../components/Form';
import { HtmlView } from '../../components/HtmlView';
import { LessonRow } from '../../components/LessonRow';
import { ReminderButton } from '../../components/ReminderButton';
import { StackPage } from '../../components/Page';
import { CHECKING } from '../../components/SubmittingOverlay';
import { useShareSheet } from '../../components/ShareSheet';
import { AppGlobals, hasSession } from '../../core/AppGlobals';
import { downloadId, downloads, type LessonKey } from '../../core/downloads';
import { show, useScreen } from '../../core/nav';
import { isOnline, useOnReconnect } from '../../core/network';
import { passed, text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { useSession } from '../../core/session';
import { coursePayload } from '../../core/sharePayload';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService, type CallOptions } from '../../core/useService';
import { registerApp } from '../../platform/wechat';
import { useFreshAfterPurchase } from '../commerce/paymentClaim';
import { EMPTY_COURSE, readCourseDetails, teacherText, type CourseDetailsState } from './detailsReply';
import {
  NEEDS_NETWORK,
  OUTSIDE_WINDOW,
  afterCheck,
  downloadAfterCheck,
  downloadable,
  isBought,
  isRecorded,
  lessonIcon,
  lessonKey,
  lessonWindow,
  playParams,
  tapStep,
  type Lesson,
} from './lessonAccess';
import { lessonReminder } from './lessonReminder';

export { OUTSIDE_WINDOW };

/**
 * Each route component passes one fixed value, so the variant does not change while a screen is
 * mounted.
 */
export type Variant = 'details' | 'preview';

/**
 * The differences are plain data so that the component has no comparisons with the variant's name.
 * `price: false` hides the whole price row, and the purchase button sits inside that row, so `buy`
 * matters only where `price` is true.
 */
const VARIANTS = {
  details: {
    contentHeight: 420,
    price: true,
    share: true,
    buy: true,
    notBought: '您还未购买此课程!',
    failure: undefined,
  },
  preview: {
    contentHeight: 445,
    price: false,
    share: false,
    buy: false,
    notBought: '您还未购买此课程,请返回上一层购买!',
    // The preview's own failure text for both of its calls.
    failure: '网络异常!',
  },
} as const;

/** 3 is the lessons; 0 to 2 the introduction, the goals and the outline. */
type Tab = 0 | 1 | 2 | 3;
/**
 * The array order is the order on screen, while `key` is what `cstate` holds. The lessons come
 * first although their key is 3.
 */
const TABS: readonly DetailTab<Tab>[] = [
  { key: 3, label: '目录' },
  { key: 0, label: '课程介绍' },
  { key: 1, label: '授课目标' },
  { key: 2, label: '课程大纲' },
];
/**
 * Key 3 is left out because the lessons are rows and not HTML. Indexing with `cstate` therefore
 * type-checks only after the `cstate === 3` case has been dealt with.
 */
const HTML_OF = { 0: 'remark', 1: 'objectives', 2: 'syllabus' } as const;

/**
 * Shared by the styles and by the width given to `HtmlView`. Changing one use alone would make the
 * HTML wider or narrower than its padded box.
 */
const PADDING = ScreenFit.autoWidth(15);

export function CourseDetailsView({ variant }: { variant: Variant }) {
  const v = VARIANTS[variant];
  const { params, publish } = useScreen<'CourseDetails'>();
  // The course is the one the screen was opened with.
  const [course] = useState(() => ({
    title: text(params.title),
    courseId: passed(params.courseId),
    coutype: passed(params.coutype),
  }));
  const [details, setDetails] = useState<CourseDetailsState>(EMPTY_COURSE);
  const [cstate, setCstate] = useState<Tab>(3);
  const showToast = useToast({ fadeIn: 1000, fadeOut: 1000 });
  const service = useService(showToast);
  const session = useSession();
  const { width } = useWindowDimensions();

  const reloadRef = useRef<() => Promise<void>>(async () => undefined);
  const reload = useCallback(() => void reloadRef.current(), []);
  // Bought meanwhile (or logged in elsewhere): the lessons and the purchase button follow when the screen
  // comes back into view. It keeps what it shows until the new reply is in.
  const noteLoad = useFreshAfterPurchase(reload);
  const load = useCallback(async () => {
    noteLoad();
    const r = await service.call(
      'COURSEDETAILS',
      [
        ['courseType', course.coutype],
        ['courseId', course.courseId],
      ],
      { read: readCourseDetails, failure: v.failure },
    );
    // A failed load leaves what the screen holds.
    if (r.kind === 'success') setDetails(r.value);
  }, [service, course, v.failure, noteLoad]);
  useEffect(() => {
    reloadRef.current = load;
  }, [load]);
  // Opened offline, the details come once the connection is back.
  const loaded = details !== EMPTY_COURSE;
  useOnReconnect(() => {
    if (!loaded) reload();
  });

  // Built when a target is chosen, from what the screen holds then.
  const share = useShareSheet(() =>
    coursePayload({
      serverIP: AppGlobals.serverIP,
      title: course.title,
      logo: details.logo,
      courseId: course.courseId,
      coutype: course.coutype,
    }),
  );

  // First display: the details, then the WeChat registration, then the header's share action.
  useEffect(() => {
    void reloadRef.current();
    registerApp(AppGlobals.Appid);
  }, []);
  const openShare = share.open;
  useEffect(() => {
    if (v.share) publish({ navigatePress: openShare });
  }, [v.share, publish, openShare]);

  // One session check at a time: a second tap while one is out is a double tap and is ignored. The check
  // shows the submitting layer, so a slow line does not leave the tap looking dead.
  const { submit, setOverlay, overlay } = useSubmit(CHECKING);
  const checkSession = useCallback(async () => {
    const options: CallOptions<unknown> = { repeat: reload, failure: v.failure };
    // The screen's own rule: a live course tells the expired session without the exclamation mark.
    if (!isRecorded(course.coutype)) options.expiry = { text: '身份信息失效或已过期' };
    setOverlay(true);
    const r = await service.call('AUTHENTICATE', [], options);
    setOverlay(false);
    return r.kind === 'success';
  }, [service, reload, v.failure, course.coutype, setOverlay]);

  const courseRef = useMemo(() => ({ ...course, classcode: details.classcode }), [course, details.classcode]);
  // The recorded player names the course and the lesson's window, so its bar can keep the lesson too.
  const recordedParams = useCallback(
    (lesson: Lesson) => {
      const { start, end } = lessonWindow(lesson);
      return {
        ...playParams(lesson, course),
        courseTitle: course.title,
        courseLogo: details.logo ?? '',
        lessonStart: start,
        lessonEnd: end,
      };
    },
    [course, details.logo],
  );
  const keyOf = useCallback(
    (lesson: Lesson): LessonKey => lessonKey(course.courseId, lesson.pertitle, lesson.ferfile),
    [course.courseId],
  );

  // Offline nothing is asked of the service: a downloaded lesson opens (the player applies the offline
  // rule), any other says so at once.
  const openOffline = useCallback(
    (lesson: Lesson) => {
      const id = downloadId(keyOf(lesson));
      const kept = downloads.snapshot().find((d) => d.id === id);
      if (isRecorded(course.coutype) && kept?.state === 'done') show('PlayVideoD', recordedParams(lesson));
      else showToast(NEEDS_NETWORK);
    },
    [keyOf, course.coutype, recordedParams, showToast],
  );

  const openLesson = useCallback(
    async (index: number) => {
      const lesson = details.directory[index];
      if (!lesson) return;
      switch (tapStep(hasSession(), details.buy)) {
        case 'login':
          return service.login(reload);
        case 'notBought':
          return showToast(v.notBought);
        case 'check':
          break;
      }
      if (!isOnline()) return openOffline(lesson);
      if (!(await checkSession())) return;
      const now = Date.now();
      if (isRecorded(course.coutype)) downloads.noteCheck(keyOf(lesson), lessonWindow(lesson));
      const next = afterCheck(lesson, courseRef, now);
      switch (next.kind) {
        case 'outside':
          return showToast(OUTSIDE_WINDOW);
        case 'partner':
          return show('HuanqiuPlay', next.params);
        case 'recorded':
          return show('PlayVideoD', recordedParams(lesson));
        case 'live':
          return show('PlayVideo', next.params);
      }
    },
    [
      details,
      service,
      reload,
      showToast,
      v.notBought,
      course.coutype,
      courseRef,
      checkSession,
      openOffline,
      keyOf,
      recordedParams,
    ],
  );
  const onLesson = useCallback((index: number) => submit(() => openLesson(index)), [submit, openLesson]);

  // Keeping a lesson takes the same session check as opening it; the check goes with the download.
  const startDownload = useCallback(
    async (index: number) => {
      const lesson = details.directory[index];
      if (!lesson || !(await checkSession())) return;
      const next = downloadAfterCheck(lesson, { ...courseRef, logo: details.logo }, Date.now());
      if (next.kind === 'outside') return showToast(OUTSIDE_WINDOW);
      downloads.start(next.download);
    },
    [details, checkSession, courseRef, showToast],
  );
  const onDownload = useCallback(
    (index: number) => submit(() => startDownload(index)),
    [submit, startDownload],
  );
  const lessonKeys = useMemo(
    () =>
      details.directory.map((lesson) =>
        downloadable(lesson, courseRef, session.held, details.buy) ? keyOf(lesson) : null,
      ),
    [details, courseRef, session.held, keyOf],
  );
  // A bought live lesson still to come may have a reminder; the rows are built once per reply and login.
  const reminderButtons = useMemo(
    () =>
      details.directory.map((lesson) => {
        const reminder = lessonReminder(lesson, course, details, session.held);
        return reminder ? <ReminderButton reminder={reminder} /> : null;
      }),
    [details, course, session.held],
  );

  // A learner who has not bought the course may buy it here, once the reply has said so.
  const canBuy =
    v.buy &&
    session.held &&
    String(session.utype) === '3' &&
    details !== EMPTY_COURSE &&
    !isBought(details.buy);
  const buy = () =>
    show('SubmitOrder', {
      CourseTitle: course.title,
      courseId: course.courseId ?? '',
      coutype: course.coutype,
    });

  const icon = lessonIcon(session.held, details.buy);
  let content;
  if (cstate === 3) {
    content =
      details.directory.length === 0 ? (
        <EmptyView />
      ) : (
        details.directory.map((lesson, i) => (
          <LessonRow
            key={i}
            index={i}
            title={text(lesson.pertitle)}
            icon={icon}
            onPress={onLesson}
            download={lessonKeys[i]}
            onDownload={onDownload}
            side={reminderButtons[i]}
          />
        ))
      );
  } else {
    const html = details[HTML_OF[cstate]];
    content =
      html.trim() === '' ? (
        <EmptyView />
      ) : (
        <View style={styles.html}>
          <HtmlView html={html} width={width - 2 * PADDING} testID="course-html" />
        </View>
      );
  }

  return (
    <StackPage background={colors.page}>
      <View style={styles.summary}>
        <Text style={styles.title}>{course.title}</Text>
        <Text style={styles.line}>{`类别: ${details.coutypename ?? ''}`}</Text>
        <Text style={styles.line}>{`老师: ${teacherText(details.teachername)}`}</Text>
        {v.price ? (
          <View style={styles.priceRow}>
            <Text style={styles.price}>{`¥ ${details.cost ?? ''}`}</Text>
            {canBuy ? <PrimaryButton label="立即购买" onPress={buy} style={styles.buy} /> : null}
          </View>
        ) : null}
      </View>
      <DetailTabs tabs={TABS} selected={cstate} onSelect={setCstate} />
      <ScrollView
        style={[styles.content, { height: ScreenFit.autoheight(v.contentHeight) }]}
        testID="course-content"
      >
        {content}
      </ScrollView>
      {overlay}
      {share.sheet}
    </StackPage>
  );
}

/**
 * `content` sets `flexGrow` to 0 because a ScrollView otherwise grows to fill its parent, and the
 * variant's fixed height would not hold.
 */
const styles = StyleSheet.create({
  summary: {
    backgroundColor: colors.white,
    paddingHorizontal: PADDING,
    paddingVertical: ScreenFit.autoheight(12),
    marginBottom: ScreenFit.autoheight(8),
  },
  title: { color: colors.heading, fontSize: ScreenFit.setSpText(18), fontWeight: '600' },
  line: { color: colors.textMuted, fontSize: ScreenFit.setSpText(14), marginTop: ScreenFit.autoheight(6) },
  price: { color: colors.price, fontSize: ScreenFit.setSpText(16), marginTop: ScreenFit.autoheight(6) },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buy: { width: ScreenFit.autoWidth(100), marginTop: ScreenFit.autoheight(6), marginHorizontal: 0 },
  content: { flexGrow: 0, backgroundColor: colors.white },
  html: { paddingHorizontal: PADDING, paddingVertical: ScreenFit.autoheight(10) },
});
