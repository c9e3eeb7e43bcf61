// `npm run mutate:screens -- [group …]`: the screens' mutation groups of
// stryker.screens.groups.mjs one after the other (all of them when none is named), each with its
// own report, then the time each took.
import { spawnSync } from 'node:child_process';

async function main(): Promise<number> {
  const { GROUPS, checkGroups } = (await import('../stryker.screens.groups.mjs' as string)) as {
    GROUPS: Record<string, unknown>;
    checkGroups: () => void;
  };
  checkGroups();
  const known = Object.keys(GROUPS);
  const asked = process.argv.slice(2);
  const unknown = asked.filter((g) => !known.includes(g));
  if (unknown.length > 0) {
    console.error(`No such group: ${unknown.join(', ')}; the groups: ${known.join(', ')}`);
    return 2;
  }
  const times: string[] = [];
  let failed = 0;
  for (const group of asked.length > 0 ? asked : known) {
    const started = Date.now();
    const run = spawnSync('stryker', ['run', 'stryker.screens.config.mjs'], {
      stdio: 'inherit',
      env: { ...process.env, MUTATE_GROUP: group },
    });
    const minutes = ((Date.now() - started) / 60_000).toFixed(1);
    times.push(`${group}: ${minutes} min${run.status === 0 ? '' : ' (failed)'}`);
    if (run.status !== 0) failed = run.status ?? 1;
  }
  console.log(`\nMutation groups run:\n  ${times.join('\n  ')}`);
  return failed;
}

void main().then((code) => process.exit(code));
