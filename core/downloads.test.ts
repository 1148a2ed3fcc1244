/*
 * Drives the download manager against a fake service, a fake disk and in-memory device documents,
 * with the clock in the test's hands. A typical test scripts how the service answers a lesson's
 * address, calls the manager, lets the promises run out, then compares the snapshot, the requests
 * made and the bytes on the disk. A restart is played by closing one manager and opening another
 * over the same documents and disk. The fakes and the session are shared state, so the manager is
 * closed and they are reset after each test.
 */
import { AppGlobals, clearSession, writeSession } from './AppGlobals';
import { currentAccount } from './deviceData';
import { act, renderHook } from '@testing-library/react-native';

import {
  createDownloadManager,
  downloads,
  lessonPath,
  useDownload,
  useDownloads,
  offlineAllowed,
  type Download,
  type DownloadManager,
  type LessonKey,
  type NewDownload,
} from './downloads';
import {
  fakeBytes,
  fakeDisk,
  fakeRequests,
  releaseFake,
  resetFakeDownloads,
  scriptFake,
  serveFake,
  setFakeCapacity,
} from '../testing/fakeDownloadFiles';
import { resetFakeNetwork, setFakeNetwork } from '../testing/fakeNetwork';
import { deviceDocs } from '../testing/memoryDeviceStore';
import { LEARNER, TEACHER } from '../testing/session';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so this is 1 March 2025, 08:00 UTC.
 */
const T0 = Date.UTC(2025, 2, 1, 8);
const SIZE = 1000;

/**
 * The same number in another course gives the same title and file name, so such a pair differs by
 * courseId alone. The access check is dated T0 and has no window.
 */
const lesson = (n: number, courseId = '1'): NewDownload => ({
  courseId,
  title: `第${n}讲`,
  ferfile: `lesson-${n}.mp4`,
  courseTitle: '心理学基础',
  courseLogo: 'logo-1.jpg',
  check: { at: T0, start: null, end: null },
});
/**
 * Joined without a slash after serverIP, so that value has to end with one.
 */
const urlOf = (l: LessonKey) => `${AppGlobals.serverIP}upload/video/${l.courseId}/${l.ferfile}`;
/**
 * Depends on who is logged in at the moment of the call. After a logout there is no account to
 * name, so a test that needs the path later takes it beforehand.
 */
const pathOf = (l: LessonKey) => lessonPath(currentAccount() as string, l);

// Every promise the fake files and the manager chain, run out (the timers stay fake).
async function settle(): Promise<void> {
  // Each turn of the real setImmediate lets the promise callbacks queued so far run. Thirty turns
  // is a fixed allowance, not a check that nothing is left: a longer chain would still be under
  // way when the test goes on.
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setImmediate(r));
}

let manager: DownloadManager;

/**
 * Subscribing matters: a manager that is merely created sends no request for its stored downloads
 * until something wakes it, as the restart tests show.
 */
function open(): DownloadManager {
  manager = createDownloadManager();
  manager.subscribe(() => undefined);
  return manager;
}

/**
 * Looks in the list of the account logged in now, so the result is undefined after a logout as
 * well as after a removal.
 */
const find = (l: LessonKey) =>
  manager.snapshot().find((d) => d.title === l.title && d.courseId === l.courseId);
const stateOf = (l: LessonKey) => {
  const d = find(l);
  return d && { state: d.state, error: d.error };
};

beforeEach(async () => {
  // Faked before the manager is made, so that its timers obey the test. The three left real are
  // what promises and settle run on; with setImmediate faked, settle would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(T0);
  // The login comes before open, so the new manager finds an account from the start.
  writeSession(LEARNER);
  // Only lessons 1 to 4 of course 1 are served; a test that uses course 2 serves its lesson
  // itself.
  for (let n = 1; n <= 4; n++) serveFake(urlOf(lesson(n)), SIZE);
  open();
  await settle();
});

afterEach(async () => {
  // Closed first, while the session, disk and documents it works with still exist; emptying them
  // under an open manager could let its work spill into the next test.
  await manager.close();
  clearSession();
  resetFakeDownloads();
  resetFakeNetwork();
  deviceDocs.clear();
  jest.useRealTimers();
});

