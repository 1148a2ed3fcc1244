// Starts the reference service on this machine: the database under DATA_DIR (seeded on first run), the
// endpoints, the resources and, when it has been built, the web app at "/".
// A problem with the settings, the data folder or the port is told in one line and exits with code 1.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createService, type Service } from './app';
import { StartupError, lockDataDir, prepareDataDir } from './lib/dataDir';
import { sweepUploads } from './profile/pictures';
import { uploadRecorded } from './profile/queries';
import { UPLOAD_FOLDERS } from './profile/rules';
import { precompress } from './routes/web';
import { httpServer, stopServer } from './server';
import { loadSettings, type ServiceSettings } from './settings';
import { startSweep } from './sweep';

function fail(message: string): never {
  console.error(`Reference service not started: ${message}`);
  process.exit(1);
}

function open(): { settings: ServiceSettings; service: Service; webRoot: string; hasWeb: boolean } {
  let settings: ServiceSettings;
  try {
    settings = loadSettings();
  } catch (err) {
    return fail((err as Error).message);
  }
  prepareDataDir(settings.dataDir);
  const release = lockDataDir(settings.dataDir);
  process.on('exit', release);
  const webRoot = path.resolve(process.env.WEB_ROOT || path.join(__dirname, '..', 'dist'));
  const hasWeb = existsSync(path.join(webRoot, 'index.html'));
  const db = path.join(settings.dataDir, 'service.db');
  try {
    const service = createService({ db, settings, webRoot: hasWeb ? webRoot : undefined });
    return { settings, service, webRoot, hasWeb };
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (!code?.startsWith('SQLITE_')) throw err;
    throw new StartupError(`the database ${db} cannot be opened (${(err as Error).message}): check DATA_DIR`);
  }
}

let started: ReturnType<typeof open>;
try {
  started = open();
} catch (err) {
  if (err instanceof StartupError) fail(err.message);
  throw err;
}
const { settings, service, webRoot, hasWeb } = started;
// Expired sessions and attempts past their grace are removed on a schedule.
const stopSweep = startSweep(service.ctx);

// One line per request: method, path and status only. Bodies carry passwords and tokens.
const fetchLogged: typeof service.app.fetch = async (req, ...rest) => {
  const t0 = Date.now();
  const res = await service.app.fetch(req, ...rest);
  console.log(`${req.method} ${new URL(req.url).pathname} ${res.status} ${Date.now() - t0}ms`);
  return res;
};

const server = httpServer(fetchLogged, settings.publicUrl);

const LISTEN_PROBLEMS: Record<string, string> = {
  EADDRINUSE: `PORT ${settings.port} is in use: stop what holds it or set another PORT`,
  EACCES: `PORT ${settings.port} needs more privileges: set a PORT above 1023`,
  EADDRNOTAVAIL: `HOST ${settings.host} is not an address of this machine: set another HOST`,
};

server.on('error', (err: NodeJS.ErrnoException) => {
  const known = err.code ? LISTEN_PROBLEMS[err.code] : undefined;
  service.close();
  fail(known ?? `cannot listen on ${settings.host}:${settings.port} (${err.message})`);
});

function listen(): void {
  server.listen(settings.port, settings.host, () => {
    const shown = ['0.0.0.0', '::'].includes(settings.host) ? '127.0.0.1' : settings.host;
    const host = shown.includes(':') ? `[${shown}]` : shown;
    console.log(`Reference service listening on http://${host}:${settings.port}/`);
    console.log(
      hasWeb
        ? `Web app: open http://${host}:${settings.port}/`
        : `No web build at ${webRoot} (run the web export to serve the app here).`,
    );
    if (settings.testFaults) console.log('Test fault switch enabled under /__test__/');
    if (hasWeb) {
      precompress(webRoot).catch((err: Error) =>
        console.error(`web build not precompressed: ${err.message}`),
      );
    }
  });
}

// Before the first request: what a killed run left half-written goes, so no upload folder keeps a fragment.
sweepUploads(path.join(settings.dataDir, 'upload'), UPLOAD_FOLDERS, (name) =>
  uploadRecorded(service.db, name),
)
  .then((removed) => {
    if (removed > 0) console.log(`Removed ${removed} unfinished upload(s) left by an earlier run`);
  })
  .catch((err: Error) => console.error(`unfinished uploads not swept: ${err.message}`))
  .finally(listen);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  stopSweep();
  void stopServer(server, settings.shutdownGraceSeconds * 1000).then(() => {
    service.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
