// 学习记录: the last lessons the account watched, newest first, each with its progress; a tap opens the
// lesson through the checks of its course. The record is the device's own, so nothing is asked of the
// service until a lesson is opened.
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, type ListRenderItem } from 'react-native';

import { WatchedSummary } from '../../components/ContinueCard';
import { EmptyView } from '../../components/EmptyView';
import { useSubmit } from '../../components/Form';
import { LoadView } from '../../components/LoadView';
import { StackPage } from '../../components/Page';
import { pictureBox } from '../../components/RemoteImage';
import { CHECKING } from '../../components/SubmittingOverlay';
import { progressText, useStudyRecord, type WatchedLesson } from '../../core/learningRecord';
import { ScreenFit } from '../../core/ScreenFit';
import { colors } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useService } from '../../core/useService';
import { openWatched } from '../playback/openWatched';

export const NO_RECORD = '暂无学习记录';

const PICTURE = pictureBox(90, 60);

const keyOf = (l: WatchedLesson) => JSON.stringify([l.courseId, l.title, l.ferfile]);
// The record is read from the device, which does not fail; there is nothing to try again.
const noRetry = () => undefined;

type RowProps = { lesson: WatchedLesson; onOpen: (lesson: WatchedLesson) => void };

const RecordRow = memo(function RecordRow({ lesson, onOpen }: RowProps) {
  const progress = progressText(lesson);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${lesson.courseTitle} ${lesson.title} ${progress}`}
      onPress={() => onOpen(lesson)}
      style={styles.row}
      testID="study-record-row"
    >
      <WatchedSummary lesson={lesson} pictureSize={PICTURE} />
    </Pressable>
  );
});

export default function StudyRecord() {
  const showToast = useToast();
  const service = useService(showToast);
  const record = useStudyRecord();

  // One opening at a time; the layer shows while the session check is out.
  const { submit, setOverlay, overlay } = useSubmit(CHECKING);
  const open = useCallback(
    (lesson: WatchedLesson) =>
      submit(() => openWatched(lesson, { service, showToast, checking: setOverlay })),
    [submit, service, showToast, setOverlay],
  );
  const renderItem = useCallback<ListRenderItem<WatchedLesson>>(
    ({ item }): ReactElement => <RecordRow lesson={item} onOpen={open} />,
    [open],
  );

  let content;
  if (record === null) content = <LoadView failed={false} onRetry={noRetry} />;
  else if (record.length === 0) content = <EmptyView text={NO_RECORD} />;
  else
    content = (
      <FlatList
        testID="study-record"
        style={styles.list}
        data={record}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    );

  return (
    <StackPage background={colors.page}>
      {content}
      {overlay}
    </StackPage>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    paddingHorizontal: ScreenFit.autoWidth(12),
    paddingVertical: ScreenFit.autoheight(10),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
});
