// The screen-test harness: the whole app rendered on a recording fake transport, with a session or
// without one. Replies are queued per path; a path with nothing queued answers from its fallback, or with
// a bare success.
import { act, cleanup } from '@testing-library/react-native';

import { clearAlerts } from '../core/alert';
import { clearSession, writeSession } from '../core/AppGlobals';
import { clearToast } from '../core/toast';
import {
  installFakeTransport,
  type FakeReply,
  type FakeTransport,
  type RecordedRequest,
} from './fakeTransport';
import { renderApp } from './renderApp';
import { LEARNER } from './session';

export type Harness = {
  /** Requests sent to `path` (after the base URL), in order. */
  requests(path: string): RecordedRequest[];
  /** Every request sent. */
  all(): RecordedRequest[];
  /** The next replies of `path`, in turn. */
  answer(path: string, ...replies: FakeReply[]): void;
  /** What `path` answers once its queue is empty. */
  otherwise(path: string, reply: (req: RecordedRequest) => FakeReply): void;
  /** Renders the app, runs `route` (a `show(...)`), and lets the first replies land. */
  open(route?: () => void): Promise<ReturnType<typeof renderApp>>;
};

/**
 * Registers its own beforeEach/afterEach: the session is written before each test (none with `null`),
 * and the transport, the session, any open dialog and the toast are cleared after it.
 */
export function screenHarness({
  session = LEARNER,
}: { session?: Record<string, unknown> | null } = {}): Harness {
  let fake: FakeTransport | null = null;
  let queues = new Map<string, FakeReply[]>();
  let fallbacks = new Map<string, (req: RecordedRequest) => FakeReply>();
  beforeEach(() => {
    queues = new Map();
    fallbacks = new Map();
    if (session) writeSession(session);
  });
  afterEach(() => {
    // Unmounted first: a screen that shows the session would otherwise redraw outside act().
    cleanup();
    fake?.restore();
    fake = null;
    clearSession();
    clearAlerts();
    clearToast();
  });
  const reply = (req: RecordedRequest): FakeReply =>
    queues.get(req.path)?.shift() ?? fallbacks.get(req.path)?.(req) ?? { json: { state: 1 } };
  return {
    requests: (path) => fake?.to(path) ?? [],
    all: () => fake?.requests ?? [],
    answer(path, ...replies) {
      queues.set(path, [...(queues.get(path) ?? []), ...replies]);
    },
    otherwise(path, fn) {
      fallbacks.set(path, fn);
    },
    async open(route) {
      fake ??= installFakeTransport(reply);
      const app = renderApp();
      if (route) await act(async () => route());
      return app;
    },
  };
}

/**
 * The older form of the harness: calls to `path` answer from the given replies in turn, then from
 * `fallback`; every other call gets a bare success.
 */
export function learnerScreen(path: string, fallback: () => FakeReply) {
  const h = screenHarness();
  return {
    requests: () => h.requests(path),
    answer: (...replies: FakeReply[]) => h.answer(path, ...replies),
    async open(route: () => void, ...replies: FakeReply[]) {
      h.otherwise(path, fallback);
      h.answer(path, ...replies);
      return h.open(route);
    },
  };
}
