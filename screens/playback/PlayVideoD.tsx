// A recorded lesson under the screen's own skin: it opens paused (at the position the learner left it),
// repeats, tells loading with toasts, and turns the screen between portrait and landscape itself (on the
// web, where a page cannot turn the device, it fills the screen instead). The status bar is hidden while
// the screen is open; leaving it in any way turns the screen back to portrait. A lesson kept on the device
// plays from there, online or not, while its last session check allows; its bar can keep it too. Opened
// offline with nothing it can play, it says why and loads as online once the connection is back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DownloadControl } from '../../components/DownloadControl';
import { useSubmit } from '../../components/Form';
import { HeaderBack } from '../../components/HeaderBack';
import { AppGlobals } from '../../core/AppGlobals';
import { downloads } from '../../core/downloads';
import { back, useScreen } from '../../core/nav';
import { isOnline, useOnReconnect } from '../../core/network';
import { text } from '../../core/reply';
import { ScreenFit } from '../../core/ScreenFit';
import { colors, fonts, sizes } from '../../core/theme';
import { useToast } from '../../core/toast';
import { useAlive } from '../../core/useAlive';
import { useService } from '../../core/useService';
import {
  NEEDS_CHECK,
  NEEDS_NETWORK,
  OUTSIDE_WINDOW,
  downloadAfterCheck,
  lessonKey,
} from '../catalogue/lessonAccess';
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
import { loadPosition, resumeAt, savePosition, watchedLesson } from './positions';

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

  // What plays: the device's copy, the service's file or stream, or why nothing can (null until known).
  const [source, setSource] = useState<{ url: string } | { message: string } | null>(null);
  const [paused, setPaused] = useState(true);
  const [duration, setDuration] = useState(0);
  const [control, setControl] = useState(true);
  const [flag, setFlag] = useState(true);
  const [rate, setRate] = useState<Rate>(RATES[0]);
  const { position: currentTime, setPosition, onProgress, onDrag, onRelease } = usePosition(video);

  // A recorded lesson reopens where it was left: `saved` is null until read, `restored` once the saved
  // position and the length are both known and applied; `at` is the position now, `written` the last saved.
  const remember = isRecorded(params.coutype);
  // The lesson with its course and window, so a save also notes it in the learning record.
  const [lesson] = useState(() => watchedLesson(params));
  const [key] = useState(() => lessonKey(params.courseId, title, params.ferfile));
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
    savePosition(lesson, seconds, resume.current.duration);
  };

  // Chosen for the lesson the screen opened with: on opening, and again when the connection comes back
  // while nothing plays (offline it could only say why).
  const choose = useCallback(() => {
    const online = isOnline();
    const remote = () =>
      setSource(online ? { url: lessonAddress(params, AppGlobals.serverIP) } : { message: NEEDS_NETWORK });
    if (!remember) return remote();
    void downloads.localPlay(key, Date.now(), online).then((local) => {
      if (!alive.current) return;
      if (local.kind === 'file') setSource({ url: local.uri });
      else if (local.kind === 'verify') setSource({ message: NEEDS_CHECK });
      else remote();
    });
    // The lesson is the one the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(choose, [choose]);
  useOnReconnect(() => {
    if (source && 'message' in source) choose();
  });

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
      if (remember && r.restored && r.at !== r.written) savePosition(lesson, r.at, r.duration);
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

  // Keeping the lesson takes a fresh session check, as on the course's screen; the check goes with it. One
  // check at a time: a second tap while one is out is a double tap.
  const service = useService(showToast);
  const { submit } = useSubmit();
  const courseTitle = text(params.courseTitle);
  const keepable = remember && key.ferfile !== '' && courseTitle !== '';
  const startDownload = useCallback(() => {
    submit(async () => {
      const r = await service.call('AUTHENTICATE');
      if (r.kind !== 'success') return;
      const window = { starttime: { time: params.lessonStart }, endtime: { time: params.lessonEnd } };
      const next = downloadAfterCheck(
        { pertitle: key.title, ferfile: key.ferfile, ...window },
        {
          courseId: key.courseId,
          coutype: params.coutype,
          classcode: '',
          title: courseTitle,
          logo: params.courseLogo,
        },
        Date.now(),
      );
      if (next.kind === 'outside') showToast(OUTSIDE_WINDOW);
      else downloads.start(next.download);
    });
  }, [
    submit,
    service,
    key,
    params.lessonStart,
    params.lessonEnd,
    params.coutype,
    params.courseLogo,
    courseTitle,
    showToast,
  ]);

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
          {source && 'message' in source ? (
            <View style={styles.message}>
              <Text style={styles.messageText}>{source.message}</Text>
            </View>
          ) : null}
          {source && 'url' in source ? (
            <Video
              ref={video}
              source={source.url}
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
          ) : null}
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
              {keepable ? <DownloadControl lesson={key} onStart={startDownload} dark /> : null}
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
  message: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  messageText: { color: colors.white, fontSize: fonts.body, textAlign: 'center' },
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
