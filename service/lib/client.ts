// Who sent a request, as far as the service can tell.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/** The client's address, from the connection itself: a forwarded header is the client's own claim. */
export function clientAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    // Not served by @hono/node-server (app.fetch in tests without a connection): no address to count by.
    return undefined;
  }
}
