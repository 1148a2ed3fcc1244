// The list control of the paged screens: rows of a usePagedList, end-reached at 0.1, pull-to-refresh, the
// loading footer and one of the empty forms. Callers pass a stable renderItem drawing memoised rows, so
// that appending a page does not draw the rows already shown again.
import { isValidElement, useMemo, type ComponentType, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, type FlatListProps, type ListRenderItem } from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import type { PagedList } from '../core/usePagedList';
import { EmptyView } from './EmptyView';
import { LoadingFooter } from './LoadingFooter';
import { PullToRefresh } from './pullToRefresh';
import { colors } from '../core/theme';

/**
 * - standard: the empty view whenever there are no rows, also while the first page loads
 * - afterEmptyReply: the same, but only once a reply (or failure) has come
 * - header: the empty view above the rows while `headerEmpty` is set
 * - textRow: a single plain "暂无数据" row while there are no rows, and no end-reached then
 */
export type EmptyForm = 'standard' | 'afterEmptyReply' | 'header' | 'textRow';

export type PagedFlatListProps<Row, Filter> = Omit<
  FlatListProps<Row>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'refreshing'
  | 'onRefresh'
  | 'refreshControl'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
> & {
  list: PagedList<Row, Filter>;
  renderItem: ListRenderItem<Row>;
  /** Rows are identified by their position unless the screen says otherwise. */
  keyExtractor?: (row: Row, index: number) => string;
  empty?: EmptyForm;
  headerEmpty?: boolean;
};

const byIndex = (_: unknown, index: number) => String(index);

type Header = ComponentType | ReactElement | null | undefined;
const headerNode = (Header: Header) => (isValidElement(Header) ? Header : Header ? <Header /> : null);

export function PagedFlatList<Row, Filter>({
  list,
  empty = 'standard',
  headerEmpty = false,
  keyExtractor = byIndex,
  ListHeaderComponent,
  ...rest
}: PagedFlatListProps<Row, Filter>) {
  const { rows, refreshing, isShowloading, hasReplied, refresh, endReached } = list;
  const noRows = rows.length === 0;

  const emptyView = useMemo(() => {
    if (empty === 'standard' || (empty === 'afterEmptyReply' && hasReplied)) return <EmptyView />;
    if (empty === 'textRow') return <Text style={styles.textRow}>暂无数据</Text>;
    return null;
  }, [empty, hasReplied]);

  const header = useMemo(() => {
    if (empty !== 'header' || !headerEmpty) return ListHeaderComponent;
    return (
      <>
        {headerNode(ListHeaderComponent as Header)}
        <EmptyView />
      </>
    );
  }, [empty, headerEmpty, ListHeaderComponent]);

  const footer = useMemo(() => <LoadingFooter visible={isShowloading} />, [isShowloading]);

  return (
    <PullToRefresh refreshing={refreshing} onRefresh={refresh}>
      <FlatList
        {...rest}
        data={rows}
        keyExtractor={keyExtractor}
        // An empty list raises end-reached as soon as it is laid out: that is not the learner
        // scrolling, and would greet every opening list with its no-more message.
        onEndReached={noRows ? undefined : endReached}
        onEndReachedThreshold={0.1}
        ListHeaderComponent={header}
        ListEmptyComponent={emptyView}
        ListFooterComponent={footer}
      />
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  textRow: {
    paddingVertical: ScreenFit.autoheight(15),
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: ScreenFit.setSpText(14),
  },
});
