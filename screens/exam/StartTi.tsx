// One attempt at one paper: loads the paper and the attempt's record, shows one question at a time, keeps the
// answers on the device, runs the one clock, and submits the answers when the learner confirms or the time
// is up. Leaving the screen submits nothing.
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfirmOverlay } from '../../components/ConfirmOverlay';
import { EmptyView } from '../../components/EmptyView';
import { ClockIcon, SheetIcon } from '../../components/ExamIcons';
import { showAlert } from '../../core/alert';
import { hasSession } from '../../core/AppGlobals';
import { stateIs, text, type FieldValue } from '../../core/client';
import { backFrom, show, useScreen } from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { useCall } from '../../core/useCall';
import { addHardwareBackHandler } from '../../platform/hardwareBack';
import { AnswerSheet } from './AnswerSheet';
import { createAnswerStore, useQuestion, type AnswerStore } from './answerStore';
import { DEFAULT_REST_TIME, TICK_MS, clockText, parseRestTime, tick } from './examClock';
import { addAnliResult, answerQuestion, paperResultText, readExamList, type Choice } from './examEncoding';
import { QuestionView } from './QuestionView';
import { colors } from '../../core/theme';

const FAILED = '考试系统异常！';
export const TIME_UP = '考试时间结束，正在自动提交试卷！';

// Follows the store's record of the shown question only.
const CurrentQuestion = memo(function CurrentQuestion({
  store,
  index,
}: {
  store: AnswerStore;
  index: number;
}) {
  const question = useQuestion(store, index);
  const onChoose = useCallback(
    (c: Choice) => store.update(index, (q) => answerQuestion(q, c)),
    [store, index],
  );
  const onChooseSub = useCallback(
    (position: number, extype: string, c: Choice) =>
      store.update(index, (q) => addAnliResult(q, position, extype, c)),
    [store, index],
  );
  if (!question) return <EmptyView />;
  return (
    <QuestionView
      question={question}
      index={index}
      count={store.size}
      onChoose={onChoose}
      onChooseSub={onChooseSub}
    />
  );
});

function HeaderBack({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onPress}
      hitSlop={10}
      style={styles.headerBack}
    >
      <Image source={require('../../images/icon_back_white.png')} style={styles.headerBackIcon} />
    </Pressable>
  );
}

const recordOf = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

// Showing StartTi while it is on the stack (a paper started from a question bank opened above a finished
// attempt) merges new params into its route; each params record is an attempt of its own, started afresh.
const attempts = new WeakMap<object, number>();
let lastAttempt = 0;
function attemptKey(params: object | undefined): number {
  if (!params) return 0;
  let k = attempts.get(params);
  if (k === undefined) attempts.set(params, (k = ++lastAttempt));
  return k;
}

export default function StartTi() {
  const routeParams = useRoute().params;
  return <Attempt key={attemptKey(routeParams)} />;
}

