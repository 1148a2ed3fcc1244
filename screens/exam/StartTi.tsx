// One attempt at one paper: loads the paper and the attempt's record, shows one question at a time, keeps the
// answers on the device (also across a restart, until the service has them), runs the one clock, and submits
// the answers when the learner confirms or the time is up, one submission at a time. Offline nothing can go
// out: the screen keeps the answers as they were, says so, and submits them once the connection is back.
// Leaving the screen submits nothing.
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '../../components/EmptyView';
import { ClockIcon, SheetIcon } from '../../components/ExamIcons';
import { LoadView } from '../../components/LoadView';
import { StackPage } from '../../components/Page';
import { showAlert } from '../../core/alert';
import { AppGlobals } from '../../core/AppGlobals';
import type { FieldValue, Reply } from '../../core/client';
import { show, useScreen } from '../../core/nav';
import { isOnline, useOnReconnect } from '../../core/network';
import { recordOf, text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useAlive } from '../../core/useAlive';
import { useService } from '../../core/useService';
import { addHardwareBackHandler } from '../../platform/hardwareBack';
import { AnswerSheet } from './AnswerSheet';
import { createAnswerStore, useQuestion, type AnswerStore } from './answerStore';
import { DEFAULT_REST_TIME, parseRestTime, startExamClock, type ExamClock } from './examClock';
import {
  addAnliResult,
  answerQuestion,
  paperResultText,
  readExamList,
  type Choice,
  type Question,
} from './examEncoding';
import { QuestionView } from './QuestionView';
import { loadAnswers, removeAnswers, restoreAnswers, saveAnswers, type AttemptOwner } from './savedAnswers';
import { SubmitConfirm } from './SubmitConfirm';

export const TIME_UP = '考试时间结束，正在自动提交试卷！';
export const WAITING_FOR_NETWORK = '网络不可用，恢复后将自动交卷';

/**
 * Where the attempt's submission stands: a request on its way, or the answers' text waiting for the
 * connection (nothing was sent; `timeUp` once the time has run out). While either lasts no other starts.
 */
type Submission = { kind: 'none' } | { kind: 'out' } | { kind: 'waiting'; result: string; timeUp: boolean };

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

type Paper = { questions: Question[]; id: FieldValue; restTime: number };

/** The paper of a START_TI reply; null (a failed load) when it has no question list. */
export function readPaper(reply: Reply): Paper | null {
  const questions = readExamList(reply.examList);
  if (!questions) return null;
  const record = recordOf(reply.bsstupaper);
  const resttime = record?.resttime;
  // Without a remaining time the record is not used: no id, and ninety minutes.
  if (!record || resttime === undefined || resttime === null || resttime === '') {
    return { questions, id: '', restTime: DEFAULT_REST_TIME };
  }
  const rid = record.id;
  return {
    questions,
    id: typeof rid === 'string' || typeof rid === 'number' ? rid : null,
    restTime: parseRestTime(resttime) ?? DEFAULT_REST_TIME,
  };
}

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

/** Where an attempt's answers are kept on the device: under its record id, with whose they are. */
type Keeping = { attemptId: string; owner: AttemptOwner; stop: () => void };

