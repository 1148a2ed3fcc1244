// The web build of the app, on the same origin as the service. Paths that are not files of the build
// get index.html, because the web app's deep links (/Login, /SubmitOrder?...) are routes of its own.
import type { Hono } from 'hono';
import { fileResponse, locate, serveFrom } from '../lib/files';

const SERVICE_PREFIXES = ['mobile', 'mobilefront', 'upload', 'bsperiodzb', '__test__'];

function isServicePath(path: string): boolean {
  const first = path.split('/')[1] ?? '';
  return SERVICE_PREFIXES.includes(first);
}

/** Mounted last, after every endpoint. The build is looked up per request, so it may appear after start. */
export function webRoutes(app: Hono, webRoot: string): void {
  app.get('*', async (c) => {
    if (isServicePath(c.req.path)) return c.notFound();
    const encoded = new URL(c.req.url).pathname.slice(1);
    const asset = encoded === '' ? null : await serveFrom([webRoot], encoded, c.req.raw);
    if (asset) return asset;
    const index = await locate([webRoot], ['index.html']);
    return index ? fileResponse(index, c.req.raw, { 'Cache-Control': 'no-cache' }) : c.notFound();
  });
}
