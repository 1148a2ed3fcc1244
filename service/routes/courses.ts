// Courses: a course's details with its lessons, a package's majors, the session check before playing, the
// learner's own courses, the partner platform's play address and its stand-in player, the lesson videos, the
// demo live stream, and the public pages that WeChat shares link to.
import path from 'node:path';
import type { Context } from 'hono';
import { LiveSwitch, lastSegment, livePlaylist, segmentFile } from '../courses/live';
import { coursePage, notFoundPage, packagePage, partnerPlayerPage } from '../courses/pages';
import { PlayTokens, sameSecret } from '../courses/partner';
import {
  courseById,
  hasBought,
  lessonHasVideo,
  lessonsOf,
  majorsOf,
  myCourses,
  packageById,
  partnerLesson,
} from '../courses/queries';
import { COURSES_SCHEMA } from '../courses/schema';
import { seedCourses } from '../courses/seed';
import { pageNumber, pageRecord } from '../db/paging';
import type { ServiceModule } from '../lib/context';
import { VIDEO_CACHE, fileResponse, locate, safeSegments } from '../lib/files';
import { intField, readFields, textField } from '../lib/form';
import { framedPlayerPolicy } from '../lib/headers';
import { refuse, reply } from '../lib/reply';

const MEDIA = path.join(__dirname, '..', 'media');
/** The committed lesson videos, shared by every seeded recorded lesson. */
export const VIDEO_ROOT = path.join(MEDIA, 'video');
/** The committed segments of the live stream. */
export const LIVE_ROOT = path.join(MEDIA, 'live');

const EXPIRED = '身份信息失效或已过期，请重新登录';
const NO_COURSE = '课程不存在';
const NO_PACKAGE = '套餐不存在';
const PARTNER_REFUSED = '伙伴平台账号验证失败';
const NO_PARTNER_LESSON = '伙伴平台课时不存在';
const NOT_BOUGHT = '您还未购买此课程!';
const PLAY_LAPSED = '播放地址已失效，请返回后重新进入';

