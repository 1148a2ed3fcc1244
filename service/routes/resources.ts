// Resources under upload/: the upgrade descriptor and the pictures, videos and uploaded files.
import type { ServiceContext, ServiceModule } from '../lib/context';
import { serveFrom } from '../lib/files';

export type UpgradeDescriptor = {
  isShow: unknown;
  android_appversion: unknown;
  ios_appversion: unknown;
  android_appurl: unknown;
  ios_appurl: unknown;
};

/** The published descriptor: the settings, with a test override laid over them. */
export function upgradeDescriptor({ settings, testSwitch }: ServiceContext): UpgradeDescriptor {
  return {
    isShow: settings.apkIsShow,
    android_appversion: settings.apkAndroidVersion,
    ios_appversion: settings.apkIosVersion,
    android_appurl: settings.apkAndroidUrl,
    ios_appurl: settings.apkIosUrl,
    ...testSwitch.upgrade,
  };
}

const PREFIX = '/upload/';

export const resourcesModule: ServiceModule = {
  name: 'resources',
  routes: (app, ctx) => {
    app.get('/upload/apk/apk.json', (c) => {
      c.header('Cache-Control', 'no-cache');
      return c.json(upgradeDescriptor(ctx));
    });

    app.get('/upload/*', async (c) => {
      const encoded = new URL(c.req.url).pathname.slice(PREFIX.length);
      // Uploaded files are users' content: never let one run as a page of this origin.
      const res = await serveFrom(ctx.uploadRoots, encoded, c.req.raw, {
        headers: { 'Content-Security-Policy': 'sandbox' },
      });
      return res ?? c.notFound();
    });
  },
};
