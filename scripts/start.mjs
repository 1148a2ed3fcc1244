// `npm start`: export the web build into dist/ and serve it, with the demo data, from the reference service.
import path from 'node:path';

import { ROOT, exportWeb, startService } from '../e2e/support.mjs';

async function main() {
  await exportWeb(path.join(ROOT, 'dist'));
  const service = await startService({
    env: {
      PORT: process.env.PORT || '8080',
      HOST: process.env.HOST || '127.0.0.1',
      WEB_ROOT: path.join(ROOT, 'dist'),
    },
    // Signals are forwarded below; in the terminal's group it would get each Ctrl-C twice.
    detached: true,
  });
  console.log(`\nOpen ${service.url} in a browser (a phone-sized window suits it best).`);

  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(sig, () => service.child.kill(sig));
  }
  service.child.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + signalNumber(signal) : 0)));
}

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGTERM: 15, SIGKILL: 9 }[signal] ?? 1;
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
