// Lessons kept on the device to watch offline. One manager for the app: the logged-in account's queue, kept on
// the device (never a credential in it), at most two transfers at a time, each going on from the bytes its file
// already holds (an HTTP range), a file shown as downloaded only when its length is the one the service named.
//
// The connection: on a metered one with Wi-Fi only on, what waits or runs shows 'wifi' and starts when Wi-Fi
// is back; offline, running transfers end as 'network'. A 'network' failure is tried again by itself: at once
// when the connection comes back, and while it stays up after 2, 4, 8 and then every 15 seconds (a service
// that stopped is only seen again by asking it). A pause stops that; 重试 or 全部开始 start again at once.
import { useCallback, useSyncExternalStore } from 'react';

import * as files from '../platform/downloadFiles';
import { currentNetwork, watchNetwork, type NetworkState } from '../platform/network';
import { AppGlobals, subscribeSession } from './AppGlobals';
import { currentAccount, digest, readDoc, writeDoc, type DocKind } from './deviceData';
import { lessonAddress } from './lessons';
import { transferLesson, type TransferOutcome } from './lessonTransfer';
import { isRecord } from './reply';
import { settings } from './settings';

/** A lesson as the course details name it (the same three fields the resume position uses). */
export type LessonKey = { courseId: string; title: string; ferfile: string };

export type DownloadState =
  | 'waiting' // 等待中: queued, will start when a slot (at most two run) is free
  | 'wifi' // 等待Wi-Fi: Wi-Fi only is on and the connection is metered
  | 'running' // 下载中
  | 'paused' // 已暂停
  | 'done' // 已下载 (only when the file's length matched the expected length)
  | 'failed'; // 下载失败 (see `error`)

/**
 * storage: 存储空间不足; gone: the service answered 404 (lesson removed); network: the connection failed (the
 * bytes kept); length: the file did not match its expected length (the partial file dropped, retry from 0).
 */
export type DownloadError = 'storage' | 'gone' | 'network' | 'length';

/** The last successful online session check of a lesson and the lesson's window it allowed. */
export type AccessCheck = { at: number; start: number | null; end: number | null };

export type Download = {
  /** Stable per account and lesson. */
  id: string;
  courseId: string;
  courseTitle: string;
  /** The course picture's file name (as COURSEDETAILS sends `logo`), may be ''. */
  courseLogo: string;
  title: string;
  ferfile: string;
  state: DownloadState;
  error: DownloadError | null;
  /** Bytes on the device. */
  received: number;
  /** Expected length, once known. */
  total: number | null;
  /** Bytes per second while running, else 0. */
  speed: number;
  addedAt: number;
  check: AccessCheck | null;
};

export type NewDownload = LessonKey & {
  courseTitle: string;
  courseLogo: string;
  /** The successful session check made just before asking for the download. */
  check: AccessCheck;
};

/** What opening a lesson may play from the device. */
export type LocalPlay =
  | { kind: 'file'; uri: string } // file:// on Android and iOS, an object URL on the web
  | { kind: 'verify' } // downloaded, but past the offline access rule: "请联网验证后播放"
  | { kind: 'none' }; // not downloaded (or not finished)

export type DownloadManager = {
  /** The current account's downloads (newest course first), [] with no login. */
  snapshot(): readonly Download[];
  subscribe(listener: () => void): () => void;
  /** A lesson already kept is left as it is. */
  start(lesson: NewDownload): void;
  pause(id: string): void;
  /** Also the retry of a failed one. */
  resume(id: string): void;
  /** Deletes the file too. */
  remove(id: string): Promise<void>;
  removeCourse(courseId: string): Promise<void>;
  pauseAll(): void;
  resumeAll(): void;
  /** A successful online session check of a lesson: kept with its download, if any. */
  noteCheck(lesson: LessonKey, window: { start: number | null; end: number | null }): void;
  /** For the player: the local file when the lesson is downloaded and the access rule allows it now. */
  localPlay(lesson: LessonKey, now: number, online: boolean): Promise<LocalPlay>;
  /** 仅在Wi-Fi下下载, on by default, kept on the device. */
  wifiOnly(): boolean;
  setWifiOnly(on: boolean): void;
  /** Bytes the account's downloads take, and the device's free space (null when unknown). */
  space(): Promise<{ used: number; free: number | null }>;
  /** Follows the session and the connection from now on, so what waits from the run before goes on without a
   * download screen being opened; the app calls it once its navigators are up. */
  wake(): void;
  /** Stops every transfer and lets go of the session and the connection (the next call starts again). */
  close(): Promise<void>;
};

