// Claiming a payment WeChat has taken. The money is gone from the learner's account whatever becomes of the
// screen that started the payment, so the claim is not tied to it: the reply is read even after that
// screen has closed, an expired session opens the login and the claim is made again after it, a claim
// that cannot reach the service offline is made again when the connection is back (the banner says why
// nothing happens meanwhile), and the outcome is told on the screen when it is still open and in an alert
// when it is not.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { showAlert } from '../../core/alert';
import { hasSession } from '../../core/AppGlobals';
import { call, outcome, type CallResult } from '../../core/client';
import { ENDPOINTS, EXPIRED_TEXT } from '../../core/endpoints';
import { show, useReturn } from '../../core/nav';
import { isOnline, watchReconnect } from '../../core/network';
import { text } from '../../core/reply';

export const PAID_TEXT = '支付成功';

/** Where a claim tells its outcome; each is asked at the moment it is needed. */
export type ClaimHost = {
  /** A message for the learner: a toast while the paying screen is open, else an alert. */
  say(message: string): void;
  /** The service has the payment. */
  paid(): void;
  /** The claim did not go through: what is shown of the order may be out of date. */
  unsettled(): void;
};

const claimed = new Set<() => void>();

/** Called after every claim the service took, whichever screen made it. */
export function onPaymentClaimed(listener: () => void): () => void {
  claimed.add(listener);
  return () => claimed.delete(listener);
}

/** Tells a payment the service has, and every screen that listens. */
export function tellPaid(host: ClaimHost): void {
  host.paid();
  for (const l of [...claimed]) l();
}

/** A call that could not reach the service because the device is offline. */
const cutOff = (r: CallResult): boolean => !r.ok && r.failure === 'transport' && !isOnline();

/**
 * The service answered "no" to a claim: an expired session, or a refusal of the claim itself; 'offline'
 * when the session check could not go out.
 */
async function sessionExpired(): Promise<boolean | 'offline'> {
  if (!hasSession()) return true;
  // PAYCALLBACK answers both with state 0; the session check tells them apart.
  const r = await call('AUTHENTICATE');
  if (cutOff(r)) return 'offline';
  return r.ok && outcome('AUTHENTICATE', r.reply) === 'expired';
}

/** The claim again, by itself, the first time the connection comes back. */
function claimWhenOnline(ordcode: string | number, host: ClaimHost): void {
  const stop = watchReconnect(() => {
    stop();
    void claimPayment(ordcode, host);
  });
}

/**
 * Tells the service that the order's payment went through (`paystate` 1). Resolves once this round has
 * ended; a claim repeated after a login or when the connection is back runs on by itself and tells its own
 * outcome.
 */
export async function claimPayment(ordcode: string | number, host: ClaimHost): Promise<void> {
  const r = hasSession()
    ? await call('PAYCALLBACK', [
        ['ordcode', ordcode],
        ['paystate', 1],
      ])
    : null;
  if (r && cutOff(r)) return claimWhenOnline(ordcode, host);
  if (r && !r.ok) {
    host.say(ENDPOINTS.PAYCALLBACK.failure ?? '');
    return host.unsettled();
  }
  if (r && outcome('PAYCALLBACK', r.reply) === 'success') return tellPaid(host);
  const expired = await sessionExpired();
  if (expired === 'offline') return claimWhenOnline(ordcode, host);
  if (!expired) {
    // A refusal: the order is not paid (yet), or paid twice and going back.
    if (r) host.say(text(r.reply.msg) || (ENDPOINTS.PAYCALLBACK.failure ?? ''));
    return host.unsettled();
  }
  showAlert(EXPIRED_TEXT);
  show('Login', {
    // Backing out of the login clears the session: the claim is not made again.
    callback: () => {
      if (hasSession()) void claimPayment(ordcode, host);
    },
  });
}

/**
 * Reads the screen's data again when it comes back into view, and at once when a payment is claimed while
 * it is in view (the claim of a payment screen that has closed can land later). The screen calls the
 * function handed back whenever it starts a load of its own: one started while the screen was covered (the
 * repeat after a login) is as fresh as the return's and is not doubled.
 */
export function useFreshAfterPurchase(reload: () => void): () => void {
  const navigation = useNavigation();
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  const loadedWhileCovered = useRef(false);
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        loadedWhileCovered.current = false;
      }),
    [navigation],
  );
  useReturn(() => {
    // After the screen's other focus listeners: a load one of them starts on the same return (the
    // connection came back while the screen was covered) serves this one too, whichever hook came first.
    queueMicrotask(() => {
      if (!loadedWhileCovered.current) latest.current();
    });
  });
  useEffect(
    () =>
      onPaymentClaimed(() => {
        if (navigation.isFocused()) latest.current();
      }),
    [navigation],
  );
  return useCallback(() => {
    loadedWhileCovered.current = true;
  }, []);
}
