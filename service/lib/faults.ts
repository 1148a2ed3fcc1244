// Test-only switch: makes the next reply of one path a failure of a chosen kind, and overrides the
// upgrade descriptor. Mounted only when the setting allows it; as middleware in front of every route,
// so endpoints added later are covered without doing anything.
import { Hono, type MiddlewareHandler } from 'hono';
import { reply } from './reply';

export const FAULT_KINDS = ['500', 'notjson', 'state'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type Fault = { kind: FaultKind; state?: unknown; msg?: string };

export const UPGRADE_FIELDS = [
  'isShow',
  'android_appversion',
  'ios_appversion',
  'android_appurl',
  'ios_appurl',
] as const;
export type UpgradeField = (typeof UPGRADE_FIELDS)[number];

/** Values are kept as sent, so a test can also publish a version as a JSON number. */
export type UpgradeOverride = Partial<Record<UpgradeField, unknown>>;

/** The switch's state for one service instance. Empty, and never changed, when the switch is off. */
export class TestSwitch {
  private readonly faults = new Map<string, Fault[]>();
  upgrade: UpgradeOverride = {};

  arm(path: string, fault: Fault): void {
    const key = normalise(path);
    this.faults.set(key, [...(this.faults.get(key) ?? []), fault]);
  }

  /** The fault waiting for `path`, removed as it is handed out. */
  take(path: string): Fault | undefined {
    const key = normalise(path);
    const queue = this.faults.get(key);
    const fault = queue?.shift();
    if (queue && queue.length === 0) this.faults.delete(key);
    return fault;
  }

  reset(): void {
    this.faults.clear();
    this.upgrade = {};
  }
}

function normalise(path: string): string {
  return path.replace(/^\/+/, '');
}

function failure(fault: Fault): Response {
  switch (fault.kind) {
    case '500':
      return new Response(
        '<!DOCTYPE html><html><head><title>500</title></head><body><h1>500 Internal Server Error</h1></body></html>',
        {
          status: 500,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        },
      );
    case 'notjson':
      return new Response('<html><body>服务维护中，请稍后再试</body></html>', {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    case 'state':
      return Response.json({ state: fault.state, msg: fault.msg ?? '测试设定的回复' });
  }
}

/** Answers with the armed fault instead of the route, once. */
export function faultMiddleware(sw: TestSwitch): MiddlewareHandler {
  return async (c, next) => {
    const fault = c.req.path.startsWith('/__test__/') ? undefined : sw.take(c.req.path);
    if (fault) return failure(fault);
    return next();
  };
}

async function jsonBody(req: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await req.json();
    return body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The /__test__ routes: fault, upgrade, reset. */
export function testRoutes(sw: TestSwitch): Hono {
  const r = new Hono();
  r.post('/fault', async (c) => {
    const body = await jsonBody(c.req.raw);
    const path = body?.path;
    const kind = body?.kind;
    if (typeof path !== 'string' || normalise(path) === '' || !FAULT_KINDS.includes(kind as FaultKind)) {
      return reply(c, { state: 0, msg: 'path and kind ("500", "notjson" or "state") are required' }, 400);
    }
    if (kind === 'state' && !(body && 'state' in body)) {
      return reply(c, { state: 0, msg: 'kind "state" needs a state' }, 400);
    }
    const msg = typeof body?.msg === 'string' ? body.msg : undefined;
    sw.arm(path, { kind: kind as FaultKind, state: body?.state, msg });
    return reply(c, { state: 1, msg: 'armed' });
  });
  r.post('/upgrade', async (c) => {
    const body = await jsonBody(c.req.raw);
    const unknown = body ? Object.keys(body).filter((k) => !UPGRADE_FIELDS.includes(k as UpgradeField)) : [];
    if (!body || unknown.length > 0) {
      return reply(
        c,
        { state: 0, msg: `a partial descriptor is required (unknown: ${unknown.join(', ')})` },
        400,
      );
    }
    sw.upgrade = { ...sw.upgrade, ...(body as UpgradeOverride) };
    return reply(c, { state: 1, msg: 'overridden' });
  });
  r.post('/reset', (c) => {
    sw.reset();
    return reply(c, { state: 1, msg: 'reset' });
  });
  return r;
}