function Attempt() {
  const { params, key } = useScreen<'StartTi'>();
  const navigation = useNavigation();
  const call = useCall();

  const [examList, setExamList] = useState<AnswerStore | null>(null);
  const [i, setI] = useState(0);
  const [totaltime, setTotaltime] = useState('');
  const [submitModalVisible, setSubmitModalVisible] = useState(false);
  const [submitModalVisible1, setSubmitModalVisible1] = useState(false);
  const id = useRef<FieldValue>('');
  const restTime = useRef(DEFAULT_REST_TIME);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const store = useRef<AnswerStore | null>(null);
  const sheetOpen = useRef(false);
  const loadRef = useRef<() => Promise<void>>(async () => undefined);
  const papid = params.papid;

  const stopClock = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const testOverSubmit = useCallback(async () => {
    const result = paperResultText(store.current?.all() ?? []);
    const r = await call('SUBTI_RESULT', [
      ['id', id.current],
      ['result', result],
    ]);
    if (!r.ok) return showAlert(FAILED);
    const { reply } = r;
    if (stateIs(reply, 1)) {
      if (text(reply.msg)) showAlert(text(reply.msg));
      stopClock();
      show('TiKu');
    } else if (stateIs(reply, 2)) {
      // The answers and the clock stay; the learner submits again after logging in.
      show('Login', { callback: () => undefined });
    } else {
      showAlert(text(reply.msg) || FAILED);
    }
  }, [call, stopClock]);

  const startClock = useCallback(() => {
    stopClock();
    setTotaltime(clockText(restTime.current));
    timer.current = setInterval(() => {
      const next = tick(restTime.current);
      restTime.current = next.restTime;
      if (next.text !== null) setTotaltime(next.text);
      if (!next.expired) return;
      stopClock();
      setSubmitModalVisible(false);
      setSubmitModalVisible1(false);
      showAlert(TIME_UP);
      void testOverSubmit();
      show('TiKu');
    }, TICK_MS);
  }, [stopClock, testOverSubmit]);

  const loadTi = useCallback(async () => {
    if (!hasSession()) {
      show('Login', { callback: () => void loadRef.current() });
      return;
    }
    const r = await call('START_TI', [['papid', papid]]);
    if (!r.ok) return showAlert(FAILED);
    const { reply } = r;
    if (stateIs(reply, 1)) {
      const list = readExamList(reply.examList);
      if (list) {
        store.current = createAnswerStore(list);
        setExamList(store.current);
      }
      const record = recordOf(reply.bsstupaper);
      const resttime = record?.resttime;
      if (record && resttime !== undefined && resttime !== null && resttime !== '') {
        const rid = record.id;
        id.current = typeof rid === 'string' || typeof rid === 'number' ? rid : null;
        restTime.current = parseRestTime(resttime) ?? DEFAULT_REST_TIME;
      }
      startClock();
    } else if (stateIs(reply, 2)) {
      show('Login', { callback: () => void loadRef.current() });
    } else {
      showAlert(text(reply.msg) || FAILED);
    }
  }, [call, papid, startClock]);

  useEffect(() => {
    loadRef.current = loadTi;
  }, [loadTi]);
  useEffect(() => {
    sheetOpen.current = submitModalVisible1;
  }, [submitModalVisible1]);

  // Loads once, when the screen is created.
  useEffect(() => {
    void loadRef.current();
  }, []);

  // The clock stops with the screen; nothing is sent.
  useEffect(() => stopClock, [stopClock]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <HeaderBack onPress={() => backFrom(key)} /> });
  }, [navigation, key]);

  // The back key closes the answer sheet first (the confirmation handles its own); otherwise the default
  // closes the screen.
  useEffect(
    () =>
      addHardwareBackHandler(() => {
        if (!navigation.isFocused() || !sheetOpen.current) return false;
        setSubmitModalVisible1(false);
        return true;
      }),
    [navigation],
  );

  const count = examList?.size ?? 0;
  const previous = useCallback(() => setI((n) => Math.max(0, n - 1)), []);
  const next = useCallback(() => setI((n) => Math.max(0, Math.min(count - 1, n + 1))), [count]);
  const jump = useCallback((k: number) => {
    setI(k);
    setSubmitModalVisible1(false);
  }, []);
  const closeSheet = useCallback(() => setSubmitModalVisible1(false), []);
  const cancelSubmit = useCallback(() => setSubmitModalVisible(false), []);
  const confirmSubmit = useCallback(() => {
    setSubmitModalVisible(false);
    void testOverSubmit();
  }, [testOverSubmit]);

  if (!examList) {
    return (
      <View style={[styles.page, styles.loading]}>
        <ActivityIndicator color="#4093F3" size="large" />
        <Text style={styles.loadingText}>加载中</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.question}>
        <CurrentQuestion store={examList} index={i} />
      </View>
      <View style={styles.moves}>
        <Pressable accessibilityRole="button" onPress={previous} style={styles.move}>
          <Text style={styles.moveText}>上一题</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => setSubmitModalVisible(true)}
          style={[styles.move, styles.submit]}
        >
          <Text style={[styles.moveText, styles.submitText]}>提交</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={next} style={styles.move}>
          <Text style={styles.moveText}>下一题</Text>
        </Pressable>
      </View>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          onPress={() => setSubmitModalVisible1(true)}
          style={styles.barItem}
        >
          <SheetIcon />
          <Text style={styles.barText}>答题卡</Text>
        </Pressable>
        <View style={styles.barItem} accessibilityLabel="剩余时间">
          <ClockIcon />
          <Text style={styles.barText} testID="exam-clock">
            {totaltime}
          </Text>
        </View>
      </View>
      <AnswerSheet store={examList} visible={submitModalVisible1} onChoose={jump} onClose={closeSheet} />
      <ConfirmOverlay
        visible={submitModalVisible}
        message="确定要结束作答吗？"
        confirmText="提交"
        onConfirm={confirmSubmit}
        onCancel={cancelSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 10, color: colors.textMuted, fontSize: ScreenFit.setSpText(14) },
  question: { flex: 1 },
  moves: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: ScreenFit.autoheight(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineLight,
  },
  move: {
    width: ScreenFit.autoWidth(90),
    height: ScreenFit.autoheight(34),
    borderRadius: ScreenFit.autoheight(17),
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moveText: { color: colors.brand, fontSize: ScreenFit.setSpText(15) },
  submit: { backgroundColor: colors.brand },
  submitText: { color: colors.white },
  bar: {
    flexDirection: 'row',
    height: ScreenFit.autoheight(46),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineLight,
    backgroundColor: colors.bar,
  },
  barItem: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barText: { marginLeft: 6, color: colors.text, fontSize: ScreenFit.setSpText(15) },
  headerBack: { paddingHorizontal: 8, justifyContent: 'center' },
  headerBackIcon: { width: 22, height: 22 },
});
