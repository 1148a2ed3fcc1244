// Play addresses of the partner platform's stand-in. The address names the lesson through a random token that
// lapses after a while; the learner's credential never goes into it.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PartnerLesson } from './queries';

/** How long a play address opens its page: long enough to reload it during a lesson. */
export const PLAY_TOKEN_MS = 30 * 60 * 1000;
/** Tokens kept at most; the oldest go first. */
const MAX_TOKENS = 10_000;

/** Equal texts, compared in time that does not depend on where they differ (nor on their lengths). */
export function sameSecret(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}

type Entry = { lesson: PartnerLesson; expiresAt: number };

/** One per service: the tokens live in memory, so a restart ends them (the app asks again on reopening). */
export class PlayTokens {
  private readonly tokens = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  issue(lesson: PartnerLesson): string {
    const now = this.now();
    // In issue order, so the lapsed ones lie at the front.
    for (const [token, entry] of this.tokens) {
      if (entry.expiresAt > now && this.tokens.size < MAX_TOKENS) break;
      this.tokens.delete(token);
    }
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { lesson, expiresAt: now + PLAY_TOKEN_MS });
    return token;
  }

  lookup(token: string): PartnerLesson | undefined {
    const entry = this.tokens.get(token);
    return entry && entry.expiresAt > this.now() ? entry.lesson : undefined;
  }
}
