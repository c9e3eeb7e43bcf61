/**
 * The stand-in service under a burst of password sign-ins.
 *
 *   npx tsx bench/standinSignIns.ts [sign-ins, default 200]
 *
 * Starts the stand-in on a free port, sends 200 password sign-ins at once and, while they run,
 * an unrelated call every 25 ms (the platform settings, a mobile page, the home payload of a
 * session made beforehand). Prints how long the sign-ins took and how long the unrelated calls
 * waited: with hashing off the event loop these stay at a few milliseconds.
 */
import { DEMO_PASSWORD as PASSWORD } from '../devserver/src/seed/demo';
import { startServer } from '../devserver/src/server';

const PHONE = '13800000001';
const EVERY_MS = 25;

function stats(ms: number[]) {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
  return `median ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms, max ${at(1).toFixed(0)} ms (${ms.length} calls)`;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 200);
  const server = await startServer({ port: 0, test: true });
  try {
    const post = (path: string, body: unknown, token = '') =>
      fetch(`${server.url}/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify(body),
      }).then(async (r) => (await r.json()) as { code: string });
    const token = server.db.createSession(1001);
    const unrelated = [
      () => post('pactum/settings', {}),
      () => fetch(`${server.url}/m/index.html`).then((r) => r.text()),
      () => post('pactum/home', {}, token),
    ];

    const started = performance.now();
    const codes: string[] = [];
    const signIns = Promise.all(
      Array.from({ length: count }, () =>
        timed(async () =>
          codes.push((await post('pactum/pwdLogin', { phone: PHONE, password: PASSWORD })).code),
        ),
      ),
    );
    let done = false;
    const loginTimes = signIns.finally(() => (done = true));
    const others: number[] = [];
    for (let i = 0; !done; i++) {
      others.push(await timed(unrelated[i % unrelated.length]));
      await new Promise((r) => setTimeout(r, EVERY_MS));
    }
    const logins = await loginTimes;
    const total = performance.now() - started;
    const failed = codes.filter((c) => c !== '200').length;

    console.log(
      `stand-in sign-in burst (${count} password sign-ins at once, Node ${process.version})`,
    );
    console.log(`  all sign-ins done in:  ${(total / 1000).toFixed(1)} s (${failed} failed)`);
    console.log(`  one sign-in:           ${stats(logins)}`);
    console.log(`  unrelated calls meanwhile: ${stats(others)}`);
  } finally {
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
