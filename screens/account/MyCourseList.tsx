// The learner's own courses of one kind (on demand or live), page by page. A row's button checks the
// session before the course's details open. An on-demand row counts the lessons learned on this device.
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { useSubmit } from '../../components/Form';
import { MyCourseRow, type MyCourseRecord } from '../../components/MyCourseRow';
import { StackPage } from '../../components/Page';
import { CHECKING } from '../../components/SubmittingOverlay';
import { PagedFlatList } from '../../components/PagedFlatList';
import type { Reply } from '../../core/client';
import { learnedCounts, useStudyRecord } from '../../core/learningRecord';
import { show, useScreen } from '../../core/nav';
import { isRecord, text } from '../../core/reply';
import { useToast } from '../../core/toast';
import { readPage, usePagedList, type PageRequest } from '../../core/usePagedList';
import { asPage, useService } from '../../core/useService';
import { isRecorded } from '../playback/playback';

export const NO_MORE_COURSES = '没有更多信息了';

/** The rows and page count of a reply, both inside `data`; null when the reply has no such page. */
export function myCoursePage(reply: Reply): { rows: MyCourseRecord[]; totalPage: number } | null {
  const data = reply.data;
  if (!isRecord(data)) return null;
  return readPage<MyCourseRecord>(data.course, isRecord(data.page) ? data.page.totalPage : undefined);
}

export default function MyCourseList() {
  const { params } = useScreen<'MyCourseList'>();
  // The kind stays as it was opened with; from a deep link it is text, and goes on as text.
  const [courseType] = useState(() => params.courseType);
  const showToast = useToast({ fadeIn: 1000, fadeOut: 1000 });
  const service = useService(showToast);
  const fetchPage = useCallback(
    async (page: number, _filter: null, { repeat }: PageRequest) =>
      asPage(
        await service.call(
          'MYCOURSE',
          [
            ['courseType', courseType],
            ['page', page],
          ],
          { read: myCoursePage, repeat },
        ),
      ),
    [service, courseType],
  );

  const list = usePagedList<MyCourseRecord, null>({
    initialFilter: null,
    fetchPage,
    noMoreMessage: NO_MORE_COURSES,
    showToast,
  });
  const { reload } = list;

  // One check at a time: a second tap while one is out opens nothing more. The layer over the list shows
  // that the tap was taken while the check is out.
  const { submit, setOverlay, overlay } = useSubmit(CHECKING);
  const study = useCallback(
    (row: MyCourseRecord) =>
      submit(async () => {
        setOverlay(true);
        const r = await service.call('AUTHENTICATE', [], { repeat: reload });
        setOverlay(false);
        if (r.kind !== 'success') return;
        show('CourseDetails', {
          title: text(row.couname),
          coutype: courseType,
          courseId: typeof row.id === 'number' ? row.id : text(row.id),
        });
      }),
    [submit, setOverlay, service, reload, courseType],
  );

  const record = useStudyRecord();
  const learned = useMemo(
    () => (isRecorded(courseType) && record ? learnedCounts(record) : null),
    [courseType, record],
  );
  const renderItem = useCallback<ListRenderItem<MyCourseRecord>>(
    ({ item }): ReactElement => (
      <MyCourseRow
        item={item}
        onStudy={study}
        learned={learned ? (learned.get(text(item.id)) ?? 0) : undefined}
      />
    ),
    [study, learned],
  );

  return (
    <StackPage>
      <PagedFlatList testID="my-course-list" style={styles.list} list={list} renderItem={renderItem} />
      {overlay}
    </StackPage>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
