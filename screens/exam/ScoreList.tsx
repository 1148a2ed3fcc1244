// The learner's submitted attempts, page by page; a row opens that attempt's result.
import { memo, useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StackPage } from '../../components/Page';
import { PagedFlatList } from '../../components/PagedFlatList';
import type { Reply } from '../../core/client';
import { show } from '../../core/nav';
import { stateIs, text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { useSession } from '../../core/session';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { readPage, usePagedList, type PageOutcome, type PageRequest } from '../../core/usePagedList';
import { asPage, useService } from '../../core/useService';

/**
 * Only `id` is required. The other fields may be absent from a record, which is why the row passes
 * them through `text` before showing them.
 */
export type Attempt = {
  id: number | string;
  couname?: string;
  coutype?: string;
  createtimestr?: string;
  totalscore?: number | string;
};

/**
 * The row hands its whole `item` to `onPress`, so one shared callback serves the list and `memo`
 * can skip rows whose item has not changed.
 */
const AttemptRow = memo(function AttemptRow({
  item,
  onPress,
}: {
  item: Attempt;
  onPress: (a: Attempt) => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(item)} style={styles.row}>
      <Image source={require('../../images/row_score.png')} style={styles.icon} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {text(item.couname)}
        </Text>
        <Text style={styles.small}>{text(item.coutype)}</Text>
        <Text style={styles.small}>{`考试时间：${text(item.createtimestr)}`}</Text>
      </View>
      <Text style={styles.score}>
        {text(item.totalscore)}
        <Text style={styles.unit}>分</Text>
      </Text>
      <Image source={require('../../images/row_arrow.png')} style={styles.arrow} />
    </Pressable>
  );
});

/** The rows and page count of a reply; null (a failed load) without a page count. */
function scorePage(reply: Reply) {
  // `page` is checked for null as well as for being an object, because `typeof null` is also
  // 'object' and reading `totalPage` from null would throw.
  const page = reply.page;
  const totalPage =
    page !== null && typeof page === 'object' ? (page as Record<string, unknown>).totalPage : undefined;
  return readPage<Attempt>(reply.stupapers, totalPage);
}

/**
 * Has the form of a loaded page, so the list takes it as a finished load and not as a failure. It
 * is one shared object and must not be changed in place.
 */
const NO_ROWS: PageOutcome<Attempt> = { kind: 'page', rows: [], totalPage: 0 };

/**
 * The list asks `fetchPage` for a page, the service call reads the reply through `scorePage`, and
 * the outcome goes back to the list that `PagedFlatList` draws.
 */
export default function ScoreList() {
  const showToast = useToast({ fadeIn: 3000, fadeOut: 1 });
  const service = useService(showToast);
  const session = useSession();
  // True once the service has answered state 2. Only a later success clears it; other failures
  // leave it as it was.
  const [noscore, setNoscore] = useState(false);

  const fetchPage = useCallback(
    async (page: number, _filter: null, { repeat }: PageRequest): Promise<PageOutcome<Attempt>> => {
      const r = await service.call('GETSTUSCORE', [['page', page]], { read: scorePage, repeat });
      // Clears what an earlier state 2 set, so the empty header does not outlive the first attempt
      // that loads.
      if (r.kind === 'success') setNoscore(false);
      // 2: nothing submitted yet, an empty list and no message.
      if (r.kind === 'refused' && stateIs(r.reply, 2)) {
        setNoscore(true);
        return NO_ROWS;
      }
      // A refusal with another state and the remaining outcomes go through the common conversion.
      return asPage(r);
    },
    [service],
  );

  const list = usePagedList<Attempt, null>({
    initialFilter: null,
    fetchPage,
    noMoreMessage: '没有更多信息了',
    showToast,
  });
  // Without a full session the login screen opens; the list redraws by itself once one is held.
  const { full } = session;
  // Taken out of `service` so that `openResult` depends on this function alone.
  const { login } = service;
  // When `full` changes, this callback changes, then `renderItem`, and so the rows receive the new
  // handler. Without that they would keep sending a learner who has logged in to the login screen.
  const openResult = useCallback(
    (item: Attempt) => (full ? show('TestResult', { stupaperid: item.id }) : login()),
    [full, login],
  );
  const renderItem = useCallback(
    ({ item }: { item: Attempt }) => <AttemptRow item={item} onPress={openResult} />,
    [openResult],
  );

  return (
    <StackPage background={colors.page}>
      <PagedFlatList
        testID="score-list"
        list={list}
        renderItem={renderItem}
        empty="header"
        headerEmpty={noscore}
      />
    </StackPage>
  );
}

/**
 * `middle` takes the width left over, so a long name is cut to one line and does not push the
 * score out. The icon uses `autoWidth` for both sides, which keeps it square.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginTop: ScreenFit.autoheight(8),
    paddingHorizontal: ScreenFit.autoWidth(15),
    paddingVertical: ScreenFit.autoheight(12),
  },
  icon: { width: ScreenFit.autoWidth(34), height: ScreenFit.autoWidth(34) },
  middle: { flex: 1, marginHorizontal: ScreenFit.autoWidth(12) },
  name: { color: colors.text, fontSize: ScreenFit.setSpText(15), marginBottom: 4 },
  small: {
    color: colors.textSecondary,
    fontSize: ScreenFit.setSpText(12),
    lineHeight: ScreenFit.setSpText(18),
  },
  score: { color: colors.score, fontSize: ScreenFit.setSpText(24), fontWeight: '600' },
  unit: { fontSize: ScreenFit.setSpText(13), fontWeight: 'normal' },
  arrow: { width: 8, height: 14, marginLeft: 10 },
});
