// An outside run against the reference service as a process: each figure starts its own service (its own
// DATA_DIR and port) from a checkout, attacks it over HTTP or a raw socket, and prints what it found.
//
//   node service/probe.mjs [--root <checkout>] [--only doublepay,partial,disk,memory,bare,sigterm,codes,body]
//
// --root runs another checkout's service (an older commit in a git worktree with node_modules linked), so the
// figures of two versions can be set side by side. The disk figure mounts a small tmpfs and needs root.
// Not part of `npm test`: a full run takes a minute or two.
import { Buffer } from 'node:buffer';
import { spawn, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(`--${name}`);
  return i === -1 ? undefined : args[i + 1];
};
const ROOT = path.resolve(option('root') ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
const ONLY = option('only')?.split(',');
const Database = createRequire(path.join(ROOT, 'package.json'))('better-sqlite3');
const work = mkdtempSync(path.join(os.tmpdir(), 'svc-probe-'));

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** A service process on a data folder of its own (or the one given, to start it again). */
async function startService(name, { dataDir, env = {} } = {}) {
  const dir = dataDir ?? path.join(work, name);
  mkdirSync(dir, { recursive: true });
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dir,
      WEB_ROOT: path.join(work, 'no-web'),
      PASSWORD_HASH_COST: '16',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal)));
  const base = `http://127.0.0.1:${port}/`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`service exited: ${stderr}`);
    try {
      await fetch(`${base}upload/apk/apk.json`);
      break;
    } catch {
      if (i > 300) throw new Error('service did not answer');
      await sleep(100);
    }
  }
  return { child, port, base, dir, exited, stderr: () => stderr };
}

async function stopService(svc) {
  if (svc.child.exitCode === null) svc.child.kill('SIGKILL');
  await svc.exited;
}

async function post(svc, p, fields) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(svc.base + p, { method: 'POST', body: form });
  try {
    return await res.json();
  } catch {
    return { state: null, status: res.status };
  }
}

async function login(svc, loginname) {
  const r = await post(svc, 'mobile/mobileLogin.do', { loginname, password: 'demo1234', utype: '3' });
  if (r.state !== 1) throw new Error(`login refused: ${r.msg}`);
  return { utype: String(r.utype), logid: String(r.logid), sessionid: r.sessionid };
}

function openDb(svc) {
  return new Database(path.join(svc.dir, 'service.db'), { readonly: true, fileMustExist: true });
}

const rssOf = (pid) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) * 1024;
};
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A PNG of the given header size: its signature and IHDR, then noise up to `bytes`. */
function png(bytes, side = 300) {
  const head = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(side, 16);
  head.writeUInt32BE(side, 20);
  head[24] = 8;
  head[25] = 6;
  return Buffer.concat([head, randomBytes(Math.max(0, bytes - head.length))]);
}

function upload(svc, bytes, signal) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png');
  form.append('path', 'photo');
  return fetch(`${svc.base}mobile/mobileUpFile.do`, { method: 'POST', body: form, signal }).then(
    async (res) => ({ status: res.status, body: await res.json().catch(() => null) }),
    (err) => ({
      status: 0,
      error: `${err.message}${err.cause ? ` (${err.cause.code ?? err.cause.message})` : ''}`,
    }),
  );
}

/** Files under the data folder's upload/, with their sizes. */
function uploadedFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push({ path: p, name: e.name, size: statSync(p).size });
    }
  };
  walk(path.join(dir, 'upload'));
  return out;
}

/** Files under upload/ that no upload record names, or whose size is not the size sent. */
function orphans(svc, sentBytes) {
  const db = openDb(svc);
  const recorded = new Set(db.prepare('SELECT filename FROM profile_uploads').pluck().all());
  db.close();
  return uploadedFiles(svc.dir).filter(
    (f) => f.name !== 'lost+found' && (!recorded.has(f.name) || (sentBytes && f.size !== sentBytes)),
  );
}

