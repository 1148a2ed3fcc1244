// The one way a screen calls the service. A call ends in one of four outcomes; the hook itself tells the
// user what the endpoint table says for a failure, a refusal and an expired session, and on expiry opens
// `Login` with a callback that repeats the step. A reply that arrives after the screen has closed is
// dropped: its promise never settles. Offline the banner is the message: a call that cannot reach the
// service says nothing of its own, so an offline spell is told once, not by a toast per request.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { showAlert } from './alert';
import { hasSession } from './AppGlobals';
import { call, outcome, type Failure, type Fields, type Reply } from './client';
import { ENDPOINTS, FAMILY_WAYS, type EndpointKey, type Expiry, type Say } from './endpoints';
import { show } from './nav';
import { isOnline } from './network';
import type { PageOutcome } from './pagedList';
import { text } from './reply';
import type { ShowToast } from './toast';
import { useAlive } from './useAlive';
import { useLater } from './useLater';

export type ServiceResult<T = Reply> =
  | { kind: 'success'; reply: Reply; value: T }
  /** `reply` is null when the call was not sent because no session is held. */
  | { kind: 'expired'; reply: Reply | null }
  | { kind: 'refused'; reply: Reply }
  /** 'payload': a success whose fields the screen needs at once are missing or of the wrong kind. */
  | { kind: 'failed'; failure: Failure | 'payload' };

export type CallOptions<T> = {
  /** Reads what the screen needs at once from a success; null makes the call a failure. */
  read?: (reply: Reply) => T | null;
  /** The step that needed the login, repeated when the login screen reports back with a session. */
  repeat?: () => void;
  /** The screen's own way of telling an expired session. */
  expiry?: Partial<Expiry>;
  /** The screen's own way of showing a refusal's `msg`. */
  refusal?: Say;
  /** The screen tells a failure its own way. */
  quietFailure?: boolean;
  /** The screen's own failure text, told the endpoint's way (toast or alert). */
  failure?: string;
};

export type Service = {
  call<T = Reply>(key: EndpointKey, fields?: Fields, options?: CallOptions<T>): Promise<ServiceResult<T>>;
  /** Opens `Login` with a callback that repeats `repeat` once a session is held. */
  login(repeat?: () => void): void;
  /** Tells the endpoint's fixed failure message. */
  sayFailure(key: EndpointKey): void;
};

function say(how: Say, message: string, showToast: ShowToast): void {
  if (!message || !how) return;
  if (how === 'alert') showAlert(message);
  else showToast(message);
}

export function useService(showToast: ShowToast): Service {
  const alive = useAlive();
  const later = useLater();

  const toast = useRef(showToast);
  useEffect(() => {
    toast.current = showToast;
  }, [showToast]);

  const login = useCallback(
    (repeat?: () => void, noCallback = false) => {
      if (noCallback) return show('Login');
      show('Login', {
        // Backing out of the login screen clears the session: the step is repeated only with a new one.
        callback: () => {
          if (alive.current && hasSession()) repeat?.();
        },
      });
    },
    [alive],
  );

  const sayFailure = useCallback((key: EndpointKey) => {
    const ep = ENDPOINTS[key];
    if (ep.failure && isOnline()) say(ep.alert ? 'alert' : 'toast', ep.failure, toast.current);
  }, []);

  const expire = useCallback(
    (key: EndpointKey, reply: Reply | null, repeat: (() => void) | undefined, own?: Partial<Expiry>) => {
      const ep = ENDPOINTS[key];
      const family = FAMILY_WAYS[ep.family ?? 'F'].expiry;
      const way: Expiry = { ...(family ?? { say: null, text: '' }), ...ep.expiry, ...own };
      const message = typeof way.text === 'string' ? way.text : (reply && text(reply.msg)) || way.text.msg;
      // No message when the call was never sent: the login screen simply opens.
      if (reply) say(way.say, message, toast.current);
      if (!way.loginDelay) return login(repeat, way.noCallback);
      void later(way.loginDelay).then(() => login(repeat, way.noCallback));
    },
    [login, later],
  );

  const request = useCallback(
    <T>(key: EndpointKey, fields?: Fields, options: CallOptions<T> = {}) =>
      new Promise<ServiceResult<T>>((resolve) => {
        const ep = ENDPOINTS[key];
        const settle = (r: ServiceResult<T>) => {
          if (alive.current) resolve(r);
        };
        const fail = (failure: Failure | 'payload') => {
          if (failure === 'transport' && !isOnline()) return settle({ kind: 'failed', failure });
          if (options.failure) say(ep.alert ? 'alert' : 'toast', options.failure, toast.current);
          else if (!options.quietFailure) sayFailure(key);
          settle({ kind: 'failed', failure });
        };
        if (ep.needsSession && !hasSession()) {
          expire(key, null, options.repeat, options.expiry);
          return settle({ kind: 'expired', reply: null });
        }
        void call(key, fields).then((r) => {
          if (!alive.current) return;
          if (!r.ok) return fail(r.failure);
          const { reply } = r;
          switch (outcome(key, reply)) {
            case 'success': {
              const value = options.read ? options.read(reply) : (reply as T);
              if (value === null || value === undefined) return fail('payload');
              return settle({ kind: 'success', reply, value });
            }
            case 'expired':
              expire(key, reply, options.repeat, options.expiry);
              return settle({ kind: 'expired', reply });
            case 'other': {
              const how: Say =
                options.refusal !== undefined
                  ? options.refusal
                  : ep.refusal !== undefined
                    ? ep.refusal
                    : FAMILY_WAYS[ep.family ?? 'F'].refusal;
              say(how, text(reply.msg) || ep.failure || '', toast.current);
              return settle({ kind: 'refused', reply });
            }
          }
        });
      }),
    [alive, expire, sayFailure],
  );

  return useMemo(
    () => ({ call: request, login: (repeat?: () => void) => login(repeat), sayFailure }),
    [request, login, sayFailure],
  );
}

/**
 * A page load's result for the paged list: everything but a success has already been told. A call that
 * could not go out offline is the list's failure, so that it loads again when the connection is back.
 */
export function asPage<Row>(r: ServiceResult<{ rows: Row[]; totalPage: number }>): PageOutcome<Row> {
  if (r.kind === 'success') return { kind: 'page', ...r.value };
  return r.kind === 'failed' && r.failure === 'transport' && !isOnline()
    ? { kind: 'failed' }
    : { kind: 'handled' };
}
