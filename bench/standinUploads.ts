/**
 * The stand-in's memory under parallel contract uploads, and after the test reset.
 *
 *   npx tsx bench/standinUploads.ts [uploads, default 20] [megabytes each, default 20]
 *
 * Starts the stand-in as its own process (so its resident memory is its own), raises the upload
 * limit, sends the uploads at once and prints the service's resident memory before, at its peak
 * while they run, after they answered, and after `POST /__test/reset`.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD } from '../devserver/src/seed/demo';

const MB = 1024 * 1024;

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
  // Port 0 lets the system pick a free port, so the address is known only from the child's output;
  // that is why stdout is piped while stderr goes straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--test'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const m = /on (http:\/\/[^/\s]+)/.exec(chunk.toString());
        if (m) resolve(m[1]);
      });
      // Matters only until the address has been seen: once the promise is resolved, the exit
      // caused by the final kill no longer rejects it.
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
    // One megabyte above the file size, but at least 10: the default 20 gives 21, a size of 4
    // gives 10.
    await post('/__test/settings', { maxSize: Math.max(size + 1, 10) });
    const token = (
      await post('/api/pactum/pwdLogin', { phone: '13800000001', password: DEMO_PASSWORD })
    ).data.token as string;
    // Read after the sign-in, so start-up and login are already part of the baseline.
    const before = rssMb(pid);

    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20);
    // One buffer in this process backs every upload, so building the files adds nothing to the
    // child's figures.
    const bytes = new Uint8Array(size * MB).fill(37);
    const started = performance.now();
    // A reply with another code is only left out of the stored count, whereas a failed request
    // rejects the whole batch and ends the run.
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
    // Gives the process time to release memory before the last reading; the table's last label
    // names this delay.
    await new Promise((r) => setTimeout(r, 2000));
    const afterReset = rssMb(pid);

    const ok = codes.filter((c) => c === '200').length;
    console.log(`${count} uploads of ${size} MB at once: ${ok} stored in ${took.toFixed(0)} ms`);
    console.log('| stand-in resident memory | MB |');
    console.log('| --- | --- |');
    console.log(`| before | ${before} |`);
    console.log(`| peak while uploading | ${peak} |`);
    console.log(`| after the answers | ${answered} |`);
    console.log(`| 2 s after the reset | ${afterReset} |`);
  } finally {
    // Runs on failure too, or the child would outlive the bench.
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
