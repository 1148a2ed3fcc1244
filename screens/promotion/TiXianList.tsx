// The payouts made to the promoter, page by page: the name with the payment time, the cashback month
// and the amount.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StackPage } from '../../components/Page';
import { PagedFlatList } from '../../components/PagedFlatList';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { dateTimeText, monthText } from './recordDates';
import { useRecordList, type RecordRow } from './recordList';

/**
 * Memoised on the record and the name, so new pages do not redraw the rows already there. A
 * payout's createtime is what the row shows as its payment date.
 */
export const PayoutRow = memo(function PayoutRow({ item, stuname }: { item: RecordRow; stuname: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.first}>
        <Text style={styles.name} numberOfLines={1}>
          {stuname}
        </Text>
        <Text style={styles.small}>{`打款日期: ${dateTimeText(item.createtime)}`}</Text>
      </View>
      <Text style={[styles.small, styles.month]}>{`返现日期:${monthText(item.fxMonth)}`}</Text>
      <Text style={styles.amount}>{`金额:${text(item.txmoney)}元`}</Text>
    </View>
  );
});

export default function TiXianList() {
  // The same hook serves the list of applications; the two arguments are what makes it deliver
  // payouts here.
  const { list, stuname } = useRecordList('RECORD', 'txrecords');
  // Depends on the name alone, as each record arrives as an argument; a name that changes gives a
  // new function, and the rows are drawn with it.
  const renderItem = useCallback(
    ({ item }: { item: RecordRow }) => <PayoutRow item={item} stuname={stuname} />,
    [stuname],
  );
  return (
    <StackPage background={colors.page}>
      <PagedFlatList testID="payout-list" list={list} renderItem={renderItem} />
    </StackPage>
  );
}

/**
 * The columns share the width in the ratio 1.4 : 1 : 0.9, so the name and payment time get about
 * 42% of what padding and margins leave, the month 30% and the amount 27%.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginTop: ScreenFit.autoheight(8),
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: ScreenFit.autoheight(12),
  },
  first: { flex: 1.4 },
  name: { color: colors.text, fontSize: ScreenFit.setSpText(16), marginBottom: 4 },
  small: { color: colors.textSecondary, fontSize: ScreenFit.setSpText(12) },
  month: { flex: 1, marginHorizontal: ScreenFit.autoWidth(8) },
  amount: {
    flex: 0.9,
    textAlign: 'right',
    color: colors.brand,
    fontSize: ScreenFit.setSpText(13),
  },
});
