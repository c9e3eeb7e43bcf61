/**
 * The stand-in's memory under parallel contract uploads, and after the test reset.
 *
 *   npx tsx bench/standinUploads.ts [uploads, default 20] [megabytes each, default 20]
 *
 * Starts the stand-in as its own process (so its resident memory is its own), then three rounds:
 * raise the upload limit, sign in, send the uploads at once, `POST /__test/reset`. Prints the
 * service's resident memory before the first round and, for each round, at its peak while the
 * uploads run, after they answered, and 2 s after the reset.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD } from '../devserver/src/seed/demo';

const MB = 1024 * 1024;
/** Memory that a round leaves behind shows as growth from one round's reset to the next. */
const ROUNDS = 3;

/**
 * Reads the kernel's per-process status, so it works only where /proc exists (Linux). VmRSS is in
 * kB: 204800 gives 200. A status without that line counts as 0.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 20);
  const size = Number(process.argv[3] ?? 20);
  const main = path.join(__dirname, '../devserver/src/main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--test'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const m = /on (http:\/\/[^/\s]+)/.exec(chunk.toString());
        if (m) resolve(m[1]);
      });
      child.once('exit', () => reject(new Error('the stand-in did not start')));
    });
    const pid = child.pid!;
    const post = async (what: string, body: unknown, token = '') => {
      const res = await fetch(`${url}${what}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { code: string; data: any };
    };
    const before = rssMb(pid);
    const bytes = new Uint8Array(size * MB).fill(37);
    const rows: string[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      // The reset ends the sessions and restores the settings: both again each round.
      await post('/__test/settings', { maxSize: Math.max(size + 1, 10) });
      const token = (
        await post('/api/pactum/pwdLogin', { phone: '13800000001', password: DEMO_PASSWORD })
      ).data.token as string;
      let peak = rssMb(pid);
      const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20);
      const started = performance.now();
      const codes = await Promise.all(
        Array.from({ length: count }, async (_, i) => {
          const form = new FormData();
          form.append('multipartFile', new Blob([bytes]), `合同${i}.pdf`);
          const res = await fetch(`${url}/api/contract/add`, {
            method: 'POST',
            headers: { token },
            body: form,
          });
          return ((await res.json()) as { code: string }).code;
        }),
      );
      const took = performance.now() - started;
      clearInterval(sampler);
      const answered = rssMb(pid);
      await post('/__test/reset', {});
      await new Promise((r) => setTimeout(r, 2000));
      const afterReset = rssMb(pid);
      const ok = codes.filter((c) => c === '200').length;
      rows.push(
        `| ${round} | ${ok} of ${count} in ${took.toFixed(0)} ms | ${peak} | ${answered} | ${afterReset} |`,
      );
    }

    console.log(
      `${count} uploads of ${size} MB at once, ${ROUNDS} rounds, each ended by the reset`,
    );
    console.log(`stand-in resident memory before the first round: ${before} MB`);
    console.log('| round | stored | peak MB | after the answers MB | 2 s after the reset MB |');
    console.log('| --- | --- | --- | --- | --- |');
    for (const row of rows) console.log(row);
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
