// Security headers on every reply: the web build's content policy (its own scripts only, and on the start
// page the scripts it carries inline, named by their hashes; react-native-web injects style elements, hence
// inline styles), no framing, no referrer, and no content sniffing. A reply that brings its own policy (uploads are sandboxed) keeps it; one whose policy says who may frame it (the
// partner player, shown in the web build's frame) is not refused framing by the older header either.
import type { MiddlewareHandler } from 'hono';

/**
 * The policy for `publicUrl`: pictures are addressed from it, which may be another origin than the page's.
 * `scriptHashes` ("'sha256-…'") allow the page's own inline scripts and no other.
 */
export function contentSecurityPolicy(publicUrl: string, scriptHashes: readonly string[] = []): string {
  const own = new URL(publicUrl).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${own} data: blob:`,
    `media-src 'self' ${own} blob:`,
    "font-src 'self' data:",
    // The live player fetches playlists and segments itself (hls.js), from the address the app builds.
    `connect-src 'self' ${own}`,
    // hls.js runs its transmuxer in a worker made from a blob of its own code.
    "worker-src 'self' blob:",
    // The partner player's page.
    `frame-src 'self' ${own}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The partner player's page: a video and inline styles, framed only by the web build's own origins. */
export function framedPlayerPolicy(publicUrl: string): string {
  const own = new URL(publicUrl).origin;
  return [
    "default-src 'none'",
    `media-src 'self' ${own}`,
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors 'self' ${own}`,
  ].join('; ');
}

function namesFramers(policy: string | null): boolean {
  return !!policy && /(^|;)\s*frame-ancestors\s/i.test(policy);
}

/** The headers every reply carries unless it brings its own; the start page's with its inline scripts. */
export function securityHeaderValues(
  publicUrl: string,
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(publicUrl, scriptHashes),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

export function securityHeaders(publicUrl: string): MiddlewareHandler {
  const headers = securityHeaderValues(publicUrl);
  return async (c, next) => {
    await next();
    // Some replies (a redirect, a fetched one) hold headers that cannot change: answer with a copy.
    try {
      c.res.headers.set('X-Content-Type-Options', 'nosniff');
    } catch {
      c.res = new Response(c.res.body, c.res);
    }
    const framable = namesFramers(c.res.headers.get('Content-Security-Policy'));
    for (const [name, value] of Object.entries(headers)) {
      if (name === 'X-Frame-Options' && framable) continue;
      if (!c.res.headers.has(name)) c.res.headers.set(name, value);
    }
  };
}
