// The service over HTTP: Node's server with the app behind it. Requests too malformed to reach the app (an
// encoded dot segment, a bad Host, a header Node's parser refuses) are answered here, with the same JSON
// envelope and security headers as the app's own replies. A stop finishes what is in flight and closes what is
// still open after a grace period, so one slow client cannot hold the process up.
import { createServer, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { getRequestListener } from '@hono/node-server';
import { securityHeaderValues } from './lib/headers';

export const MALFORMED = '请求格式不正确';

type Fetch = (req: Request, env: object) => Response | Promise<Response>;

const BODY = JSON.stringify({ state: 0, msg: MALFORMED });

function replyHeaders(publicUrl: string): Record<string, string> {
  return {
    ...securityHeaderValues(publicUrl),
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': String(Buffer.byteLength(BODY)),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
}

/** A request the adapter could not turn into one for the app. */
export function malformedReply(publicUrl: string): Response {
  return new Response(BODY, { status: 400, headers: replyHeaders(publicUrl) });
}

const PARSER_STATUS: Readonly<Record<string, [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

/** What Node's own parser refused, answered on the raw socket before it closes. */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex, publicUrl: string): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] = PARSER_STATUS[err.code ?? ''] ?? [400, 'Bad Request'];
  const head = Object.entries(replyHeaders(publicUrl))
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${BODY}`);
}

/** The HTTP server of the app; not yet listening. */
export function httpServer(fetch: Fetch, publicUrl: string): Server {
  const listener = getRequestListener(fetch, { errorHandler: () => malformedReply(publicUrl) });
  // Node would refuse an HTTP/1.1 request without a Host itself, with a bare 400.
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    if (req.headers.host === undefined && req.httpVersion === '1.1') {
      res.writeHead(400, replyHeaders(publicUrl)).end(BODY);
      return;
    }
    void listener(req, res);
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) =>
    answerClientError(err, socket, publicUrl),
  );
  return server;
}

/**
 * Stops taking connections and resolves once the open ones are done: idle ones close at once, requests in flight
 * are answered, and whatever is still open after `graceMs` is cut off.
 */
export function stopServer(server: Server, graceMs: number): Promise<void> {
  return new Promise((resolve) => {
    const deadline = setTimeout(() => server.closeAllConnections(), graceMs);
    server.close(() => {
      clearTimeout(deadline);
      resolve();
    });
    // Keep-alive connections between requests would otherwise wait for their own timeout.
    server.closeIdleConnections();
  });
}
