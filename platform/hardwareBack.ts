// Hardware back button. Only Android has one; elsewhere handlers are kept but never fired by the device
// (tests fire them through `dispatchHardwareBack`). Handlers registered later run first, and our one
// device listener is added when the first handler arrives, so it runs before the navigator's own. In a
// browser the back key is the history's: an open overlay holds a history entry of its own (backEntries).
import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

import { holdBackEntry } from './backEntries';

type Handler = () => boolean;
const handlers: Handler[] = [];
let subscription: NativeEventSubscription | null = null;

export function dispatchHardwareBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}

export function addHardwareBackHandler(handler: Handler): () => void {
  handlers.push(handler);
  if (Platform.OS === 'android' && !subscription) {
    subscription = BackHandler.addEventListener('hardwareBackPress', dispatchHardwareBack);
  }
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
    if (handlers.length === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };
}

/** The overlays open now, each with its way of closing, in the order they opened. */
const overlays = new Set<{ close: () => void }>();
const overlayWaiters = new Set<() => void>();

/**
 * While `open`, the back key calls `close` and goes no further (a dialog, sheet or menu over a screen);
 * in a browser the overlay holds a history entry, so the history's back closes it too.
 */
export function useBackKeyCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const onBack = () => latest.current();
    const overlay = { close: onBack };
    overlays.add(overlay);
    const removeHandler = addHardwareBackHandler(() => {
      onBack();
      return true;
    });
    const release = holdBackEntry(onBack);
    return () => {
      overlays.delete(overlay);
      removeHandler();
      release();
      if (overlays.size === 0) for (const w of [...overlayWaiters]) w();
    };
  }, [open]);
}

/** Longest wait for open overlays to close before the next step goes ahead anyway. */
const OVERLAY_CLOSE_TIMEOUT_MS = 1000;

/**
 * Closes the open overlays (the top one first) and runs `step` once they are gone: a screen that moves on
 * never leaves its sheet or menu over the next screen. With none open, `step` runs at once.
 */
export function closeOverlaysThen(step: () => void): void {
  if (overlays.size === 0) return step();
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    overlayWaiters.delete(finish);
    clearTimeout(timer);
    step();
  };
  overlayWaiters.add(finish);
  const timer = setTimeout(finish, OVERLAY_CLOSE_TIMEOUT_MS);
  for (const o of [...overlays].reverse()) o.close();
}
