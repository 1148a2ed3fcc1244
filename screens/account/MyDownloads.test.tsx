/*
 * Checks the downloads screen in two parts: the functions that turn a download into text and
 * course groups, and the screen itself over a fake disk, network and set of requests. The screen
 * tests first keep lessons through the shared helpers, then open the screen, press its buttons and
 * let the pending work run out before reading the rows again. Disk capacity, connection and
 * session are shared state that a test changes on purpose, so the order of setting them and
 * keeping a lesson matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppGlobals, clearSession, writeSession } from '../../core/AppGlobals';
import { downloads, type Download } from '../../core/downloads';
import { show } from '../../core/nav';
import { fakeDisk, fakeRequests, releaseFake, setFakeCapacity } from '../../testing/fakeDownloadFiles';
import { setFakeNetwork } from '../../testing/fakeNetwork';
import { player, videoProps } from '../../testing/fakeVideo';
import { screenHarness } from '../../testing/harness';
import { SIZE, keep, keptLessons, newDownload, runOut } from '../../testing/keptLessons';
import { LEARNER } from '../../testing/session';
import { byCourse, lessonSize, lessonState, sizeText } from './MyDownloads';

const h = screenHarness();
keptLessons();

/**
 * Pending work is run out once after opening, so the rows are read in a settled state and not
 * halfway through a change.
 */
async function open() {
  const app = await h.open(() => show('MyDownloads'));
  await runOut();
  return app;
}

/**
 * `getByRole` throws when several buttons match. Rows share names such as "重试" and "删除下载", so a
 * press on one lesson passes its row as the scope.
 */
const press = (name: string, within_: Pick<typeof screen, 'getByRole'> = screen) =>
  act(async () => fireEvent.press(within_.getByRole('button', { name })));
