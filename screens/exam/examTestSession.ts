import { act } from '@testing-library/react-native';

import { clearAlerts } from '../../core/alert';
import { clearSession, writeSession } from '../../core/AppGlobals';
import { installFakeTransport, type FakeReply, type FakeTransport } from '../../testing/fakeTransport';
import { renderApp } from '../../testing/renderApp';
import { LEARNER } from '../../testing/session';

/**
 * A screen test on the app with the learner's session: calls to `path` answer from the given replies in
 * turn, then from `fallback`; every other call (the home tab's) gets a bare success.
 */
export function learnerScreen(path: string, fallback: () => FakeReply) {
  let fake: FakeTransport | null = null;
  let queue: FakeReply[] = [];
  beforeEach(() => writeSession(LEARNER));
  afterEach(() => {
    fake?.restore();
    clearSession();
    clearAlerts();
  });
  return {
    /** Requests the screen sent to `path`. */
    requests: () => fake?.to(path) ?? [],
    /** The next replies of `path`. */
    answer: (...replies: FakeReply[]) => {
      queue = replies;
    },
    async open(route: () => void, ...replies: FakeReply[]) {
      queue = replies;
      fake = installFakeTransport((req) =>
        req.path === path ? (queue.shift() ?? fallback()) : { json: { state: 1 } },
      );
      const app = renderApp();
      await act(async () => route());
      return app;
    },
  };
}
