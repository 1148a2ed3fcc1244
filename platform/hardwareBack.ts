// Hardware back button. Only Android has one; elsewhere handlers are kept but never fired by the device
// (tests fire them through `dispatchHardwareBack`). Handlers registered later run first, and our one
// device listener is added when the first handler arrives, so it runs before the navigator's own.
import { useEffect } from 'react';
import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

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

/** While `open`, the back key calls `close` and goes no further (a dialog, sheet or menu over a screen). */
export function useBackKeyCloses(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    return addHardwareBackHandler(() => {
      close();
      return true;
    });
  }, [open, close]);
}
