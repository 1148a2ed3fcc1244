// The course and package lists: one category of the catalogue page by page, narrowed by the chips of its
// second-level categories. The course tab is the package list with fixed params under a title bar of its
// own; the frame around the list is the caller's.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { ChipRow } from '../../components/ChipRow';
import { ROW_HEIGHT } from '../../components/CatalogueRow';
import { CourseRow, type CourseRecord } from '../../components/CourseRow';
import { PackageRow, type PackageRecord } from '../../components/PackageRow';
import { PagedFlatList } from '../../components/PagedFlatList';
import type { Reply } from '../../core/client';
import { show } from '../../core/nav';
import { useOnReconnect } from '../../core/network';
import { isRecord, text } from '../../core/reply';
import { useToast } from '../../core/toast';
import { readPage, usePagedList } from '../../core/usePagedList';
import { asPage, useService } from '../../core/useService';
import {
  chipsOf,
  detailsCoutype,
  listFields,
  showsChips,
  twoMenuFields,
  type ListKind,
  type ListQuery,
} from './listParams';

export const NO_MORE_COURSES = '没有更多课程了';

/** The list's params as they arrived: from a screen, or as text from a deep link. */
export type CatalogueParams = ListQuery & { isShow?: unknown };

type Row = Record<string, unknown>;

const ENDPOINT = { course: 'COURSELIST', package: 'PACKAGELIST' } as const;
const ROWS = { course: 'courseList', package: 'packageList' } as const;

/** The rows and page count of a list reply, both inside `data`; null when the reply has no such page. */
export function listPage(kind: ListKind, reply: Reply): { rows: Row[]; totalPage: number } | null {
  const data = reply.data;
  if (!isRecord(data)) return null;
  return readPage<Row>(data[ROWS[kind]], isRecord(data.page) ? data.page.totalPage : undefined);
}

/** The second-level categories of a TWOMENU reply; null when it has none to read. */
export function dicListOf(reply: Reply): unknown[] | null {
  const data = reply.data;
  return isRecord(data) && Array.isArray(data.dicList) ? data.dicList : null;
}

const getItemLayout = (_: ArrayLike<Row> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

type Props = { kind: ListKind; params: CatalogueParams };

export function CatalogueList({ kind, params }: Props) {
  // The list keeps the params it was opened with.
  const [query] = useState<CatalogueParams>(() => ({
    diccode: params.diccode ?? null,
    courseType: params.courseType,
    search: params.search,
    isShow: params.isShow,
  }));
  const [dicList, setDicList] = useState<unknown[]>([]);
  const showToast = useToast({ fadeIn: 3000, fadeOut: 1 });
  const service = useService(showToast);

  // Declared before the list so that the menu request goes out ahead of page 1, on opening and when the
  // connection comes back after the list was opened offline.
  const menuIn = useRef(false);
  const loadMenu = useCallback(() => {
    void service
      .call('TWOMENU', twoMenuFields(query.diccode, query.courseType), { read: dicListOf })
      .then((r) => {
        if (r.kind !== 'success') return;
        menuIn.current = true;
        setDicList(r.value);
      });
  }, [service, query]);
  useEffect(loadMenu, [loadMenu]);
  useOnReconnect(() => {
    if (!menuIn.current) loadMenu();
  });

  const fetchPage = useCallback(
    async (page: number, nowdiccode: string | null) =>
      asPage(
        await service.call(ENDPOINT[kind], listFields(kind, query, nowdiccode, page), {
          read: (reply) => listPage(kind, reply),
        }),
      ),
    [service, kind, query],
  );

  const list = usePagedList<Row, string | null>({
    initialFilter: query.diccode ?? null,
    fetchPage,
    noMoreMessage: NO_MORE_COURSES,
    showToast,
  });

  const openCourse = useCallback(
    (row: CourseRecord) =>
      show('CourseDetails', {
        title: text(row.couname),
        courseId: typeof row.id === 'number' ? row.id : text(row.id),
        coutype: detailsCoutype(query.courseType, row.coutype),
      }),
    [query.courseType],
  );
  const openPackage = useCallback(
    (row: PackageRecord) =>
      show('PackageDetails', {
        title: text(row.pname),
        courseId: typeof row.id === 'number' ? row.id : text(row.id),
      }),
    [],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      kind === 'course' ? (
        <CourseRow item={item} onOpen={openCourse} />
      ) : (
        <PackageRow item={item} onOpen={openPackage} />
      ),
    [kind, openCourse, openPackage],
  );

  const chips = useMemo(() => chipsOf(query.diccode, dicList), [query.diccode, dicList]);
  const { restart } = list;

  return (
    <View style={styles.body}>
      {showsChips(query.isShow) ? <ChipRow chips={chips} selected={list.filter} onSelect={restart} /> : null}
      <PagedFlatList
        testID="catalogue-list"
        style={styles.list}
        list={list}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
});