const MAX_RUNNING = 2;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Progress redraws at most this often; a change of state at once. */
const PROGRESS_MS = 250;
const SPEED_WINDOW_MS = 3000;
const RETRY_MS = [2000, 4000, 8000, 15000];

const lessonText = ({ courseId, title, ferfile }: LessonKey) => `${courseId}\n${title}\n${ferfile}`;

/** The id of a lesson's download for the current account (null with no login). */
export function downloadId(lesson: LessonKey): string | null {
  const account = currentAccount();
  return account ? digest(`${account}\n${lessonText(lesson)}`) : null;
}

/** Where a lesson lies: a folder per account and course, names from digests, the extension only when plain. */
export function lessonPath(account: string, lesson: LessonKey): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(lesson.ferfile)?.[1]?.toLowerCase() ?? 'bin';
  return `downloads/${account}/${digest(lesson.courseId)}/${digest(lessonText(lesson))}.${ext}`;
}

const coursePath = (account: string, courseId: string) => `downloads/${account}/${digest(courseId)}`;

/** What is kept on the device for one download: the public fields but the speed, and the version's ETag. */
type Entry = Omit<Download, 'speed'> & { etag: string | null };
type Stored = { items: Entry[] };

const STATES: readonly DownloadState[] = ['waiting', 'wifi', 'running', 'paused', 'done', 'failed'];
const ERRORS: readonly DownloadError[] = ['storage', 'gone', 'network', 'length'];

const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isInstant = (v: unknown): v is number | null =>
  v === null || (typeof v === 'number' && Number.isFinite(v));

function decodeCheck(v: unknown): AccessCheck | null | undefined {
  if (v === null) return null;
  if (!isRecord(v) || typeof v.at !== 'number' || !Number.isFinite(v.at)) return undefined;
  if (!isInstant(v.start) || !isInstant(v.end)) return undefined;
  return { at: v.at, start: v.start, end: v.end };
}

function decodeEntry(v: unknown): Entry | null {
  if (!isRecord(v)) return null;
  const {
    id,
    courseId,
    courseTitle,
    courseLogo,
    title,
    ferfile,
    state,
    error,
    received,
    total,
    addedAt,
    etag,
  } = v;
  const check = decodeCheck(v.check);
  if (![id, courseId, courseTitle, courseLogo, title, ferfile].every(isText)) return null;
  if (
    !STATES.includes(state as DownloadState) ||
    !(error === null || ERRORS.includes(error as DownloadError))
  ) {
    return null;
  }
  if (!isCount(received) || !(total === null || isCount(total)) || !isCount(addedAt) || check === undefined) {
    return null;
  }
  return {
    id: id as string,
    courseId: courseId as string,
    courseTitle: courseTitle as string,
    courseLogo: courseLogo as string,
    title: title as string,
    ferfile: ferfile as string,
    state: state as DownloadState,
    error: error as DownloadError | null,
    received,
    total,
    addedAt,
    check,
    etag: isText(etag) ? etag : null,
  };
}

const DOWNLOADS: DocKind<Stored> = {
  name: 'downloads',
  version: 1,
  empty: () => ({ items: [] }),
  decode: (data) => {
    if (!isRecord(data) || !Array.isArray(data.items)) return null;
    const items = data.items.map(decodeEntry).filter((e): e is Entry => e !== null);
    // One entry per id: a repeated one is a damaged document, the first kept.
    return { items: items.filter((e, i) => items.findIndex((o) => o.id === e.id) === i) };
  },
};

