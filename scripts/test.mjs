// `npm test`: typecheck, lint, format, unit and screen tests, then the browser journeys; stops at the first
// failure.
import { ROOT, findChromium, run } from '../e2e/support.mjs';

/**
 * Steps run in this order and stop at the first non-zero exit code. The journeys run under the
 * same Node binary as this script.
 */
const steps = [
  { name: 'typecheck', cmd: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.'] },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'jest', cmd: 'npx', args: ['jest', '--ci'] },
  { name: 'browser journeys', cmd: process.execPath, args: ['e2e/run.mjs'] },
];

async function main() {
  const summary = [];
  let code = 0;
  for (const step of steps) {
    console.log(
      `\n== ${step.name}: ${[step.cmd === process.execPath ? 'node' : step.cmd, ...step.args].join(' ')}`,
    );
    const started = Date.now();
    code = await run(step.cmd, step.args, { cwd: ROOT });
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    // An exit code of 0 with no Chromium found is reported as skipped, so the summary does not
    // claim that the journeys passed.
    const skipped = step.name === 'browser journeys' && code === 0 && !findChromium();
    summary.push(
      `${step.name.padEnd(18)} ${code === 0 ? (skipped ? 'skipped (no Chromium)' : 'ok') : `FAILED (exit ${code})`}  ${secs}s`,
    );
    if (code !== 0) break;
  }
  // summary has one line per step started, so its length is the index of the first step not run: a
  // lint failure leaves two lines, and format, jest and the journeys are listed here.
  const notRun = steps.slice(summary.length).map((s) => `${s.name.padEnd(18)} not run`);
  console.log(`\n== summary\n${[...summary, ...notRun].join('\n')}`);
  return code;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err.message);
    process.exit(1);
  },
);
