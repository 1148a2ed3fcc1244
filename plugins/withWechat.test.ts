/*
 * Runs the plugin's manifest, plist, entitlements, Podfile and Java source builders on plain
 * objects and strings, so no prebuild is needed and nothing is written to disk. The manifest and
 * plist builders change the object they are given and return that same object, so tests can look
 * at their input afterwards. Several tests feed a builder its own result, since a prebuild may run
 * again over a project already changed, and a second pass must add nothing.
 */
import withWechat from './withWechat';

const { applyAndroidManifest, applyEntitlements, applyInfoPlist, applyPodfile, javaSources, wechatSettings } =
  withWechat;

const PKG = 'com.chenglan.app';

/** The application part of a fresh prebuild's manifest: the main activity and the browser query. */
function freshManifest(): withWechat.ManifestObject {
  // Built anew on each call, because the plugin edits the manifest in place and a shared object
  // would carry one test's changes into the next.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }] }],
      application: [
        { $: { 'android:name': '.MainApplication' }, activity: [{ $: { 'android:name': '.MainActivity' } }] },
      ],
    },
  };
}

/**
 * Gives the attributes of every activity with the name, not just the first, so comparing with a
 * one-element array also fails on a duplicate.
 */
const activity = (m: withWechat.ManifestObject, name: string) =>
  m.manifest.application![0].activity!.filter((a) => a.$['android:name'] === name).map((a) => a.$);

it('declares both entry activities exported, the chat one in the app task, beside the main activity', () => {
  const m = applyAndroidManifest(freshManifest(), PKG);
  expect(activity(m, '.MainActivity')).toHaveLength(1);
  expect(activity(m, 'com.chenglan.app.wxapi.WXEntryActivity')).toEqual([
    expect.objectContaining({
      'android:exported': 'true',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': PKG,
    }),
  ]);
  expect(activity(m, 'com.chenglan.app.wxapi.WXPayEntryActivity')).toEqual([
    expect.objectContaining({ 'android:exported': 'true' }),
  ]);
});

it.each<[string, withWechat.ManifestObject['manifest']['queries']]>([
  ['beside the existing intent query', freshManifest().manifest.queries],
  ['in a new queries element', undefined],
])('queries WeChat’s package %s, once however often it runs', (_, queries) => {
  // The given queries replace the fresh ones; with undefined the plugin has to start from an empty
  // queries element of its own.
  const m = freshManifest();
  m.manifest.queries = queries;
  // The two activities are dropped by name and pushed again, while the package query is looked up
  // first and left alone when found. Both ways end with one of each.
  applyAndroidManifest(applyAndroidManifest(m, PKG), PKG);
  const packages = m.manifest.queries!.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
  expect(packages).toEqual(['com.tencent.mm']);
  // The package goes into the first queries element, next to what is there, so the browser intent
  // must still be in it.
  if (queries) expect(m.manifest.queries![0].intent).toBeDefined();
  expect(m.manifest.application![0].activity!.map((a) => a.$['android:name'])).toEqual([
    '.MainActivity',
    'com.chenglan.app.wxapi.WXEntryActivity',
    'com.chenglan.app.wxapi.WXPayEntryActivity',
  ]);
});

/**
 * Attributes only and in manifest order, so the comparison below also pins down where the plugin
 * appends.
 */
const permissions = (m: withWechat.ManifestObject) => m.manifest['uses-permission']!.map((p) => p.$);

