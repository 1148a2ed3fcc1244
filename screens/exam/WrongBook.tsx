// 错题本: the account's wrong answers by paper, each paper with its count and last date and its own practice,
// the whole book's practice above them, and each question opening its page. All of it is on the device.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '../../components/EmptyView';
import { LoadView } from '../../components/LoadView';
import { StackPage } from '../../components/Page';
import { dayText } from '../../core/dates';
import { show } from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { papersOf, useWrongBook, type PaperGroup, type WrongQuestion } from '../../core/wrongBook';
import { labelOf } from './wrongQuestions';

/**
 * Exported because the practice screen shows the same words when it has nothing to ask.
 */
export const NO_WRONG = '暂无错题';

/**
 * LoadView requires a retry handler, but here failed is fixed at false and there is no request to
 * repeat.
 */
const noop = () => undefined;

/**
 * SectionList reads the rows of a section from a field named data, so the paper's questions are
 * given under that name while the rest of the group serves the header.
 */
type Section = PaperGroup & { data: WrongQuestion[] };

/**
 * One question as a button leading to its page. The memo lets a row be skipped while its item is
 * the same object, for instance when only the screen around it redraws.
 */
const QuestionRow = memo(function QuestionRow({ item }: { item: WrongQuestion }) {
  const label = labelOf(item);
  const count = `错${item.wrong}次`;
  // The spoken name joins type, text and count, such as "(单选题) 单选题干，错1次", so that rows can be told
  // apart without seeing them. The line above the title appears only for a sub-question, the kind
  // of item that carries a stem.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${item.question.exname}，${count}`}
      onPress={() => show('WrongQuestion', { paper: item.paper, question: item.key })}
      style={styles.row}
    >
      <View style={styles.rowBody}>
        {item.stem ? (
          <Text style={styles.stem} numberOfLines={1}>
            {item.stem.exname}
          </Text>
        ) : null}
        <Text style={styles.rowTitle} numberOfLines={2}>
          <Text style={styles.label}>{label}</Text> {item.question.exname}
        </Text>
      </View>
      <Text style={styles.count}>{count}</Text>
      <Image source={require('../../images/row_arrow.png')} style={styles.arrow} />
    </Pressable>
  );
});

/**
 * Shows the paper's own count and last date. Its practice button passes the paper, which limits
 * the round to that paper; the button in the list's summary passes none and so covers the whole
 * book.
 */
function PaperHeader({ section }: { section: Section }) {
  return (
    <View style={styles.paper}>
      <View style={styles.paperBody}>
        <Text style={styles.papname} numberOfLines={2}>
          {section.papname}
        </Text>
        <Text style={styles.paperMeta}>{`${section.count} 题 · 最近 ${dayText(section.at)}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`开始练习 ${section.papname}`}
        onPress={() => show('WrongPractice', { paper: section.paper })}
        style={styles.practise}
      >
        <Text style={styles.practiseText}>开始练习</Text>
      </Pressable>
    </View>
  );
}

/**
 * These three stand outside the component because they need nothing from it, so the list receives
 * the same functions on every render.
 */
const renderItem = ({ item }: { item: WrongQuestion }) => <QuestionRow item={item} />;
const renderSectionHeader = ({ section }: { section: Section }) => <PaperHeader section={section} />;
/**
 * The same question key can occur in two papers, so the paper is part of the list key. The line
 * break keeps the parts apart: paper "A1" with key "2" and paper "A" with key "12" would otherwise
 * both give "A12".
 */
const keyOf = (item: WrongQuestion) => `${item.paper}\n${item.key}`;

export default function WrongBook() {
  const showToast = useToast();
  const service = useService(showToast);
  const { account, book } = useWrongBook();

  // The book is an account's: without one the login comes first, once.
  const loginAsked = useRef(false);
  // Depends on service as well, so it may run again while there is still no account. The ref then
  // stops a second login screen from opening, also after the user has come back without logging
  // in. A ref suits this because changing it draws nothing.
  useEffect(() => {
    if (account || loginAsked.current) return;
    loginAsked.current = true;
    service.login();
  }, [account, service]);

  // Regrouped only when the book object changes. The order of the papers is the one papersOf
  // gives, and it is not sorted again here.
  const sections = useMemo<Section[]>(
    () => (book ? papersOf(book).map((g) => ({ ...g, data: g.questions })) : []),
    [book],
  );
  // Counts single questions, not papers: a paper with four and another with one give 5. It also
  // decides between the empty view and the list.
  const total = book?.items.length ?? 0;
  const practiseAll = useCallback(() => show('WrongPractice'), []);

  // Placed after all the hooks, because React needs the same hooks to run on every render. Until
  // the hook supplies a book, the loading view stands here, also behind the login screen. A book
  // that is present but empty goes on to the "暂无错题" view instead.
  if (!book) {
    return (
      <StackPage>
        <LoadView failed={false} onRetry={noop} />
      </StackPage>
    );
  }
  // The summary is the list's header, so it scrolls with the rows and is absent when the book is
  // empty. Paper headers scroll too, since sticking is turned off.
  return (
    <StackPage background={colors.page}>
      {total === 0 ? (
        <EmptyView text={NO_WRONG} />
      ) : (
        <SectionList
          testID="wrong-book"
          sections={sections}
          keyExtractor={keyOf}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          ListHeaderComponent={
            <View style={styles.summary}>
              <Text style={styles.summaryText}>{`共 ${total} 道错题`}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="开始练习全部错题"
                onPress={practiseAll}
                style={styles.practise}
              >
                <Text style={styles.practiseText}>开始练习</Text>
              </Pressable>
            </View>
          }
        />
      )}
    </StackPage>
  );
}

/**
 * Shared by the summary, the paper headers and the rows, which keeps their left and right edges in
 * line.
 */
const PADDING = sizes.pagePadding;

/**
 * A row's minimum height is the larger of the normal row height and the touch size, so it stays
 * easy to hit even where the row height is smaller. Being a minimum, it lets a row with a stem and
 * a two-line title grow.
 */
const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: PADDING,
    paddingVertical: ScreenFit.autoheight(10),
  },
  summaryText: { flex: 1, color: colors.text, fontSize: ScreenFit.setSpText(15) },
  paper: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: ScreenFit.autoheight(10),
    backgroundColor: colors.white,
    paddingHorizontal: PADDING,
    paddingVertical: ScreenFit.autoheight(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineSoft,
  },
  paperBody: { flex: 1, marginRight: 10 },
  papname: { color: colors.textStrong, fontSize: ScreenFit.setSpText(16), fontWeight: '600' },
  paperMeta: { marginTop: 4, color: colors.textMuted, fontSize: ScreenFit.setSpText(13) },
  practise: {
    minHeight: sizes.touch,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  practiseText: { color: colors.white, fontSize: ScreenFit.setSpText(14) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(sizes.rowHeight, sizes.touch),
    backgroundColor: colors.white,
    paddingHorizontal: PADDING,
    paddingVertical: ScreenFit.autoheight(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineSoft,
  },
  rowBody: { flex: 1, marginRight: 10 },
  stem: { color: colors.textMuted, fontSize: ScreenFit.setSpText(12), marginBottom: 2 },
  rowTitle: { color: colors.text, fontSize: ScreenFit.setSpText(15), lineHeight: ScreenFit.setSpText(21) },
  label: { color: colors.brand },
  count: { color: colors.price, fontSize: ScreenFit.setSpText(13), marginRight: 8 },
  arrow: { width: 8, height: 14 },
});
