// The whole test run: typecheck, lint, unit and server tests, then the browser journeys.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit and server tests', 'npm', ['run', 'test:unit']],
  ['browser journeys', 'npm', ['run', 'test:e2e']],
];

/**
 * A failing step does not end the loop: if lint and the browser journeys fail, the unit tests
 * still run and both names are printed.
 */
const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(cmd, args, { stdio: 'inherit' });
  console.log(`=== ${name}: ${run.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  // The status is null when a command could not start or a signal killed it, which counts as
  // failed.
  if (run.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nall checks passed');
