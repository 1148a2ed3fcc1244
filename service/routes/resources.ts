// Resources under upload/: the upgrade descriptor and the pictures, videos and uploaded files.
import type { ServiceContext, ServiceModule } from '../lib/context';
import { fileResponse, locate, safeSegments, uploadCacheControl } from '../lib/files';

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
      const segments = safeSegments(new URL(c.req.url).pathname.slice(PREFIX.length));
      const file = segments && (await locate(ctx.uploadRoots, segments));
      if (!file) return c.notFound();
      return fileResponse(file, c.req.raw, {
        // Uploaded files are users' content: never let one run as a page of this origin.
        headers: { 'Content-Security-Policy': 'sandbox', 'Cache-Control': uploadCacheControl(file) },
      });
    });
  },
};
