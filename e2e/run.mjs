// Browser journeys: a fresh web build served by the reference service, driven by Chromium.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, exportWeb, findChromium, freePort, run, startService } from './support.mjs';

// E2E_OUT_DIR keeps two runs on one machine apart; journeys named on the command line run alone.
const OUT = process.env.E2E_OUT_DIR ? path.resolve(process.env.E2E_OUT_DIR) : path.join(ROOT, 'e2e', 'out');
const WEB = path.join(OUT, 'web');

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.log('browser journeys skipped: no Chromium found (set CHROMIUM_PATH)');
    return process.env.E2E_REQUIRED === '1' ? 1 : 0;
  }

  const named = process.argv.slice(2).filter((f) => f.endsWith('.e2e.ts'));
  const files = named.length
    ? named
    : readdirSync(path.join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => path.join('e2e', f));
  if (files.length === 0) {
    console.log('browser journeys: no e2e/*.e2e.ts files');
    return 1;
  }

  // Old screenshots would be mistaken for this run's failures.
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  console.log('browser journeys: exporting the web build');
  await exportWeb(WEB, { quiet: true });

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-data-'));
  const port = await freePort();
  const service = await startService({
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: WEB,
      SERVICE_TEST_FAULTS: '1',
    },
    // The service's own log would drown the test report; keep only its errors.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log(`browser journeys: service at ${service.url}, Chromium ${chromium}`);

  const stopAll = async () => {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const onSignal = (sig) => {
    stopAll().finally(() => process.exit(sig === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    return await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      env: { ...process.env, E2E_BASE_URL: service.url, CHROMIUM_PATH: chromium, E2E_OUT: OUT },
    });
  } finally {
    await stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(`browser journeys failed to start: ${err.message}`);
    process.exit(1);
  },
);
