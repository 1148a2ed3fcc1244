// Lessons kept on the device in screen tests: the app's one download manager on the fake files, emptied after
// each test, and a way to have a lesson downloaded (or stopped part-way) before a screen opens.
import { act } from '@testing-library/react-native';

import { AppGlobals } from '../core/AppGlobals';
import { downloads, type LessonKey, type NewDownload } from '../core/downloads';
import { resetFakeDownloads, serveFake, type FakeScript, scriptFake } from './fakeDownloadFiles';
import { resetFakeNetwork } from './fakeNetwork';
import { deviceDocs } from './memoryDeviceStore';

export const SIZE = 1000;

/** Where the manager fetches a lesson's file. */
export const videoUrl = (l: LessonKey) => `${AppGlobals.serverIP}upload/video/${l.courseId}/${l.ferfile}`;

/** A new download of a lesson of course 12, checked now with no window. */
export const newDownload = (title: string, extra: Partial<NewDownload> = {}): NewDownload => ({
  courseId: '12',
  title,
  ferfile: `${title}.mp4`,
  courseTitle: '幼儿保教知识',
  courseLogo: 'c12.png',
  check: { at: Date.now(), start: null, end: null },
  ...extra,
});

/** Lets the manager's and the fake files' promises run out; microtasks only, so fake timers do not matter. */
export async function runOut(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 300; i++) await Promise.resolve();
  });
}

/** Puts the lesson's file on the fake service (with scripts for its next replies) and downloads it. */
export async function keep(lesson: NewDownload, ...scripts: FakeScript[]): Promise<void> {
  serveFake(videoUrl(lesson), SIZE);
  if (scripts.length) scriptFake(videoUrl(lesson), ...scripts);
  await act(async () => downloads.start(lesson));
  await runOut();
}

/** Registers the clean-up: no download, file, connection change or kept document reaches the next test. */
export function keptLessons(): void {
  afterEach(async () => {
    await downloads.close();
    resetFakeDownloads();
    resetFakeNetwork();
    deviceDocs.clear();
  });
}
