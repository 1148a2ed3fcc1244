// The outcome of one submitted attempt as the service computed it: total, the score of each question type
// with its percentage, the time used; and the way on to the answer analysis and the wrong-answer book.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StackPage } from '../../components/Page';
import type { Reply } from '../../core/client';
import { currentAccount } from '../../core/deviceData';
import { show, useScreen } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { useSession } from '../../core/session';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { changeBook, noteAttempt } from '../../core/wrongBook';
import { percentText } from './analysis';
import { parseDateTime } from './paperWindow';

/**
 * Each entry names the two reply fields of one question type: the points got and the points
 * possible. The render below prints the first as it came and gives both to percentText. The
 * array's order is the order on screen, and label doubles as the React key, so labels must differ
 * from each other.
 */
const COLUMNS = [
  { get: 'danGetScore', total: 'danTotalScore', label: '单选题' },
  { get: 'duoGetScore', total: 'duoTotalScore', label: '多选题' },
  { get: 'judgeGetScore', total: 'judgeTotalScore', label: '判断题' },
  { get: 'readGetScore', total: 'readTotalScore', label: '阅读理解题' },
] as const;

/** What the screen shows until the result is in. */
const NOTHING: Reply = {};

/**
 * The screen keeps one piece of state, the reply, and draws it straight from there. A load runs on
 * mount and again on reconnect while nothing has arrived. A successful load also leaves a note
 * about the attempt in the account's wrong-answer book.
 */
export default function TestResult() {
  const { params } = useScreen<'TestResult'>();
  const stupaperid = params.stupaperid;
  const showToast = useToast();
  const service = useService(showToast);
  const session = useSession();
  const [item, setItem] = useState<Reply>(NOTHING);

  // Holds the newest load, so that the repeat callback, the mount effect and the reconnect handler
  // can call it without depending on it. It starts as a function that does nothing and is filled
  // by the first effect below.
  const loadRef = useRef<() => Promise<void>>(async () => undefined);
  const load = useCallback(async () => {
    const r = await service.call('GETSTUTESTRESULT', [['stupaperid', stupaperid]], {
      repeat: () => void loadRef.current(),
      // The screen's own rule: a refusal, like a failure, leaves the screen as it was without a message.
      refusal: null,
    });
    // On any other outcome item stays NOTHING, which keeps the reconnect handler ready to try
    // again.
    if (r.kind !== 'success') return;
    setItem(r.value);
    // The analysis may come without the paper's name and time: the book takes them from here.
    const note = {
      attempt: text(stupaperid),
      papname: text(r.value.papname),
      at: parseDateTime(r.value.createtimestr),
    };
    // Read after the await, so the note goes to the account held when the reply arrives, not to
    // the one held when the request was sent.
    const account = currentAccount();
    // A note needs an account, an attempt id and at least one of name and time. With an empty name
    // but a readable time it is written; with an empty name and a null time there is nothing to
    // add and the book is left alone. The write is not awaited, because nothing drawn here depends
    // on it.
    if (account && note.attempt !== '' && (note.papname !== '' || note.at !== null))
      void changeBook(account, (book) => noteAttempt(book, note));
  }, [service, stupaperid]);

  // Must stay above the mount effect: React runs a component's effects in the order they are
  // declared, so the ref already holds the real load when the next effect calls it. With the two
  // swapped, the first call would reach the empty starting function and the screen would stay
  // blank.
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  // The empty dependency list means one load per mount. When load changes later only the ref is
  // updated, and no further request goes out.
  useEffect(() => {
    void loadRef.current();
  }, []);
  // Opened offline, the result comes once the connection is back.
  const loaded = item !== NOTHING;
  // Loaded is judged by identity with the NOTHING constant, not by content, so a successful reply
  // without fields still counts as loaded and is not asked for again.
  useOnReconnect(() => {
    if (!loaded) void loadRef.current();
  });

  // Without a full session the login screen opens; this screen redraws by itself once one is held.
  const openAnalysis = () => (session.full ? show('AnswerParse', { stupaperid }) : service.login());

  // Drawn before the reply too, with the fields still absent. Where percentText gives null or
  // undefined the circle shows "--". The divider is a left border on the columns after the first,
  // so four columns have three lines between them.
  return (
    <StackPage>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.papname}>{text(item.papname)}</Text>
        <View style={styles.scoreLine}>
          <Text style={styles.label}>{'得分:        '}</Text>
          <Text style={styles.total}>{`${text(item.stutotalscore)}分`}</Text>
          <Text style={styles.label}>{`/${text(item.totalscore)}分`}</Text>
        </View>
        <View style={styles.heading}>
          <View style={styles.headingBar} />
          <Text style={styles.headingText}>各题目得分</Text>
        </View>
        <View style={styles.columns}>
          {COLUMNS.map((c, n) => (
            <View key={c.label} style={[styles.column, n > 0 && styles.columnLine]}>
              <Text style={styles.got}>{`${text(item[c.get])}分`}</Text>
              <Text style={styles.typeLabel}>{c.label}</Text>
              <View style={styles.circle}>
                <Text style={styles.percent} numberOfLines={1} testID="percent">
                  {percentText(item[c.get], item[c.total]) ?? '--'}
                </Text>
                <Text style={styles.rate}>正确率</Text>
              </View>
            </View>
          ))}
        </View>
        <Text style={styles.used}>{`用时：${text(item.testUsedTime)}秒`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="答案解析"
          onPress={openAnalysis}
          style={styles.button}
        >
          <Text style={styles.buttonText}>答案解析</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="错题本"
          onPress={() => show('WrongBook')}
          style={[styles.button, styles.bookButton]}
        >
          <Text style={[styles.buttonText, styles.bookButtonText]}>错题本</Text>
        </Pressable>
      </ScrollView>
    </StackPage>
  );
}

