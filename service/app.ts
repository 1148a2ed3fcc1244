// The reference service: the app's stand-in for the remote training service. createService builds it on
// a database (a file, or ':memory:' in tests) and answers requests through app.fetch.
import path from 'node:path';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { CORE_SCHEMA } from './db/schema';
import type { ServiceContext, ServiceModule } from './lib/context';
import { TestSwitch, faultMiddleware, testRoutes } from './lib/faults';
import { FormRefusal } from './lib/form';
import { securityHeaders } from './lib/headers';
import { jsonCompression } from './lib/jsonCompression';
import { bodyLimit } from './lib/limits';
import { mediaSwitchModule } from './lib/mediaSwitch';
import { reply } from './lib/reply';
import { Sessions } from './lib/session';
import { accountModule } from './routes/account';
import { catalogueModule } from './routes/catalogue';
import { coursesModule } from './routes/courses';
import { examModule } from './routes/exam';
import { noticesModule } from './routes/notices';
import { ordersModule } from './routes/orders';
import { profileModule } from './routes/profile';
import { promotionModule } from './routes/promotion';
import { resourcesModule } from './routes/resources';
import { teachingModule } from './routes/teaching';
import { webRoutes } from './routes/web';
import { DEFAULT_SETTINGS, type ServiceSettings } from './settings';

export type { ServiceContext, ServiceModule } from './lib/context';
export { reply, refuse } from './lib/reply';
export {
  readFields,
  readForm,
  textField,
  intField,
  FormRefusal,
  type Fields,
  type FormOptions,
} from './lib/form';

/**
 * The areas of the service, in the order their tables are created and seeded and their routes mounted. The files
 * under upload/ come last, so that a module may answer paths there itself (the lesson videos).
 */
export const MODULES: readonly ServiceModule[] = [
  // Test-only: its middleware under upload/ must see the media transfers before any module answers them.
  mediaSwitchModule,
  accountModule,
  catalogueModule,
  coursesModule,
  examModule,
  profileModule,
  promotionModule,
  teachingModule,
  noticesModule,
  ordersModule,
  resourcesModule,
];

/** Committed pictures (default avatar, customer-service picture...), served before uploaded files. */
export const MEDIA_ROOT = path.join(__dirname, 'media', 'upload');

export type ServiceOptions = {
  /** A file path or ':memory:' (the default). */
  db?: string;
  /** The web build's folder; without it the service serves no web app. */
  webRoot?: string;
  /** Over the defaults (not the environment: main.ts reads that). */
  settings?: Partial<ServiceSettings>;
  now?: () => number;
};

export type Service = { app: Hono; db: Database.Database; ctx: ServiceContext; close(): void };

function prepare(ctx: ServiceContext, modules: readonly ServiceModule[]): void {
  const { db } = ctx;
  db.exec(CORE_SCHEMA);
  for (const m of modules) if (m.schema) db.exec(m.schema);
  const seeded = db.prepare('SELECT 1 FROM seed_log WHERE module = ?');
  const record = db.prepare('INSERT INTO seed_log (module, seeded_at) VALUES (?, ?)');
  for (const m of modules) {
    const seed = m.seed;
    if (!seed || seeded.get(m.name)) continue;
    db.transaction(() => {
      seed(ctx);
      record.run(m.name, ctx.now());
    })();
  }
}

export function createService(opts: ServiceOptions = {}): Service {
  const settings: ServiceSettings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const now = opts.now ?? Date.now;
  const db = new Database(opts.db ?? ':memory:');
  db.pragma('foreign_keys = ON');
  if (opts.db && opts.db !== ':memory:') db.pragma('journal_mode = WAL');

  const sessions = new Sessions(db, now, settings.sessionTtlHours);
  const ctx: ServiceContext = {
    db,
    settings,
    now,
    sessions,
    requireSession: (fields) => sessions.require(fields),
    uploadRoots: [MEDIA_ROOT, path.join(settings.dataDir, 'upload')],
    testSwitch: new TestSwitch(),
  };
  prepare(ctx, MODULES);

  const app = new Hono();
  app.onError((err, c) => {
    if (err instanceof FormRefusal) return reply(c, { state: 0, msg: err.msg }, err.status);
    // The message only: request bodies (passwords, tokens) are never logged.
    console.error(`service error on ${c.req.method} ${c.req.path}: ${err.message}`);
    return reply(c, { state: 0, msg: '服务器内部错误' }, 500);
  });
  app.notFound((c) => reply(c, { state: 0, msg: '请求的地址不存在' }, 404));

  // Outermost, so every reply carries the headers, refusals and faults included.
  app.use('*', securityHeaders(settings.publicUrl));
  app.use('*', bodyLimit(settings));
  // Outside the fault switch: its 500 and non-JSON pages go as they are, its JSON ones like any other.
  app.use('*', jsonCompression());
  if (settings.testFaults) app.use('*', faultMiddleware(ctx.testSwitch));
  for (const m of MODULES) m.routes?.(app, ctx);
  // After the modules, so that one may clear its own test state on the way to the reset.
  if (settings.testFaults) app.route('/__test__', testRoutes(ctx.testSwitch));
  if (opts.webRoot) webRoutes(app, path.resolve(opts.webRoot), settings.publicUrl);

  return { app, db, ctx, close: () => db.close() };
}
