// The service behind Node's HTTP server, on a real socket: requests too malformed for the app still get the JSON
// envelope and the security headers, and a stop neither waits for ever nor cuts off a request in flight.
import net from 'node:net';
import type { Server } from 'node:http';
import type { Service } from './app';
import { MALFORMED, httpServer, stopServer } from './server';
import { testService } from './test-helpers';

let svc: Service;
let server: Server;
let port: number;

beforeEach(async () => {
  svc = testService();
  server = httpServer(svc.app.fetch, svc.ctx.settings.publicUrl);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as net.AddressInfo).port;
});
afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  svc.close();
});

/** Sends the text as it stands and answers what came back before the server closed the connection. */
function raw(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    socket.on('data', (d: Buffer) => (data += d.toString()));
    socket.on('close', () => resolve(data));
    socket.on('error', reject);
    socket.write(text);
  });
}

function parse(reply: string) {
  const [head, ...rest] = reply.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = new Map(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

const HOST = 'Host: 127.0.0.1\r\n';

test.each<[string, string, number]>([
  ['an encoded dot segment', `GET /upload/%2e%2e/service.db HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['an upper-case one', `GET /%2E%2E/x HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['a backslash in the path', `GET /upload\\..\\x HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['a Host with a path', 'GET / HTTP/1.1\r\nHost: a/b\r\n\r\n', 400],
  ['no Host', 'GET / HTTP/1.1\r\n\r\n', 400],
  ['a header name with a space', `GET / HTTP/1.1\r\n${HOST}Bad Header: x\r\n\r\n`, 400],
  ['a request line that is none', 'GARBAGE\r\n\r\n', 400],
  ['headers past the parser’s bound', `GET / HTTP/1.1\r\n${HOST}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
])('%s gets the envelope and the security headers', async (_case, request, status) => {
  const reply = parse(await raw(request));
  expect(reply.status).toBe(status);
  expect(JSON.parse(reply.body)).toEqual({ state: 0, msg: MALFORMED });
  expect(reply.headers.get('content-type')).toContain('application/json');
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  expect(reply.headers.get('x-frame-options')).toBe('DENY');
  expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
});

test('a well-formed request still reaches the app', async () => {
  const reply = parse(await raw(`GET /upload/apk/apk.json HTTP/1.1\r\n${HOST}Connection: close\r\n\r\n`));
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.body)).toHaveProperty('android_appversion');
});

describe('stopping', () => {
  const LOGIN = 'loginname=13800000001&password=demo1234&utype=3';
  const post = (length: number) =>
    `POST /mobile/mobileLogin.do HTTP/1.1\r\n${HOST}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

  test('a request in flight is answered; a client that holds its connection is cut off after the grace', async () => {
    // Holds a request it never finishes.
    const holder = net.connect(port, '127.0.0.1');
    holder.on('error', () => {});
    const held = new Promise((resolve) => holder.on('close', resolve));
    holder.write(`${post(1000)}loginname=1`);
    // In flight: its body ends once the stop has begun.
    const slow = net.connect(port, '127.0.0.1');
    let answer = '';
    slow.on('data', (d: Buffer) => (answer += d.toString()));
    slow.write(`${post(LOGIN.length)}${LOGIN.slice(0, 10)}`);
    await new Promise((r) => setTimeout(r, 50));

    const stopped = stopServer(server, 500);
    setTimeout(() => slow.write(LOGIN.slice(10)), 100);
    await stopped;
    await held;
    expect(parse(answer).status).toBe(200);
    expect(JSON.parse(parse(answer).body)).toMatchObject({ state: 1 });
    slow.destroy();
  });

  test('idle keep-alive connections do not hold a stop up', async () => {
    const idle = net.connect(port, '127.0.0.1');
    idle.on('error', () => {});
    const answered = new Promise((resolve) => idle.once('data', resolve));
    idle.write(`GET /upload/apk/apk.json HTTP/1.1\r\n${HOST}\r\n`);
    await answered;
    // Far beyond the test's own time limit: only closing the idle connection at once lets this end.
    await stopServer(server, 60_000);
    idle.destroy();
  });
});