describe('the queue', () => {
  it('runs two at a time, in the order asked, and ends each with the whole file', async () => {
    // Each answer stops after 300 bytes until releaseFake, which keeps the transfers running long
    // enough to be counted.
    for (let n = 1; n <= 3; n++) scriptFake(urlOf(lesson(n)), { holdAfter: 300 });
    for (let n = 1; n <= 3; n++) manager.start(lesson(n));
    await settle();
    expect([1, 2, 3].map((n) => find(lesson(n))?.state)).toEqual(['running', 'running', 'waiting']);
    expect(fakeRequests.map((r) => r.url)).toEqual([urlOf(lesson(1)), urlOf(lesson(2))]);

    // The first release ends lessons 1 and 2 and frees their slots. Lesson 3 then sends its
    // request and stops at its own 300 bytes, which is why a second release is needed.
    releaseFake();
    await settle();
    releaseFake();
    await settle();
    for (let n = 1; n <= 3; n++) {
      expect(find(lesson(n))).toMatchObject({
        state: 'done',
        error: null,
        received: SIZE,
        total: SIZE,
        speed: 0,
      });
      expect(fakeDisk.get(pathOf(lesson(n)))).toEqual(fakeBytes(SIZE));
    }
  });

  it('keeps a lesson already asked for as it is', async () => {
    manager.start(lesson(1));
    await settle();
    // Same lesson under another course title: the first entry stands, its title included, and no
    // second request goes out.
    manager.start({ ...lesson(1), courseTitle: '另一个名字' });
    await settle();
    expect(manager.snapshot()).toHaveLength(1);
    expect(find(lesson(1))?.courseTitle).toBe('心理学基础');
    expect(fakeRequests).toHaveLength(1);
  });

  it('lists the newest course first, each course lesson by lesson as asked', async () => {
    serveFake(urlOf(lesson(1, '2')), SIZE);
    manager.start(lesson(2));
    jest.setSystemTime(T0 + 1000);
    manager.start(lesson(1, '2'));
    jest.setSystemTime(T0 + 2000);
    manager.start(lesson(1));
    await settle();
    // Course 1 was asked for at T0 and again at T0 + 2000, course 2 at T0 + 1000. Course 1 leads,
    // so a course ranks by its latest lesson, while inside it lesson 2 stays ahead of lesson 1
    // because it was asked for earlier.
    expect(manager.snapshot().map((d) => `${d.courseId}/${d.title}`)).toEqual([
      '1/第2讲',
      '1/第1讲',
      '2/第1讲',
    ]);
  });
});

