// A lesson's download at the right of its row or in the player's bar: "下载", then the percent over a bar
// while it runs, then "已下载". A tap pauses a running download and goes on with a paused or failed one; a
// long press (or a tap once it is done) offers "删除下载". Offline only a lesson already kept shows one.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../core/alert';
import { downloads, useDownload, type Download, type LessonKey } from '../core/downloads';
import { useOnline } from '../core/network';
import { colors, fonts, sizes } from '../core/theme';

/** The whole percent received, 0 until the length is known. */
export function percentOf(d: Pick<Download, 'received' | 'total'>): number {
  if (!d.total || d.total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((d.received / d.total) * 100)));
}

/** What a download's state reads as, the same on the row and in the downloads list. */
export function stateText(d: Pick<Download, 'state' | 'error' | 'received' | 'total'>): string {
  switch (d.state) {
    case 'waiting':
      return '等待中';
    case 'wifi':
      return '等待Wi-Fi';
    case 'running':
      return `下载中 ${percentOf(d)}%`;
    case 'paused':
      return '已暂停';
    case 'done':
      return '已下载';
    case 'failed':
      return d.error === 'storage' ? '存储空间不足' : '下载失败';
  }
}

/** Asks before a lesson's file goes. */
export function confirmRemove(title: string, remove: () => void): void {
  showAlert('删除下载', title ? `删除"${title}"的下载？` : undefined, [
    { text: '取消', style: 'cancel' },
    { text: '删除下载', onPress: remove },
  ]);
}

type Props = {
  lesson: LessonKey;
  /** Starts the download; the caller runs the session check first. */
  onStart: () => void;
  /** On the player's dark bar. */
  dark?: boolean;
};

export const DownloadControl = memo(function DownloadControl({ lesson, onStart, dark = false }: Props) {
  const d = useDownload(lesson);
  const online = useOnline();
  const id = d?.id;
  const state = d?.state;

  const remove = useCallback(() => {
    if (id) confirmRemove(lesson.title, () => void downloads.remove(id));
  }, [id, lesson.title]);

  const press = useCallback(() => {
    if (!id || !state) return onStart();
    switch (state) {
      case 'running':
      case 'waiting':
      case 'wifi':
        return downloads.pause(id);
      case 'paused':
      case 'failed':
        return downloads.resume(id);
      case 'done':
        return remove();
    }
  }, [id, state, onStart, remove]);

  // A new download needs the service's session check.
  if (!d && !online) return null;
  const label = d ? stateText(d) : '下载';
  const percent = d ? percentOf(d) : 0;
  const tint = dark ? colors.white : colors.brand;
  const failed = state === 'failed';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={d ? (state === 'running' ? '暂停下载' : '长按删除下载') : '下载课时'}
      accessibilityActions={d ? [{ name: 'longpress', label: '删除下载' }] : undefined}
      onAccessibilityAction={d ? remove : undefined}
      onPress={press}
      onLongPress={d ? remove : undefined}
      style={styles.control}
      testID="download-control"
    >
      <Text
        style={[styles.text, { color: failed ? (dark ? colors.white : colors.danger) : tint }]}
        numberOfLines={1}
      >
        {state === 'running' ? `${percent}%` : label}
      </Text>
      {state === 'running' || state === 'paused' ? (
        <View style={[styles.track, dark && styles.trackDark]}>
          <View style={[styles.fill, { width: `${percent}%`, backgroundColor: tint }]} />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  control: {
    minWidth: sizes.touch,
    minHeight: sizes.touch,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: fonts.tiny },
  track: {
    width: 40,
    height: 3,
    marginTop: 3,
    borderRadius: 1.5,
    overflow: 'hidden',
    backgroundColor: colors.divider,
  },
  trackDark: { backgroundColor: colors.overlayLight },
  fill: { height: '100%' },
});
