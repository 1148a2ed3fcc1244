// Lessons kept on the device to watch offline: one queue per account, at most two transfers at a time.
import { useSyncExternalStore } from 'react';

/** A lesson as the course details name it (the same three fields the resume position uses). */
export type LessonKey = { courseId: string; title: string; ferfile: string };

export type DownloadState = 'waiting' | 'wifi' | 'running' | 'paused' | 'done' | 'failed';

export type DownloadError = 'storage' | 'gone' | 'network' | 'length';

export type AccessCheck = { at: number; start: number | null; end: number | null };

export type Download = {
  id: string;
  courseId: string;
  courseTitle: string;
  courseLogo: string;
  title: string;
  ferfile: string;
  state: DownloadState;
  error: DownloadError | null;
  received: number;
  total: number | null;
  speed: number;
  addedAt: number;
  check: AccessCheck | null;
};

export type NewDownload = LessonKey & { courseTitle: string; courseLogo: string; check: AccessCheck };

export type LocalPlay = { kind: 'file'; uri: string } | { kind: 'verify' } | { kind: 'none' };

const EMPTY: readonly Download[] = [];

export const downloads = {
  snapshot(): readonly Download[] {
    return EMPTY;
  },
  subscribe(_listener: () => void): () => void {
    return () => undefined;
  },
  start(_lesson: NewDownload): void {},
  pause(_id: string): void {},
  resume(_id: string): void {},
  async remove(_id: string): Promise<void> {},
  async removeCourse(_courseId: string): Promise<void> {},
  pauseAll(): void {},
  resumeAll(): void {},
  noteCheck(_lesson: LessonKey, _window: { start: number | null; end: number | null }): void {},
  async localPlay(_lesson: LessonKey, _now: number, _online: boolean): Promise<LocalPlay> {
    return { kind: 'none' };
  },
  wifiOnly(): boolean {
    return true;
  },
  setWifiOnly(_on: boolean): void {},
  async space(): Promise<{ used: number; free: number | null }> {
    return { used: 0, free: null };
  },
};

export function downloadId(_lesson: LessonKey): string | null {
  return null;
}

export function useDownloads(): readonly Download[] {
  return useSyncExternalStore(downloads.subscribe, downloads.snapshot, downloads.snapshot);
}

export function useDownload(lesson: LessonKey): Download | undefined {
  const list = useDownloads();
  const id = downloadId(lesson);
  return list.find((d) => d.id === id);
}
