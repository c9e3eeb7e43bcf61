// `npm test`: the Jest suite, then the browser tests whatever Jest said, then a line for each.
// Exits non-zero when either failed (CI calls this), with the first failure's code.
import { spawnSync } from 'node:child_process';

interface Run {
  name: string;
  command: string;
  args: string[];
}

const RUNS: Run[] = [
  { name: 'Jest (unit, screen, stand-in, native projects)', command: 'jest', args: [] },
  { name: 'Playwright (browser tests)', command: 'playwright', args: ['test'] },
];

/** The exit code of one run; a run stopped by a signal counts as failed. */
function run({ command, args }: Run): { code: number; signal: NodeJS.Signals | null } {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) {
    console.error(`${command}: ${result.error.message}`);
    return { code: 1, signal: null };
  }
  return { code: result.status ?? 1, signal: result.signal };
}

const results: { name: string; code: number }[] = [];
for (const step of RUNS) {
  const { code, signal } = run(step);
  results.push({ name: step.name, code });
  // Ctrl+C stops the whole test run, not just the step it came in.
  if (signal === 'SIGINT' || signal === 'SIGTERM') break;
}

console.log('\nnpm test:');
for (const step of RUNS) {
  const result = results.find((r) => r.name === step.name);
  const verdict = !result
    ? 'not run'
    : result.code === 0
      ? 'passed'
      : `FAILED (exit ${result.code})`;
  console.log(`  ${step.name}: ${verdict}`);
}
const failed =
  results.find((r) => r.code !== 0) ?? (results.length < RUNS.length ? { code: 1 } : null);
process.exit(failed ? failed.code : 0);
