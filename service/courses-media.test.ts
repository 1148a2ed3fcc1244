/*
 * Drives one service built by testService through its fetch entry point, without opening a port
 * here, and checks lesson videos, the live stream and the public HTML pages. The service runs on a
 * temporary data folder and on a clock held in this module, and the database handle it exposes
 * supplies course ids and expected values. The playlist helper turns the live stream's text into
 * numbered segments, which the stream tests compare with the committed files. Service and clock
 * are shared by the tests, and the clock only moves forward, so a test may compare playlists with
 * each other but not count on a particular start time.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Service } from './app';
import { SEGMENT_FILES, SEGMENT_MS, WINDOW_SEGMENTS } from './courses/live';
import { textParagraphs } from './courses/pages';
import { LESSON_VIDEOS } from './courses/seed';
import { LIVE_ROOT, VIDEO_ROOT } from './routes/courses';
import { get, postJson, testService } from './test-helpers';

let tmp: string;
/**
 * Date.UTC counts months from 0, so this is 1 June 2025, 08:00 UTC. The service gets a function
 * that reads this variable, so adding to it moves the service's time at once, with no waiting and
 * no fake timers.
 */
let clock = Date.UTC(2025, 5, 1, 8, 0, 0);
let svc: Service;

beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-courses-'));
  // A video uploaded for a course of its own, beside the committed ones.
  mkdirSync(path.join(tmp, 'data', 'upload', 'video', '9001'), { recursive: true });
  writeFileSync(path.join(tmp, 'data', 'upload', 'video', '9001', 'own.mp4'), Buffer.from('uploaded'));
  // testFaults opens the __test__ routes that the live stream tests post to; the plain service
  // made further down answers 404 there.
  svc = testService({ now: () => clock, settings: { testFaults: true, dataDir: path.join(tmp, 'data') } });
});
afterAll(() => {
  svc.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Reads svc at call time, so it may be defined before beforeAll has assigned it; calling it while
 * the tests are still being collected would fail.
 */
const fetchPath = (p: string, headers?: Record<string, string>) => svc.app.fetch(get(p, headers));

/** A recorded course and one of its lessons' video names. */
function recordedLesson(): { courseId: number; ferfile: string } {
  // The ordering makes repeated calls return the same course, so a test can build an address from
  // one call and rely on another. The file name is the first shared clip.
  return svc.db
    .prepare(
      `SELECT course_id AS courseId, ferfile FROM periods WHERE ferfile = ? ORDER BY course_id, sort LIMIT 1`,
    )
    .get(LESSON_VIDEOS[0]) as { courseId: number; ferfile: string };
}

describe('lesson videos', () => {
  test('the committed clips are small real MP4 files, their index before their data', () => {
    for (const name of LESSON_VIDEOS) {
      const bytes = readFileSync(path.join(VIDEO_ROOT, name));
      expect(bytes.length).toBeLessThan(300 * 1024);
      // An MP4 box starts with a four-byte size and then its type, so bytes 4 to 7 hold the type
      // of the first box.
      expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
      // latin1 maps each byte to one character, so the positions found below are byte offsets;
      // decoding as UTF-8 would shift them.
      const text = bytes.toString('latin1');
      expect(text.indexOf('moov')).toBeGreaterThan(0);
      // With moov first, a player knows the layout before the media data arrives. A file without
      // mdat fails here too, since indexOf then gives -1.
      expect(text.indexOf('moov')).toBeLessThan(text.indexOf('mdat'));
    }
  });

  test('every seeded recorded lesson plays one of the shared clips', async () => {
    const rows = svc.db
      .prepare('SELECT DISTINCT course_id AS courseId, ferfile FROM periods WHERE ferfile IS NOT NULL')
      .all() as { courseId: number; ferfile: string }[];
    // Comparing sets works both ways: no lesson names a clip outside the list, and no listed clip
    // goes unused.
    expect(new Set(rows.map((r) => r.ferfile))).toEqual(new Set(LESSON_VIDEOS));
    // Takes rows 0, 25, 50 and so on, and asks for a single byte of each, which proves that the
    // address resolves without reading whole clips.
    for (const { courseId, ferfile } of rows.filter((_, i) => i % 25 === 0)) {
      const res = await fetchPath(`upload/video/${courseId}/${ferfile}`, { Range: 'bytes=0-0' });
      expect(res.status).toBe(206);
    }
  });

  test('whole, or a byte range for players that seek; a range past the end is refused', async () => {
    const { courseId, ferfile } = recordedLesson();
    const address = `upload/video/${courseId}/${ferfile}`;
    const bytes = readFileSync(path.join(VIDEO_ROOT, ferfile));
    const size = bytes.length;

    const whole = await fetchPath(address);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('Content-Type')).toBe('video/mp4');
    expect(whole.headers.get('Accept-Ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);

    // Both ends of a byte range are inclusive: 0-99 is 100 bytes, hence end + 1 for subarray
    // below. A leading minus asks for the last 500 bytes. The last case runs past the file and is
    // cut to its final 10 bytes, size - 10 to size - 1.
    for (const [range, start, end] of [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-', 1000, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=${size - 10}-${size + 100}`, size - 10, size - 1],
    ] as const) {
      const res = await fetchPath(address, { Range: range });
      expect(res.status).toBe(206);
      expect(res.headers.get('Content-Range')).toBe(`bytes ${start}-${end}/${size}`);
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(start, end + 1))).toBe(true);
    }

    // The last byte is at size - 1, so a range starting at size holds nothing. The answer then
    // gives only the total length, with a star in place of the range.
    const past = await fetchPath(address, { Range: `bytes=${size}-` });
    expect(past.status).toBe(416);
    expect(past.headers.get('Content-Range')).toBe(`bytes */${size}`);
  });

  test('a video uploaded for another course is still served from the upload folder', async () => {
    const res = await fetchPath('upload/video/9001/own.mp4');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('uploaded');
  });

  // The start of a real source file, which several addresses below try to reach; finding it in a
  // response body would show that a path left the video folders.
  const appSource = readFileSync(path.join(__dirname, 'app.ts'), 'utf8').slice(0, 200);
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has created the service whose database they query. %2f is a slash, %5c a backslash
  // and %2e a dot.
  test.each([
    ['a clip no lesson of the course names', () => `upload/video/${recordedLesson().courseId}/lesson-9.mp4`],
    ['a live course', () => `upload/video/${liveCourse()}/${LESSON_VIDEOS[0]}`],
    ['an unknown course', () => `upload/video/999999/${LESSON_VIDEOS[0]}`],
    ['an encoded climb', () => `upload/video/${recordedLesson().courseId}/..%2f..%2f..%2fapp.ts`],
    ['dots', () => `upload/video/${recordedLesson().courseId}/%2e%2e/%2e%2e/%2e%2e/app.ts`],
    ['a backslash climb', () => `upload/video/1/..%5c..%5c..%5capp.ts`],
    ['a climb in the course', () => `upload/video/..%2f..%2f..%2f/app.ts`],
    ['a NUL', () => `upload/video/${recordedLesson().courseId}/${LESSON_VIDEOS[0]}%00.txt`],
  ])('refuses %s', async (_case, address) => {
    const res = await fetchPath(address());
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain(appSource);
  });
});

function liveCourse(): number {
  // pluck makes get return the bare id instead of a row object.
  return svc.db
    .prepare('SELECT id FROM courses WHERE coutype = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number;
}

type Playlist = {
  res: Response;
  tags: string[];
  /**
   * Number of the first listed segment; NaN when the tag is absent, as in an error response.
   */
  mediaSequence: number;
  discontinuitySequence: number;
  /** Segment addresses in order, each with whether a discontinuity stands before it. */
  segments: { uri: string; sequence: number; afterDiscontinuity: boolean }[];
};

async function playlist(query = `zbcouid=${liveCourse()}&state=1&zburl=room`): Promise<Playlist> {
  const res = await fetchPath(`bsperiodzb/toplay.do?${query}`);
  // Reading a body uses it up, so the text comes from a clone and callers can still read res.
  // Without the trim, a final newline would add an empty line that counts as a segment.
  const lines = (await res.clone().text()).trim().split('\n');
  // Takes the number after the colon: a media sequence line ending in :42 gives 42.
  const header = (name: string) => Number(lines.find((l) => l.startsWith(`${name}:`))?.split(':')[1]);
  const segments: Playlist['segments'] = [];
  let pending = false;
  const mediaSequence = header('#EXT-X-MEDIA-SEQUENCE');
  for (const line of lines) {
    // The whole line must match, since the discontinuity sequence header starts with the same
    // characters. The tag applies to the next address only, so the flag is cleared once a segment
    // has taken it.
    if (line === '#EXT-X-DISCONTINUITY') pending = true;
    if (line.startsWith('#')) continue;
    // Segments carry no number of their own in the parsed lines; it follows from position. With a
    // media sequence of 42 the first address is 42 and the next 43.
    segments.push({ uri: line, sequence: mediaSequence + segments.length, afterDiscontinuity: pending });
    pending = false;
  }
  return {
    res,
    tags: lines.filter((l) => l.startsWith('#')),
    mediaSequence,
    discontinuitySequence: header('#EXT-X-DISCONTINUITY-SEQUENCE'),
    segments,
  };
}

/** The segment's bytes, fetched at its address relative to the playlist's. */
async function segmentBytes(uri: string): Promise<{ status: number; bytes: Buffer; type: string | null }> {
  const res = await fetchPath(`bsperiodzb/${uri}`);
  return {
    status: res.status,
    bytes: Buffer.from(await res.arrayBuffer()),
    type: res.headers.get('Content-Type'),
  };
}

/**
 * The array index equals the number in the file name, so finding a served segment's bytes here
 * tells its place in the cycle. That needs files that differ from each other, as findIndex returns
 * the first match.
 */
const committed = Array.from({ length: SEGMENT_FILES }, (_, k) =>
  readFileSync(path.join(LIVE_ROOT, `seg-${k}.m2t`)),
);

describe('live stream', () => {
  test('a live media playlist that no one keeps: no end, a window of segments', async () => {
    const p = await playlist();
    expect(p.res.status).toBe(200);
    expect(p.res.headers.get('Content-Type')).toBe('application/vnd.apple.mpegurl');
    // The playlist text changes with the clock, so a stored copy would hold a player at an old
    // window.
    expect(p.res.headers.get('Cache-Control')).toBe('no-store');
    expect(p.tags[0]).toBe('#EXTM3U');
    // An end tag would tell players that the stream is complete, and they would stop asking for
    // newer playlists.
    expect(p.tags).not.toContain('#EXT-X-ENDLIST');
    expect(p.tags).toContain('#EXT-X-TARGETDURATION:2');
    expect(p.segments).toHaveLength(WINDOW_SEGMENTS);
  });

  test('the window moves on with the clock, one segment per segment length', async () => {
    const before = await playlist();
    clock += SEGMENT_MS;
    const after = await playlist();
    clock += 10 * SEGMENT_MS;
    const later = await playlist();
    expect(after.mediaSequence).toBe(before.mediaSequence + 1);
    expect(later.mediaSequence).toBe(before.mediaSequence + 11);
    // The window slid by one, so what was the second address is now the first; a segment keeps its
    // address while it is listed.
    expect(after.segments[0].uri).toBe(before.segments[1].uri);
  });

  test('over a whole cycle and more: the committed segments in turn, a discontinuity where they wrap, numbers that agree from one playlist to the next', async () => {
    // A segment's discontinuity number is the playlist's sequence plus the tags above it; it must not change
    // while the segment stays listed.
    const numberOf = new Map<number, number>();
    let wraps = 0;
    // The clock advances by one segment per step, so three times the number of files takes the
    // window through several wraps.
    for (let step = 0; step < 3 * SEGMENT_FILES; step++) {
      const p = await playlist();
      // Counts up from the playlist's own number: if that is 4 and a tag stands before the third
      // address, the segments get 4, 4, 5. When the tagged segment reaches the top its tag is
      // gone, so the header must have risen to 5 for the number to hold.
      let n = p.discontinuitySequence;
      for (const [i, s] of p.segments.entries()) {
        if (s.afterDiscontinuity) n++;
        if (numberOf.has(s.sequence)) expect(numberOf.get(s.sequence)).toBe(n);
        numberOf.set(s.sequence, n);
        const { status, bytes } = await segmentBytes(s.uri);
        expect(status).toBe(200);
        const k = committed.findIndex((c) => c.equals(bytes));
        expect(k).toBeGreaterThanOrEqual(0);
        // Only where the committed cycle starts again, and never on the first line, whose tag has left.
        expect(s.afterDiscontinuity).toBe(k === 0 && i > 0);
        if (s.afterDiscontinuity) wraps++;
      }
      clock += SEGMENT_MS;
    }
    expect(wraps).toBeGreaterThan(0);
    // Sorted by value, as the default sort would compare the numbers as text and put 10 before 9.
    const sequences = [...numberOf.keys()].sort((a, b) => a - b);
    for (let i = 1; i < sequences.length; i++) {
      const a = numberOf.get(sequences[i - 1]) as number;
      const b = numberOf.get(sequences[i]) as number;
      // The windows overlap, so the numbers have no gaps and neighbours can be compared. The
      // discontinuity number rises by exactly one at each multiple of SEGMENT_FILES and stays
      // level elsewhere.
      expect(b - a).toBe(sequences[i] % SEGMENT_FILES === 0 ? 1 : 0);
    }
  });

  test('segments are MPEG-TS; one not yet out, or not a segment, is not found', async () => {
    // Packets of 188 bytes, each starting with the sync byte.
    expect(
      committed.every((c) => c.length > 0 && c.length % 188 === 0 && c[0] === 0x47 && c[188] === 0x47),
    ).toBe(true);
    const p = await playlist();
    const last = p.segments[p.segments.length - 1];
    const { type } = await segmentBytes(last.uri);
    expect(type).toBe('video/mp2t');
    // The first address is two past the newest listed segment, so its time has not come. The
    // others are a name that is no number, a wrong extension and an encoded climb.
    for (const uri of [
      `live/${last.sequence + 2}.ts`,
      'live/abc.ts',
      'live/1.m2t',
      'live/..%2f..%2fapp.ts',
    ]) {
      expect((await segmentBytes(uri)).status).toBe(404);
    }
  });

  test('whatever the lesson values, the same demo stream', async () => {
    // The clock stands still during this test; if it moved between requests, the window would
    // differ and the texts with it.
    const plain = await (await playlist()).res.text();
    for (const query of [
      '',
      'zbcouid=999999&state=&zburl=',
      "zbcouid=1'%20OR%201=1&state=x&zburl=..%2f..%2fapp.ts",
    ]) {
      expect(await (await playlist(query)).res.text()).toBe(plain);
    }
  });

  test('the test switch stops the stream and its segments until started again, or reset', async () => {
    // The segment address is taken while the stream runs, because a stopped one lists none. The
    // clock is not moved, so a later 404 comes from the switch and not from the segment growing
    // old.
    const { uri } = (await playlist()).segments[0];
    const status = async () => [(await playlist()).res.status, (await segmentBytes(uri)).status];
    expect(await status()).toEqual([200, 200]);
    await svc.app.fetch(postJson('__test__/live/stop', {}));
    expect(await status()).toEqual([404, 404]);
    await svc.app.fetch(postJson('__test__/live/start', {}));
    expect(await status()).toEqual([200, 200]);

    // Stopped once more so that the reset has something to undo.
    await svc.app.fetch(postJson('__test__/live/stop', {}));
    const reset = await svc.app.fetch(postJson('__test__/reset', {}));
    expect(await reset.json()).toEqual({ state: 1, msg: 'reset' });
    expect(await status()).toEqual([200, 200]);
  });

  test('the switch is absent unless the setting turns it on', async () => {
    // A second service with default settings, closed in the finally block even when an expectation
    // fails. Its stream must run without any start call.
    const plain = testService();
    try {
      expect((await plain.app.fetch(postJson('__test__/live/stop', {}))).status).toBe(404);
      expect((await plain.app.fetch(get('bsperiodzb/toplay.do?zbcouid=1'))).status).toBe(200);
    } finally {
      plain.close();
    }
  });
});

describe('public pages', () => {
  test('a course page: name, kind, teacher, price, picture and texts', async () => {
    // The inner join and the logo condition pick a course with both a teacher and a picture, since
    // the seed leaves some courses without one or the other.
    const course = svc.db
      .prepare(
        `SELECT c.id, c.couname, c.coutype, c.cost, c.logo, t.realname FROM courses c
           JOIN teachers t ON t.id = c.teacher_id WHERE c.logo <> '' ORDER BY c.id LIMIT 1`,
      )
      .get() as {
      id: number;
      couname: string;
      coutype: number;
      cost: string;
      logo: string;
      realname: string;
    };
    const res = await fetchPath(`kechengxq-${course.id}-${course.coutype}.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(`<h1>${course.couname}</h1>`);
    expect(html).toContain(`老师: ${course.realname}`);
    expect(html).toContain(`¥ ${course.cost}`);
    expect(html).toContain(`src="http://127.0.0.1:8080/upload/logo/${course.logo}"`);
    expect(html).toContain('课程介绍');
  });

  test('a package page: name, validity, price and its majors’ courses', async () => {
    const res = await fetchPath('taocanxq-1.html');
    expect(res.status).toBe(200);
    const html = await res.text();
    const pkg = svc.db.prepare('SELECT pname, starttime, pcost FROM packages WHERE id = 1').get() as {
      pname: string;
      starttime: string;
      pcost: string;
    };
    // Any course of the package will do, as the page must name them all, so the query needs no
    // order.
    const course = svc.db
      .prepare(
        `SELECT c.couname FROM package_group_courses gc JOIN package_groups g ON g.id = gc.group_id
           JOIN courses c ON c.id = gc.course_id WHERE g.package_id = 1 LIMIT 1`,
      )
      .pluck()
      .get() as string;
    for (const text of [pkg.pname, `开始时间: ${pkg.starttime}`, `¥ ${pkg.pcost}`, course]) {
      expect(html).toContain(text);
    }
  });

  test.each([
    ['kechengxq-999999-0.html'],
    ['kechengxq-abc-0.html'],
    ['kechengxq-1.html'],
    ['taocanxq-999999.html'],
    ['taocanxq-x.html'],
  ])('%s: a page saying it is not there, 404', async (p) => {
    const res = await fetchPath(p);
    expect(res.status).toBe(404);
    expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
    // Either word is accepted, course or package, because the table mixes both kinds of address.
    expect(await res.text()).toMatch(/(课程|套餐)不存在/);
  });

  test('stored names and texts are shown as text: no markup of theirs reaches the page', async () => {
    const hostile = '<script>alert(1)</script><img src=x onerror="alert(2)">';
    // Each field tries a different way out: the name carries a script, the cost closes an
    // attribute, and the syllabus opens a comment that would swallow the rest of the page. The
    // logo keeps its empty default, because the check below allows no img tag at all. Category
    // 0107 must exist, as better-sqlite3 enforces foreign keys by default.
    const { lastInsertRowid } = svc.db
      .prepare(
        `INSERT INTO courses (couname, coutype, diccode, cost, remark, objectives, syllabus)
         VALUES (?, 0, '0107', ?, ?, ?, ?)`,
      )
      .run(
        `课程${hostile}`,
        '"><b>9</b>',
        `<p>第一段</p>${hostile}<p>第二段 &amp; 更多</p>`,
        hostile,
        '<!-- x',
      );
    try {
      const html = await (await fetchPath(`kechengxq-${String(lastInsertRowid)}-0.html`)).text();
      // Markup as text only: escaped in the title and heading, dropped from the texts.
      expect(html).not.toMatch(/<script|<img|<b>/i);
      expect(html).toContain('课程&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(html).toContain('<p>第一段</p>');
      expect(html).toContain('<p>第二段 &amp; 更多</p>');
    } finally {
      // The service is shared, so the row must go even after a failed expectation, or later tests
      // would find it in the database.
      svc.db.prepare('DELETE FROM courses WHERE id = ?').run(lastInsertRowid);
    }
  });

  // Block ends and line breaks split paragraphs, while a comment vanishes without splitting, so 甲
  // and 丙 join. Entities are decoded a single time: a doubly escaped ampersand keeps one level.
  // Decoded text can therefore contain angle brackets again, and a caller must escape it before
  // putting it in a page. Empty input gives an empty list, not one empty paragraph.
  test.each<[string, string, string[]]>([
    ['paragraphs and list items', '<p>甲</p><ul><li>乙</li><li>丙</li></ul>', ['甲', '乙', '丙']],
    ['line breaks and spaces', '甲<br>乙 <br/>  丙  丁', ['甲', '乙', '丙 丁']],
    ['entities, decoded once', '&lt;b&gt; &amp;amp; &#20013;&#x6587; &nbsp;', ['<b> &amp; 中文']],
    [
      'a script and a style with their content',
      '<script>var a="<p>x</p>"</script>甲<style>p{}</style>',
      ['甲'],
    ],
    ['an unclosed script or comment', '甲<script>alert(1)', ['甲']],
    ['a comment', '甲<!-- <p>乙</p> -->丙', ['甲丙']],
    ['a broken tag at the end', '甲<img src="x"', ['甲']],
    ['nothing', '', []],
  ])('stored HTML as text: %s', (_case, html, expected) => {
    expect(textParagraphs(html)).toEqual(expected);
  });
});