/** The title and the size and state lines of each lesson, course by course. */
const listed = () =>
  screen.getAllByTestId('download-course').map((course) => ({
    course: within(course).getAllByText(/.+/)[0].props.children,
    lessons: within(course)
      .getAllByTestId('download-lesson')
      .map((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((t) => t.props.children)
          .filter((t) => t !== '删除'),
      ),
  }));
/** The dialog's button: the last of its name, the dialog being drawn over the screen. */
const confirm = (name: string) =>
  act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
/**
 * Looks rows up afresh on each call, since a row found earlier may be out of date once a download
 * moves on. The title has to be in the list.
 */
const lessonRow = (title: string) =>
  screen.getAllByTestId('download-lesson').find((row) => within(row).queryByText(title) !== null)!;

describe('what the list reads', () => {
  // Units step by 1024, so 1000 stays in bytes and 1536 becomes 1.50 KB. From KB upwards three
  // significant digits are shown: 1.50, 12.3, 250. Zero, a negative number and NaN all read "0 B".
  it.each<[number, string]>([
    [0, '0 B'],
    [-5, '0 B'],
    [NaN, '0 B'],
    [1000, '1000 B'],
    [1536, '1.50 KB'],
    [12.34 * 1024 * 1024, '12.3 MB'],
    [250 * 1024 * 1024, '250 MB'],
    [1.25 * 1024 ** 3, '1.25 GB'],
  ])('%p bytes: %s', (bytes, expected) => {
    expect(sizeText(bytes)).toBe(expected);
  });

  // The base download has 512 KB of 2 MB, which is the 25% in the cases below. `change` is spread
  // last, so each case names only what differs.
  const d = (change: Partial<Download>): Download => ({
    id: 'x',
    courseId: '12',
    courseTitle: '课',
    courseLogo: '',
    title: '第一课',
    ferfile: 'a.mp4',
    state: 'running',
    error: null,
    received: 512 * 1024,
    total: 2 * 1024 * 1024,
    speed: 300 * 1024,
    addedAt: 0,
    check: null,
    ...change,
  });
  // An unknown total leaves out the second size and reads 0%, as there is nothing to divide by. A
  // finished lesson shows one size. Among the failures, only the error 'storage' gets its own
  // wording here; 'gone' reads as a plain failure.
  it.each<[string, Partial<Download>, string, string]>([
    ['running, with its speed', {}, '512 KB / 2.00 MB', '下载中 25% 300 KB/s'],
    ['running, no speed yet', { speed: 0 }, '512 KB / 2.00 MB', '下载中 25%'],
    ['the length not known yet', { total: null, speed: 0 }, '512 KB', '下载中 0%'],
    ['waiting', { state: 'waiting', speed: 0 }, '512 KB / 2.00 MB', '等待中'],
    ['waiting for Wi-Fi', { state: 'wifi', speed: 0 }, '512 KB / 2.00 MB', '等待Wi-Fi'],
    ['paused', { state: 'paused', speed: 0 }, '512 KB / 2.00 MB', '已暂停'],
    ['done', { state: 'done', received: 2 * 1024 * 1024, speed: 0 }, '2.00 MB', '已下载'],
    ['failed', { state: 'failed', error: 'gone', speed: 0 }, '512 KB / 2.00 MB', '下载失败'],
    ['out of space', { state: 'failed', error: 'storage', speed: 0 }, '512 KB / 2.00 MB', '存储空间不足'],
  ])('%s', (_name, change, size, state) => {
    expect([lessonSize(d(change)), lessonState(d(change))]).toEqual([size, state]);
  });

  // Course 2 comes first because its lesson is met first, not by its id, and its later lesson 'c'
  // joins that group instead of starting a new one.
  it('groups by course in the order given', () => {
    const list = [
      d({ id: 'a', courseId: '2' }),
      d({ id: 'b', courseId: '1' }),
      d({ id: 'c', courseId: '2' }),
    ];
    expect(byCourse(list).map((g) => [g.courseId, g.lessons.map((l) => l.id)])).toEqual([
      ['2', ['a', 'c']],
      ['1', ['b']],
    ]);
  });
});

describe('the screen', () => {
  // The request count is taken after opening and compared after more work has run out, so a
  // request sent later by the idle screen would fail the test.
  it('empty: "暂无下载", Wi-Fi only on, no bulk buttons, and nothing asked of the service', async () => {
    await open();
    const before = h.all().length;
    expect(screen.getByText('暂无下载')).toBeTruthy();
    expect(screen.getByRole('switch', { name: '仅在Wi-Fi下下载' }).props.value).toBe(true);
    expect(screen.queryByRole('button', { name: '全部暂停' })).toBeNull();
    expect(screen.getByTestId('download-space').props.children).toBe('已用 0 B');
    await runOut();
    expect(h.all()).toHaveLength(before);
  });

  it('lists each course with its picture and each lesson with its size and state, and the space', async () => {
    // The capacity has to be known for the remaining space to be shown; it also leaves ample room
    // for the four lessons.
    setFakeCapacity(100_000);
    await keep(newDownload('第一课'));
    // Holding the transfer after 300 of its 1000 bytes keeps the lesson running at 30% for as long
    // as the assertions need.
    await keep(newDownload('第二课'), { holdAfter: 300 });
    await keep(newDownload('第三课'), { status: 404 });
    // Added last, so listed first (and first by its id too, should both come in the same millisecond).
    await keep(newDownload('第四课', { courseId: '10', courseTitle: '儿童心理学', courseLogo: '' }));
    await open();
    // The course added last leads, while the lessons inside a course keep the order in which they
    // were added. The fixed label "删除" is filtered out by `listed`, but "暂停" and "重试" stay and
    // show which action each row offers.
    expect(listed()).toEqual([
      { course: '儿童心理学', lessons: [['第四课', '1000 B', '已下载']] },
      {
        course: '幼儿保教知识',
        lessons: [
          ['第一课', '1000 B', '已下载'],
          // The speed shows once the fake's pieces have landed a millisecond or more apart.
          ['第二课', '300 B / 1000 B', expect.stringMatching(/^下载中 30%( \S+ \S*B\/s)?$/), '暂停'],
          ['第三课', '0 B', '下载失败', '重试'],
        ],
      },
    ]);
    // The course without a picture shows the placeholder alone.
    expect(screen.getAllByTestId('course-picture').map((p) => p.props.source)).toEqual([
      { uri: `${AppGlobals.serverIP}upload/logo/c12.png` },
    ]);
    // Used space counts bytes on disk, partial files included: 1000 + 1000 + 300 + 0 = 2300, which
    // leaves 97700 of the 100000.
    expect(screen.getByTestId('download-space').props.children).toBe(
      `已用 ${sizeText(2300)}，剩余 ${sizeText(100_000 - 2300)}`,
    );
    // The held transfer is let go and finished here so that it does not run on after the test.
    releaseFake();
    await runOut();
  });

  it('"全部暂停" pauses what runs and waits, "全部开始" goes on from the bytes kept to "已下载"', async () => {
    await keep(newDownload('第一课'), { holdAfter: 300 });
    await keep(newDownload('第二课'), { holdAfter: 300 });
    await keep(newDownload('第三课'));
    await open();
    // Two held transfers are already running, so the third lesson has to wait its turn. That puts
    // both a running and a waiting state in front of the bulk pause.
    expect(within(lessonRow('第三课')).getByText('等待中')).toBeTruthy();
    await press('全部暂停');
    await runOut();
    expect(screen.getAllByText('已暂停')).toHaveLength(3);
    await press('全部开始');
    await runOut();
    expect(screen.getAllByText('已下载')).toHaveLength(3);
    // No capacity is set in this test, so the line ends after the used space, three full lessons.
    expect(screen.getByTestId('download-space').props.children).toBe(`已用 ${sizeText(3 * SIZE)}`);
  });

  it('"重试" goes on with a broken download from its bytes; a running one pauses and goes on', async () => {
    await keep(newDownload('第一课'), { breakAfter: 400 });
    await keep(newDownload('第二课'), { holdAfter: 300 });
    await open();
    expect(within(lessonRow('第一课')).getByText('下载失败')).toBeTruthy();
    await press('重试', within(lessonRow('第一课')));
    await runOut();
    expect(within(lessonRow('第一课')).getByText('已下载')).toBeTruthy();
    // The two requests start at bytes 0 and 400: the retry asks only for what is missing and keeps
    // the 400 bytes received before the break.
    expect(fakeRequests.filter((r) => r.url.endsWith('第一课.mp4')).map((r) => r.from)).toEqual([0, 400]);

    await press('暂停', within(lessonRow('第二课')));
    await runOut();
    expect(within(lessonRow('第二课')).getByText('已暂停')).toBeTruthy();
    await press('继续', within(lessonRow('第二课')));
    await runOut();
    expect(within(lessonRow('第二课')).getByText('已下载')).toBeTruthy();
  });

  it('out of space says so, and "重试" starts it again once there is room', async () => {
    // A capacity of 500 is too small for a lesson of 1000 bytes, so this download fails for lack
    // of space and not through the network.
    setFakeCapacity(500);
    await keep(newDownload('第一课'));
    await open();
    expect(within(lessonRow('第一课')).getByText('存储空间不足')).toBeTruthy();
    // Null lifts the limit. The failed lesson does not depend on this change alone: the test
    // presses "重试" to start it.
    setFakeCapacity(null);
    await press('重试', within(lessonRow('第一课')));
    await runOut();
    expect(within(lessonRow('第一课')).getByText('已下载')).toBeTruthy();
  });

  it('deletes a lesson or a whole course only after the confirmation, with their files', async () => {
    await keep(newDownload('第一课'));
    await keep(newDownload('第二课'));
    await keep(newDownload('第四课', { courseId: '30', courseTitle: '儿童心理学' }));
    await open();
    expect(fakeDisk.size).toBe(3);

    // The first round cancels and the second confirms, so the lesson's disappearance can only come
    // from the confirmation.
    await press('删除下载', within(lessonRow('第一课')));
    expect(screen.getByText('删除"第一课"的下载？')).toBeTruthy();
    await press('取消');
    expect(screen.getByText('第一课')).toBeTruthy();
    await press('删除下载', within(lessonRow('第一课')));
    // The dialog's button has the same name as the buttons in the rows, so `confirm` takes the
    // last match, which belongs to the dialog.
    await confirm('删除下载');
    await runOut();
    expect(screen.queryByText('第一课')).toBeNull();
    expect(fakeDisk.size).toBe(2);

    await press('删除儿童心理学的全部下载');
    expect(screen.getByText('删除"儿童心理学"的全部下载？')).toBeTruthy();
    await confirm('删除');
    await runOut();
    expect(screen.queryByText('儿童心理学')).toBeNull();
    expect(listed()).toEqual([{ course: '幼儿保教知识', lessons: [['第二课', '1000 B', '已下载']] }]);
    // Counting the files as well as the rows shows that a delete frees the disk: three files, then
    // two, then one.
    expect(fakeDisk.size).toBe(1);
  });

  it('on a metered connection a new download waits for Wi-Fi until the switch is turned off', async () => {
    // Set before the lesson is kept, so the download meets the metered connection from its start
    // and never begins to run.
    setFakeNetwork({ wifi: false });
    await keep(newDownload('第一课'));
    await open();
    expect(within(lessonRow('第一课')).getByText('等待Wi-Fi')).toBeTruthy();
    // Turning the switch off is enough to start the waiting lesson; no button in its row is
    // pressed.
    await act(async () => fireEvent(screen.getByRole('switch'), 'valueChange', false));
    await runOut();
    expect(within(lessonRow('第一课')).getByText('已下载')).toBeTruthy();
    expect(downloads.wifiOnly()).toBe(false);
  });

  it.each<[string, boolean]>([
    ['online', true],
    ['offline', false],
  ])(
    '%s a downloaded lesson opens the player on its file, and nothing goes to the service',
    async (_n, online) => {
      await keep(newDownload('第一课'));
      // The connection changes only after the lesson is on disk, since the download itself needs a
      // network in both cases.
      setFakeNetwork({ online });
      const app = await open();
      const before = h.all().length;
      await press('第一课');
      await runOut();
      expect(app.top()).toMatchObject({
        name: 'PlayVideoD',
        params: {
          title: '第一课',
          ferfile: '第一课.mp4',
          courseId: '12',
          coutype: 0,
          courseTitle: '幼儿保教知识',
        },
      });
      // The player's source is a local file, though the route carries only the lesson's names and
      // ids and no path.
      expect(videoProps().source).toMatch(/^file:\/\/\/fake\//);
      // Loading the video comes before the final count, so a request made when playback begins
      // would be caught too.
      await player.load(30);
      expect(h.all()).toHaveLength(before);
    },
  );

  // An unfinished lesson's title is not a button at all, so there is nothing to press that could
  // open a partial file.
  it('a lesson not finished does not open', async () => {
    await keep(newDownload('第一课'), { holdAfter: 300 });
    const app = await open();
    expect(screen.queryByRole('button', { name: '第一课' })).toBeNull();
    expect(app.top().name).toBe('MyDownloads');
    releaseFake();
    await runOut();
  });

  // Downloads belong to the account: the log-out hides them and an account with logid 20 sees
  // none. They are not deleted, so the first account finds its lesson finished when it returns.
  it('a log-out hides the list; the same account logging in again sees it, another account does not', async () => {
    await keep(newDownload('第一课'));
    await open();
    await act(async () => clearSession());
    await runOut();
    expect(screen.getByText('暂无下载')).toBeTruthy();
    await act(async () => void writeSession({ ...LEARNER, sessionid: 's-20', logid: 20 }));
    await runOut();
    expect(screen.getByText('暂无下载')).toBeTruthy();
    await act(async () => void writeSession(LEARNER));
    await runOut();
    expect(within(lessonRow('第一课')).getByText('已下载')).toBeTruthy();
  });
});
