/*
 * Checks what afterStop decides once playback halts: which stops count as an ending, and how the
 * reload count grows and starts over. The function keeps no state, so the counting test feeds each
 * returned count into the next call.
 */
import { MAX_RELOADS, afterStop, type Stop } from './livePlayer';

const streamStop: Stop = { kind: 'error', position: 30, duration: 0 };

it.each<[string, Stop, string]>([
  ['a file ending at its length', { kind: 'end', position: 120, duration: 120 }, 'ended'],
  ['a file ending 5 s short', { kind: 'end', position: 115, duration: 120 }, 'ended'],
  ['a file ending more than 5 s short', { kind: 'end', position: 114.9, duration: 120 }, 'reload'],
  ['a stream that ends', { kind: 'end', position: 300, duration: 0 }, 'reload'],
  ['an error', { kind: 'error', position: 10, duration: 120 }, 'reload'],
  ['a stall', { kind: 'stall', position: 10, duration: 0 }, 'reload'],
])('%s', (_name, stop, next) => {
  // A count of 3 is below the limit, so whatever is not an ending must come out as a reload here.
  expect(afterStop(stop, 3).next).toBe(next);
});

it('reloads 20 times, shows the error view at the next stop and counts again from 0', () => {
  const seen: string[] = [];
  let reloads = 0;
  // Two rounds of 21 stops, 42 calls in all; the second round shows the count really restarted.
  for (let i = 0; i < 2 * (MAX_RELOADS + 1); i++) {
    const r = afterStop(streamStop, reloads);
    seen.push(r.next);
    reloads = r.reloads;
  }
  const round = [...Array<string>(MAX_RELOADS).fill('reload'), 'error'];
  expect(MAX_RELOADS).toBe(20);
  expect(seen).toEqual([...round, ...round]);
  expect(reloads).toBe(0);
});

it('an ending leaves the count where it was', () => {
  expect(afterStop({ kind: 'end', position: 60, duration: 60 }, 7)).toEqual({ next: 'ended', reloads: 7 });
});
