// 错题详情: one question of the wrong-answer book drawn as its analysis drew it, with its paper, its count and
// the way out of the book.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadView } from '../../components/LoadView';
import { StackPage } from '../../components/Page';
import { showAlert } from '../../core/alert';
import { dayText } from '../../core/dates';
import { back, useScreen } from '../../core/nav';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { changeBook, findQuestion, removeQuestion, useWrongBook } from '../../core/wrongBook';
import { AnalysedQuestionRow, useAnalysisSizes } from './AnalysedQuestion';
import { analysedOf } from './wrongQuestions';

export const GONE = '该题已不在错题本中';
/**
 * Serves as both the button's text and its accessibility label. The tests spell these two texts
 * out, so a new wording must be changed there too.
 */
export const REMOVE = '移出错题本';

/**
 * LoadView is given failed={false} here, so there is no failed load to retry.
 */
const noop = () => undefined;

/**
 * Draws one of three states: loading while there is no book, a notice when the book lacks this
 * key, else the question with its remove button.
 */
export default function WrongQuestion() {
  const { params } = useScreen<'WrongQuestion'>();
  const paper = text(params.paper);
  const key = text(params.question);
  const showToast = useToast();
  const pictureSizes = useAnalysisSizes();
  const { account, book } = useWrongBook();
  // Undefined has two causes, no book yet or no such question, so the returns below must test the
  // book before the item.
  const item = book ? findQuestion(book, paper, key) : undefined;

  // The change is passed as a function of the book, so the removal applies to the book changeBook
  // hands in rather than to the one last rendered here. Toast and back wait for its promise, so
  // neither comes before the change is done. 取消 has no handler and leaves the book as it is.
  const remove = () => {
    // Without an account there is no book to change, so not even the question is asked.
    if (!account) return;
    showAlert('确定移出错题本吗？', undefined, [
      {
        text: '确定',
        onPress: () =>
          void changeBook(account, (b) => removeQuestion(b, paper, key)).then(() => {
            showToast('已移出错题本');
            back();
          }),
      },
      { text: '取消', style: 'cancel' },
    ]);
  };

  // If this came after the item check, a book still loading would be reported as a question
  // already gone.
  if (!book) {
    return (
      <StackPage>
        <LoadView failed={false} onRetry={noop} />
      </StackPage>
    );
  }
  if (!item) {
    return (
      <StackPage>
        <Text style={styles.gone}>{GONE}</Text>
      </StackPage>
    );
  }
  // subOffset carries a sub-question's place in its case: 4/42 is drawn alone, yet titled (2) and
  // not (1).
  const { q, subOffset } = analysedOf(item);
  return (
    <StackPage background={colors.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.meta}>
          <Text style={styles.papname}>{item.papname}</Text>
          <Text style={styles.metaLine}>
            <Text style={styles.count}>{`错${item.wrong}次`}</Text>
            {` · 最近 ${dayText(item.at)}`}
          </Text>
        </View>
        <AnalysedQuestionRow q={q} sizes={pictureSizes} subOffset={subOffset} judgeSubs />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={REMOVE}
          onPress={remove}
          style={styles.remove}
        >
          <Text style={styles.removeText}>{REMOVE}</Text>
        </Pressable>
      </ScrollView>
    </StackPage>
  );
}

/**
 * Text sizes all go through ScreenFit. The count, the button's border and its text share
 * colors.price, so they change colour together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: ScreenFit.autoheight(24) },
  gone: {
    marginTop: ScreenFit.autoheight(120),
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: ScreenFit.setSpText(15),
  },
  meta: {
    backgroundColor: colors.white,
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(10),
    marginBottom: ScreenFit.autoheight(8),
  },
  papname: { color: colors.textStrong, fontSize: ScreenFit.setSpText(16), fontWeight: '600' },
  metaLine: { marginTop: 4, color: colors.textMuted, fontSize: ScreenFit.setSpText(13) },
  count: { color: colors.price },
  remove: {
    marginHorizontal: sizes.pagePadding,
    marginTop: ScreenFit.autoheight(16),
    height: sizes.buttonHeight,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.price,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.price, fontSize: ScreenFit.setSpText(16) },
});