function Attempt() {
  const { params } = useScreen<'StartTi'>();
  const navigation = useNavigation();
  const showToast = useToast();
  const service = useService(showToast);

  const [examList, setExamList] = useState<AnswerStore | null>(null);
  const [failed, setFailed] = useState(false);
  const [i, setI] = useState(0);
  const [totaltime, setTotaltime] = useState('');
  const [submitModalVisible, setSubmitModalVisible] = useState(false);
  const [submitModalVisible1, setSubmitModalVisible1] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const submission = useRef<Submission>({ kind: 'none' });
  const id = useRef<FieldValue>('');
  const clock = useRef<ExamClock | null>(null);
  const store = useRef<AnswerStore | null>(null);
  const keeping = useRef<Keeping | null>(null);
  const mounted = useAlive();
  const sheetOpen = useRef(false);
  const loadRef = useRef<() => Promise<void>>(async () => undefined);
  const papid = params.papid;

  const stopClock = useCallback(() => {
    clock.current?.stop();
    clock.current = null;
  }, []);

  /** The attempt is over on this device: its kept answers go (after a submission, or leaving the screen). */
  const forgetAnswers = useCallback(() => {
    const k = keeping.current;
    keeping.current = null;
    if (!k) return;
    k.stop();
    removeAnswers(k.attemptId);
  }, []);

  const send = useCallback(
    async (result: string) => {
      submission.current = { kind: 'out' };
      // A lapsed session opens the login screen with no repeat: the learner submits again by hand.
      const r = await service.call('SUBTI_RESULT', [
        ['id', id.current],
        ['result', result],
      ]);
      // A request cut off on its way may have reached the service: it is not sent again by itself.
      submission.current = { kind: 'none' };
      setWaiting(false);
      // Anything else has been told; the answers and the clock stay.
      if (r.kind !== 'success') return;
      if (text(r.reply.msg)) showAlert(text(r.reply.msg));
      stopClock();
      forgetAnswers();
      show('TiKu');
    },
    [service, stopClock, forgetAnswers],
  );

  /**
   * Submits the answers as they stand now; offline they wait, as they are, for the connection. Returns where
   * the submission then stands.
   */
  const testOverSubmit = useCallback(
    (timeUp: boolean): Submission['kind'] => {
      if (submission.current.kind !== 'none') return submission.current.kind;
      const result = paperResultText(store.current?.all() ?? []);
      if (isOnline()) {
        void send(result);
        return 'out';
      }
      submission.current = { kind: 'waiting', result, timeUp };
      setWaiting(true);
      return 'waiting';
    },
    [send],
  );

  const timeUp = useCallback(() => {
    setSubmitModalVisible(false);
    setSubmitModalVisible1(false);
    // Already submitted, waiting for the connection: those answers go once it is back.
    const s = submission.current;
    if (s.kind === 'waiting') {
      s.timeUp = true;
      return;
    }
    showAlert(TIME_UP);
    // Offline the screen stays, saying so, until the answers have gone.
    if (testOverSubmit(true) !== 'waiting') show('TiKu');
  }, [testOverSubmit]);

  const begin = useCallback(
    (questions: Question[], deadline: number, keep: Omit<Keeping, 'stop'> | null) => {
      const answers = createAnswerStore(questions);
      store.current = answers;
      if (keep) {
        // Written on every change, so a reload right after a tap still finds it.
        const stop = answers.subscribeAll(() => saveAnswers(keep.attemptId, keep.owner, answers.all()));
        keeping.current = { ...keep, stop };
      }
      setExamList(answers);
      stopClock();
      clock.current = startExamClock({ deadline, onText: setTotaltime, onTimeUp: timeUp });
    },
    [stopClock, timeUp],
  );

  const loadTi = useCallback(async () => {
    setFailed(false);
    const r = await service.call('START_TI', [['papid', papid]], {
      read: readPaper,
      repeat: () => void loadRef.current(),
    });
    // Told by the hook (an expired session has opened the login screen, whose callback loads again).
    if (r.kind !== 'success') return setFailed(true);
    const paper = r.value;
    // The remaining time counts from the reply, on the wall clock.
    const deadline = Date.now() + paper.restTime;
    id.current = paper.id;
    if (paper.id === '' || paper.id === null) return begin(paper.questions, deadline, null);
    // The same attempt opened again (after a restart, a reload or a failed submission) gets its answers back.
    const attemptId = String(paper.id);
    const owner: AttemptOwner = { papid: String(papid), logid: String(AppGlobals.logid ?? '') };
    loadAnswers(attemptId, (stored) => {
      if (!mounted.current) return;
      begin(restoreAnswers(paper.questions, stored, owner), deadline, { attemptId, owner });
    });
  }, [service, papid, begin, mounted]);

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

  // The clock stops with the screen; nothing is sent, and the kept answers stay for the attempt's next opening.
  useEffect(
    () => () => {
      keeping.current?.stop();
      stopClock();
    },
    [stopClock],
  );

  // A timer held back in the background catches up as soon as the app is in front again.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') clock.current?.check();
    });
    return () => sub.remove();
  }, []);

  // Leaving the screen (the header's back arrow, the back key, the browser's back) discards the answers,
  // but those of a submission still waiting for the connection: they stay for the attempt's next opening.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (submission.current.kind !== 'waiting') forgetAnswers();
      }),
    [navigation, forgetAnswers],
  );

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
    testOverSubmit(false);
  }, [testOverSubmit]);
  const retry = useCallback(() => void loadRef.current(), []);
  // Opened offline, the paper loads once the connection is back; a submission waiting for it goes (past the
  // time, with the question bank shown at once, as a submission at zero does).
  useOnReconnect(() => {
    const s = submission.current;
    if (s.kind === 'waiting') {
      void send(s.result);
      if (s.timeUp) show('TiKu');
    } else if (!examList && failed) retry();
  });

  if (!examList) {
    return (
      <StackPage>
        <LoadView failed={failed} onRetry={retry} />
      </StackPage>
    );
  }

  if (waiting) {
    return (
      <StackPage>
        <View style={styles.waiting}>
          <Text style={styles.waitingText}>{WAITING_FOR_NETWORK}</Text>
        </View>
      </StackPage>
    );
  }

  return (
    <StackPage>
      <View style={styles.question}>
        <CurrentQuestion store={examList} index={i} />
      </View>
      <View style={styles.moves}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="上一题"
          onPress={previous}
          style={styles.move}
        >
          <Text style={styles.moveText}>上一题</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="提交"
          onPress={() => setSubmitModalVisible(true)}
          style={[styles.move, styles.submit]}
        >
          <Text style={[styles.moveText, styles.submitText]}>提交</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="下一题" onPress={next} style={styles.move}>
          <Text style={styles.moveText}>下一题</Text>
        </Pressable>
      </View>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="答题卡"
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
      <SubmitConfirm visible={submitModalVisible} onConfirm={confirmSubmit} onCancel={cancelSubmit} />
    </StackPage>
  );
}

const styles = StyleSheet.create({
  question: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  waitingText: { color: colors.text, fontSize: ScreenFit.setSpText(15), textAlign: 'center' },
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
});
