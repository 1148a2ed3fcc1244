// What compression and cache lifetimes save on the home tab: its JSON replies' bytes as sent plain, to a browser
// (brotli) and to Android (gzip), and the pictures those replies name, which a returning visit asked for again
// before they had a lifetime. Figures for notes, not a test:  npx tsx service/replySizes.ts
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import { BASE, get, testService } from './test-helpers';

const HOME = [
  'mobile/mobileshufflingImgaes.do',
  'mobile/mobileclassification.do',
  'mobile/mobileHomeDisplay.do',
  'upload/apk/apk.json',
];
const DETAILS = 'mobile/mobileCourseDetails.do';

const svc = testService();

async function wire(p: string, accept?: string): Promise<{ bytes: Buffer; res: Response }> {
  const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
  const form = p === DETAILS ? new URLSearchParams({ courseId: '5' }) : undefined;
  const req = !p.endsWith('.do')
    ? get(p, headers)
    : new Request(BASE + p, { method: 'POST', headers, body: form });
  const res = await svc.app.fetch(req);
  return { bytes: Buffer.from(await res.arrayBuffer()), res };
}

/** Median time of one compression, in milliseconds. */
function cost(run: () => Buffer): number {
  const times: number[] = [];
  for (let i = 0; i < 41; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[20];
}

async function main(): Promise<void> {
  const rows: string[][] = [['reply', 'plain', 'br', 'gzip']];
  const total = [0, 0, 0];
  const pictures = new Set<string>();
  for (const p of [...HOME, DETAILS]) {
    const plain = (await wire(p)).bytes;
    const br = (await wire(p, 'gzip, deflate, br, zstd')).bytes.length;
    const gz = (await wire(p, 'gzip')).bytes.length;
    rows.push([p, String(plain.length), String(br), String(gz)]);
    if (p === DETAILS) continue;
    [plain.length, br, gz].forEach((n, i) => (total[i] += n));
    const text = plain.toString();
    for (const m of text.matchAll(/"(?:aurl|logo)":"([^"]+\.(?:jpg|png))"/g)) pictures.add(m[1]);
  }
  rows.push(['home tab, together', ...total.map(String)]);
  for (const r of rows) console.log(r[0].padEnd(36), ...r.slice(1).map((c) => c.padStart(7)));

  const sections = (await wire('mobile/mobileHomeDisplay.do')).bytes;
  const q = (quality: number) => () =>
    zlib.brotliCompressSync(sections, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } });
  console.log(
    `\ncompressing the sections reply (${sections.length} B), median ms: brotli 5 ${cost(q(5)).toFixed(3)},`,
    `brotli 11 ${cost(q(11)).toFixed(3)}, gzip 6 ${cost(() => zlib.gzipSync(sections, { level: 6 })).toFixed(3)}`,
  );

  let pictureBytes = 0;
  const lifetimes = new Set<string>();
  for (const name of pictures) {
    const folder = name.startsWith('banner') ? 'aurl' : 'logo';
    const { bytes, res } = await wire(`upload/${folder}/${name}`);
    pictureBytes += bytes.length;
    lifetimes.add(res.headers.get('Cache-Control') ?? '(none)');
  }
  console.log(
    `pictures the home replies name: ${pictures.size}, ${pictureBytes} B, Cache-Control ${[...lifetimes].join(' / ')}`,
  );
  svc.close();
}

void main();
