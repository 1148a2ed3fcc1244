// The notices published to the logged-in user, page by page; a row opens the notice in full.
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StackPage } from '../../components/Page';
import { PagedFlatList } from '../../components/PagedFlatList';
import type { Reply } from '../../core/client';
import { show } from '../../core/nav';
import { recordOf, text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { readPage, usePagedList, type PageOutcome, type PageRequest } from '../../core/usePagedList';
import { asPage, useService } from '../../core/useService';
import { createdAt, formatTime, type NoticeRow } from './notices';

/** The rows and page count inside the reply's `data`; null (a failed load) when they cannot be read. */
export function noticePage(reply: Reply) {
  // Without a readable `data` record there is nothing to page through, and the load counts as
  // failed rather than as an empty list.
  const data = recordOf(reply.data);
  // A missing `page` record does not stop here: the page count is passed on as undefined and
  // readPage decides what to make of it.
  return data ? readPage<NoticeRow>(data.noticeList, recordOf(data.page)?.totalPage) : null;
}

/**
 * Memoised, so a row is drawn again when its item or `onOpen` changes. That saves work only while
 * the list passes the same `onOpen` on each render.
 */
const NoticeItem = memo(function NoticeItem({
  item,
  onOpen,
}: {
  item: NoticeRow;
  onOpen: (n: NoticeRow) => void;
}) {
  const title = text(item.title);
  // The same text goes into the visible line and the accessibility label, so a screen reader hears
  // the time that is shown.
  const time = formatTime(createdAt(item.createtime));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} 发布时间：${time}`}
      onPress={() => onOpen(item)}
      style={styles.row}
    >
      <Image source={require('../../images/row_notice.png')} style={styles.icon} />
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.time}>{`发布时间：${time}`}</Text>
      </View>
      <Image source={require('../../images/row_arrow.png')} style={styles.arrow} />
    </Pressable>
  );
});

/**
 * The paged list asks fetchPage for one page at a time, noticePage reads the rows out of each
 * reply, and pressing a row hands its notice to the details screen.
 */
export default function NoticeList() {
  const showToast = useToast({ fadeIn: 3000, fadeOut: 1 });
  const service = useService(showToast);

  // Turns the service's result into the outcome the paged list understands. The filter is unused
  // because this list has none, and `repeat` is passed through so that the list's own request can
  // be run again after a login.
  const fetchPage = useCallback(
    async (page: number, _filter: null, { repeat }: PageRequest): Promise<PageOutcome<NoticeRow>> =>
      asPage(await service.call('NOTICE', [['page', page]], { read: noticePage, repeat })),
    [service],
  );
  const list = usePagedList<NoticeRow, null>({
    initialFilter: null,
    fetchPage,
    noMoreMessage: '没有更多信息了',
    showToast,
  });
  // The whole notice travels with the route, since the details screen loads nothing. The creation
  // time is passed before formatting, as that screen formats it itself. It uses nothing but its
  // argument, so it can stay one function for the life of the screen.
  const open = useCallback(
    (n: NoticeRow) =>
      show('NoticeDetails', {
        title: text(n.title),
        createtime: createdAt(n.createtime),
        usertype: n.usertype,
        content: text(n.content),
      }),
    [],
  );
  // Stable because `open` is, which keeps the memoised rows from being drawn again whenever the
  // list renders.
  const renderItem = useCallback(
    ({ item }: { item: NoticeRow }) => <NoticeItem item={item} onOpen={open} />,
    [open],
  );

  return (
    <StackPage>
      <PagedFlatList testID="notice-list" list={list} renderItem={renderItem} />
    </StackPage>
  );
}

/**
 * A row is never lower than the touch size, even where the scaled height of 64 comes out smaller.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(ScreenFit.autoheight(64), sizes.touch),
    paddingHorizontal: sizes.pagePadding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.white,
  },
  icon: { width: 22, height: 22 },
  middle: { flex: 1, marginHorizontal: ScreenFit.autoWidth(12) },
  title: { color: colors.text, fontSize: ScreenFit.setSpText(15) },
  time: { marginTop: 4, color: colors.textSecondary, fontSize: ScreenFit.setSpText(12) },
  arrow: { width: 8, height: 14 },
});
