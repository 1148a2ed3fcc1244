// Native setup for react-native-wechat-lib, which ships no config plugin of its own. Android: the entry
// activities WeChat answers into (sources generated into the package's wxapi folder), the query for
// WeChat's package, and no phone-state permission; iOS: the schemes the app may ask about, the app id as a
// URL scheme WeChat returns through, the universal link's domain, and the link to the SDK's static library,
// which the library's podspec leaves out. Plain CommonJS so the configuration loads without a build step.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withPodfile,
} = require('expo/config-plugins');

// The same default as the app's settings, so a build without the setting still links up.
const DEFAULT_APPID = 'wx0000000000000000';
const WECHAT_PACKAGE = 'com.tencent.mm';
const QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const URL_TYPE_NAME = 'weixin';
// The entry activities only pass WeChat's answer on and finish: a see-through window avoids a flash.
const TRANSLUCENT = '@android:style/Theme.Translucent.NoTitleBar';
const PROGUARD_MARK = '# WeChat SDK';

// The library's manifest asks for both. The phone state is for nothing the app does, and stores refuse it.
const PHONE_STATE = 'android.permission.READ_PHONE_STATE';
// The image picker's camera needs the storage permission below Android 10 (API 29) and nothing above it,
// so the permission stops at API 28 instead of going: without it the camera fails on those phones.
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const STORAGE_MAX_SDK = '28';

// iOS: a pod of its own for the static library inside the library's package, with what the SDK's README
// asks an app to link. The library's own pod compiles against its headers; this one adds the binary.
const SDK_POD = 'WechatLibSDK';
const SDK_LIBRARY = 'libWeChatSDK.a';
const SDK_FRAMEWORKS = ['CoreTelephony', 'SystemConfiguration', 'Security', 'CFNetwork', 'WebKit', 'UIKit'];
const SDK_SYSTEM_LIBRARIES = ['z', 'sqlite3', 'c++'];
const PODFILE_LINE = `  pod '${SDK_POD}', :path => './${SDK_POD}'`;
const PODFILE_MARK = '# WeChat SDK (plugins/withWechat.js)';

/** The app id and universal link: the plugin's options first, then the build's environment. */
function wechatSettings(env, props) {
  return {
    appid: (props && props.appid) || env.EXPO_PUBLIC_WECHAT_APPID || DEFAULT_APPID,
    universalLink: (props && props.universalLink) || env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || '',
  };
}

function entryActivityNames(pkg) {
  return [`${pkg}.wxapi.WXEntryActivity`, `${pkg}.wxapi.WXPayEntryActivity`];
}

