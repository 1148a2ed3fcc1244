// 我的下载: the lessons kept on the device, by course, with their state, the space they take and the space
// left, the bulk pause and start, deletion and the Wi-Fi-only switch. It asks nothing of the service, so it
// works the same offline; a downloaded lesson opens in the recorded player from here.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { COURSE_PICTURE } from '../../components/CatalogueRow';
import { confirmRemove, stateText } from '../../components/DownloadControl';
import { EmptyView } from '../../components/EmptyView';
import { StackPage } from '../../components/Page';
import { RemoteImage, pictureBox } from '../../components/RemoteImage';
import { showAlert } from '../../core/alert';
import { downloads, useDownloads, type Download } from '../../core/downloads';
import { show } from '../../core/nav';
import { LOGO_FOLDER } from '../../core/resources';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, fonts, sizes } from '../../core/theme';

/**
 * Each step up this list divides by 1024, and its last entry is where sizeText stops dividing.
 */
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A size as the list shows it: 0 B, 980 KB, 12.3 MB, 1.25 GB. */
export function sizeText(bytes: number): string {
  // NaN, infinity, zero and negative numbers all become 0 here, so the text is "0 B" and the loop
  // below is skipped.
  let n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  // The second condition keeps the index inside UNITS: a size beyond 1024 TB stays in TB with a
  // larger number instead of running off the list.
  while (n >= 1024 && unit < UNITS.length - 1) {
    n /= 1024;
    unit += 1;
  }
  // Picks the decimals so that about three figures show, and none for whole bytes. 1310720 bytes
  // divide twice to 1.25, which is below 10 and gets two decimals: "1.25 MB". 12.3 gets one, 980
  // gets none.
  const digits = unit === 0 || n >= 100 ? 0 : n >= 10 ? 1 : 2;
  return `${n.toFixed(digits)} ${UNITS[unit]}`;
}

/** The size line of a lesson: its length once done, else what has come of it. */
export function lessonSize(d: Pick<Download, 'state' | 'received' | 'total'>): string {
  // A finished lesson without a known total falls back to the bytes received.
  if (d.state === 'done') return sizeText(d.total ?? d.received);
  // A total that is null or 0 leaves only the received part, since there is nothing to measure it
  // against. With 5242880 of 10485760 bytes the line reads "5.00 MB / 10.0 MB".
  return d.total ? `${sizeText(d.received)} / ${sizeText(d.total)}` : sizeText(d.received);
}

/** The state line: a running one adds its speed. */
export function lessonState(d: Download): string {
  // The wording comes from stateText, shared with the download control. A running lesson whose
  // speed is still 0 shows that wording alone; at 1536 bytes a second " 1.50 KB/s" follows it.
  const state = stateText(d);
  return d.state === 'running' && d.speed > 0 ? `${state} ${sizeText(d.speed)}/s` : state;
}

/**
 * One card of the page. Title and logo are taken from the first lesson met for the course; later
 * lessons only join the list.
 */
export type CourseGroup = { courseId: string; courseTitle: string; courseLogo: string; lessons: Download[] };

/** The downloads by course, in the order the manager lists them. */
export function byCourse(list: readonly Download[]): CourseGroup[] {
  // A Map keeps the order in which keys were first set, so a course stands where its first lesson
  // stands even when courses are mixed: A1, B1, A2 gives A with A1 and A2, then B with B1.
  const groups = new Map<string, CourseGroup>();
  for (const d of list) {
    const group = groups.get(d.courseId);
    // The array pushed to is the one created below for this call, so the manager's own list is
    // never changed.
    if (group) group.lessons.push(d);
    else
      groups.set(d.courseId, {
        courseId: d.courseId,
        courseTitle: d.courseTitle,
        courseLogo: d.courseLogo,
        lessons: [d],
      });
  }
  // An empty list gives an empty array, which the page turns into its "暂无下载" view.
  return [...groups.values()];
}

// The space is read again whenever a download is added, removed or changes state (not on each progress).
const spaceKey = (list: readonly Download[]) => list.map((d) => `${d.id}:${d.state}`).join('|');

/**
 * The list comes from useDownloads, and the buttons only call the manager: nothing here edits the
 * list itself, so what is shown follows what the manager reports back.
 */
