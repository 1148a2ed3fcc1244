// The video view for screen tests: an empty area that keeps the props it was last drawn with, records what
// the screen asked of its handle, and lets a test send the player's events (each inside act).
import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { VideoLoad, VideoProps } from '../platform/video';

export type { VideoHandle, VideoLoad, VideoProps } from '../platform/video';

export const PROGRESS_INTERVAL = 0.25;

export type VideoCall = ['seek', number] | ['replay'] | ['reload', number | undefined];

/** What the screen asked of the player's handle, in order. */
export const videoCalls: VideoCall[] = [];
let drawn: VideoProps | null = null;
let mounts = 0;

export function Video(props: VideoProps) {
  const { ref } = props;
  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds) => void videoCalls.push(['seek', seconds]),
      replay: () => void videoCalls.push(['replay']),
      reload: (seconds) => void videoCalls.push(['reload', seconds]),
    }),
    [],
  );
  useEffect(() => {
    drawn = props;
  });
  useEffect(() => {
    mounts += 1;
    return () => {
      drawn = null;
    };
  }, []);
  return <View testID="video" style={props.style} />;
}

/** The props of the video view on screen; fails when none is. */
export function videoProps(): VideoProps {
  if (!drawn) throw new Error('no video view is on screen');
  return drawn;
}

export function videoShown(): boolean {
  return drawn !== null;
}

/** How many video views were mounted since the last reset (a remount would load the video again). */
export function videoMounts(): number {
  return mounts;
}

const send = (event: (props: VideoProps) => void) =>
  act(async () => {
    event(videoProps());
  });

/** The player's events, as the platform sends them. */
export const player = {
  loadStart: () => send((p) => p.onLoadStart?.()),
  load: (duration: number, live = false) =>
    send((p) => p.onLoad?.({ duration: live ? 0 : duration, live } satisfies VideoLoad)),
  progress: (seconds: number) => send((p) => p.onProgress?.(seconds)),
  end: (position: number) => send((p) => p.onEnd?.(position)),
  error: (message = 'network') => send((p) => p.onError?.(message)),
  waiting: (waiting: boolean) => send((p) => p.onWaiting?.(waiting)),
  playRefused: () => send((p) => p.onPlayRefused?.()),
};

export function resetVideo(): void {
  videoCalls.length = 0;
  drawn = null;
  mounts = 0;
}