/** Adds (or replaces) the two entry activities and the WeChat package query; returns the manifest. */
function applyAndroidManifest(androidManifest, pkg) {
  const manifest = androidManifest.manifest;
  const application = manifest.application && manifest.application[0];
  if (!application) throw new Error('withWechat: AndroidManifest.xml has no <application>');
  const [entry, pay] = entryActivityNames(pkg);
  const ours = new Set([entry, pay]);
  application.activity = (application.activity || []).filter((a) => !ours.has(a.$['android:name']));
  application.activity.push(
    {
      $: {
        'android:name': entry,
        'android:label': '@string/app_name',
        'android:exported': 'true',
        // Back into the app's own task, also when WeChat was opened from a mini program.
        'android:launchMode': 'singleTask',
        'android:taskAffinity': pkg,
        'android:theme': TRANSLUCENT,
      },
    },
    {
      $: {
        'android:name': pay,
        'android:label': '@string/app_name',
        'android:exported': 'true',
        'android:theme': TRANSLUCENT,
      },
    },
  );

  manifest.queries = manifest.queries && manifest.queries.length ? manifest.queries : [{}];
  const queried = manifest.queries.some((q) =>
    (q.package || []).some((p) => p.$ && p.$['android:name'] === WECHAT_PACKAGE),
  );
  if (!queried) {
    const first = manifest.queries[0];
    first.package = [...(first.package || []), { $: { 'android:name': WECHAT_PACKAGE } }];
  }

  // The main manifest's word wins in the merge: the phone state goes, the storage stops at API 28.
  manifest.$ = manifest.$ || {};
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const kept = (manifest['uses-permission'] || []).filter(
    (p) => ![PHONE_STATE, STORAGE].includes(p.$ && p.$['android:name']),
  );
  manifest['uses-permission'] = [
    ...kept,
    { $: { 'android:name': PHONE_STATE, 'tools:node': 'remove' } },
    {
      $: {
        'android:name': STORAGE,
        'android:maxSdkVersion': STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return androidManifest;
}

/** The queried schemes added once each, and one URL type whose scheme is the app id. */
function applyInfoPlist(plist, appid) {
  const schemes = plist.LSApplicationQueriesSchemes || [];
  plist.LSApplicationQueriesSchemes = [...schemes, ...QUERIED_SCHEMES.filter((s) => !schemes.includes(s))];
  const types = (plist.CFBundleURLTypes || []).filter((t) => t.CFBundleURLName !== URL_TYPE_NAME);
  plist.CFBundleURLTypes = [...types, { CFBundleURLName: URL_TYPE_NAME, CFBundleURLSchemes: [appid] }];
  return plist;
}

/** With a universal link, its host among the associated domains, so iOS hands the link back to the app. */
function applyEntitlements(entitlements, universalLink) {
  if (!universalLink) return entitlements;
  // WeChat takes only an https universal link; a wrong one would fail only on a phone.
  if (!/^https:\/\/[^/]+/.test(universalLink)) {
    throw new Error(`withWechat: the universal link must be an https address (${universalLink})`);
  }
  const host = new URL(universalLink).host;
  const key = 'com.apple.developer.associated-domains';
  const domains = entitlements[key] || [];
  const domain = `applinks:${host}`;
  entitlements[key] = domains.includes(domain) ? domains : [...domains, domain];
  return entitlements;
}

function entrySource(pkg, name) {
  return `package ${pkg}.wxapi;

import android.app.Activity;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

// Generated by plugins/withWechat.js. WeChat opens this activity with its answer; the module passes the
// answer on to JavaScript and the activity closes at once.
public class ${name} extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    try {
      WeChatLibModule.handleIntent(getIntent());
    } catch (RuntimeException e) {
      // The app was not registered with WeChat in this process: nothing is waiting for the answer.
    }
    finish();
  }
}
`;
}

/** The entry activities' sources, by path under the Android project. */
function javaSources(pkg) {
  const dir = path.join('app', 'src', 'main', 'java', ...pkg.split('.'), 'wxapi');
  return ['WXEntryActivity', 'WXPayEntryActivity'].map((name) => ({
    file: path.join(dir, `${name}.java`),
    contents: entrySource(pkg, name),
  }));
}

/** The SDK's podspec: the static library and what it links against, with -ObjC for its categories. */
function sdkPodspec(version) {
  const list = (items) => items.map((i) => `'${i}'`).join(', ');
  return `# Generated by plugins/withWechat.js: the WeChat SDK that react-native-wechat-lib ships and does not link.
Pod::Spec.new do |s|
  s.name = '${SDK_POD}'
  s.version = '${version}'
  s.summary = 'The WeChat open SDK inside react-native-wechat-lib, linked into the app'
  s.homepage = 'https://developers.weixin.qq.com/doc/oplatform/Mobile_App/Access_Guide/iOS.html'
  s.license = { :type => 'Commercial', :text => 'Tencent WeChat open SDK' }
  s.authors = 'Tencent'
  s.platforms = { :ios => '12.0' }
  s.source = { :git => 'https://github.com/little-snow-fox/react-native-wechat-lib.git', :tag => '${version}' }
  s.vendored_libraries = '${SDK_LIBRARY}'
  s.frameworks = ${list(SDK_FRAMEWORKS)}
  s.libraries = ${list(SDK_SYSTEM_LIBRARIES)}
  s.user_target_xcconfig = { 'OTHER_LDFLAGS' => '-ObjC' }
end
`;
}

/** The SDK pod in the app's target, right after the autolinked pods; once however often it runs. */
function applyPodfile(contents) {
  if (contents.includes(PODFILE_LINE)) return contents;
  const anchor = /^.*use_native_modules!.*$/m;
  const found = anchor.exec(contents);
  if (!found)
    throw new Error('withWechat: the Podfile has no use_native_modules! line to add the WeChat SDK after');
  const at = found.index + found[0].length;
  return `${contents.slice(0, at)}\n  ${PODFILE_MARK}\n${PODFILE_LINE}${contents.slice(at)}`;
}

/** Writes the SDK pod (its podspec and a copy of the library) into the iOS project. */
function writeSdkPod(projectRoot, iosRoot) {
  const pkgFile = require.resolve('react-native-wechat-lib/package.json', { paths: [projectRoot] });
  const { version } = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
  const dir = path.join(iosRoot, SDK_POD);
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(path.join(path.dirname(pkgFile), 'ios', SDK_LIBRARY), path.join(dir, SDK_LIBRARY));
  fs.writeFileSync(path.join(dir, `${SDK_POD}.podspec`), sdkPodspec(version));
}

function androidPackage(config) {
  const pkg = config.android && config.android.package;
  if (!pkg) throw new Error('withWechat: android.package must be set in the app config');
  return pkg;
}

function withWechat(config, props) {
  const { appid, universalLink } = wechatSettings(process.env, props);

  config = withAndroidManifest(config, (c) => {
    c.modResults = applyAndroidManifest(c.modResults, androidPackage(c));
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const root = c.modRequest.platformProjectRoot;
      for (const { file, contents } of javaSources(androidPackage(c))) {
        const target = path.join(root, file);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, contents);
      }
      // Release builds that shrink code must keep the SDK's classes, which it reaches by reflection.
      const rules = path.join(root, 'app', 'proguard-rules.pro');
      const text = fs.existsSync(rules) ? fs.readFileSync(rules, 'utf8') : '';
      if (!text.includes(PROGUARD_MARK)) {
        fs.writeFileSync(
          rules,
          `${text}\n${PROGUARD_MARK}\n-keep class com.tencent.mm.opensdk.** { *; }\n-keep class com.tencent.wxop.** { *; }\n-keep class com.tencent.mm.sdk.** { *; }\n`,
        );
      }
      return c;
    },
  ]);
  config = withDangerousMod(config, [
    'ios',
    async (c) => {
      writeSdkPod(c.modRequest.projectRoot, c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
  config = withPodfile(config, (c) => {
    c.modResults.contents = applyPodfile(c.modResults.contents);
    return c;
  });
  config = withInfoPlist(config, (c) => {
    c.modResults = applyInfoPlist(c.modResults, appid);
    return c;
  });
  if (universalLink) {
    config = withEntitlementsPlist(config, (c) => {
      c.modResults = applyEntitlements(c.modResults, universalLink);
      return c;
    });
  }
  return config;
}

module.exports = createRunOncePlugin(withWechat, 'withWechat');
Object.assign(module.exports, {
  wechatSettings,
  applyAndroidManifest,
  applyInfoPlist,
  applyEntitlements,
  applyPodfile,
  sdkPodspec,
  javaSources,
  SDK_POD,
  SDK_LIBRARY,
});
