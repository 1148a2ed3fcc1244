// Test-only switch over the files under upload/, for the download journeys: serve them slowly (so a transfer is
// still under way when a journey acts), or halt: every transfer under way is dropped mid-way and new ones are
// refused, as if the service had stopped, until resume. Mounted only when the test switch setting allows it,
// in front of the modules that answer paths under upload/.
import type { Context, MiddlewareHandler } from 'hono';
import type { ServiceModule } from './context';
import { reply } from './reply';

/** How often a slowed transfer sends its next piece. */
const TICK_MS = 50;

export class MediaSwitch {
  /** null: as fast as it goes. */
  bytesPerSecond: number | null = null;
  halted = false;
  private readonly drops = new Set<(err: Error) => void>();

  halt(): void {
    this.halted = true;
    // The Node server takes this code for a transfer cut short, and closes the connection without a trace.
    const err = Object.assign(new Error('halted by the test switch'), { code: 'ERR_STREAM_PREMATURE_CLOSE' });
    for (const drop of [...this.drops]) drop(err);
  }

  resume(): void {
    this.halted = false;
  }

  reset(): void {
    this.halted = false;
    this.bytesPerSecond = null;
  }

  /** Called back when a halt drops the transfers; returns the unsubscribe. */
  onHalt(drop: (err: Error) => void): () => void {
    this.drops.add(drop);
    return () => this.drops.delete(drop);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The body as the switch lets it through: paced when slowed, failed when halted. */
export function throughSwitch(body: ReadableStream<Uint8Array>, sw: MediaSwitch): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let rest: Uint8Array | null = null;
  let ended = false;
  let unwatch = () => {};
  const end = () => {
    ended = true;
    unwatch();
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      unwatch = sw.onHalt((err) => {
        end();
        controller.error(err);
        reader.cancel(err).catch(() => undefined);
      });
    },
    async pull(controller) {
      if (!rest || rest.byteLength === 0) {
        const { done, value } = await reader.read();
        if (ended) return;
        if (done) {
          end();
          controller.close();
          return;
        }
        rest = value;
      }
      const rate = sw.bytesPerSecond;
      const size = rate === null ? rest.byteLength : Math.max(1, Math.floor((rate * TICK_MS) / 1000));
      const piece = rest.subarray(0, size);
      rest = rest.subarray(piece.byteLength);
      if (rate !== null) await sleep(TICK_MS);
      if (!ended) controller.enqueue(piece);
    },
    cancel(reason) {
      end();
      return reader.cancel(reason);
    },
  });
}

/** A stopped service answers nothing: behind the Node server the connection is cut before any reply. */
function refused(c: Context): Response {
  const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
  env?.incoming?.socket?.destroy();
  return new Response(null, { status: 503, headers: { 'Retry-After': '1' } });
}

export function mediaSwitchMiddleware(sw: MediaSwitch): MiddlewareHandler {
  return async (c, next) => {
    if (sw.halted) return refused(c);
    await next();
    const res = c.res;
    if (res.body) c.res = new Response(throughSwitch(res.body, sw), res);
    return undefined;
  };
}

async function rate(c: Context): Promise<number | null | undefined> {
  try {
    const body: unknown = await c.req.json();
    const v = body && typeof body === 'object' ? (body as Record<string, unknown>).bytesPerSecond : undefined;
    if (v === null) return null;
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
  } catch {
    return undefined;
  }
}

/** POST /__test__/media/halt, /__test__/media/resume and /__test__/media/slow { bytesPerSecond: n | null }. */
export const mediaSwitchModule: ServiceModule = {
  name: 'media-switch',
  routes: (app, ctx) => {
    if (!ctx.settings.testFaults) return;
    const sw = new MediaSwitch();
    app.use('/upload/*', mediaSwitchMiddleware(sw));
    app.post('/__test__/media/halt', (c) => {
      sw.halt();
      return reply(c, { state: 1, msg: 'halted' });
    });
    app.post('/__test__/media/resume', (c) => {
      sw.resume();
      return reply(c, { state: 1, msg: 'resumed' });
    });
    app.post('/__test__/media/slow', async (c) => {
      const value = await rate(c);
      if (value === undefined)
        return reply(c, { state: 0, msg: 'bytesPerSecond: a positive number or null' }, 400);
      sw.bytesPerSecond = value;
      return reply(c, { state: 1, msg: value === null ? 'full speed' : 'slowed' });
    });
    app.post('/__test__/reset', async (_c, next) => {
      sw.reset();
      await next();
    });
  },
};
