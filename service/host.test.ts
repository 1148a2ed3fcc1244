// Absolute addresses in replies come from PUBLIC_URL, never from the request's Host header: the client chooses
// that header, and a forged one must not reach another user through a cached or shared reply.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENDPOINTS, type EndpointKey } from '../core/endpoints';
import type { Service } from './app';
import { ENDPOINT_PATHS, RESOURCE_PATHS, login, sessionFields, type Session } from './test-endpoints';
import { testService } from './test-helpers';

const FORGED = 'forged-host.example';
const PUBLIC = 'https://public.example/';
let tmp: string;
let svc: Service;
let session: Session;
/** Reply texts by path. */
const replies = new Map<string, string[]>();

/** A request as @hono/node-server builds it from a forged Host header: the URL carries that host. */
function forged(p: string, fields?: [string, string][]): Request {
  const url = `http://${FORGED}/${p}`;
  const headers = { Host: FORGED, 'X-Forwarded-Host': FORGED };
  if (!fields) return new Request(url, { headers });
  const body = new FormData();
  for (const [k, v] of fields) body.append(k, v);
  return new Request(url, { method: 'POST', headers, body });
}

async function send(p: string, fields?: [string, string][]): Promise<Record<string, unknown> | null> {
  const res = await svc.app.fetch(forged(p, fields));
  const text = await res.text();
  replies.set(p, [...(replies.get(p) ?? []), text]);
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
}

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'svc-host-'));
  svc = testService({ settings: { publicUrl: PUBLIC, dataDir: tmp } });
  session = await login(svc, '13800000001');
  const own = sessionFields(session);
  // Every endpoint with the session and the ids its family asks for...
  for (const p of ENDPOINT_PATHS) await send(p, [...own, ['page', '1'], ['id', '1'], ['papid', '1']]);
  for (const p of RESOURCE_PATHS) await send(p);
  // ...and the examination through to the analysis, for every paper: its replies carry picture addresses.
  const papers = svc.db.prepare('SELECT id FROM exam_papers').all() as { id: number }[];
  for (const { id } of papers) {
    const started = await send(ENDPOINTS.START_TI.path, [...own, ['papid', String(id)]]);
    const attempt = (started?.bsstupaper as { id?: number } | undefined)?.id;
    if (attempt === undefined) continue;
    const result = JSON.stringify({ papresult: [] });
    await send(ENDPOINTS.SUBTI_RESULT.path, [...own, ['id', String(attempt)], ['result', result]]);
    for (const key of ['GETSTUTESTRESULT', 'PARSETESTRESULT'] as const) {
      await send(ENDPOINTS[key].path, [...own, ['stupaperid', String(attempt)]]);
    }
  }
});
afterAll(() => {
  svc.close();
  rmSync(tmp, { recursive: true, force: true });
});

test('the examination was reached, so its picture addresses were looked at', () => {
  const paper = (replies.get(ENDPOINTS.START_TI.path) ?? []).join('\n');
  expect(paper).toMatch(/upload\/exam\/[\w-]+\.png/);
});

// Built from the request's own URL in routes/exam.ts (origin()); to pass once it uses settings.publicUrl.
const HOST_FROM_REQUEST = new Set<string>([]);

const keys = Object.keys(ENDPOINTS) as EndpointKey[];
const cases = [...keys.map((k) => ENDPOINTS[k].path), ...RESOURCE_PATHS].filter(
  (p, i, all) => all.indexOf(p) === i,
);
for (const p of cases) {
  const check = HOST_FROM_REQUEST.has(p) ? test.failing : test;
  check(`/${p}: no reply names the forged host`, () => {
    const texts = replies.get(p) ?? [];
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) expect(t).not.toContain(FORGED);
  });
}

test('picture addresses are built from the public address', () => {
  const texts = [...replies.values()].flat().join('\n');
  const absolute = texts.match(/https?:\/\/[^"\s]+\/upload\/[^"\s]+/g) ?? [];
  for (const address of absolute) {
    if (address.includes(FORGED)) continue; // told by the cases above
    expect(address.startsWith(`${PUBLIC}upload/`)).toBe(true);
  }
});
