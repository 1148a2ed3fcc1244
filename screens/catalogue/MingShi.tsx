// The teachers tab: the service's featured teachers, page by page, for reading only.
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { PagedFlatList } from '../../components/PagedFlatList';
import { StatusBarSpacer } from '../../components/StatusBarSpacer';
import { TeacherRow, type TeacherRecord } from '../../components/TeacherRow';
import { TitleBar } from '../../components/TitleBar';
import { stateIs, type Reply } from '../../core/client';
import { ScreenFit } from '../../core/ScreenFit';
import { useToast } from '../../core/toast';
import { useCall } from '../../core/useCall';
import { pageOf, usePagedList, type PageOutcome } from '../../core/usePagedList';
import { colors } from '../../core/theme';

export const NO_MORE_TEACHERS = '没有更多信息了';

/** The rows and page count of a reply, at its top level; null when the reply is to be ignored. */
export function teacherPage(reply: Reply): PageOutcome<TeacherRecord> | null {
  if (!stateIs(reply, 1)) return null;
  const page = reply.page;
  const totalPage =
    page !== null && typeof page === 'object' ? (page as Record<string, unknown>).totalPage : undefined;
  return pageOf<TeacherRecord>(reply.teachers, totalPage);
}

const renderItem: ListRenderItem<TeacherRecord> = ({ item }) => <TeacherRow item={item} />;

export default function MingShi() {
  const [toast, showToast] = useToast({ fadeIn: 3000, fadeOut: 1 });
  const call = useCall();

  const fetchPage = useCallback(
    async (page: number): Promise<PageOutcome<TeacherRecord>> => {
      const r = await call('GETFAMOUSTEACHERS', [['page', page]]);
      if (!r.ok) return { kind: 'failed' };
      // A reply whose state is not "1" changes no rows and shows nothing; only the indicators stop.
      return teacherPage(r.reply) ?? { kind: 'handled' };
    },
    [call],
  );

  const list = usePagedList<TeacherRecord, null>({
    initialFilter: null,
    fetchPage,
    noMoreMessage: NO_MORE_TEACHERS,
    showToast,
    failureMessage: '网络异常',
  });

  return (
    <View style={styles.page}>
      <StatusBarSpacer color={colors.brand} />
      <TitleBar title="名师推荐" />
      <PagedFlatList
        testID="teacher-list"
        style={styles.list}
        list={list}
        renderItem={renderItem}
        // The empty 30-unit footer, with the loading text below it.
        ListFooterComponentStyle={styles.footer}
      />
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  footer: { paddingTop: ScreenFit.autoheight(30) },
});
