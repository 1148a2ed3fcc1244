// What the live player does when playback stops: the end of a file, an error, or a stall. It reloads by
// itself up to MAX_RELOADS times; the count runs from the screen's opening and from the last error view,
// and good playback in between does not reset it.
export const MAX_RELOADS = 20;
/** A file that ends this close to its length has simply ended. */
export const END_SLACK = 5;

export type Stop = {
  kind: 'end' | 'error' | 'stall';
  /** Where playback was, in seconds. */
  position: number;
  /** The file's length in seconds; 0 when unknown (a live stream). */
  duration: number;
};

export type AfterStop = { next: 'ended' | 'reload' | 'error'; reloads: number };

export function afterStop(stop: Stop, reloads: number): AfterStop {
  if (stop.kind === 'end' && stop.duration > 0 && stop.position >= stop.duration - END_SLACK) {
    return { next: 'ended', reloads };
  }
  // A stream that stops, and a file that ends well before its length, count as failures.
  if (reloads < MAX_RELOADS) return { next: 'reload', reloads: reloads + 1 };
  return { next: 'error', reloads: 0 };
}
