// Runs the Android and iOS prebuilds on a copy of the project and checks that the WeChat plugin's work is in
// the generated projects. Android: both entry activities declared (exported) with their sources in the
// package's wxapi folder, WeChat's package queried, the phone-state permission removed and the storage one
// stopped at Android 9. iOS: the SDK's static library in a pod of the app's target with the system
// libraries, frameworks and -ObjC it needs, the library's own pod autolinked, the query schemes, the app id
// as URL scheme, the universal link's domain in the entitlements, and the app delegate passing WeChat's
// return to React Native's linking. The copy keeps the checkout free of android/ and ios/. Runs offline,
// on Linux too (no pod install). `node scripts/prebuild-check.mjs` (PREBUILD_KEEP=1 keeps the copy).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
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
// A stand-in when the build sets none, so the entitlements are checked all the same.
const UNIVERSAL_LINK = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || 'https://wx.example.cn/chenglan/';
const ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: UNIVERSAL_LINK };

// What the SDK's README asks an app to link (ios/README.txt of the library and its iOS setup page).
const SDK_FRAMEWORKS = ['CoreTelephony', 'SystemConfiguration', 'Security', 'CFNetwork', 'WebKit'];
const SDK_SYSTEM_LIBRARIES = ['z', 'sqlite3', 'c++'];
const SDK_POD = 'WechatLibSDK';
const SDK_LIBRARY = 'libWeChatSDK.a';

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'chenglan-prebuild-'));
const problems = [];

function skipped(path) {
  const rel = relative(ROOT, path);
  return SKIPPED.some((s) => rel === s || rel.startsWith(s + sep));
}