describe('how a transfer ends', () => {
  // Each row gives the expected error, the bytes kept and the scripted answer. A broken connection
  // keeps its 400 bytes for a later range, while a length that is wrong or absent keeps none, even
  // though the body arrived.
  it.each([
    ['a 404 (the lesson removed)', 'gone', 0, { status: 404 }],
    ['a connection that fails mid-way', 'network', 400, { breakAfter: 400 }],
    ['a server error', 'network', 0, { status: 500 }],
    ['a length announced longer than the body', 'length', 0, { length: SIZE + 10 }],
    ['no length at all', 'length', 0, { length: null }],
  ])('%s: failed with %p, %p bytes kept', async (_what, error, kept, script) => {
    scriptFake(urlOf(lesson(1)), script);
    manager.start(lesson(1));
    await settle();
    expect(stateOf(lesson(1))).toEqual({ state: 'failed', error });
    expect(find(lesson(1))?.received).toBe(kept);
    // A missing file counts as 0 bytes, so a row with nothing kept passes whether the file is
    // absent or empty.
    expect(fakeDisk.get(pathOf(lesson(1)))?.byteLength ?? 0).toBe(kept);
  });

  it('storage full while writing: failed "storage", the bytes written kept for a retry', async () => {
    // Room for 1450 bytes: enough for the lesson's 1000 at the start, but only 450 once the other
    // file has taken 1000.
    setFakeCapacity(SIZE + 450);
    // Held before the first byte, so the space check is already over when the disk fills up.
    scriptFake(urlOf(lesson(1)), { holdAfter: 0 });
    manager.start(lesson(1));
    await settle();
    // The check before writing passed (free space then); another file fills the disk meanwhile.
    fakeDisk.set('other', new Uint8Array(SIZE));
    releaseFake();
    await settle();
    expect(stateOf(lesson(1))).toEqual({ state: 'failed', error: 'storage' });
    // 400 and not 450: the body comes in pieces, and one that does not fit whole adds nothing to
    // the file.
    expect(fakeDisk.get(pathOf(lesson(1)))?.byteLength).toBe(400);

    fakeDisk.delete('other');
    manager.resume(find(lesson(1))!.id);
    await settle();
    // With room again, the retry asks from byte 400 and the two parts must join into the exact
    // file.
    expect(fakeRequests.at(-1)).toMatchObject({ from: 400 });
    expect(fakeDisk.get(pathOf(lesson(1)))).toEqual(fakeBytes(SIZE));
  });

  it('not enough free space for the rest: failed "storage" before writing', async () => {
    // One byte short of the 1000 the lesson needs.
    setFakeCapacity(SIZE - 1);
    manager.start(lesson(1));
    await settle();
    expect(stateOf(lesson(1))).toEqual({ state: 'failed', error: 'storage' });
  });

  it('a bad length is dropped and its retry starts from 0', async () => {
    // Announces 1010 bytes for a body of 1000. A script serves one request, so the retry gets the
    // plain answer.
    scriptFake(urlOf(lesson(1)), { length: SIZE + 10 });
    manager.start(lesson(1));
    await settle();
    manager.resume(find(lesson(1))!.id);
    await settle();
    // The 1000 bytes that arrived are not used as the start of a range, because with a wrong
    // length nothing tells whether they are the whole file.
    expect(fakeRequests.at(-1)).toMatchObject({ from: 0 });
    expect(find(lesson(1))).toMatchObject({ state: 'done', total: SIZE });
  });

  it('a body longer than its length never lands as downloaded', async () => {
    // The opposite case: 990 announced, 1000 sent. The file must be gone too, not just marked
    // failed, or a cut or overlong video could be taken for a finished one.
    scriptFake(urlOf(lesson(1)), { length: SIZE - 10 });
    manager.start(lesson(1));
    await settle();
    expect(stateOf(lesson(1))).toEqual({ state: 'failed', error: 'length' });
    expect(fakeDisk.has(pathOf(lesson(1)))).toBe(false);
  });
});

describe('pause, resume and ranges', () => {
  it('a pause is "paused" at once with the bytes kept; resuming asks for the rest only', async () => {
    scriptFake(urlOf(lesson(1)), { holdAfter: 300 });
    manager.start(lesson(1));
    await settle();
    const { id } = find(lesson(1))!;
    manager.pause(id);
    // Checked before any settle, so the state has to change inside the pause call itself; the byte
    // count is compared after the transfer has had time to stop.
    expect(stateOf(lesson(1))).toEqual({ state: 'paused', error: null });
    await settle();
    expect(find(lesson(1))).toMatchObject({ state: 'paused', received: 300 });

    manager.resume(id);
    await settle();
    // The ETag of the first answer goes along as If-Range, its quotes being part of the value. The
    // service then sends the rest only if the file is still the same one.
    expect(fakeRequests.at(-1)).toEqual({ url: urlOf(lesson(1)), from: 300, ifRange: '"v1"' });
    expect(find(lesson(1))).toMatchObject({ state: 'done', received: SIZE });
    expect(fakeDisk.get(pathOf(lesson(1)))).toEqual(fakeBytes(SIZE));
  });

  it('a 200 to a range (the range ignored) starts the file again from 0', async () => {
    // One script per request, in order: the first breaks after 500 bytes, the second answers the
    // range with the whole body. Appending that body would leave 1500 bytes instead of 1000.
    scriptFake(urlOf(lesson(1)), { breakAfter: 500 }, { ignoreRange: true });
    manager.start(lesson(1));
    await settle();
    manager.resume(find(lesson(1))!.id);
    await settle();
    expect(fakeRequests.at(-1)).toMatchObject({ from: 500 });
    expect(find(lesson(1))).toMatchObject({ state: 'done', received: SIZE });
    expect(fakeDisk.get(pathOf(lesson(1)))).toEqual(fakeBytes(SIZE));
  });

  it('a file changed on the service (another ETag) comes whole', async () => {
    scriptFake(urlOf(lesson(1)), { breakAfter: 500 });
    manager.start(lesson(1));
    await settle();
    // The file is now 1200 bytes long under another ETag, so the stored one no longer matches.
    // Keeping the first 500 bytes would mix two versions; the total has to become 1200 as well.
    serveFake(urlOf(lesson(1)), SIZE + 200, { etag: '"v2"' });
    manager.resume(find(lesson(1))!.id);
    await settle();
    expect(find(lesson(1))).toMatchObject({ state: 'done', total: SIZE + 200 });
    expect(fakeDisk.get(pathOf(lesson(1)))).toEqual(fakeBytes(SIZE + 200));
  });

  it('pause all and start all', async () => {
    for (let n = 1; n <= 3; n++) scriptFake(urlOf(lesson(n)), { holdAfter: 100 });
    for (let n = 1; n <= 3; n++) manager.start(lesson(n));
    await settle();
    manager.pauseAll();
    await settle();
    // Two were running and one was still waiting; a waiting lesson must be paused too, or it would
    // take a freed slot.
    expect(manager.snapshot().map((d) => d.state)).toEqual(['paused', 'paused', 'paused']);
    manager.resumeAll();
    await settle();
    // Lessons 1 and 2 used up their scripts before the pause. Lesson 3 had sent no request yet, so
    // its hold comes now and this release lets it end.
    releaseFake();
    await settle();
    expect(manager.snapshot().map((d) => d.state)).toEqual(['done', 'done', 'done']);
  });
});

