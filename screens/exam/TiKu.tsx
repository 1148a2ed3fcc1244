// The question bank tab: the learner's papers page by page, searchable by name; a paper inside its validity
// window starts after a confirmation.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfirmOverlay } from '../../components/ConfirmOverlay';
import { TabPage } from '../../components/Page';
import { PagedFlatList } from '../../components/PagedFlatList';
import { SearchBox } from '../../components/SearchBox';
import { hasSession } from '../../core/AppGlobals';
import type { Reply } from '../../core/client';
import { show, useScreen } from '../../core/nav';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { readPage, usePagedList, type PageRequest } from '../../core/usePagedList';
import { asPage, useService } from '../../core/useService';
import { inValidityWindow } from './paperWindow';

/**
 * Only id is required, since it keys the row and is what the exam screen receives. The two times
 * stay unknown and go to inValidityWindow just as the service sent them.
 */
export type Paper = { id: number | string; papname?: string; starttime?: unknown; endtime?: unknown };

export const OUTSIDE_WINDOW = '该试卷不在有效时间内，请选择其他试卷!';

/**
 * The memo pays off while the user types: each keystroke redraws TiKu, but a row is skipped as
 * long as its paper object and onPress are the same. That is why startPaper below is wrapped in
 * useCallback.
 */
const PaperRow = memo(function PaperRow({ paper, onPress }: { paper: Paper; onPress: (p: Paper) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(paper)} style={styles.row}>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {text(paper.papname)}
      </Text>
      <Image source={require('../../images/row_arrow.png')} style={styles.arrow} />
    </Pressable>
  );
});

/**
 * List keys must be strings, while an id may be a number. Ids 7 and "7" would give the same key.
 */
const keyOf = (p: Paper) => String(p.id);

/** The rows and page count of a reply; null (a failed load) without a page count. */
function paperPage(reply: Reply) {
  const page = reply.page;
  // The null test is needed because typeof null is also "object". When page is missing or is not
  // an object, totalPage is undefined and readPage gets the rows alone.
  const totalPage =
    page !== null && typeof page === 'object' ? (page as Record<string, unknown>).totalPage : undefined;
  return readPage<Paper>(reply.paperlist, totalPage);
}

export default function TiKu() {
  const { publish } = useScreen<'TiKu'>();
  const showToast = useToast({ fadeIn: 1000, fadeOut: 1000 });
  const service = useService(showToast);
  const [search, setSearch] = useState('');
  const [beginTestModalVisible, setBeginTestModalVisible] = useState(false);
  const [currentPapid, setCurrentPapid] = useState<number | string>('');
  // Every load sends the box's text as it stands.
  const searchText = useRef(search);
  // The text is kept twice: the state redraws the box, and the ref lets onloadTiKu read the newest
  // text without depending on it. If the loader depended on the state, every keystroke would hand
  // usePagedList a new fetchPage.
  const onChangeSearch = useCallback((t: string) => {
    searchText.current = t;
    setSearch(t);
  }, []);
  // The filter argument goes unused because this list has none; the search text travels through
  // the ref instead. paperPage turns the reply into rows and a page count, and asPage adapts the
  // call's outcome to what the paged list expects.
  const onloadTiKu = useCallback(
    async (page: number, _filter: null, { repeat }: PageRequest) =>
      asPage(
        await service.call(
          'TIKU',
          [
            ['page', page],
            ['papname', searchText.current],
          ],
          { read: paperPage, repeat },
        ),
      ),
    [service],
  );

  const list = usePagedList<Paper, null>({
    initialFilter: null,
    fetchPage: onloadTiKu,
    noMoreMessage: '没有更多信息了',
    showToast,
  });
  // Taken out of list so that the effect below depends on this function alone and not on the whole
  // list object.
  const { restart } = list;
  // Offers a refresh to code outside the screen, and offers it anew when restart changes, so that
  // a caller does not hold an outdated one.
  useEffect(() => {
    publish({
      RefreshPage: () => {
        // Without a session a refresh does nothing, and the rows already shown stay.
        if (hasSession()) restart(null);
      },
    });
  }, [publish, restart]);

  const startPaper = useCallback(
    (paper: Paper) => {
      // The window is checked against the clock at the moment of the press, so a list loaded
      // earlier is still judged by the current time. Outside the window only the toast appears: no
      // paper is chosen and the confirmation stays closed.
      if (!inValidityWindow(paper.starttime, paper.endtime, Date.now())) return showToast(OUTSIDE_WINDOW);
      setCurrentPapid(paper.id);
      setBeginTestModalVisible(true);
    },
    [showToast],
  );
  const renderItem = useCallback(
    ({ item }: { item: Paper }) => <PaperRow paper={item} onPress={startPaper} />,
    [startPaper],
  );

  const confirm = useCallback(() => {
    // Closed before moving on, so the question is not still open when the user comes back to this
    // tab.
    setBeginTestModalVisible(false);
    show('StartTi', { papid: currentPapid });
  }, [currentPapid]);
  // Unlike confirm, this also clears the chosen id, leaving no paper picked.
  const cancel = useCallback(() => {
    setCurrentPapid('');
    setBeginTestModalVisible(false);
  }, []);

  // Typing only changes the box; submitting it restarts the list with the new text.
  return (
    <TabPage title="题库">
      <View style={styles.searchArea}>
        <SearchBox
          placeholder="搜索考试关键字"
          value={search}
          maxLength={20}
          onChangeText={onChangeSearch}
          onSubmit={() => restart(null)}
        />
      </View>
      <PagedFlatList
        testID="paper-list"
        style={styles.list}
        list={list}
        renderItem={renderItem}
        keyExtractor={keyOf}
      />
      <ConfirmOverlay
        visible={beginTestModalVisible}
        message="确定开始测试吗？"
        confirmText="确定"
        onConfirm={confirm}
        onCancel={cancel}
      />
    </TabPage>
  );
}

const styles = StyleSheet.create({
  searchArea: {
    paddingHorizontal: ScreenFit.autoWidth(15),
    paddingVertical: ScreenFit.autoheight(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ScreenFit.autoheight(50),
    paddingHorizontal: ScreenFit.autoWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  name: { flex: 1, color: colors.text, fontSize: ScreenFit.setSpText(15) },
  arrow: { width: 8, height: 14, marginLeft: 10 },
});
