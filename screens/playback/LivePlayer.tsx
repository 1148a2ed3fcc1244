// The live lesson's player with its own skin: a top bar with the back arrow and the title, a control bar
// (play/pause, mute, reload, position, full-screen), and its own error and ending views. A stream that
// stops is reloaded by the player itself (see livePlayer.ts). Full-screen turns the device to landscape
// and hides the status bar; leaving it, and closing the player, turn it back and show the bar again.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HeaderBack } from '../../components/HeaderBack';
import { colors, fonts, sizes } from '../../core/theme';
import { lockLandscape, lockPortrait } from '../../platform/orientation';
import { StatusBar } from '../../platform/statusBar';
import { Video, type VideoHandle, type VideoLoad } from '../../platform/video';
import { IconButton, SeekSlider, icons, usePosition } from './controls';
import { afterStop, type Stop } from './livePlayer';
import { timeText } from './playback';

/** Waiting for data this long while meant to be playing counts as a stop. */
export const STALL_MS = 10_000;
/** A pause before each automatic reload, so a refusing server is not asked in a tight loop. */
export const RELOAD_DELAY_MS = 1_000;

type Ending = 'ended' | 'error';

const ENDINGS: Record<Ending, string> = { ended: '视频播放结束', error: '视频播放出错' };

export type LivePlayerProps = {
  /** "" until the address is known: the player shows its spinner. */
  url: string;
  /** The address is a live HLS stream. */
  stream: boolean;
  title: string;
  /** The back arrow outside full-screen. */
  onBack: () => void;
  onFullScreen: (full: boolean) => void;
};