describe('a restart', () => {
  it('goes on from the bytes on the device with a range, and ends downloaded', async () => {
    scriptFake(urlOf(lesson(1)), { holdAfter: 600 });
    manager.start(lesson(1));
    await settle();
    // The app is killed mid-way: the device keeps what was written while it ran.
    const kept = new Map(deviceDocs);
    expect([...kept.values()].join()).toContain('"running"');
    // The documents were copied before this call and are put back after it, so the next manager
    // reads what a killed app would have left, whatever closing writes.
    await manager.close();
    deviceDocs.clear();
    for (const [name, text] of kept) deviceDocs.set(name, text);

    open();
    await settle();
    expect(fakeRequests.at(-1)).toMatchObject({ from: 600 });
    expect(find(lesson(1))).toMatchObject({ state: 'done', received: SIZE, total: SIZE });
    expect(fakeDisk.get(pathOf(lesson(1)))).toEqual(fakeBytes(SIZE));
  });

  it('goes on by itself once the app wakes the manager, with no download screen open', async () => {
    scriptFake(urlOf(lesson(1)), { holdAfter: 600 });
    manager.start(lesson(1));
    await settle();
    const kept = new Map(deviceDocs);
    await manager.close();
    deviceDocs.clear();
    for (const [name, text] of kept) deviceDocs.set(name, text);
    const before = fakeRequests.length;

    // Made without open, so nobody subscribes. The unchanged request count shows that it stays
    // idle until wake is called.
    manager = createDownloadManager();
    await settle();
    expect(fakeRequests).toHaveLength(before);
    manager.wake();
    await settle();
    expect(fakeRequests.at(-1)).toMatchObject({ from: 600 });
    expect(find(lesson(1))).toMatchObject({ state: 'done', received: SIZE });
  });

  it('a failed connection of the run before is tried again after a while', async () => {
    scriptFake(urlOf(lesson(1)), { breakAfter: 200 });
    manager.start(lesson(1));
    await settle();
    await manager.close();
    open();
    await settle();
    // Opening does not retry a failed download at once: it is still failed here, and the request
    // for the bytes from 200 on goes out after 2000 ms.
    expect(stateOf(lesson(1))).toEqual({ state: 'failed', error: 'network' });
    jest.advanceTimersByTime(2000);
    await settle();
    expect(fakeRequests.at(-1)).toMatchObject({ from: 200 });
    expect(stateOf(lesson(1))?.state).toBe('done');
  });

  it('a file already whole is downloaded on the 416 that its range gets', async () => {
    manager.start(lesson(1));
    await settle();
    await manager.close();
    // Stopped after the last byte was written but before "done" was kept.
    for (const [name, text] of deviceDocs) deviceDocs.set(name, text.replace('"done"', '"running"'));

    // The disk holds all 1000 bytes while the document still says running.
    open();
    await settle();
    // The last byte has offset 999, so a range from 1000 cannot be met and gets a 416. Treating
    // that as an error would leave a complete file failing on every try.
    expect(fakeRequests.at(-1)).toMatchObject({ from: SIZE });
    expect(find(lesson(1))).toMatchObject({ state: 'done', received: SIZE });
  });

  it('keeps the queue, its states and the access check, and never a credential', async () => {
    scriptFake(urlOf(lesson(2)), { status: 404 });
    manager.start(lesson(1));
    manager.start(lesson(2));
    manager.start(lesson(3));
    manager.pause(''); // an unknown id changes nothing
    await settle();
    manager.pause(find(lesson(3))!.id);
    await settle();
    const before = manager.snapshot();
    await manager.close();

    const stored = [...deviceDocs.values()].join('\n');
    // Searched in the text of all documents joined, so a credential would be found in any kind of
    // document and not just in the list of downloads.
    for (const secret of [LEARNER.sessionid, LEARNER.hqlogpwd, LEARNER.logname]) {
      expect(stored).not.toContain(secret);
    }
    open();
    await settle();
    // The whole snapshot is compared, so each field it shows has to survive being stored and read
    // back.
    expect(manager.snapshot()).toEqual(before);
  });

  it('reads a damaged document as empty, and a damaged entry not at all', async () => {
    manager.start(lesson(1));
    manager.start(lesson(2));
    await settle();
    await manager.close();
    const [name, text] = [...deviceDocs].find(([k]) => k.startsWith('downloads.'))!;
    const doc = JSON.parse(text);
    // Text where a number belongs: only that entry is dropped and its neighbour stays. Broken
    // JSON, tried further down, costs the whole list instead.
    doc.data.items[1].received = '12';
    deviceDocs.set(name, JSON.stringify(doc));
    open();
    await settle();
    expect(manager.snapshot().map((d) => d.title)).toEqual(['第1讲']);

    await manager.close();
    deviceDocs.set(name, '{not json');
    open();
    await settle();
    expect(manager.snapshot()).toEqual([]);
  });
});

