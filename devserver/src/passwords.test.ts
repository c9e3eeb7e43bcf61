/*
 * Checks password hashing from both sides: hashes from the async and the sync hasher go through
 * the same `verifyPassword`, which must accept only the right password and refuse malformed
 * values. `hashing.cost` is shared by the whole module, so the test that lowers it puts it back.
 * Further tests check that the event loop keeps turning during a hash and, in a child process,
 * that memory is given back.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { hashing, hashPassword, hashPasswordSync, verifyPassword } from './passwords';

describe('password hashes', () => {
  it.each([
    ['the same password', 'Demo1234', true],
    ['another password', 'Demo12345', false],
    ['the empty text', '', false],
  ])('verify %s', async (_what, tried, expected) => {
    for (const stored of [await hashPassword('Demo1234'), hashPasswordSync('Demo1234')]) {
      await expect(verifyPassword(tried, stored)).resolves.toBe(expected);
    }
  });

  it.each([
    '',
    'plain',
    'scrypt$$',
    'md5$00$00',
    'scrypt$$00$00',
    'scrypt$3$00$00',
    'scrypt$16$00$00',
  ])('refuse the stored value %j', async (stored) => {
    // These come back as false, not as a rejection: `parse` gives null, so scrypt never runs.
    // Costs 3 and 16 lie just outside the accepted 4 to 15.
    await expect(verifyPassword('Demo1234', stored)).resolves.toBe(false);
  });

  it('keep the cost each was made with, so a light and a full hash both verify', async () => {
    const full = await hashPassword('Demo1234');
    // `hashPassword` reads the cost when called, so `full` was made at 15 and the next two at 6 (N
    // = 64).
    hashing.cost = 6;
    try {
      const light = await hashPassword('Demo1234');
      const lightSync = hashPasswordSync('Demo1234');
      expect(full).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(light).toMatch(/^scrypt\$6\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      for (const stored of [full, light, lightSync]) {
        await expect(verifyPassword('Demo1234', stored)).resolves.toBe(true);
        await expect(verifyPassword('Demo12345', stored)).resolves.toBe(false);
      }
      // The cost is part of what is checked: the same salt and hash under another cost fail.
      await expect(verifyPassword('Demo1234', light.replace('$6$', '$7$'))).resolves.toBe(false);
    } finally {
      // In `finally`, so a failed expectation cannot leave the light cost to later tests.
      hashing.reset();
    }
  });

  // A hash done on the event loop would finish before anything queued behind it could run.
  it.each([
    ['hashing', () => hashPassword('Demo1234')],
    ['verifying', () => verifyPassword('Demo1234', hashPasswordSync('Demo1234'))],
  ])('leaves the event loop free while %s', async (_what, work) => {
    const pending = work();
    let ranMeanwhile = false;
    // Runs only if the loop turns while `work` is pending.
    setImmediate(() => (ranMeanwhile = true));
    await pending;
    expect(ranMeanwhile).toBe(true);
  });
});

// Run in a process of its own, so the resident memory read is the hashing's alone.
const HASH_ROUNDS = `
const { readFileSync } = require('node:fs');
const { hashPassword, hashPasswordSync } = require('./devserver/src/passwords.ts');
const rss = () => Number(/VmRSS:\\s+(\\d+)/.exec(readFileSync('/proc/self/status', 'utf8'))[1]) / 1024;
(async () => {
  hashPasswordSync('seed');
  const before = rss();
  // Rounds of hashes at once, so each pool thread takes some.
  for (let round = 0; round < 4; round += 1) {
    await Promise.all([1, 2, 3, 4].map(() => hashPassword('Demo1234')));
  }
  console.log(JSON.stringify({ grewMb: rss() - before }));
})();
`;

// `/proc/self/status` is a Linux file.
(process.platform === 'linux' ? describe : describe.skip)('the memory of a hash', () => {
  it('goes back to the system after each sign-in, whichever pool thread hashed', () => {
    // The script's relative `require` resolves from `cwd`.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', HASH_ROUNDS], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
      timeout: 60_000,
    });
    const { grewMb } = JSON.parse(out.trim().split('\n').pop()!) as { grewMb: number };
    // Each pool thread that kept its hash's working block would add 16 MB.
    expect(grewMb).toBeLessThan(16);
  });
});