export default function MyDownloads() {
  const list = useDownloads();
  // Groups are rebuilt only for a new list. A render caused by the switch or by the space reading
  // keeps the same group objects, which lets the memoised Course cards skip it.
  const groups = useMemo(() => byCourse(list), [list]);
  // Null as a whole means the space has not been read yet; a null free means only the remaining
  // space is unknown, and that half of the line is left out.
  const [space, setSpace] = useState<{ used: number; free: number | null } | null>(null);
  // The setting is read from the manager once, on mount; afterwards switchWifi keeps this copy and
  // the manager in step.
  const [wifiOnly, setWifiOnly] = useState(() => downloads.wifiOnly());

  const key = spaceKey(list);
  // The key is a string and compares by value, so a new list with the same ids and states does not
  // run this again. It also runs once on mount.
  useEffect(() => {
    // Cleared when the key changes or the page closes, so a slow earlier reading cannot overwrite
    // a newer one or set state after the page has gone.
    let open = true;
    void downloads.space().then((s) => {
      if (open) setSpace(s);
    });
    return () => {
      open = false;
    };
  }, [key]);

  // The Switch is controlled by this state, so the state must change for the thumb to stay where
  // it was moved; the manager is then told the same value.
  const switchWifi = (on: boolean) => {
    setWifiOnly(on);
    downloads.setWifiOnly(on);
  };

  // The empty dependency list keeps one function for the life of the page, as Course needs to skip
  // renders. That works because the group arrives as an argument. Deletion goes by course id, and
  // only after the dialog is confirmed.
  const removeCourse = useCallback((group: CourseGroup) => {
    showAlert('删除下载', `删除"${group.courseTitle}"的全部下载？`, [
      { text: '取消', style: 'cancel' },
      { text: '删除', onPress: () => void downloads.removeCourse(group.courseId) },
    ]);
  }, []);

  // Until the space is read, a single blank holds the line so the card does not jump when the
  // figures arrive. The bulk buttons appear only when there is at least one download to act on.
  return (
    <StackPage background={colors.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.space} testID="download-space">
            {space === null
              ? ' '
              : `已用 ${sizeText(space.used)}${space.free === null ? '' : `，剩余 ${sizeText(space.free)}`}`}
          </Text>
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>仅在Wi-Fi下下载</Text>
            {/* Its role is the switch's own: on the web the inner checkbox carries it. */}
            <Switch
              accessibilityLabel="仅在Wi-Fi下下载"
              value={wifiOnly}
              onValueChange={switchWifi}
              trackColor={{ true: colors.brand, false: colors.line }}
            />
          </View>
          {list.length > 0 ? (
            <View style={styles.bulk}>
              <TextButton label="全部暂停" onPress={() => downloads.pauseAll()} />
              <TextButton label="全部开始" onPress={() => downloads.resumeAll()} />
            </View>
          ) : null}
        </View>
        {groups.length === 0 ? (
          <EmptyView text="暂无下载" />
        ) : (
          groups.map((group) => <Course key={group.courseId} group={group} onRemove={removeCourse} />)
        )}
      </ScrollView>
    </StackPage>
  );
}

/**
 * A new list brings new group objects, so every card renders again then; the memo on LessonLine
 * narrows the work to the lessons whose Download object has changed.
 */
const Course = memo(function Course({
  group,
  onRemove,
}: {
  group: CourseGroup;
  onRemove: (group: CourseGroup) => void;
}) {
  // Several buttons on the page read "删除", so this one gives screen readers a name with the course
  // title in it.
  return (
    <View style={styles.course} testID="download-course">
      <View style={styles.courseHead}>
        <RemoteImage
          folder={LOGO_FOLDER}
          name={group.courseLogo}
          placeholder={COURSE_PICTURE}
          style={[styles.picture, PICTURE]}
          pictureTestID="course-picture"
        />
        <Text style={styles.courseTitle} numberOfLines={2}>
          {group.courseTitle}
        </Text>
        <TextButton
          label="删除"
          name={`删除${group.courseTitle}的全部下载`}
          onPress={() => onRemove(group)}
        />
      </View>
      {group.lessons.map((d) => (
        <LessonLine key={d.id} d={d} />
      ))}
    </View>
  );
});