describe('accounts', () => {
  it('logging out pauses and hides; another account sees its own; logging back in resumes', async () => {
    scriptFake(urlOf(lesson(1)), { holdAfter: 300 });
    manager.start(lesson(1));
    await settle();
    // Taken while the learner is logged in, since the path depends on the current account.
    const path = pathOf(lesson(1));

    clearSession();
    await settle();
    expect(manager.snapshot()).toEqual([]);
    // Lets the held answer go on after the logout. The file staying at 300 bytes shows that the
    // transfer was stopped and not merely hidden.
    releaseFake();
    await settle();
    expect(fakeDisk.get(path)?.byteLength).toBe(300);

    writeSession(TEACHER);
    await settle();
    expect(manager.snapshot()).toEqual([]);
    expect(await manager.localPlay(lesson(1), T0, false)).toEqual({ kind: 'none' });
    manager.start(lesson(2));
    await settle();
    expect(manager.snapshot().map((d) => d.title)).toEqual(['第2讲']);
    // The second part of the path differs between accounts, so their files cannot overwrite each
    // other.
    expect(pathOf(lesson(2)).split('/')[1]).not.toBe(path.split('/')[1]);

    writeSession(LEARNER);
    await settle();
    // No call to resume was made: the login alone picks the transfer up at byte 300. The teacher's
    // lesson 2 is absent from the learner's list.
    expect(fakeRequests.at(-1)).toMatchObject({ from: 300 });
    expect(manager.snapshot().map((d) => [d.title, d.state])).toEqual([['第1讲', 'done']]);
  });

  it('nothing is kept without a login', async () => {
    clearSession();
    manager.start(lesson(1));
    await settle();
    expect(manager.snapshot()).toEqual([]);
    expect(fakeRequests).toEqual([]);
  });
});

