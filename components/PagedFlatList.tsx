// The list control of the paged screens: rows of a usePagedList, end-reached at 0.1, pull-to-refresh, the
// loading footer and one of the empty forms. Callers pass a stable renderItem drawing memoised rows, so
// that appending a page does not draw the rows already shown again.
import {
  isValidElement,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { ScreenFit } from '../core/ScreenFit';
import type { PagedList } from '../core/usePagedList';
import { EmptyView } from './EmptyView';
import { LoadingFooter } from './LoadingFooter';
import { PullToRefresh } from './pullToRefresh';
import { colors } from '../core/theme';

/**
 * - standard: the empty view once a reply without rows has come (not while the first page loads)
 * - header: the empty view above the rows while `headerEmpty` is set
 * - textRow: a single plain "暂无数据" row after a reply without rows, and no end-reached then
 * Whatever the form, a list whose load failed while it has no rows offers "点击重试".
 */
export type EmptyForm = 'standard' | 'header' | 'textRow';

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

/** How near the end, in view heights, counts as reaching it. */
const END_THRESHOLD = 0.1;

type Header = ComponentType | ReactElement | null | undefined;
const headerNode = (Header: Header) => (isValidElement(Header) ? Header : Header ? <Header /> : null);

export function PagedFlatList<Row, Filter>({
  list,
  empty = 'standard',
  headerEmpty = false,
  keyExtractor = byIndex,
  ListHeaderComponent,
  onLayout,
  onContentSizeChange,
  renderItem,
  ...rest
}: PagedFlatListProps<Row, Filter>) {
  const { rows, refreshing, isShowloading, outcome, refresh, endReached, reload, fill } = list;
  const noRows = rows.length === 0;

  const emptyView = useMemo(() => {
    if (outcome === 'failed') return <EmptyView onRetry={reload} />;
    if (outcome !== 'page') return null;
    if (empty === 'standard') return <EmptyView />;
    if (empty === 'textRow') return <Text style={styles.textRow}>暂无数据</Text>;
    return null;
  }, [empty, outcome, reload]);

  // A page whose end is already in view (within the end-reached threshold: rows shorter than the view, or
  // exactly as tall) leaves nothing to scroll to, so the next page is asked for here. Only measurements
  // taken after the rows were drawn count, so the check runs on layout and content-size events alone.
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);
  const endInView = useCallback(
    () =>
      viewHeight.current > 0 &&
      contentHeight.current > 0 &&
      contentHeight.current - viewHeight.current <= END_THRESHOLD * viewHeight.current,
    [],
  );
  // The list draws a page that has landed a batch at a time: until its last row is drawn, the content's
  // height is that of the rows drawn so far, and says nothing about the page's end.
  const lastDrawn = useRef(-1);
  const rowCount = useRef(rows.length);
  useLayoutEffect(() => {
    rowCount.current = rows.length;
    if (rows.length === 0) lastDrawn.current = -1;
  }, [rows.length]);
  const drawRow = useCallback<ListRenderItem<Row>>(
    (info) => {
      if (info.index > lastDrawn.current) lastDrawn.current = info.index;
      return renderItem(info);
    },
    [renderItem],
  );
  const checkFill = useCallback(() => {
    if (lastDrawn.current >= rowCount.current - 1 && endInView()) fill();
  }, [endInView, fill]);
  const layout = useCallback(
    (e: LayoutChangeEvent) => {
      viewHeight.current = e.nativeEvent.layout.height;
      checkFill();
      onLayout?.(e);
    },
    [checkFill, onLayout],
  );
  const contentSize = useCallback(
    (w: number, h: number) => {
      contentHeight.current = h;
      checkFill();
      onContentSizeChange?.(w, h);
    },
    [checkFill, onContentSizeChange],
  );

  // A list whose end is in view raises end-reached after each layout although nobody scrolled: its next
  // page comes from the fill check above, and a no-more message there would bury the screen's own (a
  // cancelled order's "取消成功").
  const scrolledToEnd = useCallback(() => {
    if (!endInView()) endReached();
  }, [endInView, endReached]);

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
        renderItem={drawRow}
        keyExtractor={keyExtractor}
        // An empty list raises end-reached as soon as it is laid out: that is not the learner scrolling.
        onEndReached={noRows ? undefined : scrolledToEnd}
        onEndReachedThreshold={END_THRESHOLD}
        onLayout={layout}
        onContentSizeChange={contentSize}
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
