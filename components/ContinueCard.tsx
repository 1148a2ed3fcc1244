// The personal centre's "继续学习": the last lesson the learner left unfinished, with its course picture,
// names and progress; a tap opens it. The study record's rows draw the same summary.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createGuard } from '../core/form';
import { progressOf, progressText, type WatchedLesson } from '../core/learningRecord';
import { LOGO_FOLDER } from '../core/resources';
import { ScreenFit } from '../core/ScreenFit';
import { colors, fonts } from '../core/theme';
import { COURSE_PICTURE } from './CatalogueRow';
import { RemoteImage, pictureBox } from './RemoteImage';

/**
 * Built once when the module loads, so every render of the card hands the summary the same size
 * object.
 */
const PICTURE = pictureBox(100, 66);

type Size = { width: number; height: number };

/**
 * The same percent sets the spoken value and the width of the fill: 40 reads as 40 of 100 and
 * fills 40% of the track. Nothing is clamped here, so callers must pass 0 to 100; above that the
 * track clips the fill, but the spoken value would still pass its maximum.
 */
export function ProgressBar({ percent }: { percent: number }) {
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="学习进度"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="progress-bar"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

/** A lesson of the learning record: its course picture, course and lesson names, and its progress. */
export function WatchedSummary({ lesson, pictureSize }: { lesson: WatchedLesson; pictureSize: Size }) {
  // The caller's size comes after the base picture style, so its width and height win. Both names
  // are cut to one line, which keeps the height steady for long titles. Bar and text are worked
  // out from the same lesson, so they change together.
  return (
    <View style={styles.row}>
      <RemoteImage
        folder={LOGO_FOLDER}
        name={lesson.courseLogo}
        placeholder={COURSE_PICTURE}
        style={[styles.picture, pictureSize]}
      />
      <View style={styles.lines}>
        <Text style={styles.course} numberOfLines={1} ellipsizeMode="tail">
          {lesson.courseTitle}
        </Text>
        <Text style={styles.lesson} numberOfLines={1} ellipsizeMode="tail">
          {lesson.title}
        </Text>
        <View style={styles.progress}>
          <ProgressBar percent={progressOf(lesson)} />
          <Text style={styles.percent}>{progressText(lesson)}</Text>
        </View>
      </View>
    </View>
  );
}

type Props = {
  /** Nothing is drawn without a lesson. */
  lesson: WatchedLesson | null;
  /** Opens the lesson; a second tap while that is under way is ignored. */
  onOpen: (lesson: WatchedLesson) => unknown;
};

/**
 * Memoised on its two props: a parent that passes a new onOpen function at each render makes the
 * card draw again each time.
 */
export const ContinueCard = memo(function ContinueCard({ lesson, onOpen }: Props) {
  // createGuard is passed uncalled, so React runs it at mount and keeps that one guard. A guard
  // made afresh at each render would forget an opening still under way. The hook must also stay
  // above the early return, since hooks have to run in the same order whether or not there is a
  // lesson.
  const [guard] = useState(createGuard);
  if (!lesson) return null;
  // The async wrapper gives the guard a promise that settles only when the one returned by onOpen
  // does; if onOpen returns nothing, it settles at once.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`继续学习 ${lesson.courseTitle} ${lesson.title} ${progressText(lesson)}`}
      onPress={() => void guard.run(async () => onOpen(lesson))}
      style={styles.card}
      testID="continue-card"
    >
      <Text style={styles.heading}>继续学习</Text>
      <View style={styles.body}>
        <WatchedSummary lesson={lesson} pictureSize={PICTURE} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginTop: ScreenFit.autoheight(10),
    marginHorizontal: ScreenFit.autoWidth(15),
    padding: ScreenFit.autoWidth(12),
    backgroundColor: colors.white,
    borderRadius: 8,
  },
  heading: { color: colors.text, fontSize: fonts.body, fontWeight: '600' },
  body: { marginTop: ScreenFit.autoheight(8) },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { borderRadius: 5, backgroundColor: colors.pictureBackground },
  lines: { flex: 1, marginLeft: ScreenFit.autoWidth(10), gap: ScreenFit.autoheight(4) },
  course: { color: colors.text, fontSize: fonts.body },
  lesson: { color: colors.textMuted, fontSize: fonts.small },
  progress: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, height: 4, borderRadius: 2, backgroundColor: colors.divider, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.brand },
  percent: { marginLeft: ScreenFit.autoWidth(8), color: colors.textMuted, fontSize: fonts.tiny },
});