describe('the connection', () => {
  it('Wi-Fi only: on a metered connection new downloads wait for Wi-Fi, then start', async () => {
    setFakeNetwork({ wifi: false });
    manager.start(lesson(1));
    await settle();
    // Waiting for Wi-Fi is a state of its own with no error, and not a single request may go out
    // on the metered connection.
    expect(stateOf(lesson(1))).toEqual({ state: 'wifi', error: null });
    expect(fakeRequests).toEqual([]);
    setFakeNetwork({ wifi: true });
    await settle();
    expect(stateOf(lesson(1))?.state).toBe('done');
  });

  it('a running transfer stops for Wi-Fi when the connection becomes metered, and not with Wi-Fi only off', async () => {
    scriptFake(urlOf(lesson(1)), { holdAfter: 300 });
    manager.start(lesson(1));
    await settle();
    setFakeNetwork({ wifi: false });
    await settle();
    expect(find(lesson(1))).toMatchObject({ state: 'wifi', received: 300 });

    // The connection is still metered; lifting the restriction is enough to continue from byte
    // 300.
    manager.setWifiOnly(false);
    await settle();
    expect(fakeRequests.at(-1)).toMatchObject({ from: 300 });
    expect(stateOf(lesson(1))?.state).toBe('done');
  });

  it('Wi-Fi only is on by default and kept on the device for every account', async () => {
    expect(manager.wifiOnly()).toBe(true);
    manager.setWifiOnly(false);
    await settle();
    await manager.close();
    // Another account reads the setting, which shows that it is not stored per account as the
    // downloads are.
    writeSession(TEACHER);
    open();
    await settle();
    expect(manager.wifiOnly()).toBe(false);
  });

  it('offline, a running transfer fails as "network" and goes on by itself when the connection returns', async () => {
    scriptFake(urlOf(lesson(1)), { holdAfter: 300 });
    manager.start(lesson(1));
    manager.start(lesson(2));
    manager.start(lesson(3));
    await settle();
    // Lesson 1 is held in one slot while lessons 2 and 3 pass through the other and finish, so
    // just one transfer is left to be cut off.
    setFakeNetwork({ online: false });
    await settle();
    expect([1, 2, 3].map((n) => stateOf(lesson(n)))).toEqual([
      { state: 'failed', error: 'network' },
      { state: 'done', error: null },
      { state: 'done', error: null },
    ]);
    // A minute is longer than the first retry waits, yet nothing is tried while offline.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(stateOf(lesson(1))?.state).toBe('failed');

    setFakeNetwork({ online: true });
    await settle();
    // The timers do not move after the connection returns, so the request is started by that
    // change and not by a retry wait.
    expect(fakeRequests.at(-1)).toMatchObject({ url: urlOf(lesson(1)), from: 300 });
    expect(stateOf(lesson(1))?.state).toBe('done');
  });

  it('a service that stopped is asked again after a while, online, until it answers', async () => {
    // Three scripts for the first request and two retries; the third retry finds none left and
    // succeeds.
    scriptFake(urlOf(lesson(1)), { breakAfter: 200 }, { breakAfter: 0 }, { breakAfter: 0 });
    manager.start(lesson(1));
    await settle();
    expect(stateOf(lesson(1))).toEqual({ state: 'failed', error: 'network' });
    // The wait doubles after each failure. Stopping 1 ms short and then adding it pins the moment:
    // a retry that came early or late would not add exactly one request in that last millisecond.
    for (const wait of [2000, 4000, 8000]) {
      jest.advanceTimersByTime(wait - 1);
      await settle();
      const asked = fakeRequests.length;
      jest.advanceTimersByTime(1);
      await settle();
      expect(fakeRequests.length).toBe(asked + 1);
    }
    // The two retries that broke at once added nothing, so the range still starts at 200.
    expect(fakeRequests.at(-1)).toMatchObject({ from: 200 });
    expect(stateOf(lesson(1))?.state).toBe('done');
  });

  it('a paused download is not tried again by itself', async () => {
    scriptFake(urlOf(lesson(1)), { breakAfter: 200 });
    manager.start(lesson(1));
    await settle();
    // Pausing has to call off the retry already due. Neither the minute nor the connection coming
    // back may start the lesson again, so the count stays at one request.
    manager.pause(find(lesson(1))!.id);
    jest.advanceTimersByTime(60_000);
    setFakeNetwork({ online: false });
    setFakeNetwork({ online: true });
    await settle();
    expect(fakeRequests).toHaveLength(1);
    expect(stateOf(lesson(1))?.state).toBe('paused');
  });
});