export function LivePlayer({ url, stream, title, onBack, onFullScreen }: LivePlayerProps) {
  const window = useWindowDimensions();
  const video = useRef<VideoHandle>(null);
  const [paused, setPaused] = useState(false);
  const [muted, setMuted] = useState(false);
  const [controls, setControls] = useState(true);
  const [full, setFull] = useState(false);
  const [load, setLoad] = useState<VideoLoad>({ duration: 0, live: stream });
  const [waiting, setWaiting] = useState(true);
  const [ending, setEnding] = useState<Ending | null>(null);
  const { position, setPosition, onProgress, onDrag, onRelease } = usePosition(video);

  // What the stop rules read, also from timers: the latest position and length, the reload count, and
  // whether a reload is under way or an ending view is up (further stops are then ignored).
  const facts = useRef({ position: 0, duration: 0, reloads: 0, busy: false });
  const timers = useRef<{ stall?: ReturnType<typeof setTimeout>; reload?: ReturnType<typeof setTimeout> }>(
    {},
  );

  const clearStall = () => {
    clearTimeout(timers.current.stall);
    timers.current.stall = undefined;
  };

  useEffect(() => {
    const pending = timers.current;
    return () => {
      clearTimeout(pending.stall);
      clearTimeout(pending.reload);
      lockPortrait();
    };
  }, []);

  const stop = (kind: Stop['kind']) => {
    const f = facts.current;
    if (f.busy) return;
    clearStall();
    const { next, reloads } = afterStop({ kind, position: f.position, duration: f.duration }, f.reloads);
    f.reloads = reloads;
    f.busy = true;
    if (next !== 'reload') {
      setWaiting(false);
      setEnding(next);
      return;
    }
    setWaiting(true);
    timers.current.reload = setTimeout(() => {
      f.busy = false;
      // A file goes on where it stopped; a stream at its live edge.
      video.current?.reload(f.duration > 0 ? f.position : undefined);
    }, RELOAD_DELAY_MS);
  };

  const onLoad = (l: VideoLoad) => {
    facts.current.duration = l.duration;
    setLoad(l);
    setWaiting(false);
  };

  const onWaiting = (w: boolean) => {
    setWaiting(w);
    clearStall();
    if (w && !paused) timers.current.stall = setTimeout(() => stop('stall'), STALL_MS);
  };

  const replay = () => {
    const failed = ending === 'error';
    facts.current.busy = false;
    facts.current.position = 0;
    setPosition(0);
    setEnding(null);
    setPaused(false);
    if (failed) video.current?.reload(0);
    else video.current?.replay();
  };

  const togglePlay = () => {
    if (!paused) clearStall();
    setPaused(!paused);
  };

  const reload = () => {
    const f = facts.current;
    video.current?.reload(f.duration > 0 ? f.position : undefined);
  };

  const setFullScreen = (on: boolean) => {
    setFull(on);
    if (on) lockLandscape();
    else lockPortrait();
    onFullScreen(on);
  };

  const back = () => (full ? setFullScreen(false) : onBack());

  const size = full
    ? { width: window.width, height: window.height }
    : { width: window.width, height: (window.width * 9) / 16 };
  const timed = load.duration > 0 && !load.live;

  return (
    <View style={[styles.player, size]} testID="live-player">
      <StatusBar hidden={full} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={controls ? '隐藏控制栏' : '显示控制栏'}
        onPress={() => setControls(!controls)}
        style={StyleSheet.absoluteFill}
      >
        <Video
          ref={video}
          source={url}
          stream={stream}
          paused={paused}
          muted={muted}
          style={StyleSheet.absoluteFill}
          onLoadStart={() => setWaiting(true)}
          onLoad={onLoad}
          onProgress={(t) => {
            facts.current.position = t;
            onProgress(t);
          }}
          onEnd={(t) => {
            facts.current.position = t;
            stop('end');
          }}
          onError={() => stop('error')}
          onWaiting={onWaiting}
          onPlayRefused={() => {
            setPaused(true);
            setWaiting(false);
          }}
        />
      </Pressable>
      {(!url || waiting) && !ending ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator color={colors.white} size="large" />
        </View>
      ) : null}
      {ending ? (
        <View style={[styles.center, styles.ending]}>
          <Text style={styles.endingText}>{ENDINGS[ending]}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重新播放"
            onPress={replay}
            style={styles.replay}
          >
            <Text style={styles.replayText}>重新播放</Text>
          </Pressable>
        </View>
      ) : null}
      {controls || ending ? (
        <View style={[styles.bar, styles.top]}>
          <HeaderBack onPress={back} />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
      ) : null}
      {controls && !ending ? (
        <View style={[styles.bar, styles.bottom]}>
          <IconButton
            icon={paused ? icons.play : icons.pause}
            label={paused ? '播放' : '暂停'}
            onPress={togglePlay}
          />
          <IconButton
            icon={muted ? icons.mute : icons.sound}
            label={muted ? '取消静音' : '静音'}
            onPress={() => setMuted(!muted)}
          />
          <IconButton icon={icons.reload} label="重新加载" onPress={reload} />
          {timed ? (
            <>
              <Text style={styles.time}>{timeText(position)}</Text>
              <SeekSlider
                position={position}
                duration={load.duration}
                onDrag={onDrag}
                onRelease={(t) => {
                  facts.current.position = t;
                  onRelease(t);
                }}
              />
              <Text style={styles.time}>{timeText(load.duration)}</Text>
            </>
          ) : (
            <View style={styles.spacer} />
          )}
          <IconButton
            icon={full ? icons.unfull : icons.full}
            label={full ? '退出全屏' : '全屏'}
            onPress={() => setFullScreen(!full)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  player: { backgroundColor: colors.black, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ending: { backgroundColor: colors.black },
  endingText: { color: colors.white, fontSize: fonts.body, marginBottom: 16 },
  replay: {
    minHeight: sizes.touch,
    minWidth: sizes.touch,
    paddingHorizontal: 18,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  replayText: { color: colors.white, fontSize: fonts.body },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dim,
    paddingHorizontal: 4,
  },
  top: { top: 0 },
  bottom: { bottom: 0 },
  title: { flex: 1, color: colors.white, fontSize: fonts.body, marginRight: 12 },
  time: { color: colors.white, fontSize: fonts.tiny, minWidth: 34, textAlign: 'center' },
  spacer: { flex: 1 },
});
