// The demo live stream: an HLS media playlist whose window moves on with the service's clock over the
// committed segments, played round and round. Segment n of the stream, counted from the epoch, is the
// committed file n mod SEGMENT_FILES; where the cycle starts again the pictures' timestamps jump back, so a
// discontinuity stands before it.

/** Length of every committed segment (make-media.sh cuts them at key frames 2 s apart). */
export const SEGMENT_MS = 2000;
/** Committed segments: media/live/seg-0.m2t ... seg-5.m2t (MPEG-TS; not .ts, which TypeScript tools read). */
export const SEGMENT_FILES = 6;
/** Segments a playlist lists. */
export const WINDOW_SEGMENTS = 4;

/** The last segment complete at `now` (the one being "recorded" is not out yet); a clock near the epoch
 * still has a full window. */
export function lastSegment(now: number): number {
  return Math.max(WINDOW_SEGMENTS - 1, Math.floor(now / SEGMENT_MS) - 1);
}

export function segmentFile(sequence: number): string {
  return `seg-${sequence % SEGMENT_FILES}.m2t`;
}

/** The playlist at `now`; segment addresses are relative to the playlist's, as `live/<sequence>.ts`. */
export function livePlaylist(now: number): string {
  const last = lastSegment(now);
  const first = last - WINDOW_SEGMENTS + 1;
  const seconds = (SEGMENT_MS / 1000).toFixed(3);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(SEGMENT_MS / 1000)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // The wraps before the first listed segment: their tags have left the playlist.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_FILES)}`,
  ];
  for (let n = first; n <= last; n++) {
    if (n !== first && n % SEGMENT_FILES === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${seconds},`, `live/${n}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

/** The test switch's hold on the stream: while stopped, the playlist and its segments are not found. */
export class LiveSwitch {
  stopped = false;
}