describe('removal', () => {
  it('while running: cancels the transfer, deletes the file and gives the slot to the next', async () => {
    for (let n = 1; n <= 3; n++) scriptFake(urlOf(lesson(n)), { holdAfter: 300 });
    for (let n = 1; n <= 3; n++) manager.start(lesson(n));
    await settle();
    // Not awaited yet: the entry must leave the list within the call, while the file is deleted
    // behind the promise.
    const removed = manager.remove(find(lesson(1))!.id);
    expect(find(lesson(1))).toBeUndefined();
    await removed;
    await settle();
    expect(fakeDisk.has(pathOf(lesson(1)))).toBe(false);
    expect(stateOf(lesson(3))?.state).toBe('running');
    releaseFake();
    await settle();
    // Looked at again after the release, because a late piece of the cancelled transfer could
    // otherwise bring the file back.
    expect(fakeDisk.has(pathOf(lesson(1)))).toBe(false);
    expect(fakeRequests.filter((r) => r.url === urlOf(lesson(1)))).toHaveLength(1);
  });

  it('a whole course goes with its files; space counts what is left', async () => {
    serveFake(urlOf(lesson(1, '2')), SIZE);
    manager.start(lesson(1));
    manager.start(lesson(2));
    manager.start(lesson(1, '2'));
    await settle();
    setFakeCapacity(10_000);
    // Three lessons of 1000 bytes: 3000 used, 7000 free. Removing course 1 takes two of them,
    // which leaves 1000 used and 9000 free.
    expect(await manager.space()).toEqual({ used: 3 * SIZE, free: 10_000 - 3 * SIZE });
    await manager.removeCourse('1');
    expect(manager.snapshot().map((d) => d.courseId)).toEqual(['2']);
    expect([...fakeDisk.keys()]).toEqual([pathOf(lesson(1, '2'))]);
    expect(await manager.space()).toEqual({ used: SIZE, free: 10_000 - SIZE });
  });
});

describe('playing from the device', () => {
  // Runs after the outer beforeEach, so these tests begin with lesson 1 downloaded and its check
  // dated T0.
  beforeEach(async () => {
    manager.start(lesson(1));
    await settle();
  });

  it('online, a downloaded lesson plays its file; one not downloaded plays nothing from the device', async () => {
    // Far beyond the 30 days, to show that the age of the check does not matter online.
    jest.setSystemTime(T0 + 400 * DAY);
    expect(await manager.localPlay(lesson(1), Date.now(), true)).toEqual({
      kind: 'file',
      uri: `file:///fake/${pathOf(lesson(1))}`,
    });
    expect(await manager.localPlay(lesson(2), Date.now(), true)).toEqual({ kind: 'none' });
  });

  // From one day before T0 to ten days after it.
  const window = { start: T0 - DAY, end: T0 + 10 * DAY };
  // Without a full window the limit is 30 days, the last millisecond included. A full window takes
  // over: just past day 10 is refused although 30 days have not gone by. With a single bound the
  // window is ignored, so day 5 plays even though its end was day 1. A time before the check is
  // refused, or setting the clock back would stretch the limit.
  it.each([
    ['the day of the check', 'file', null, 0],
    ['30 days after it', 'file', null, 30 * DAY],
    ['a moment past 30 days', 'verify', null, 30 * DAY + 1],
    ['inside the window', 'file', window, 5 * DAY],
    ['past the window', 'verify', window, 10 * DAY + 1],
    ['a window with one bound is no window', 'file', { start: null, end: T0 + DAY }, 5 * DAY],
    ['a clock set back before the check', 'verify', null, -1],
  ])('offline, %s: %p', async (_what, kind, checkWindow, later) => {
    if (checkWindow) manager.noteCheck(lesson(1), checkWindow);
    await settle();
    // The moment is passed in, so the fake clock can stay at T0, which is also the date noteCheck
    // gives the check.
    expect((await manager.localPlay(lesson(1), T0 + later, false)).kind).toBe(kind);
  });

  it('a later check online starts the 30 days again', async () => {
    jest.setSystemTime(T0 + 29 * DAY);
    manager.noteCheck(lesson(1), { start: null, end: null });
    await settle();
    expect(find(lesson(1))?.check).toEqual({ at: T0 + 29 * DAY, start: null, end: null });
    // Day 50 is 21 days after the new check on day 29; counted from the first check it would be
    // far past 30.
    expect((await manager.localPlay(lesson(1), T0 + 50 * DAY, false)).kind).toBe('file');
  });

  it('a file that went from the device is not played, and is downloaded again', async () => {
    fakeDisk.delete(pathOf(lesson(1)));
    // Asking to play is what discovers the loss: the answer is none instead of an address with no
    // file behind it, and the entry turns from done to failed.
    expect(await manager.localPlay(lesson(1), T0, true)).toEqual({ kind: 'none' });
    expect(stateOf(lesson(1))).toEqual({ state: 'failed', error: 'length' });
  });

  // A lesson with no check on record is refused even at T0, and exactly 30 days is still allowed.
  it.each([
    [null, T0, false],
    [{ at: T0, start: null, end: null }, T0 + 30 * DAY, true],
  ])('the rule alone: check %p at %p gives %p', (check, now, allowed) => {
    expect(offlineAllowed(check, now, 30)).toBe(allowed);
  });
});