async function checking(platform, check) {
  try {
    await check();
  } catch (error) {
    problems.push(`the ${platform} check stopped: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function prebuild(platform) {
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd: work,
    stdio: 'inherit',
    env: ENV,
  });
  if (run.status === 0) return true;
  problems.push(
    `expo prebuild --platform ${platform} failed (${run.error ? run.error.message : `exit ${run.status}`})`,
  );
  return false;
}

try {
  cpSync(ROOT, work, { recursive: true, filter: (src) => !skipped(src) });
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  if (prebuild('android')) await checking('Android', checkAndroid);
  if (prebuild('ios')) await checking('iOS', checkIos);
} finally {
  if (process.env.PREBUILD_KEEP === '1') console.log(`prebuild copy kept at ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length) {
  console.error(`prebuild check failed after ${seconds} s:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `prebuild check passed in ${seconds} s: Android entry activities, query, sources and permissions; ` +
    `iOS SDK pod and linkage, schemes, entitlements (${new URL(UNIVERSAL_LINK).host}) and URL hand-off`,
);

// The project's own packages read the generated files the way the plugin wrote them.
function projectRequire() {
  return createRequire(join(work, 'package.json'));
}

function appConfig() {
  return JSON.parse(readFileSync(join(work, 'app.json'), 'utf8')).expo;
}

async function checkAndroid() {
  const pkg = appConfig().android.package;
  const android = join(work, 'android');
  const manifestPath = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) {
    problems.push('no android/app/src/main/AndroidManifest.xml was generated');
    return;
  }
  const { AndroidConfig } = projectRequire()('expo/config-plugins');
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

  // The library's manifest asks for both; the app's entries decide what the merged manifest keeps.
  if (manifest.manifest.$?.['xmlns:tools'] !== 'http://schemas.android.com/tools') {
    problems.push('AndroidManifest.xml does not declare the tools namespace');
  }
  const permission = (name) =>
    (manifest.manifest['uses-permission'] ?? []).map((p) => p.$).filter((p) => p['android:name'] === name);
  const phone = permission('android.permission.READ_PHONE_STATE');
  if (phone.length !== 1 || phone[0]['tools:node'] !== 'remove') {
    problems.push('READ_PHONE_STATE is not declared once with tools:node="remove"');
  }
  const storage = permission('android.permission.WRITE_EXTERNAL_STORAGE');
  const max = Number(storage[0]?.['android:maxSdkVersion']);
  if (
    storage.length !== 1 ||
    !(max <= 28) ||
    !String(storage[0]['tools:replace'] ?? '').includes('android:maxSdkVersion')
  ) {
    problems.push(
      'WRITE_EXTERNAL_STORAGE is not declared once, stopped at Android 9 (maxSdkVersion 28) over the libraries',
    );
  }
}

function quoted(text) {
  return [...text.matchAll(/'([^']*)'/g)].map((m) => m[1]);
}

function checkIos() {
  const require = projectRequire();
  const { IOSConfig } = require('expo/config-plugins');
  const plist = require('@expo/plist').default;
  const wechat = require(join(work, 'plugins', 'withWechat.js'));
  const ios = join(work, 'ios');
  const name = IOSConfig.XcodeUtils.sanitizedName(appConfig().name);

  // The Podfile: the SDK pod inside the app's target, after the autolinked pods.
  const podfilePath = join(ios, 'Podfile');
  const podfile = existsSync(podfilePath) ? readFileSync(podfilePath, 'utf8') : '';
  const target = podfile.indexOf(`target '${name}' do`);
  const autolinked = podfile.indexOf('use_native_modules!', target);
  const sdkLine = podfile.search(new RegExp(`^\\s*pod '${SDK_POD}', :path => '\\./${SDK_POD}'`, 'm'));
  if (target < 0 || autolinked < 0)
    problems.push(`ios/Podfile has no target '${name}' with use_native_modules!`);
  else if (sdkLine < autolinked)
    problems.push(`ios/Podfile does not add pod '${SDK_POD}' after the autolinked pods`);

  // The SDK pod: the library's static library, and what it links against.
  const podDir = join(ios, SDK_POD);
  const specPath = join(podDir, `${SDK_POD}.podspec`);
  const podspec = existsSync(specPath) ? readFileSync(specPath, 'utf8') : '';
  if (!podspec) problems.push(`no ${relative(work, specPath)}`);
  const attribute = (key) =>
    quoted(podspec.match(new RegExp(`^\\s*s\\.${key}\\s*=\\s*(.+)$`, 'm'))?.[1] ?? '');
  if (attribute('vendored_libraries').join() !== SDK_LIBRARY) {
    problems.push(`${SDK_POD}.podspec does not vendor ${SDK_LIBRARY}`);
  }
  for (const [key, wanted] of [
    ['frameworks', SDK_FRAMEWORKS],
    ['libraries', SDK_SYSTEM_LIBRARIES],
  ]) {
    const missing = wanted.filter((w) => !attribute(key).includes(w));
    if (missing.length) problems.push(`${SDK_POD}.podspec ${key} lack ${missing.join(', ')}`);
  }
  if (!/OTHER_LDFLAGS'\s*=>\s*'[^']*-ObjC/.test(podspec))
    problems.push(`${SDK_POD}.podspec does not link with -ObjC`);
  const library = join(podDir, SDK_LIBRARY);
  const shipped = join(require.resolve('react-native-wechat-lib/package.json'), '..', 'ios', SDK_LIBRARY);
  if (!existsSync(library)) problems.push(`no ${relative(work, library)}`);
  else if (statSync(library).size !== statSync(shipped).size)
    problems.push(`${relative(work, library)} is not the library's copy`);
  else if (!readFileSync(library).includes('_OBJC_CLASS_$_WXApi'))
    problems.push(`${relative(work, library)} holds no WXApi`);

  // The library's own pod (its module, compiled against the SDK's headers), as the Podfile's autolinking sees it.
  const listed = spawnSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      'ios',
    ],
    { cwd: ios, env: ENV, encoding: 'utf8' },
  );
  let podspecPath;
  try {
    podspecPath = JSON.parse(listed.stdout).dependencies['react-native-wechat-lib']?.platforms?.ios
      ?.podspecPath;
  } catch {
    podspecPath = undefined;
  }
  if (!podspecPath || !existsSync(podspecPath))
    problems.push('autolinking lists no iOS pod for react-native-wechat-lib');

  // Info.plist and entitlements.
  const { appid } = wechat.wechatSettings(ENV);
  const infoPath = join(ios, name, 'Info.plist');
  const info = existsSync(infoPath) ? plist.parse(readFileSync(infoPath, 'utf8')) : {};
  const schemes = info.LSApplicationQueriesSchemes ?? [];
  for (const s of ['weixin', 'weixinULAPI'])
    if (!schemes.includes(s)) problems.push(`Info.plist does not query ${s}`);
  if (!(info.CFBundleURLTypes ?? []).some((t) => (t.CFBundleURLSchemes ?? []).includes(appid))) {
    problems.push(`Info.plist has no URL scheme ${appid}`);
  }
  const entitlementsPath = join(ios, name, `${name}.entitlements`);
  const entitlements = existsSync(entitlementsPath)
    ? plist.parse(readFileSync(entitlementsPath, 'utf8'))
    : {};
  const domain = `applinks:${new URL(UNIVERSAL_LINK).host}`;
  if (!(entitlements['com.apple.developer.associated-domains'] ?? []).includes(domain)) {
    problems.push(`${name}.entitlements has no associated domain ${domain}`);
  }

  // The module hears WeChat's return through React Native's open-URL notice, which RCTLinkingManager posts.
  const delegatePath = join(ios, name, 'AppDelegate.swift');
  const delegate = existsSync(delegatePath) ? readFileSync(delegatePath, 'utf8') : '';
  if (!/RCTLinkingManager\.application\(\s*app,\s*open:\s*url/.test(delegate)) {
    problems.push('AppDelegate.swift does not pass opened URLs to RCTLinkingManager');
  }
  if (!/RCTLinkingManager\.application\(\s*application,\s*continue:\s*userActivity/.test(delegate)) {
    problems.push('AppDelegate.swift does not pass universal links to RCTLinkingManager');
  }
}