/**
 * Used as both width and height, with half of it as the border radius, which makes the shape
 * round.
 */
const CIRCLE = ScreenFit.autoWidth(74);
/**
 * Padding on each side of the circle's text. The font size, the exported text width and the circle
 * style all use it, so the three agree only while they share this constant.
 */
const CIRCLE_INSET = 6;
/**
 * The widest percentage, "66.67%", is about 3.5 em in the system fonts; 3.8 leaves room, so it stays on one
 * line inside the circle whatever the platform. Divided by the font factor, which the system applies again.
 */
export const PERCENT_EMS = 3.8;
/**
 * The smaller of the normal size and the size that fits. If CIRCLE is 74, the text has 74 - 12 =
 * 62 across, and 62 / 3.8 is about 16.3. With a font factor of 1.2 that becomes about 13.6, which
 * the system enlarges to 16.3 again, so the text still fills no more than 62.
 */
export const PERCENT_FONT = Math.min(
  ScreenFit.setSpText(16),
  (CIRCLE - 2 * CIRCLE_INSET) / PERCENT_EMS / ScreenFit.fontScale,
);
/**
 * The width left between the two insets, for example 62 when CIRCLE is 74.
 */
export const CIRCLE_TEXT_WIDTH = CIRCLE - 2 * CIRCLE_INSET;

/**
 * Where styles are combined in an array the later entry wins: bookButton replaces the top margin
 * and background of button and keeps its height and radius, and bookButtonText replaces only the
 * text colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: ScreenFit.autoWidth(15), paddingVertical: ScreenFit.autoheight(20) },
  papname: {
    textAlign: 'center',
    color: colors.textStrong,
    fontSize: ScreenFit.setSpText(20),
    fontWeight: '600',
  },
  scoreLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    marginTop: ScreenFit.autoheight(20),
  },
  label: { color: colors.text, fontSize: ScreenFit.setSpText(16) },
  total: { color: colors.score, fontSize: ScreenFit.setSpText(34), fontWeight: '600' },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: ScreenFit.autoheight(28) },
  headingBar: { width: 4, height: ScreenFit.autoheight(16), backgroundColor: colors.brand, marginRight: 8 },
  headingText: { color: colors.text, fontSize: ScreenFit.setSpText(16) },
  columns: { flexDirection: 'row', marginTop: ScreenFit.autoheight(18) },
  column: { flex: 1, alignItems: 'center', paddingVertical: ScreenFit.autoheight(6) },
  columnLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  got: { color: colors.brand, fontSize: ScreenFit.setSpText(20), fontWeight: '600' },
  typeLabel: {
    color: colors.textMuted,
    fontSize: ScreenFit.setSpText(13),
    marginVertical: ScreenFit.autoheight(8),
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: CIRCLE_INSET,
  },
  percent: { color: colors.white, fontSize: PERCENT_FONT, textAlign: 'center' },
  rate: { color: colors.white, fontSize: ScreenFit.setSpText(11), marginTop: 2 },
  used: {
    textAlign: 'right',
    color: colors.textMuted,
    fontSize: ScreenFit.setSpText(14),
    marginTop: ScreenFit.autoheight(24),
  },
  button: {
    marginTop: ScreenFit.autoheight(30),
    height: ScreenFit.autoheight(44),
    borderRadius: 6,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: ScreenFit.setSpText(17) },
  bookButton: {
    marginTop: ScreenFit.autoheight(14),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  bookButtonText: { color: colors.brand },
});
