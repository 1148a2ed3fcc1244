/*
 * Checks the test switch that slows, halts and resumes the serving of media files, by fetching one
 * picture and comparing the bytes received with the file on disk. The switch's routes sit on an
 * outer app in front of the service, and each case starts with a new pair. The cases call that app
 * directly, except the last, which goes through a real Node server, where a halt has to show as a
 * broken connection.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Hono } from 'hono';
import { MEDIA_ROOT, type Service } from './app';
import { mediaSwitchModule } from './lib/mediaSwitch';
import { httpServer, stopServer } from './server';
import { MEDIA_SWITCH } from './test-endpoints';
import { get, postJson, testService } from './test-helpers';

const FILE = 'upload/photo/photo-default.jpg';
const BYTES = readFileSync(path.join(MEDIA_ROOT, 'photo', 'photo-default.jpg'));

let svc: Service;
let app: Hono;

/**
 * Also sets svc, which afterEach closes. Hono runs handlers in the order they were registered, so
 * the switch has to be mounted first to step in before a file is served.
 */
function withSwitch(testFaults: boolean): Hono {
  svc = testService({ settings: { testFaults } });
  const outer = new Hono();
  // In front of the service's own routes, as the switch is mounted.
  mediaSwitchModule.routes?.(outer, svc.ctx);
  outer.route('/', svc.app);
  return outer;
}

beforeEach(() => {
  app = withSwitch(true);
});
afterEach(() => svc.close());

const post = (p: string, body: unknown = {}) => app.fetch(postJson(p, body));

/**
 * The reader is handed back still holding the stream, so that rest can go on from the next unread
 * byte.
 */
async function pieces(res: Response, count: number) {
  const reader = res.body!.getReader();
  const out: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const { done, value } = await reader.read();
    if (done) break;
    out.push(value);
  }
  return { out, reader };
}

async function rest(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<Buffer> {
  const out: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(out);
    out.push(value);
  }
}

it('slowed, a file comes in pieces of the rate, and whole', async () => {
  expect((await post(MEDIA_SWITCH.slow, { bytesPerSecond: 10_000 })).status).toBe(200);
  const res = await app.fetch(get(FILE));
  const { out, reader } = await pieces(res, 3);
  // 500 bytes is a twentieth of the 10,000 set for a second.
  expect(out.map((p) => p.byteLength)).toEqual([500, 500, 500]);
  await post(MEDIA_SWITCH.slow, { bytesPerSecond: null });
  expect(Buffer.concat([...out, await rest(reader)])).toEqual(BYTES);
});

it('a halt drops the transfer under way and refuses new ones; after resume a range gets the rest', async () => {
  await post(MEDIA_SWITCH.slow, { bytesPerSecond: 10_000 });
  const { out, reader } = await pieces(await app.fetch(get(FILE)), 2);
  await post(MEDIA_SWITCH.halt);
  // The stream must fail, not end: a normal end would pass for a complete file.
  await expect(reader.read()).rejects.toThrow('halted');
  expect((await app.fetch(get(FILE))).status).toBe(503);

  await post(MEDIA_SWITCH.resume);
  // Two pieces of 500 bytes came before the halt, so the remainder starts at offset 1000.
  const res = await app.fetch(get(FILE, { Range: 'bytes=1000-' }));
  expect(res.status).toBe(206);
  expect(res.headers.get('Content-Range')).toBe(`bytes 1000-${BYTES.length - 1}/${BYTES.length}`);
  expect(Buffer.concat([...out, await rest(res.body!.getReader())])).toEqual(BYTES);
});

it('the reset ends a halt and the slowing', async () => {
  // At 10 bytes a second even 1500 bytes would take 150 seconds, so a rate that outlived the reset
  // would hold up the read below.
  await post(MEDIA_SWITCH.slow, { bytesPerSecond: 10 });
  await post(MEDIA_SWITCH.halt);
  await post('__test__/reset');
  const res = await app.fetch(get(FILE));
  expect(res.status).toBe(200);
  expect(Buffer.from(await res.arrayBuffer())).toEqual(BYTES);
});

it.each([[{}], [{ bytesPerSecond: 0 }], [{ bytesPerSecond: '100' }], ['not json']])(
  'slowing with %p is refused',
  async (body) => {
    const res = await app.fetch(
      typeof body === 'string'
        ? new Request(`http://127.0.0.1:8080/${MEDIA_SWITCH.slow}`, { method: 'POST', body })
        : postJson(MEDIA_SWITCH.slow, body),
    );
    expect(res.status).toBe(400);
  },
);

it('is not there without the test switch setting', async () => {
  // beforeEach has already opened a service; withSwitch overwrites svc, and afterEach would then
  // close only the second.
  svc.close();
  app = withSwitch(false);
  expect((await post(MEDIA_SWITCH.halt)).status).toBe(404);
  expect((await app.fetch(get(FILE))).status).toBe(200);
});

describe('behind the Node server', () => {
  it('a halt cuts the connection of a transfer under way, and of a new request before any reply', async () => {
    // The server's one line for a transfer cut short.
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const server = httpServer(app.fetch, 'http://127.0.0.1/');
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      await post(MEDIA_SWITCH.slow, { bytesPerSecond: 10_000 });
      const res = await fetch(base + FILE);
      const { reader } = await pieces(res, 1);
      await post(MEDIA_SWITCH.halt);
      // Bytes sent before the cut may still be readable, so the remainder is drained until the
      // error shows.
      await expect(rest(reader)).rejects.toThrow();
      // No status arrives here, unlike the 503 seen when the app is called directly.
      await expect(fetch(base + FILE)).rejects.toThrow('fetch failed');
    } finally {
      await stopServer(server, 100);
      jest.restoreAllMocks();
    }
  });
});