/** The device's own choices, the same for every account. */
type Prefs = { wifiOnly: boolean };
const PREFS: DocKind<Prefs> = {
  name: 'download-prefs',
  version: 1,
  empty: () => ({ wifiOnly: true }),
  decode: (data) =>
    isRecord(data) && typeof data.wifiOnly === 'boolean' ? { wifiOnly: data.wifiOnly } : null,
};
/** Account names are digests: this one cannot be an account's. */
const DEVICE = 'device';

/** The offline access rule: a check within the last `offlineDays` days, and now inside its lesson's window. */
export function offlineAllowed(check: AccessCheck | null, now: number, offlineDays: number): boolean {
  if (!check) return false;
  // A clock set back before the check proves nothing about the time since.
  if (now < check.at || now - check.at > offlineDays * DAY_MS) return false;
  if (check.start !== null && check.end !== null && (now < check.start || now > check.end)) return false;
  return true;
}

type Stop = 'pause' | 'remove' | 'leave' | 'offline' | 'wifi' | 'close';

type Job = {
  id: string;
  account: string;
  controller: AbortController;
  stop: Stop | null;
  done: Promise<void>;
  samples: { t: number; bytes: number }[];
};

export function createDownloadManager(): DownloadManager {
  const listeners = new Set<() => void>();
  let started = false;
  let unwatch: (() => void)[] = [];
  let account: string | null = null;
  let entries: Entry[] = [];
  let loading: Promise<void> | null = null;
  let prefs: Prefs = PREFS.empty();
  let prefsRead = false;
  let network: NetworkState = { online: true, wifi: true };
  const jobs = new Map<string, Job>();
  /** The last transfer of each lesson, until its file is closed. */
  const closing = new Map<string, Promise<void>>();
  const retries = new Map<string, { count: number; timer: ReturnType<typeof setTimeout> | null }>();
  let view: readonly Download[] = [];
  let progressTimer: ReturnType<typeof setTimeout> | null = null;

  // --- what screens see

  function speedOf(id: string): number {
    const samples = jobs.get(id)?.samples;
    if (!samples || samples.length < 2) return 0;
    const first = samples[0];
    const last = samples[samples.length - 1];
    const span = last.t - first.t;
    return span > 0 ? Math.round(((last.bytes - first.bytes) * 1000) / span) : 0;
  }

  function publish(): void {
    if (progressTimer) clearTimeout(progressTimer);
    progressTimer = null;
    const newest = new Map<string, number>();
    for (const e of entries) newest.set(e.courseId, Math.max(newest.get(e.courseId) ?? 0, e.addedAt));
    view = entries
      .map(({ etag: _etag, ...e }): Download => ({
        ...e,
        speed: e.state === 'running' ? speedOf(e.id) : 0,
      }))
      .sort(
        (a, b) =>
          (newest.get(b.courseId) ?? 0) - (newest.get(a.courseId) ?? 0) ||
          a.courseId.localeCompare(b.courseId) ||
          a.addedAt - b.addedAt,
      );
    for (const l of [...listeners]) l();
  }

  function progressed(): void {
    progressTimer ??= setTimeout(publish, PROGRESS_MS);
  }

  function save(): void {
    // While an account's queue is being read, nothing is written over it.
    if (!account || loading) return;
    const items = entries.map((e) => ({ ...e }));
    writeDoc(DOWNLOADS, account, { items }).catch(() => undefined);
  }

  /** A change of state: drawn and kept at once. */
  function changed(): void {
    publish();
    save();
  }

  const find = (id: string) => entries.find((e) => e.id === id);

  // --- the session and the connection

  function begin(): void {
    if (started) return;
    started = true;
    network = currentNetwork();
    unwatch = [subscribeSession(followAccount), watchNetwork(networkChanged)];
    if (!prefsRead) {
      prefsRead = true;
      void readDoc(PREFS, DEVICE).then((p) => {
        prefs = p;
        // Until it is read, Wi-Fi only counts as on: nothing starts on a metered connection meanwhile.
        networkChanged(network);
        publish();
      });
    }
    followAccount();
  }

  function followAccount(): void {
    const next = currentAccount();
    if (next === account) return;
    if (account) {
      // Logging out keeps the files and the queue: what ran waits for the next login of this account.
      for (const e of entries) if (e.state === 'running') e.state = 'waiting';
      stopAll('leave');
      save();
    }
    clearRetries();
    account = next;
    entries = [];
    publish();
    loading = next ? load(next) : null;
  }

  async function load(target: string): Promise<void> {
    const { items } = await readDoc(DOWNLOADS, target);
    if (account !== target) return;
    // A transfer that was running when the app stopped goes on from the bytes on the device.
    for (const e of items) if (e.state === 'running') e.state = 'waiting';
    entries = items;
    await Promise.all(
      items.map(async (e) => {
        if (e.state !== 'done')
          e.received = await files.fileSize(lessonPath(target, e)).catch(() => e.received);
      }),
    );
    if (account !== target) return;
    loading = null;
    // Failed connections of an earlier run are tried again as any other.
    for (const e of items) if (e.state === 'failed' && e.error === 'network') retryLater(e);
    changed();
    pump();
  }

  /** Runs `fn` once the account's queue is read (at once when it is). */
  function ready(fn: () => void): void {
    begin();
    if (!account) return;
    if (!loading) return fn();
    const target = account;
    void loading.then(() => {
      if (account === target) fn();
    });
  }

  const usable = () => network.online && (network.wifi || !prefs.wifiOnly);

  function networkChanged(state: NetworkState): void {
    network = state;
    if (!state.online) stopRunning('offline');
    else if (!usable()) stopRunning('wifi');
    else for (const e of entries) if (e.state === 'failed' && e.error === 'network') retryNow(e);
    pump();
  }

  function stopRunning(stop: 'offline' | 'wifi'): void {
    let any = false;
    for (const e of entries) {
      if (e.state !== 'running') continue;
      any = true;
      const job = jobs.get(e.id);
      if (job) halt(job, stop);
      if (stop === 'offline') {
        e.state = 'failed';
        e.error = 'network';
      } else {
        e.state = 'wifi';
      }
    }
    if (any) changed();
  }

  // --- the queue

  /** Starts what may start, marks what waits for Wi-Fi. */
  function pump(): void {
    if (!account || loading) return;
    let running = entries.filter((e) => e.state === 'running').length;
    let marked = false;
    const queue = entries.filter((e) => e.state === 'waiting' || e.state === 'wifi');
    queue.sort((a, b) => a.addedAt - b.addedAt);
    for (const e of queue) {
      const next: DownloadState = network.online && !usable() ? 'wifi' : 'waiting';
      if (next === 'waiting' && network.online && running < MAX_RUNNING) {
        run(e);
        running += 1;
      } else if (e.state !== next) {
        e.state = next;
        marked = true;
      }
    }
    if (marked) changed();
  }

  function run(e: Entry): void {
    if (!account) return;
    e.state = 'running';
    e.error = null;
    const job: Job = {
      id: e.id,
      account,
      controller: new AbortController(),
      stop: null,
      done: Promise.resolve(),
      samples: [],
    };
    jobs.set(e.id, job);
    const before = closing.get(e.id) ?? Promise.resolve();
    const done = before
      .then(() => transfer(e, job))
      .then(
        (outcome) => finish(e, job, outcome),
        () => finish(e, job, { kind: 'failed', error: 'network' }),
      );
    job.done = done;
    closing.set(e.id, done);
    void done.then(() => {
      if (closing.get(e.id) === done) closing.delete(e.id);
    });
    changed();
  }

  function halt(job: Job, stop: Stop): void {
    job.stop ??= stop;
    job.controller.abort();
    if (jobs.get(job.id) === job) jobs.delete(job.id);
  }

  function stopAll(stop: Stop): void {
    for (const job of [...jobs.values()]) halt(job, stop);
  }

  /** A transfer not stopped, of the account on show. */
  const current = (job: Job) => !job.stop && job.account === account;

  async function transfer(e: Entry, job: Job): Promise<TransferOutcome> {
    if (job.stop) return { kind: 'stopped' };
    const url = lessonAddress({ coutype: 0, courseId: e.courseId, ferfile: e.ferfile }, AppGlobals.serverIP);
    try {
      return await transferLesson({
        url,
        path: lessonPath(job.account, e),
        total: e.total,
        etag: e.etag,
        signal: job.controller.signal,
        onStart: ({ total, etag, received }) => {
          Object.assign(e, { total, etag, received });
          job.samples = [{ t: Date.now(), bytes: received }];
          if (current(job)) save();
        },
        onProgress: (received) => {
          e.received = received;
          const t = Date.now();
          job.samples.push({ t, bytes: received });
          while (job.samples.length > 2 && t - job.samples[1].t > SPEED_WINDOW_MS) job.samples.shift();
          if (current(job)) progressed();
        },
        onDrop: () => Object.assign(e, { received: 0, total: null, etag: null }),
      });
    } finally {
      // Whatever the end, the reply's connection goes with it.
      job.controller.abort();
    }
  }

  function finish(e: Entry, job: Job, outcome: TransferOutcome): void {
    if (jobs.get(e.id) === job) jobs.delete(e.id);
    // Stopped from outside (pause, removal, logout, the connection): its new state is already set.
    if (job.stop || outcome.kind === 'stopped' || job.account !== account || find(e.id) !== e) {
      pump();
      return;
    }
    if (outcome.kind === 'done') {
      e.state = 'done';
      e.error = null;
      e.total = outcome.total;
      e.received = outcome.total;
      retries.delete(e.id);
    } else {
      e.state = 'failed';
      e.error = outcome.error;
      if (outcome.error === 'network') retryLater(e);
    }
    changed();
    pump();
  }

  // --- trying again after a failed connection

  function retryLater(e: Entry): void {
    const r = retries.get(e.id) ?? { count: 0, timer: null };
    if (r.timer) clearTimeout(r.timer);
    const delay = RETRY_MS[Math.min(r.count, RETRY_MS.length - 1)];
    r.count += 1;
    r.timer = setTimeout(() => {
      r.timer = null;
      if (find(e.id) === e && e.state === 'failed' && e.error === 'network' && network.online) {
        e.state = 'waiting';
        e.error = null;
        changed();
        pump();
      }
    }, delay);
    retries.set(e.id, r);
  }

  function retryNow(e: Entry): void {
    forgetRetry(e.id);
    e.state = 'waiting';
    e.error = null;
  }

  function forgetRetry(id: string): void {
    const r = retries.get(id);
    if (r?.timer) clearTimeout(r.timer);
    retries.delete(id);
  }

  function clearRetries(): void {
    for (const id of [...retries.keys()]) forgetRetry(id);
  }

  // --- what the screens ask

  function pauseEntry(e: Entry): boolean {
    if (e.state === 'done' || e.state === 'paused') return false;
    if (e.state === 'failed' && e.error !== 'network') return false;
    const job = jobs.get(e.id);
    if (job) halt(job, 'pause');
    forgetRetry(e.id);
    e.state = 'paused';
    e.error = null;
    return true;
  }

  function resumeEntry(e: Entry): boolean {
    if (e.state !== 'paused' && e.state !== 'failed') return false;
    retryNow(e);
    return true;
  }

  async function removeEntries(chosen: Entry[]): Promise<void> {
    const target = account;
    if (!target || chosen.length === 0) return;
    entries = entries.filter((e) => !chosen.includes(e));
    const waits: Promise<void>[] = [];
    for (const e of chosen) {
      forgetRetry(e.id);
      const job = jobs.get(e.id);
      if (job) halt(job, 'remove');
      waits.push(
        (closing.get(e.id) ?? Promise.resolve()).then(() => files.removeFile(lessonPath(target, e))),
      );
    }
    changed();
    pump();
    await Promise.all(waits);
  }

  const manager: DownloadManager = {
    snapshot() {
      begin();
      return view;
    },
    subscribe(listener) {
      begin();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start(lesson) {
      ready(() => {
        const id = downloadId(lesson);
        if (!id || find(id)) return;
        entries.push({
          id,
          courseId: lesson.courseId,
          courseTitle: lesson.courseTitle,
          courseLogo: lesson.courseLogo,
          title: lesson.title,
          ferfile: lesson.ferfile,
          state: 'waiting',
          error: null,
          received: 0,
          total: null,
          addedAt: Date.now(),
          check: { ...lesson.check },
          etag: null,
        });
        changed();
        pump();
      });
    },
    pause(id) {
      ready(() => {
        const e = find(id);
        if (e && pauseEntry(e)) {
          changed();
          pump();
        }
      });
    },
    resume(id) {
      ready(() => {
        const e = find(id);
        if (e && resumeEntry(e)) {
          changed();
          pump();
        }
      });
    },
    pauseAll() {
      ready(() => {
        if (entries.map(pauseEntry).some(Boolean)) changed();
      });
    },
    resumeAll() {
      ready(() => {
        if (entries.map(resumeEntry).some(Boolean)) {
          changed();
          pump();
        }
      });
    },
    remove(id) {
      return new Promise((resolve) => {
        ready(() => {
          const e = find(id);
          resolve(removeEntries(e ? [e] : []));
        });
        if (!account) resolve();
      });
    },
    removeCourse(courseId) {
      return new Promise((resolve) => {
        ready(() => {
          const target = account;
          const chosen = entries.filter((e) => e.courseId === courseId);
          resolve(
            removeEntries(chosen).then(() =>
              target ? files.removeFolder(coursePath(target, courseId)) : undefined,
            ),
          );
        });
        if (!account) resolve();
      });
    },
    noteCheck(lesson, window) {
      ready(() => {
        const id = downloadId(lesson);
        const e = id ? find(id) : undefined;
        if (!e) return;
        e.check = { at: Date.now(), start: window.start, end: window.end };
        changed();
      });
    },
    async localPlay(lesson, now, online) {
      begin();
      if (loading) await loading;
      const id = downloadId(lesson);
      const e = id ? find(id) : undefined;
      if (!account || !e || e.state !== 'done') return { kind: 'none' };
      if (!online && !offlineAllowed(e.check, now, settings.offlineDays)) return { kind: 'verify' };
      const path = lessonPath(account, e);
      const size = await files.fileSize(path).catch(() => null);
      if (size === null) return { kind: 'none' };
      if (size !== e.total) {
        // The file went (the system cleared it, or it was cut short): it is downloaded again from 0.
        await files.removeFile(path);
        e.state = 'failed';
        e.error = 'length';
        e.received = 0;
        e.total = null;
        changed();
        return { kind: 'none' };
      }
      return { kind: 'file', uri: await files.fileUri(path) };
    },
    wifiOnly() {
      begin();
      return prefs.wifiOnly;
    },
    setWifiOnly(on) {
      begin();
      if (prefs.wifiOnly === on) return;
      prefs = { wifiOnly: on };
      writeDoc(PREFS, DEVICE, prefs).catch(() => undefined);
      networkChanged(network);
      publish();
    },
    async space() {
      begin();
      if (loading) await loading;
      const used = entries.reduce((sum, e) => sum + e.received, 0);
      return { used, free: await files.freeSpace() };
    },
    wake() {
      begin();
    },
    async close() {
      const waits = [...closing.values()];
      stopAll('close');
      for (const e of entries) if (e.state === 'running') e.state = 'waiting';
      save();
      clearRetries();
      if (progressTimer) clearTimeout(progressTimer);
      progressTimer = null;
      for (const u of unwatch) u();
      unwatch = [];
      started = false;
      account = null;
      entries = [];
      loading = null;
      view = [];
      await Promise.all(waits);
    },
  };
  return manager;
}

/** The app's one manager. */
export const downloads = createDownloadManager();

/** The current account's downloads, redrawn on every change. */
export function useDownloads(): readonly Download[] {
  return useSyncExternalStore(downloads.subscribe, downloads.snapshot, downloads.snapshot);
}

/** One lesson's download, or undefined. */
export function useDownload(lesson: LessonKey): Download | undefined {
  const { courseId, title, ferfile } = lesson;
  const pick = useCallback(() => {
    const id = downloadId({ courseId, title, ferfile });
    return id ? downloads.snapshot().find((d) => d.id === id) : undefined;
  }, [courseId, title, ferfile]);
  return useSyncExternalStore(downloads.subscribe, pick, pick);
}