const figures = {
  /** A course paid twice: its order's prepay left open, then a package major holding it bought and paid. */
  async doublepay() {
    const svc = await startService('doublepay');
    try {
      const buyer = await login(svc, '13800000002');
      const db = openDb(svc);
      // Majors whose courses no earlier pick holds, each with one priced course of its own.
      const majors = db
        .prepare(
          `SELECT g.package_id AS pkg, g.id AS major, json_group_array(gc.course_id) AS courses,
                  MIN(CASE WHEN c.cost NOT IN ('0.00', '0') THEN c.id END) AS course
             FROM package_groups g JOIN package_group_courses gc ON gc.group_id = g.id
             JOIN courses c ON c.id = gc.course_id
            GROUP BY g.id ORDER BY g.package_id, g.sort`,
        )
        .all();
      const taken = new Set();
      const picks = [];
      for (const m of majors) {
        const courses = JSON.parse(m.courses);
        if (m.course === null || courses.some((c) => taken.has(c))) continue;
        for (const c of courses) taken.add(c);
        picks.push(m);
        if (picks.length === 5) break;
      }
      db.close();
      const session = { utype: buyer.utype, logid: buyer.logid, sessionid: buyer.sessionid };
      const pay = async (ordcode) => {
        const r = await post(svc, 'mobile/mobileToPay.do', { ...session, ordcode });
        if (r.state !== 1 || !r.prepayid) return { r };
        const sheet = await (await fetch(`${svc.base}paysim/prepay?prepayid=${r.prepayid}`)).json();
        return { r, prepayid: r.prepayid, amount: sheet.amount };
      };
      let twice = 0;
      const lines = [];
      for (const { pkg, major, course } of picks) {
        const a = await post(svc, 'mobile/mobileSubOrder.do', { ...session, couid: String(course) });
        const first = await pay(a.ordcode);
        const b = await post(svc, 'mobile/mobileSubOrderTC.do', {
          ...session,
          groupids: String(major),
          packageid: String(pkg),
        });
        const second = await pay(b.ordcode);
        if (second.prepayid)
          await post(svc, 'paysim/confirm', { prepayid: second.prepayid, amount: second.amount });
        const late = first.prepayid
          ? await post(svc, 'paysim/confirm', { prepayid: first.prepayid, amount: first.amount })
          : { state: 0, msg: 'no prepay' };
        const claim = await post(svc, 'mobile/mobilePayCallBack.do', { ...session, ordcode: a.ordcode });
        if (claim.state === 1) twice++;
        lines.push(
          `course ${course}: late confirm ${late.state} ${late.msg}; course order claim ${claim.state} ${claim.msg}`,
        );
      }
      return [`courses paid twice: ${twice} of ${picks.length}`, ...lines];
    } finally {
      await stopService(svc);
    }
  },

  /** Orphan files left by kill -9 in the middle of 40 concurrent 5 MB uploads, after the next start. */
  async partial() {
    const out = [];
    const body = png(5_000_000);
    for (const files of [1, 10, 25]) {
      let svc = await startService(`partial-${files}`);
      const pending = Array.from({ length: 40 }, () => upload(svc, body));
      // Killed once that many files are on the disk (or after five seconds).
      for (let t = 0; t < 5000 && uploadedFiles(svc.dir).length < files; t += 2) await sleep(2);
      svc.child.kill('SIGKILL');
      await svc.exited;
      await Promise.all(pending);
      svc = await startService(`partial-${files}`, { dataDir: svc.dir });
      await stopService(svc);
      const left = orphans(svc, body.length);
      const bytes = left.reduce((s, f) => s + f.size, 0);
      out.push(
        `kill -9 once ${files} files were on the disk: ${left.length} orphan or partial files (${mb(bytes)}) after the restart`,
      );
    }
    return out;
  },

  /** A full disk: 5 MB uploads into a 12 MB upload folder; what the failures leave behind. */
  async disk() {
    const dir = path.join(work, 'disk');
    mkdirSync(path.join(dir, 'upload'), { recursive: true });
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=12m', 'tmpfs', path.join(dir, 'upload')]);
    } catch {
      return ['skipped: mounting a tmpfs needs root'];
    }
    const svc = await startService('disk', { dataDir: dir });
    try {
      const results = [];
      for (let i = 0; i < 4; i++) results.push((await upload(svc, png(5_000_000))).status);
      const left = orphans(svc);
      const used = uploadedFiles(dir).reduce((s, f) => s + f.size, 0);
      const small = await upload(svc, png(200_000));
      return [
        `four 5 MB uploads into 12 MB: statuses ${results.join(', ')}`,
        `left behind: ${left.length} files no upload names (${mb(left.reduce((s, f) => s + f.size, 0))}); ${mb(used)} of 12 MB used`,
        `a 0.2 MB upload afterwards: status ${small.status} ${small.body?.msg ?? small.error ?? ''}`,
        ...(process.env.PROBE_DEBUG ? [svc.stderr()] : []),
      ];
    } finally {
      await stopService(svc);
      execFileSync('umount', [path.join(dir, 'upload')]);
    }
  },

  /** The service's resident memory under 40 concurrent 5 MB uploads. */
  async memory() {
    const svc = await startService('memory');
    try {
      await sleep(500);
      const before = rssOf(svc.child.pid);
      let peak = before;
      const timer = setInterval(() => {
        try {
          peak = Math.max(peak, rssOf(svc.child.pid));
        } catch {
          // exited
        }
      }, 10);
      const body = png(5_000_000);
      const results = await Promise.all(Array.from({ length: 40 }, () => upload(svc, body)));
      await sleep(200);
      clearInterval(timer);
      const ok = results.filter((r) => r.body?.state === 1).length;
      return [`RSS ${mb(before)} before, peak ${mb(peak)} during; ${ok} of 40 stored`];
    } finally {
      await stopService(svc);
    }
  },

  /** Malformed requests answered without the JSON envelope or the security headers. */
  async bare() {
    const svc = await startService('bare');
    const raw = (text) =>
      new Promise((resolve) => {
        const socket = net.connect(svc.port, '127.0.0.1');
        let data = '';
        socket.on('data', (d) => (data += d));
        socket.on('close', () => resolve(data));
        socket.on('error', () => resolve(data));
        socket.write(text);
        setTimeout(() => socket.end(), 1500);
      });
    const cases = {
      'encoded dot segment':
        'GET /upload/%2e%2e/service.db HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      'encoded dot segment, upper case':
        'GET /%2E%2E/x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      'backslash in the path': 'GET /upload\\..\\x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      'bad Host': 'GET / HTTP/1.1\r\nHost: bad_host!\r\nConnection: close\r\n\r\n',
      'Host with a path': 'GET / HTTP/1.1\r\nHost: a/b\r\nConnection: close\r\n\r\n',
      'no Host': 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n',
      'bad header name': 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header: x\r\nConnection: close\r\n\r\n',
      'malformed request line': 'GARBAGE\r\n\r\n',
    };
    const lines = [];
    let bare = 0;
    try {
      for (const [name, text] of Object.entries(cases)) {
        const reply = await raw(text);
        const [head, ...rest] = reply.split('\r\n\r\n');
        const status = /^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1] ?? 'none';
        let envelope = false;
        try {
          envelope = 'state' in JSON.parse(rest.join('\r\n\r\n'));
        } catch {
          // not JSON
        }
        const headers =
          /x-content-type-options: nosniff/i.test(head) && /content-security-policy:/i.test(head);
        if (!envelope || !headers) bare++;
        lines.push(
          `${name}: ${status}${envelope ? ', JSON' : ', no JSON'}${headers ? ', headers' : ', no headers'}`,
        );
      }
    } finally {
      await stopService(svc);
    }
    return [`bare replies: ${bare} of ${Object.keys(cases).length}`, ...lines];
  },

  /** SIGTERM while one client holds a request open and another's request is still arriving. */
  async sigterm() {
    const svc = await startService('sigterm');
    const hold = net.connect(svc.port, '127.0.0.1');
    hold.on('error', () => {});
    hold.write(
      'POST /mobile/mobileLogin.do HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nloginname=1',
    );
    // In flight: its body ends two seconds after the signal.
    const inflight = net.connect(svc.port, '127.0.0.1');
    let answer = '';
    inflight.on('data', (d) => (answer += d));
    inflight.on('error', () => {});
    const body = 'loginname=13800000001&password=demo1234&utype=3';
    inflight.write(
      `POST /mobile/mobileLogin.do HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    await sleep(300);
    const t0 = Date.now();
    svc.child.kill('SIGTERM');
    setTimeout(() => inflight.write(body.slice(10)), 2000);
    const limit = 25_000;
    const outcome = await Promise.race([
      svc.exited.then((code) => ({ code })),
      sleep(limit).then(() => null),
    ]);
    const took = ((Date.now() - t0) / 1000).toFixed(1);
    hold.destroy();
    inflight.destroy();
    await stopService(svc);
    const answered = /^HTTP\/1\.1 200/.test(answer) && answer.includes('"state":1');
    return [
      outcome
        ? `exited ${took} s after SIGTERM (code ${outcome.code})`
        : `still up ${limit / 1000} s after SIGTERM (killed)`,
      `the request in flight was ${answered ? 'answered' : 'not answered'}`,
    ];
  },

  /** Verification codes one client address can have sent to 200 new phones. */
  async codes() {
    const svc = await startService('codes');
    try {
      const t0 = Date.now();
      let sent = 0;
      for (let i = 0; i < 200; i++) {
        const res = await fetch(`${svc.base}mobile/mobileCheckCode.do`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `mobile=139${String(10_000_000 + i).slice(-8)}`,
        });
        if ((await res.json()).state === 1) sent++;
      }
      return [
        `codes sent to 200 new phones from one address: ${sent} in ${((Date.now() - t0) / 1000).toFixed(2)} s`,
      ];
    } finally {
      await stopService(svc);
    }
  },

  /** A body that is no form, and a form that is no UTF-8. */
  async body() {
    const svc = await startService('body');
    try {
      const json = await fetch(`${svc.base}mobile/mobileCourseList.do`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ searchContent: 'zzzz', page: '1' }),
      });
      const j = await json.json().catch(() => null);
      const rows = j?.data?.courseList?.length ?? j?.courseList?.length;
      const utf = await fetch(`${svc.base}mobile/mobileCourseList.do`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'searchContent=%FF%FE%FD&page=1',
      });
      const u = await utf.json().catch(() => null);
      return [
        `JSON body: ${json.status} ${rows === undefined ? JSON.stringify(j?.msg) : `${rows} rows on the first page`}`,
        `invalid UTF-8 search: ${utf.status} state ${u?.state} ${u?.msg ?? ''} ${u?.data?.courseList?.length ?? ''}`,
      ];
    } finally {
      await stopService(svc);
    }
  },
};

console.log(
  `service from ${ROOT} (${execFileSync('git', ['-C', ROOT, 'rev-parse', '--short', 'HEAD']).toString().trim()})`,
);
try {
  for (const [name, figure] of Object.entries(figures)) {
    if (ONLY && !ONLY.includes(name)) continue;
    try {
      for (const line of await figure()) console.log(`${name}: ${line}`);
    } catch (err) {
      console.log(`${name}: failed: ${err.message}`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
