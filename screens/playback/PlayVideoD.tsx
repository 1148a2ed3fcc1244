// A recorded lesson under the screen's own skin: it opens paused (at the position the learner left it),
// repeats, tells loading with toasts, and turns the screen between portrait and landscape itself (on the
// web, where a page cannot turn the device, it fills the screen instead). The status bar is hidden while
// the screen is open; leaving it in any way turns the screen back to portrait.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HeaderBack } from '../../components/HeaderBack';
import { AppGlobals } from '../../core/AppGlobals';
import { back, useScreen } from '../../core/nav';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, fonts, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useAlive } from '../../core/useAlive';
import {
  enterLandscape,
  landscapeIsFullScreen,
  leaveLandscape,
  onLandscapeLeft,
} from '../../platform/orientation';
import { StatusBar } from '../../platform/statusBar';
import { Video, type VideoHandle, type VideoLoad } from '../../platform/video';
import { IconButton, SeekSlider, icons, usePosition } from './controls';
import { RATES, isRecorded, lessonAddress, nextRate, timeText, type Rate } from './playback';
import { loadPosition, resumeAt, savePosition } from './positions';

const TOP_BAR = 60;
const BOTTOM_BAR = 40;
/** While playing, the position is written down this often (seconds of playback). */
const SAVE_EVERY = 10;

export default function PlayVideoD() {
  const { params } = useScreen<'PlayVideoD'>();
  const { title } = params;
  const window = useWindowDimensions();
  const showToast = useToast();
  const video = useRef<VideoHandle>(null);
  const alive = useAlive();

  const [url] = useState(() => lessonAddress(params, AppGlobals.serverIP));
  const [paused, setPaused] = useState(true);
  const [duration, setDuration] = useState(0);
  const [control, setControl] = useState(true);
  const [flag, setFlag] = useState(true);
  const [rate, setRate] = useState<Rate>(RATES[0]);
  const { position: currentTime, setPosition, onProgress, onDrag, onRelease } = usePosition(video);

  // A recorded lesson reopens where it was left: `saved` is null until read, `restored` once the saved
  // position and the length are both known and applied; `at` is the position now, `written` the last saved.
  const remember = isRecorded(params.coutype);
  const [lesson] = useState(() => ({ courseId: params.courseId, title, ferfile: params.ferfile }));
  const resume = useRef({ saved: null as number | null, duration: 0, restored: false, at: 0, written: 0 });

  const restore = () => {
    const r = resume.current;
    if (r.restored || r.saved === null || r.duration <= 0) return;
    r.restored = true;
    const at = resumeAt(r.saved, r.duration);
    if (at <= 0) return;
    r.at = at;
    r.written = at;
    setPosition(at);
    video.current?.seek(at);
  };

  // Nothing is written before the saved position has been applied, so it is never overwritten unread.
  const write = (seconds: number) => {
    if (!remember || !resume.current.restored) return;
    resume.current.written = seconds;
    savePosition(lesson, seconds);
  };

  useEffect(() => {
    if (!remember) return;
    let open = true;
    void loadPosition(lesson).then((saved) => {
      if (!open) return;
      resume.current.saved = saved;
      restore();
    });
    return () => {
      open = false;
    };
    // Read once for the lesson the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The browser may leave the web's full screen by itself.
  useEffect(() => onLandscapeLeft(() => setFlag(true)), []);

  useEffect(
    () => () => {
      leaveLandscape();
      const r = resume.current;
      if (remember && r.restored && r.at !== r.written) savePosition(lesson, r.at);
    },
    // Leaving the screen, with the lesson it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onLoad = ({ duration: length }: VideoLoad) => {
    showToast('加载完毕.');
    setDuration(length);
    resume.current.duration = length;
    restore();
  };

  const progress = (seconds: number) => {
    const r = resume.current;
    r.at = seconds;
    onProgress(seconds);
    if (Math.abs(seconds - r.written) >= SAVE_EVERY) write(seconds);
  };

  const togglePlay = () => {
    if (!paused) write(resume.current.at);
    setPaused(!paused);
  };

  const rotate = () => {
    if (!flag) {
      leaveLandscape();
      setFlag(true);
      return;
    }
    // A refused full screen leaves the screen as it was.
    void enterLandscape().then((entered) => {
      if (entered && alive.current) setFlag(false);
    });
  };

  const close = () => {
    leaveLandscape();
    back();
  };

  // Sizes of the window when the app started, in portrait; the web's full screen is the window itself.
  const landscapeHeight = landscapeIsFullScreen() ? window.height : ScreenFit.screenWidth;
  const areaHeight = flag ? ScreenFit.screenHeith : landscapeHeight;

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      <View style={[styles.area, { width: window.width, height: areaHeight }]} testID="video-area">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={control ? '隐藏控制栏' : '显示控制栏'}
          onPress={() => setControl(!control)}
          style={StyleSheet.absoluteFill}
        >
          <Video
            ref={video}
            source={url}
            stream={!remember}
            paused={paused}
            rate={rate}
            repeat
            fit="contain"
            style={StyleSheet.absoluteFill}
            onLoadStart={() => showToast('加载中...')}
            onLoad={onLoad}
            onProgress={progress}
            onEnd={() => {
              setPosition(0);
              resume.current.at = 0;
              write(0);
            }}
            onPlayRefused={() => setPaused(true)}
          />
        </Pressable>
        {control ? (
          <>
            <View style={styles.top}>
              <HeaderBack onPress={close} />
              <Text style={styles.title} numberOfLines={1}>
                {title == null ? '' : String(title)}
              </Text>
              <View style={styles.side} />
            </View>
            <View style={styles.bottom}>
              <IconButton
                icon={paused ? icons.play : icons.pause}
                label={paused ? '播放' : '暂停'}
                onPress={togglePlay}
              />
              <Text style={styles.time}>{timeText(currentTime)}</Text>
              <SeekSlider
                position={currentTime}
                duration={duration}
                onDrag={onDrag}
                onRelease={(seconds) => {
                  resume.current.at = seconds;
                  onRelease(seconds);
                  write(seconds);
                }}
              />
              <Text style={styles.time}>{timeText(duration)}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`倍速 ${rate}`}
                onPress={() => setRate(nextRate(rate))}
                style={styles.rate}
              >
                <Text style={styles.rateText}>{`${rate}x`}</Text>
              </Pressable>
              <IconButton icon={icons.rotate} label="旋转屏幕" onPress={rotate} />
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  area: { backgroundColor: colors.black },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOP_BAR,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dim,
  },
  title: { flex: 1, color: colors.white, fontSize: fonts.title, textAlign: 'center' },
  // Keeps the title centred against the back arrow.
  side: { width: sizes.touch },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dim,
    paddingHorizontal: 4,
  },
  time: { color: colors.white, fontSize: fonts.tiny, minWidth: 34, textAlign: 'center' },
  rate: { minWidth: sizes.touch, minHeight: sizes.touch, alignItems: 'center', justifyContent: 'center' },
  rateText: { color: colors.white, fontSize: fonts.small },
});