const VIDEO_PREFIX = '/upload/video/';
// Playlist and segments change from one moment to the next (and stop with the test switch).
const LIVE_HEADERS = { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' };
const PAGE_HEADERS = { 'Cache-Control': 'no-cache' };

function notFoundHtml(c: Context, what: string, headers: Record<string, string> = {}): Response {
  return c.html(notFoundPage(what), 404, { ...PAGE_HEADERS, ...headers });
}

export const coursesModule: ServiceModule = {
  name: 'courses',
  schema: COURSES_SCHEMA,
  seed: ({ db, now, settings }) => seedCourses(db, now(), settings.publicUrl),
  routes: (app, ctx) => {
    const { db, settings } = ctx;
    const { publicUrl } = settings;
    const tokens = new PlayTokens(ctx.now);
    const live = new LiveSwitch();

    // The learner of `logid`: the details tell that learner's purchase without a session.
    app.post('/mobile/mobileCourseDetails.do', async (c) => {
      const fields = await readFields(c);
      const id = intField(fields, 'courseId');
      const course = id === undefined ? undefined : courseById(db, id);
      if (!course) return refuse(c, NO_COURSE);
      const learner = intField(fields, 'logid');
      const buy = learner !== undefined && hasBought(db, learner, course.id) ? 1 : 0;
      return reply(c, {
        state: 1,
        msg: '',
        data: { bsCourse: course, periodList: lessonsOf(db, course.id), buy },
      });
    });

    app.post('/mobile/mobilePackageDetails.do', async (c) => {
      const fields = await readFields(c);
      const id = intField(fields, 'packageId');
      const pkg = id === undefined ? undefined : packageById(db, id);
      if (!pkg) return refuse(c, NO_PACKAGE);
      const listBsGroups = majorsOf(db, pkg.id, intField(fields, 'logid'));
      return reply(c, { state: 1, msg: '', data: { bsPackage: pkg, listBsGroups } });
    });

    app.post('/mobile/mobileAuthenticate.do', async (c) =>
      ctx.requireSession(await readFields(c)) ? reply(c, { state: 1, msg: '' }) : refuse(c, EXPIRED),
    );

    // Anything but 1 sends the app to the login screen, so an unknown kind is an empty list, not a refusal.
    app.post('/mobile/mobileMyCourse.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return refuse(c, EXPIRED);
      const kind = textField(fields, 'courseType') === undefined ? 0 : intField(fields, 'courseType');
      const page = pageNumber(intField(fields, 'page'));
      const result =
        kind === 0 || kind === 1
          ? myCourses(db, user.id, kind, page)
          : { rows: [], page: pageRecord(0, page) };
      return reply(c, { state: 1, msg: '', data: { course: result.rows, page: result.page } });
    });

    // The partner platform answers its states as texts.
    app.post('/mobile/mobileHuanqiuPlay.do', async (c) => {
      const fields = await readFields(c);
      const user = ctx.requireSession(fields);
      if (!user) return reply(c, { state: '0', msg: EXPIRED });
      const sent = fields.hqlogpwd;
      const credentialOk =
        !!user.hqlogpwd &&
        sent !== undefined &&
        textField(fields, 'logname') === user.logname &&
        sameSecret(sent, user.hqlogpwd);
      if (!credentialOk) return reply(c, { state: '0', msg: PARTNER_REFUSED });
      const classcode = textField(fields, 'classcode');
      const partcode = textField(fields, 'partcode');
      const lesson = classcode && partcode ? partnerLesson(db, classcode, partcode) : undefined;
      if (!lesson) return reply(c, { state: '0', msg: NO_PARTNER_LESSON });
      if (!hasBought(db, user.id, lesson.courseId)) return reply(c, { state: '0', msg: NOT_BOUGHT });
      const playurl = `${publicUrl}partner/play?token=${tokens.issue(lesson)}`;
      return reply(c, { state: '1', msg: '', playurl });
    });

    // Shown in the app's web view, or in the web build's frame: only the app's own origins may frame it.
    app.get('/partner/play', (c) => {
      const framed = { 'Content-Security-Policy': framedPlayerPolicy(publicUrl) };
      const token = c.req.query('token');
      const lesson = token && token.length <= 64 ? tokens.lookup(token) : undefined;
      if (!lesson) return notFoundHtml(c, PLAY_LAPSED, framed);
      const video = `${publicUrl}upload/video/${lesson.courseId}/${encodeURIComponent(lesson.ferfile)}`;
      return c.html(partnerPlayerPage(lesson.pertitle, video), 200, {
        ...framed,
        'Cache-Control': 'no-store',
      });
    });

    // upload/video/<course>/<ferfile>: a seeded lesson's video is one of the shared committed files. Any other
    // path goes on to the uploaded files.
    app.get(`${VIDEO_PREFIX}*`, async (c, next) => {
      const segments = safeSegments(new URL(c.req.url).pathname.slice(VIDEO_PREFIX.length));
      if (!segments || segments.length !== 2 || !/^\d{1,9}$/.test(segments[0])) return next();
      const [courseId, ferfile] = segments;
      const file = lessonHasVideo(db, Number(courseId), ferfile)
        ? await locate([VIDEO_ROOT], [ferfile])
        : null;
      if (!file) return next();
      return fileResponse(file, c.req.raw, {
        headers: { 'Content-Security-Policy': 'sandbox', 'Cache-Control': VIDEO_CACHE },
      });
    });

    // The same demo stream for every live lesson: the app only passes zbcouid, state and zburl on.
    app.get('/bsperiodzb/toplay.do', (c) =>
      live.stopped ? c.notFound() : c.body(livePlaylist(ctx.now()), 200, LIVE_HEADERS),
    );

    app.get('/bsperiodzb/live/:segment', async (c) => {
      const m = /^(\d{1,15})\.ts$/.exec(c.req.param('segment'));
      if (live.stopped || !m || Number(m[1]) > lastSegment(ctx.now())) return c.notFound();
      return fileResponse(path.join(LIVE_ROOT, segmentFile(Number(m[1]))), c.req.raw, {
        headers: { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store' },
      });
    });

    app.get('/:page{kechengxq-.*\\.html}', (c) => {
      const m = /^kechengxq-(\d{1,9})-\d{1,9}\.html$/.exec(c.req.param('page'));
      const course = m ? courseById(db, Number(m[1])) : undefined;
      if (!course) return notFoundHtml(c, NO_COURSE);
      return c.html(coursePage(publicUrl, course, lessonsOf(db, course.id)), 200, PAGE_HEADERS);
    });

    app.get('/:page{taocanxq-.*\\.html}', (c) => {
      const m = /^taocanxq-(\d{1,9})\.html$/.exec(c.req.param('page'));
      const pkg = m ? packageById(db, Number(m[1])) : undefined;
      if (!pkg) return notFoundHtml(c, NO_PACKAGE);
      return c.html(packagePage(publicUrl, pkg, majorsOf(db, pkg.id, undefined)), 200, PAGE_HEADERS);
    });

    if (settings.testFaults) {
      // Browser journeys stop the live stream to see the player give up, and start it again.
      app.post('/__test__/live/stop', (c) => {
        live.stopped = true;
        return reply(c, { state: 1, msg: 'stopped' });
      });
      app.post('/__test__/live/start', (c) => {
        live.stopped = false;
        return reply(c, { state: 1, msg: 'started' });
      });
      // Before the switch's own reset, which app.ts mounts after the modules.
      app.post('/__test__/reset', async (_c, next) => {
        live.stopped = false;
        await next();
      });
    }
  },
};