it.each<[string, withWechat.ManifestObject['manifest']['uses-permission']]>([
  ['a manifest that names neither', undefined],
  [
    'the prebuild template’s storage line and a phone-state line',
    [
      { $: { 'android:name': 'android.permission.INTERNET' } },
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '32',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
      { $: { 'android:name': 'android.permission.READ_PHONE_STATE' } },
    ],
  ],
])('over %s: the phone state removed, the storage only up to Android 9, once each', (_, given) => {
  const m = freshManifest();
  m.manifest['uses-permission'] = given;
  // Both names are filtered out whatever their other attributes, then written afresh. So the
  // template's limit of 32 gives way to 28, and the second run replaces the first run's lines
  // instead of adding to them.
  applyAndroidManifest(applyAndroidManifest(m, PKG), PKG);
  // The tools: attributes below need this namespace declared on the root element, and the fresh
  // manifest declares only the android one.
  expect(m.manifest.$!['xmlns:tools']).toBe('http://schemas.android.com/tools');
  expect(permissions(m)).toEqual([
    ...(given ? [{ 'android:name': 'android.permission.INTERNET' }] : []),
    { 'android:name': 'android.permission.READ_PHONE_STATE', 'tools:node': 'remove' },
    {
      'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    },
  ]);
});

it('iOS: the SDK pod goes into the app target after the autolinked pods, once however often it runs', () => {
  const podfile = [
    "target 'chenglanapp' do",
    '  use_expo_modules!',
    '  config = use_native_modules!(config_command)',
    '  use_react_native!(:path => config[:reactNativePath])',
    'end',
    '',
  ].join('\n');
  // The second call finds the pod line already there and returns the text as it is.
  const lines = applyPodfile(applyPodfile(podfile)).split('\n');
  expect(lines.filter((l) => l.includes("pod 'WechatLibSDK'"))).toEqual([
    "  pod 'WechatLibSDK', :path => './WechatLibSDK'",
  ]);
  // Counting from 0, the autolinking line is 2, the plugin's marker comment 3, the pod 4 and
  // use_react_native! 5, so the pod stays inside the target block.
  const at = lines.indexOf("  pod 'WechatLibSDK', :path => './WechatLibSDK'");
  expect(lines.findIndex((l) => l.includes('use_native_modules!'))).toBeLessThan(at);
  expect(lines.findIndex((l) => l.includes('use_react_native!'))).toBeGreaterThan(at);
  // Without the anchor line the plugin must stop the build rather than leave the SDK out silently.
  expect(() => applyPodfile("target 'x' do\nend\n")).toThrow('use_native_modules!');
});

it('generates the entry activities in the package’s wxapi folder, passing the intent to the module', () => {
  const sources = javaSources(PKG);
  expect(sources.map((s) => s.file)).toEqual([
    'app/src/main/java/com/chenglan/app/wxapi/WXEntryActivity.java',
    'app/src/main/java/com/chenglan/app/wxapi/WXPayEntryActivity.java',
  ]);
  for (const { file, contents } of sources) {
    // Java wants a public class in a file of the same name, so the expected class name is taken
    // from the path.
    const name = file.split('/').pop()!.replace('.java', '');
    expect(contents).toContain('package com.chenglan.app.wxapi;');
    expect(contents).toContain(`public class ${name} extends Activity`);
    expect(contents).toContain('WeChatLibModule.handleIntent(getIntent());');
    expect(contents).toContain('finish();');
  }
});

it('iOS: the WeChat schemes added once to those already queried, and the app id as a URL scheme', () => {
  const plist = {
    LSApplicationQueriesSchemes: ['weixin', 'alipay'],
    CFBundleURLTypes: [{ CFBundleURLSchemes: ['chenglanapp'] }],
  };
  // 'weixin' is already listed, so only the two missing schemes follow 'alipay'. The second run
  // replaces the URL type named 'weixin'; the app's own type has no such name and is kept.
  applyInfoPlist(applyInfoPlist(plist, 'wx1234'), 'wx1234');
  expect(plist.LSApplicationQueriesSchemes).toEqual([
    'weixin',
    'alipay',
    'weixinULAPI',
    'weixinURLParamsAPI',
  ]);
  expect(plist.CFBundleURLTypes).toEqual([
    { CFBundleURLSchemes: ['chenglanapp'] },
    { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wx1234'] },
  ]);
});

it("iOS: a universal link's host becomes an associated domain; without one nothing is added", () => {
  // Only the host goes into the domain; the scheme and the /wx/ path are dropped.
  expect(applyEntitlements({}, 'https://edu.example.cn/wx/')).toEqual({
    'com.apple.developer.associated-domains': ['applinks:edu.example.cn'],
  });
  expect(applyEntitlements({}, '')).toEqual({});
});

it('iOS: a universal link that is not https stops the prebuild, as WeChat would refuse it on the phone', () => {
  expect(() => applyEntitlements({}, 'http://edu.example.cn/wx/')).toThrow('https');
});

it.each<[string, Record<string, string | undefined>, { appid?: string } | undefined, string]>([
  ['the default of the app settings', {}, undefined, 'wx0000000000000000'],
  ['the build environment', { EXPO_PUBLIC_WECHAT_APPID: 'wxenv' }, undefined, 'wxenv'],
  [
    'the plugin option over the environment',
    { EXPO_PUBLIC_WECHAT_APPID: 'wxenv' },
    { appid: 'wxopt' },
    'wxopt',
  ],
])('app id from %s', (_, env, props, appid) => {
  // The options are read first, then the environment, then the default, and an empty value counts
  // as not set at each step.
  expect(wechatSettings(env, props).appid).toBe(appid);
});
