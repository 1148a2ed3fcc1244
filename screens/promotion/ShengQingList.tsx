// The promoter's account applications, page by page: the figures recorded with each, its outcome and its
// dates. An application not yet processed reads "待审核" where its outcome and processing date would be.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StackPage } from '../../components/Page';
import { PagedFlatList } from '../../components/PagedFlatList';
import { stateIs, text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { dateOf, dayText, passText, PENDING } from './recordDates';
import { useRecordList, type RecordRow } from './recordList';

/** "申请成功", else the reason given; an application with neither a reason nor a processing date waits. */
export function outcomeText(item: RecordRow): string {
  // Success is tested first, so a reason that is still filled in on a successful application is
  // not shown.
  if (stateIs(item, 1)) return '申请成功';
  const reason = text(item.errorreason);
  if (reason !== '') return reason;
  // A processed application without a reason gets an empty outcome, since the waiting text would
  // contradict the processing date shown below it. With neither a reason nor a date it reads 待审核.
  return dateOf(item.passtime) ? '' : PENDING;
}

/**
 * Memoised, so a row is drawn again only when its record or the promoter's name changes, not each
 * time the list renders. The name comes in as a prop because it is the same for the whole list and
 * not part of a record.
 */
export const ApplicationRow = memo(function ApplicationRow({
  item,
  stuname,
}: {
  item: RecordRow;
  stuname: string;
}) {
  return (
    <View style={styles.row} testID="application-row">
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1}>{`推广人：${stuname}`}</Text>
        <Text style={styles.small}>{`推广人数:${text(item.invitecount)}人`}</Text>
        <Text style={styles.small}>{`返现比例:${text(item.fxdpercent)}%`}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.outcome}>{outcomeText(item)}</Text>
        <Text style={[styles.small, styles.end]}>{`申请日期:${dayText(item.createtime)}`}</Text>
        <Text style={[styles.small, styles.end]}>{`处理日期:${passText(item.passtime)}`}</Text>
      </View>
    </View>
  );
});

export default function ShengQingList() {
  const { list, stuname } = useRecordList('PROPOSER', 'txapplys');
  // The function stays the same until the name changes. A new one on each render would make the
  // list render its rows again for nothing.
  const renderItem = useCallback(
    ({ item }: { item: RecordRow }) => <ApplicationRow item={item} stuname={stuname} />,
    [stuname],
  );
  return (
    <StackPage background={colors.page}>
      <PagedFlatList testID="application-list" list={list} renderItem={renderItem} />
    </StackPage>
  );
}

/**
 * The sizes are worked out once, when the module loads, and not again on later renders. Both
 * columns have flex 1, so they share the row equally, and the name is cut to one line in its half.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginTop: ScreenFit.autoheight(8),
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(12),
  },
  left: { flex: 1 },
  right: { flex: 1, alignItems: 'flex-end' },
  name: { color: colors.text, fontSize: ScreenFit.setSpText(15), marginBottom: 4 },
  small: { color: colors.textSecondary, fontSize: ScreenFit.setSpText(12), lineHeight: 18 },
  end: { textAlign: 'right' },
  outcome: {
    color: colors.brand,
    fontSize: ScreenFit.setSpText(14),
    textAlign: 'right',
    marginBottom: 4,
  },
});
