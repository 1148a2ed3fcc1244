import type { ConfigPlugin } from 'expo/config-plugins';

type Props = { appid?: string; universalLink?: string } | void;
type Attrs = Record<string, string>;

declare namespace withWechat {
  /** The parts of an AndroidManifest.xml object (xml2js form) the plugin reads and writes. */
  type ManifestObject = {
    manifest: {
      $?: Attrs;
      application?: { $?: Attrs; activity?: { $: Attrs; [child: string]: unknown }[] }[];
      queries?: { package?: { $: Attrs }[]; [child: string]: unknown }[];
      'uses-permission'?: { $: Attrs }[];
      [child: string]: unknown;
    };
  };
  type PlistObject = Record<string, unknown> & {
    LSApplicationQueriesSchemes?: string[];
    CFBundleURLTypes?: { CFBundleURLName?: string; CFBundleURLSchemes: string[] }[];
  };
}

// The namespace above carries the types of this value: one name for both, as `export =` needs.
// eslint-disable-next-line @typescript-eslint/no-redeclare
declare const withWechat: ConfigPlugin<Props> & {
  wechatSettings(
    env: Record<string, string | undefined>,
    props?: Props,
  ): { appid: string; universalLink: string };
  applyAndroidManifest(manifest: withWechat.ManifestObject, pkg: string): withWechat.ManifestObject;
  applyInfoPlist(plist: withWechat.PlistObject, appid: string): withWechat.PlistObject;
  applyEntitlements(entitlements: Record<string, unknown>, universalLink: string): Record<string, unknown>;
  applyPodfile(contents: string): string;
  sdkPodspec(version: string): string;
  javaSources(pkg: string): { file: string; contents: string }[];
  SDK_POD: string;
  SDK_LIBRARY: string;
};
export = withWechat;
