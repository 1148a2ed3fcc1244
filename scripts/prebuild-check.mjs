// Runs the Android prebuild on a copy of the project and checks that the WeChat plugin's work is in the
// generated project: both entry activities declared (exported), WeChat's package queried, their sources in
// the package's wxapi folder. The copy keeps the checkout free of android/. Runs offline.
// `node scripts/prebuild-check.mjs` (PREBUILD_KEEP=1 keeps the copy for a look).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// What a prebuild never reads: installed packages, history, build and test output, the service's data.
const SKIPPED = [
  'node_modules',
  '.git',
  'dist',
  join('e2e', 'out'),
  join('bench', 'out'),
  join('service', 'data'),
  'android',
  'ios',
  '.expo',
];

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'chenglan-prebuild-'));
const problems = [];

function skipped(path) {
  const rel = relative(ROOT, path);
  return SKIPPED.some((s) => rel === s || rel.startsWith(s + sep));
}

try {
  cpSync(ROOT, work, { recursive: true, filter: (src) => !skipped(src) });
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');

  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) {
    problems.push(`expo prebuild failed (${run.error ? run.error.message : `exit ${run.status}`})`);
  } else {
    await check();
  }
} finally {
  if (process.env.PREBUILD_KEEP === '1') console.log(`prebuild copy kept at ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length) {
  console.error(`prebuild check failed after ${seconds} s:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(`prebuild check passed in ${seconds} s: WeChat entry activities, query and sources in place`);

async function check() {
  const pkg = JSON.parse(readFileSync(join(work, 'app.json'), 'utf8')).expo.android.package;
  const android = join(work, 'android');
  const manifestPath = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) {
    problems.push('no android/app/src/main/AndroidManifest.xml was generated');
    return;
  }
  // The project's own config-plugins package reads the manifest the way the plugin wrote it.
  const require = createRequire(join(work, 'package.json'));
  const { AndroidConfig } = require('expo/config-plugins');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const activities = (manifest.manifest.application?.[0]?.activity ?? []).map((a) => a.$);
  for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
    const full = `${pkg}.wxapi.${name}`;
    const declared = activities.find((a) => a['android:name'] === full);
    if (!declared) problems.push(`AndroidManifest.xml declares no ${full}`);
    else if (declared['android:exported'] !== 'true') problems.push(`${full} is not exported`);
    const source = join(android, 'app', 'src', 'main', 'java', ...pkg.split('.'), 'wxapi', `${name}.java`);
    if (!existsSync(source)) problems.push(`no source ${relative(work, source)}`);
  }
  const queried = (manifest.manifest.queries ?? [])
    .flatMap((q) => q.package ?? [])
    .some((p) => p.$?.['android:name'] === 'com.tencent.mm');
  if (!queried) problems.push('AndroidManifest.xml has no <queries> entry for com.tencent.mm');
}
