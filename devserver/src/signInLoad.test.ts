// Sign-ins at the stand-in's full hashing cost: their hashes run on the thread pool, so the
// other calls are answered meanwhile, and parallel wrong passwords count as if one by one.
import os from 'node:os';
import path from 'node:path';
import { rmSync } from 'node:fs';

import { DEMO_PASSWORD } from './seed';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = path.join(os.tmpdir(), `devserver-load-test-${process.pid}`);
  server = await startServer({ port: 0, test: true, dataDir });
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function call(apiPath: string, body: unknown = {}): Promise<{ code: string }> {
  const res = await fetch(`${server.url}/api/${apiPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string };
}

describe('sign-in under load', () => {
  it('answers other calls while many sign-ins hash their passwords', async () => {
    const order: string[] = [];
    const signIns = Array.from({ length: 24 }, () =>
      call('pactum/pwdLogin', { phone: '13800000003', password: DEMO_PASSWORD }).then((r) => {
        order.push(`login ${r.code}`);
      }),
    );
    const other = call('pactum/settings').then((r) => order.push(`settings ${r.code}`));
    await Promise.all([...signIns, other]);
    expect(order.filter((o) => o === 'login 200')).toHaveLength(24);
    // Hashed on the event loop, the settings call would wait for every sign-in before it.
    expect(order.indexOf('settings 200')).toBeLessThan(order.length - 1);
    expect(order.indexOf('settings 200')).toBeLessThan(8);
  });

  it('counts wrong passwords tried in parallel as if one after the other', async () => {
    const tries = await Promise.all(
      Array.from({ length: 7 }, () =>
        call('pactum/pwdLogin', { phone: '13800000003', password: 'Wrong1234' }),
      ),
    );
    expect(tries.map((t) => t.code).sort()).toEqual([
      '400',
      '400',
      '400',
      '400',
      '400',
      '429',
      '429',
    ]);
    const right = await call('pactum/pwdLogin', { phone: '13800000003', password: DEMO_PASSWORD });
    expect(right.code).toBe('429');
  });
});