/** Opens a downloaded lesson in the recorded player; offline the player plays it from the device. */
function play(d: Download) {
  // A download without a check passes null for both lessonStart and lessonEnd rather than
  // undefined.
  show('PlayVideoD', {
    title: d.title,
    ferfile: d.ferfile,
    courseId: d.courseId,
    coutype: 0,
    Zbstate: null,
    ZbUrl: null,
    courseTitle: d.courseTitle,
    courseLogo: d.courseLogo,
    lessonStart: d.check?.start ?? null,
    lessonEnd: d.check?.end ?? null,
  });
}

const LessonLine = memo(function LessonLine({ d }: { d: Download }) {
  const done = d.state === 'done';
  const failed = d.state === 'failed';
  // The same body serves both branches below: pressable for a finished lesson, a plain view for
  // the others, so nothing unfinished can be opened from here.
  const body = (
    <>
      <Text style={styles.lessonTitle} numberOfLines={1} ellipsizeMode="tail">
        {d.title}
      </Text>
      <View style={styles.lessonLine}>
        <Text style={styles.grey}>{lessonSize(d)}</Text>
        <Text style={[styles.grey, styles.state, failed && styles.failed]}>{lessonState(d)}</Text>
      </View>
    </>
  );
  // The three states still under way can be paused. Paused and failed lessons both call resume and
  // differ only in the label; a finished one gets no action.
  const action =
    d.state === 'running' || d.state === 'waiting' || d.state === 'wifi'
      ? { label: '暂停', run: () => downloads.pause(d.id) }
      : d.state === 'paused'
        ? { label: '继续', run: () => downloads.resume(d.id) }
        : failed
          ? { label: '重试', run: () => downloads.resume(d.id) }
          : null;
  // Deletion is offered in every state. It goes through confirmRemove, which receives the removal
  // as a callback instead of having it run on the press.
  return (
    <View style={styles.lesson} testID="download-lesson">
      {done ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={d.title || '课时'}
          accessibilityHint="播放"
          onPress={() => play(d)}
          style={styles.lessonBody}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.lessonBody}>{body}</View>
      )}
      {action ? <TextButton label={action.label} onPress={action.run} /> : null}
      <TextButton
        label="删除"
        name="删除下载"
        onPress={() => confirmRemove(d.title, () => void downloads.remove(d.id))}
      />
    </View>
  );
});

/**
 * The spoken name falls back to the visible label; pass a name where the label alone does not say
 * what is acted on.
 */
function TextButton({ label, name = label, onPress }: { label: string; name?: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * PICTURE and styles are declared below the components that use them. That works because they are
 * read only while rendering, after the module has loaded; do not read them at module level further
 * up.
 */
const PICTURE = pictureBox(80, 53);

/**
 * Buttons, lesson bodies and the switch row take their minimum height from sizes.touch, so short
 * text does not shrink the area to press.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: ScreenFit.autoheight(20) },
  card: { backgroundColor: colors.white, paddingHorizontal: sizes.pagePadding, paddingTop: 10 },
  space: { color: colors.textMuted, fontSize: fonts.small },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: sizes.touch,
  },
  switchLabel: { color: colors.text, fontSize: fonts.body },
  bulk: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  course: { backgroundColor: colors.white, marginTop: ScreenFit.autoheight(10) },
  courseHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.pagePadding,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  picture: { borderRadius: 4, backgroundColor: colors.pictureBackground },
  courseTitle: { flex: 1, marginLeft: 10, color: colors.text, fontSize: fonts.body },
  lesson: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: sizes.pagePadding,
    paddingRight: 5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  lessonBody: { flex: 1, minHeight: sizes.touch, justifyContent: 'center', paddingVertical: 6 },
  lessonTitle: { color: colors.text, fontSize: ScreenFit.setSpText(14) },
  lessonLine: { flexDirection: 'row', marginTop: 3 },
  grey: { color: colors.textSecondary, fontSize: fonts.tiny },
  state: { marginLeft: 10 },
  failed: { color: colors.danger },
  button: {
    minWidth: sizes.touch,
    minHeight: sizes.touch,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.brand, fontSize: fonts.small },
});
