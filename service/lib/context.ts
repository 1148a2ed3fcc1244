// What a route module gets from the service, and what it gives back. A new area of the service
// (catalogue, exams, orders...) is one ServiceModule listed in app.ts.
import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';
import type { ServiceSettings } from '../settings';
import type { TestSwitch } from './faults';
import type { Fields } from './form';
import type { SessionUser, Sessions } from './session';

export type ServiceContext = {
  db: Database;
  settings: ServiceSettings;
  /** The clock, in milliseconds since the epoch; injected by tests. */
  now: () => number;
  sessions: Sessions;
  /** The user of a live session matching the request's `sessionid`, `logid` and `utype`, or null. */
  requireSession: (fields: Fields) => SessionUser | null;
  /** Folders served under /upload/, committed media first; the last one receives uploads. */
  uploadRoots: readonly string[];
  testSwitch: TestSwitch;
};

export type ServiceModule = {
  name: string;
  /** CREATE ... IF NOT EXISTS statements, run at every start. */
  schema?: string;
  /** Demo data, run once per database (recorded in seed_log under the module's name). */
  seed?: (ctx: ServiceContext) => void;
  routes?: (app: Hono, ctx: ServiceContext) => void;
};
