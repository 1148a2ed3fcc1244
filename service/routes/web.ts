// The web build of the app, on the same origin as the service. Paths that are not files of the build
// get index.html, because the web app's deep links (/Login, /SubmitOrder?...) are routes of its own.
// A browser without the returning cookie (which the page leaves once the learner has given the consent) gets
// first-visit.html instead, the same page with its scripts inside it: one round trip less on a slow line. A
// page's policy allows exactly its own inline scripts, by their hashes.
import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import type { Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { compressedFile, isCompressible } from '../lib/compress';
import { fileResponse, locate, safeSegments } from '../lib/files';
import { securityHeaderValues } from '../lib/headers';

// Named as the web export writes them (scripts/startPage.mjs).
export const FIRST_VISIT_PAGE = 'first-visit.html';
export const RETURNING_COOKIE = 'returning';

const SERVICE_PREFIXES = ['mobile', 'mobilefront', 'upload', 'bsperiodzb', '__test__'];

function isServicePath(path: string): boolean {
  const first = path.split('/')[1] ?? '';
  return SERVICE_PREFIXES.includes(first);
}

// The export names bundles and assets by their content ("index-<md5>.js", "logo.<md5>.png"): a new build
// brings new names, so those files never change and may be kept for good.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.map)?$/i;
const HASHED_FOLDERS = [['_expo', 'static'], ['assets']];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html, the deep-link fallback, metadata) is checked with the service on every load.
export const REVALIDATE = 'no-cache';

export function cacheControlFor(segments: readonly string[]): string {
  const inHashedFolder = HASHED_FOLDERS.some(
    (folder) => segments.length > folder.length && folder.every((name, i) => segments[i] === name),
  );
  return inHashedFolder && HASHED_NAME.test(segments[segments.length - 1]) ? IMMUTABLE : REVALIDATE;
}

// A script element without attributes and its text, as the browser's parser ends it (at the first "</script").
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script/gi;

/** The policy sources ("'sha256-…'") of the page's inline scripts. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

// The pages' hashes by path, for the version read last: a first visit's page is 400 KB.
const known = new Map<string, { version: string; hashes: string[] }>();

async function pageHashes(file: string): Promise<string[]> {
  const stat = await fsp.stat(file);
  const version = `${stat.mtimeMs}:${stat.size}`;
  let entry = known.get(file);
  if (entry?.version !== version) {
    entry = { version, hashes: inlineScriptHashes(await fsp.readFile(file, 'utf8')) };
    known.set(file, entry);
  }
  return entry.hashes;
}

/** Mounted last, after every endpoint. The build is looked up per request, so it may appear after start. */
export function webRoutes(app: Hono, webRoot: string, publicUrl: string): void {
  // A page of the build: asked by name (the service worker keeps index.html) or for any address of the app,
  // whose answer then depends on the returning cookie.
  const page = async (file: string, req: Request, byCookie: boolean) =>
    fileResponse(file, req, {
      compress: true,
      headers: {
        'Cache-Control': REVALIDATE,
        ...(byCookie ? { Vary: 'Accept-Encoding, Cookie' } : {}),
        ...securityHeaderValues(publicUrl, await pageHashes(file)),
      },
    });
  app.get('*', async (c) => {
    if (isServicePath(c.req.path)) return c.notFound();
    const encoded = new URL(c.req.url).pathname.slice(1);
    const segments = encoded === '' ? null : safeSegments(encoded);
    const asset = segments && (await locate([webRoot], segments));
    if (asset && segments.length === 1 && asset.endsWith('.html')) return page(asset, c.req.raw, false);
    if (asset) {
      return fileResponse(asset, c.req.raw, {
        compress: true,
        headers: { 'Cache-Control': cacheControlFor(segments) },
      });
    }
    // A build without a first visit's page answers every browser alike.
    const first = await locate([webRoot], [FIRST_VISIT_PAGE]);
    const index = first && !getCookie(c, RETURNING_COOKIE) ? first : await locate([webRoot], ['index.html']);
    return index ? page(index, c.req.raw, !!first) : c.notFound();
  });
}

/**
 * Compresses the build's text files ahead of the first visitor, who would otherwise wait for the strongest
 * brotli level on the bundle (about two seconds for 1 MB). Failures only mean compressing on first request.
 */
export async function precompress(webRoot: string): Promise<void> {
  const entries = await fsp.readdir(webRoot, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    const file = path.join(entry.parentPath, entry.name);
    if (!entry.isFile() || !isCompressible(file)) continue;
    const stat = await fsp.stat(file);
    await Promise.all([compressedFile(file, stat, 'br'), compressedFile(file, stat, 'gzip')]);
  }
}