describe('redrawing', () => {
  it('progress redraws at most every quarter second, with the speed while running', async () => {
    serveFake(urlOf(lesson(1)), 100_000, { chunk: 100 });
    // Two stops within one answer, at 50,000 and 60,000 bytes; with pieces of 100 the first comes
    // after 500 pieces.
    scriptFake(urlOf(lesson(1)), { holdAfter: [50_000, 60_000] });
    const seen: Download[][] = [];
    // The list is copied at each notice, so a later change to the manager's array cannot alter
    // what was recorded.
    manager.subscribe(() => seen.push([...manager.snapshot()]));
    manager.start(lesson(1));
    await settle();
    // 500 pieces arrived: the start was drawn, the pieces not yet.
    expect(seen.map((s) => s[0]?.state)).toEqual(['waiting', 'running']);
    jest.advanceTimersByTime(250);
    expect(seen.at(-1)?.[0]).toMatchObject({ state: 'running', received: 50_000 });

    // Brings the clock to 1000 ms before the next 10,000 bytes arrive.
    jest.advanceTimersByTime(750);
    releaseFake();
    await settle();
    jest.advanceTimersByTime(250);
    // 60,000 bytes within the first 1000 ms make 60,000 a second. Dividing by the 1250 ms at which
    // this is drawn would give 48,000.
    expect(seen.at(-1)?.[0]).toMatchObject({ received: 60_000, speed: 60_000 });
    // Waiting, running and two draws of progress, for 600 pieces received.
    expect(seen.length).toBeLessThanOrEqual(4);
  });
});

describe('the hooks', () => {
  // The hooks use the module's own manager, which the outer afterEach does not close. This one
  // runs before it, so that manager is shut before the fakes are reset.
  afterEach(() => downloads.close());

  it('useDownload follows one lesson and useDownloads the list, of the account logged in', async () => {
    const { result } = renderHook(() => ({ one: useDownload(lesson(1)), all: useDownloads() }));
    expect(result.current).toEqual({ one: undefined, all: [] });
    // The settling is inside act as well, so the updates that arrive with the transfers are
    // rendered before the results are read.
    await act(async () => {
      downloads.start(lesson(1));
      downloads.start(lesson(2));
      await settle();
    });
    expect(result.current.one).toMatchObject({ title: '第1讲', state: 'done' });
    expect(result.current.all.map((d) => d.title)).toEqual(['第1讲', '第2讲']);
    // Logging out has to reach both hooks by itself, as nothing here asks for a new render.
    await act(async () => {
      clearSession();
      await settle();
    });
    expect(result.current).toEqual({ one: undefined, all: [] });
  });
});
