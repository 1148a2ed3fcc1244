// The teachers tab: the service's featured teachers, page by page, for reading only.
import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { TabPage } from '../../components/Page';
import { PagedFlatList } from '../../components/PagedFlatList';
import { TeacherRow, type TeacherRecord } from '../../components/TeacherRow';
import type { Reply } from '../../core/client';
import { ScreenFit } from '../../core/ScreenFit';
import { useToast } from '../../core/toast';
import { readPage, usePagedList } from '../../core/usePagedList';
import { asPage, useService } from '../../core/useService';

export const NO_MORE_TEACHERS = '没有更多信息了';

/** The rows and page count of a reply, at its top level; null when the reply has no such page. */
export function teacherPage(reply: Reply): { rows: TeacherRecord[]; totalPage: number } | null {
  const page = reply.page;
  const totalPage =
    page !== null && typeof page === 'object' ? (page as Record<string, unknown>).totalPage : undefined;
  return readPage<TeacherRecord>(reply.teachers, totalPage);
}

const renderItem: ListRenderItem<TeacherRecord> = ({ item }) => <TeacherRow item={item} />;

export default function MingShi() {
  const showToast = useToast({ fadeIn: 3000, fadeOut: 1 });
  const service = useService(showToast);

  // A reply whose state is not "1" is a refusal that the table leaves silent: no rows change, the
  // indicators stop.
  const fetchPage = useCallback(
    async (page: number) =>
      asPage(await service.call('GETFAMOUSTEACHERS', [['page', page]], { read: teacherPage })),
    [service],
  );

  const list = usePagedList<TeacherRecord, null>({
    initialFilter: null,
    fetchPage,
    noMoreMessage: NO_MORE_TEACHERS,
    showToast,
  });

  return (
    <TabPage title="名师推荐">
      <PagedFlatList
        testID="teacher-list"
        // The rows have nothing to press: the list itself takes the keyboard's focus so that it scrolls.
        role="region"
        accessibilityLabel="名师列表"
        tabIndex={0}
        style={styles.list}
        list={list}
        renderItem={renderItem}
        // The empty 30-unit footer, with the loading text below it.
        ListFooterComponentStyle={styles.footer}
      />
    </TabPage>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: { paddingTop: ScreenFit.autoheight(30) },
});
