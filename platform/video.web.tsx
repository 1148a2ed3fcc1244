// The web build's video view: a plain <video> element rather than expo-video's web view, because an HLS
// stream is fed by hls.js through Media Source, which has to own the element's source; expo-video's web
// view writes `src` itself on every render. hls.js is loaded only for such a stream, on first use, so it
// stays out of the first bundle.
import type HlsInstance from 'hls.js';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/colors';
import type { VideoProps } from './video';

export type { VideoHandle, VideoLoad, VideoProps } from './video';

type HlsClass = typeof HlsInstance;
export type LoadHls = () => Promise<{ default: HlsClass }>;

type Wanted = Pick<
  VideoProps,
  | 'paused'
  | 'repeat'
  | 'onLoadStart'
  | 'onLoad'
  | 'onProgress'
  | 'onEnd'
  | 'onError'
  | 'onWaiting'
  | 'onPlayRefused'
>;

export type WebPlayer = {
  load(url: string, stream: boolean, seconds?: number): void;
  setPaused(paused: boolean): void;
  seek(seconds: number): void;
  replay(): void;
  dispose(): void;
};

const HLS_TYPE = 'application/vnd.apple.mpegurl';

type MediaSourceScope = { MediaSource?: unknown; ManagedMediaSource?: unknown };

/** Media Source Extensions (ManagedMediaSource on newer iPhones), through which hls.js feeds the element. */
export function hasMediaSource(scope: MediaSourceScope = globalThis as MediaSourceScope): boolean {
  return typeof scope.MediaSource === 'function' || typeof scope.ManagedMediaSource === 'function';
}

/**
 * An HLS address that hls.js plays: wherever there is Media Source, and where the browser has no HLS of its
 * own. Chromium now says it can play HLS, but its own player asks for a live playlist thousands of times in
 * a few seconds, where hls.js asks about once per target duration; so the element plays HLS itself only
 * where HLS is the platform's own and Media Source is missing (Safari on older iPhones).
 */
export function needsHlsJs(video: HTMLVideoElement, url: string, stream: boolean): boolean {
  const playlist = stream || /\.m3u8($|[?#])/i.test(url);
  return playlist && (hasMediaSource() || video.canPlayType(HLS_TYPE) === '');
}

/** Drives one <video> element; `wanted` gives the view's current props. */
export function attachPlayer(
  video: HTMLVideoElement,
  wanted: () => Wanted,
  loadHls: LoadHls = () => import('hls.js'),
): WebPlayer {
  let hls: HlsInstance | null = null;
  // Each load counts up, so that an hls.js arriving after a newer load (or after disposal) is dropped.
  let generation = 0;
  let liveStream = false;
  let seekOnLoad: number | undefined;

  const play = () => {
    const started = video.play();
    // Older browsers return nothing; an AbortError only means a newer load took over.
    started?.catch((e: unknown) => {
      if (e instanceof Error && e.name === 'NotAllowedError') wanted().onPlayRefused?.();
    });
  };

  const dropHls = () => {
    hls?.destroy();
    hls = null;
  };

  const listeners: [keyof HTMLMediaElementEventMap, () => void][] = [
    [
      'loadedmetadata',
      () => {
        const live = liveStream || !Number.isFinite(video.duration);
        wanted().onLoad?.({ duration: live ? 0 : video.duration, live });
        if (seekOnLoad !== undefined) video.currentTime = seekOnLoad;
        seekOnLoad = undefined;
        if (!wanted().paused) play();
      },
    ],
    ['timeupdate', () => wanted().onProgress?.(video.currentTime)],
    [
      'ended',
      () => {
        wanted().onEnd?.(video.currentTime);
        if (wanted().repeat) {
          video.currentTime = 0;
          play();
        }
      },
    ],
    ['error', () => wanted().onError?.(video.error?.message || `media error ${video.error?.code ?? ''}`)],
    ['waiting', () => wanted().onWaiting?.(true)],
    ['playing', () => wanted().onWaiting?.(false)],
  ];
  for (const [name, listener] of listeners) video.addEventListener(name, listener);

  const clear = () => {
    dropHls();
    video.removeAttribute('src');
    video.load();
  };

  return {
    load(url, stream, seconds) {
      generation += 1;
      const mine = generation;
      dropHls();
      liveStream = false;
      seekOnLoad = seconds;
      if (!url) {
        clear();
        return;
      }
      wanted().onLoadStart?.();
      if (!needsHlsJs(video, url, stream)) {
        video.src = url;
        video.load();
        return;
      }
      video.removeAttribute('src');
      loadHls().then(
        ({ default: HlsJs }) => {
          if (mine !== generation) return;
          if (!HlsJs.isSupported()) {
            // No Media Source either: let the browser try the address itself and report what it finds.
            video.src = url;
            video.load();
            return;
          }
          const h = new HlsJs();
          hls = h;
          h.on(HlsJs.Events.LEVEL_LOADED, (_event, data) => {
            liveStream = data.details.live;
          });
          h.on(HlsJs.Events.ERROR, (_event, data) => {
            if (!data.fatal || hls !== h) return;
            dropHls();
            wanted().onError?.(data.details);
          });
          h.loadSource(url);
          h.attachMedia(video);
        },
        () => {
          if (mine === generation) wanted().onError?.('hls.js did not load');
        },
      );
    },
    setPaused(paused) {
      if (paused) video.pause();
      else if (video.currentSrc || video.getAttribute('src')) play();
    },
    seek(seconds) {
      video.currentTime = seconds;
    },
    replay() {
      video.currentTime = 0;
      play();
    },
    dispose() {
      generation += 1;
      for (const [name, listener] of listeners) video.removeEventListener(name, listener);
      clear();
    },
  };
}

export function Video(props: VideoProps) {
  const { source, stream = false, paused, muted = false, rate = 1, fit = 'contain', style, ref } = props;
  const element = useRef<HTMLVideoElement>(null);
  const player = useRef<WebPlayer | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The last source handed to the element, for reloads.
  const loaded = useRef({ source, stream });

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    const p = attachPlayer(video, () => latest.current);
    player.current = p;
    return () => {
      p.dispose();
      player.current = null;
    };
  }, []);

  useEffect(() => {
    loaded.current = { source, stream };
    player.current?.load(source, stream);
  }, [source, stream]);

  useEffect(() => {
    player.current?.setPaused(paused);
  }, [paused]);

  useEffect(() => {
    if (element.current) element.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    // A new load resets the rate to the default one, so both are set.
    video.defaultPlaybackRate = rate;
    video.playbackRate = rate;
  }, [rate]);

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds) => player.current?.seek(seconds),
      replay: () => player.current?.replay(),
      reload: (seconds) => player.current?.load(loaded.current.source, loaded.current.stream, seconds),
    }),
    [],
  );

  return (
    <View style={[styles.picture, style]}>
      <video ref={element} playsInline preload="auto" style={{ ...picture, objectFit: fit }} />
    </View>
  );
}

const picture = { width: '100%', height: '100%', display: 'block', backgroundColor: colors.black } as const;

const styles = StyleSheet.create({ picture: { backgroundColor: colors.black, overflow: 'hidden' } });
