// Requests as the app sends them, for the service's tests: multipart, URL-encoded, or headers only; and the
// service as the tests build it.
import { createService, type Service, type ServiceOptions } from './app';

export const BASE = 'http://service.test/';

// The least scrypt cost: hashing at the real one would take most of the suite's time. Hashes name their cost,
// so the code under test is the same.
export const TEST_HASH_COST = 16;

/** The service on the test cost for new password hashes (unless `opts` names another). */
export function testService(opts: ServiceOptions = {}): Service {
  return createService({ ...opts, settings: { passwordHashCost: TEST_HASH_COST, ...opts.settings } });
}

type FieldList = Record<string, string> | [string, string][];

function entries(fields: FieldList): [string, string][] {
  return Array.isArray(fields) ? fields : Object.entries(fields);
}

export function multipart(path: string, fields: FieldList): Request {
  const form = new FormData();
  for (const [k, v] of entries(fields)) form.append(k, v);
  return new Request(BASE + path, { method: 'POST', body: form });
}

/** URL-encoded; with no fields, the headers alone (as FIND_ALL_DEPT is sent). */
export function urlencoded(path: string, fields?: FieldList): Request {
  return new Request(BASE + path, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: fields ? new URLSearchParams(entries(fields)).toString() : undefined,
  });
}

export function get(path: string, headers?: Record<string, string>): Request {
  return new Request(BASE + path, { headers });
}

export function postJson(path: string, body: unknown): Request {
  return new Request(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

const u16be = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const u16le = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const bytesOf = (text: string) => [...Buffer.from(text, 'latin1')];

/** The first bytes of a picture of the kind, as far as its header states its width and height. */
export function pictureHeader(kind: PictureKind, width = 300, height = 400): number[] {
  switch (kind) {
    case 'jpg':
      return [
        ...[0xff, 0xd8],
        // APP0 (JFIF), then a baseline frame header.
        ...[0xff, 0xe0, ...u16be(16), ...bytesOf('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0],
        ...[
          0xff,
          0xc0,
          ...u16be(17),
          8,
          ...u16be(height),
          ...u16be(width),
          3,
          1,
          0x22,
          0,
          2,
          0x11,
          1,
          3,
          0x11,
          1,
        ],
      ];
    case 'png':
      return [
        ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
        ...[...u32be(13), ...bytesOf('IHDR'), ...u32be(width), ...u32be(height), 8, 6, 0, 0, 0, 0, 0, 0, 0],
      ];
    case 'gif':
      return [...bytesOf('GIF89a'), ...u16le(width), ...u16le(height), 0, 0, 0];
    case 'webp':
      return [
        ...bytesOf('RIFF'),
        ...[0x24, 0, 0, 0],
        ...bytesOf('WEBPVP8X'),
        ...[10, 0, 0, 0, 0, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)],
      ];
  }
}
