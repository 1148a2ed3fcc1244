// Dates of the promotion records: the app's date texts, and the processing date that may still be pending.
import { dayText } from '../../core/dates';

export { dateOf, dateTimeText, dayText, monthText } from '../../core/dates';

/** Where an application not yet processed has no processing time. */
export const PENDING = '待审核';

/** The processing date of an application, or "待审核" while it has none. */
export function passText(passtime: unknown): string {
  return dayText(passtime) || PENDING;
}
