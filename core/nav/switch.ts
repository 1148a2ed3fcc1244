// The root switch between start-up, consent and the app. It stands apart from the navigators so that the
// start-up and consent screens load without them.
import { SWITCH_ROUTES, type SwitchRoute } from '../routes';

let switchTo: ((name: SwitchRoute) => void) | null = null;

/** The root switch registers how it changes between start-up, consent and the app. */
export function setSwitchHandler(handler: ((name: SwitchRoute) => void) | null): void {
  switchTo = handler;
}

export const isSwitch = (name: string): name is SwitchRoute =>
  (SWITCH_ROUTES as readonly string[]).includes(name);

/** `show` for the switch's own routes, for the screens that come before the navigators. */
export function showSwitch(name: SwitchRoute): void {
  switchTo?.(name);
}
