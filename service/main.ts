// Starts the reference service on this machine: the database under DATA_DIR (seeded on first run), the
// endpoints, the resources and, when it has been built, the web app at "/".
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createService } from './app';
import { precompress } from './routes/web';
import { loadSettings } from './settings';

const settings = loadSettings();
mkdirSync(path.join(settings.dataDir, 'upload'), { recursive: true });
const webRoot = path.resolve(process.env.WEB_ROOT || path.join(__dirname, '..', 'dist'));
const hasWeb = existsSync(path.join(webRoot, 'index.html'));

const service = createService({
  db: path.join(settings.dataDir, 'service.db'),
  settings,
  webRoot: hasWeb ? webRoot : undefined,
});

// One line per request: method, path and status only. Bodies carry passwords and tokens.
const fetchLogged: typeof service.app.fetch = async (req, ...rest) => {
  const started = Date.now();
  const res = await service.app.fetch(req, ...rest);
  console.log(`${req.method} ${new URL(req.url).pathname} ${res.status} ${Date.now() - started}ms`);
  return res;
};

const server = serve({ fetch: fetchLogged, hostname: settings.host, port: settings.port }, (info) => {
  const shown = ['0.0.0.0', '::'].includes(settings.host) ? '127.0.0.1' : settings.host;
  const host = shown.includes(':') ? `[${shown}]` : shown;
  console.log(`Reference service listening on http://${host}:${info.port}/`);
  console.log(
    hasWeb
      ? `Web app: open http://${host}:${info.port}/`
      : `No web build at ${webRoot} (run the web export to serve the app here).`,
  );
  if (settings.testFaults) console.log('Test fault switch enabled under /__test__/');
  if (hasWeb) {
    precompress(webRoot).catch((err: Error) => console.error(`web build not precompressed: ${err.message}`));
  }
});

function stop(): void {
  server.close(() => {
    service.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
