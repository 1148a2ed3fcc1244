// The lesson video view. Screens draw their own controls over it and tell it what to do through props
// (paused, muted, rate, repeat) and the handle (seek, replay, reload); it tells them what the player does.
// Android and iOS: expo-video's player in its VideoView with the platform's controls off.
import { useVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/colors';

export type VideoHandle = {
  /** Moves to `seconds`. */
  seek(seconds: number): void;
  /** Back to the start and playing. */
  replay(): void;
  /** Loads the address afresh and goes on at `seconds` (a stream without one: at its live edge). */
  reload(seconds?: number): void;
};

export type VideoLoad = {
  /** Length in seconds; 0 for a live stream. */
  duration: number;
  live: boolean;
};

export type VideoProps = {
  /** The file or stream; "" loads nothing. */
  source: string;
  /** The address serves an HLS playlist whatever its name says. */
  stream?: boolean;
  paused: boolean;
  muted?: boolean;
  rate?: number;
  /** At the end, go on from the start. */
  repeat?: boolean;
  fit?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  ref?: Ref<VideoHandle>;
  onLoadStart?: () => void;
  onLoad?: (load: VideoLoad) => void;
  /** The position in seconds, a few times a second while it moves. */
  onProgress?: (seconds: number) => void;
  /** The end was reached at `position` seconds. */
  onEnd?: (position: number) => void;
  onError?: (message: string) => void;
  /** Playback waits for data (true) or goes on again (false). */
  onWaiting?: (waiting: boolean) => void;
  /** The platform would not start playing without a tap (a browser's autoplay rule). */
  onPlayRefused?: () => void;
};

/** How often the position is reported, in seconds. */
export const PROGRESS_INTERVAL = 0.25;

function sourceOf(url: string, stream: boolean): VideoSource {
  if (!url) return null;
  // Android picks the HLS reader from the address's ending; the live address has none.
  return stream ? { uri: url, contentType: 'hls' } : { uri: url };
}

// The player is a native object that the hook hands out; these write its settings.
function setMuted(p: VideoPlayer, muted: boolean): void {
  p.muted = muted;
}
function setRate(p: VideoPlayer, rate: number): void {
  p.playbackRate = rate;
}
function seekTo(p: VideoPlayer, seconds: number): void {
  p.currentTime = seconds;
}

export function Video(props: VideoProps) {
  const { source, stream = false, paused, muted = false, rate = 1, fit = 'contain', style, ref } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const player = useVideoPlayer(sourceOf(source, stream), (p) => {
    p.timeUpdateEventInterval = PROGRESS_INTERVAL;
    // Repeat is done here rather than by the player, so that the end is reported on every platform.
    p.loop = false;
  });
  // Where to go once the loading source is ready (a reload's position).
  const seekOnLoad = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!source) return;
    latest.current.onLoadStart?.();
    const on = (p: VideoPlayer) => [
      p.addListener('sourceLoad', ({ duration }) => {
        const live = p.isLive;
        latest.current.onLoad?.({ duration: live || !Number.isFinite(duration) ? 0 : duration, live });
        if (seekOnLoad.current !== undefined) seekTo(p, seekOnLoad.current);
        seekOnLoad.current = undefined;
      }),
      p.addListener('timeUpdate', ({ currentTime }) => latest.current.onProgress?.(currentTime)),
      p.addListener('playToEnd', () => {
        latest.current.onEnd?.(p.currentTime);
        if (latest.current.repeat) p.replay();
      }),
      p.addListener('statusChange', ({ status, oldStatus, error }) => {
        if (status === 'error') latest.current.onError?.(error?.message ?? 'error');
        else if (status === 'loading' && oldStatus === 'readyToPlay') latest.current.onWaiting?.(true);
        else if (status === 'readyToPlay') latest.current.onWaiting?.(false);
      }),
    ];
    const subscriptions = on(player);
    return () => subscriptions.forEach((s) => s.remove());
  }, [player, source]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => setMuted(player, muted), [player, muted]);
  useEffect(() => setRate(player, rate), [player, rate]);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds) {
        seekTo(player, seconds);
      },
      replay() {
        player.replay();
        player.play();
      },
      reload(seconds) {
        if (!source) return;
        seekOnLoad.current = seconds;
        latest.current.onLoadStart?.();
        player
          .replaceAsync(sourceOf(source, stream))
          .then(() => {
            if (!latest.current.paused) player.play();
          })
          .catch((e: unknown) => latest.current.onError?.(String(e)));
      },
    }),
    [player, source, stream],
  );

  return (
    <VideoView
      player={player}
      nativeControls={false}
      contentFit={fit}
      allowsPictureInPicture={false}
      style={[styles.picture, style]}
    />
  );
}

const styles = StyleSheet.create({ picture: { backgroundColor: colors.black } });
