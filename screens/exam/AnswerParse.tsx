// Every question of one submitted attempt with its options and pictures, the correct answer marked and
// written out, the learner's answer, and the analysis line. Only shows what the service returns; the
// questions answered wrong or left empty go into the account's wrong-answer book.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { StackPage } from '../../components/Page';
import { PullToRefresh } from '../../components/pullToRefresh';
import type { Reply } from '../../core/client';
import { currentAccount } from '../../core/deviceData';
import { useScreen } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { changeBook, recordAnalysis } from '../../core/wrongBook';
import {
  AnalysedQuestionRow,
  questionsOf,
  useAnalysisSizes,
  type AnalysedQuestion,
} from './AnalysedQuestion';
import { parseDateTime } from './paperWindow';

/** The reply's questions; null (a failed load) without a list. */
function examsOf(reply: Reply): AnalysedQuestion[] | null {
  // An empty array is a successful load with no rows; only a reply whose `exams` is not an array
  // counts as failed.
  return Array.isArray(reply.exams) ? questionsOf(reply.exams) : null;
}

/**
 * The `#` keeps the fallback apart from real ids: a row without an id at index 3 gets "#3", which
 * cannot clash with the id 3.
 */
const keyOf = (q: AnalysedQuestion, index: number) =>
  q.id === undefined || q.id === null ? `#${index}` : String(q.id);

export default function AnswerParse() {
  const { params } = useScreen<'AnswerParse'>();
  const stupaperid = params.stupaperid;
  const showToast = useToast();
  const service = useService(showToast);
  const [items, setItems] = useState<AnalysedQuestion[]>([]);
  const [refresh, setRefresh] = useState(true);
  const sizes = useAnalysisSizes();

  const loadRef = useRef<() => Promise<void>>(async () => undefined);
  const load = useCallback(async () => {
    setRefresh(true);
    const r = await service.call('PARSETESTRESULT', [['stupaperid', stupaperid]], {
      read: examsOf,
      repeat: () => void loadRef.current(),
      // The screen's own rule: a refusal says nothing.
      refusal: null,
    });
    // The indicator keeps turning after anything but a success, until a load succeeds.
    if (r.kind !== 'success') return;
    setItems(r.value);
    setRefresh(false);
    const account = currentAccount();
    if (!account) return;
    const analysis = {
      attempt: text(stupaperid),
      papname: text(r.reply.papname),
      at: parseDateTime(r.reply.createtimestr),
      exams: r.value,
    };
    void changeBook(account, (book) => recordAnalysis(book, analysis, Date.now()));
  }, [service, stupaperid]);

  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  useEffect(() => {
    void loadRef.current();
  }, []);
  // The indicator still turning: the questions failed to come (offline), and come once the connection is back.
  useOnReconnect(() => {
    if (refresh) void loadRef.current();
  });

  const renderItem = useCallback(
    ({ item }: { item: AnalysedQuestion }) => <AnalysedQuestionRow q={item} sizes={sizes} />,
    [sizes],
  );

  return (
    <StackPage background={colors.page}>
      <PullToRefresh refreshing={refresh} onRefresh={() => void load()}>
        <FlatList
          testID="analysis-list"
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
        />
      </PullToRefresh>
    </StackPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: ScreenFit.autoheight(8) },
});
