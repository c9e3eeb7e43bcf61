/*
 * Checks that hashes from the async and the sync function both verify, that malformed stored
 * values give false instead of throwing, and that the async work does not block the event loop.
 */
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';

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

  it.each(['', 'plain', 'scrypt$$', 'md5$00$00'])('refuse the stored value %j', async (stored) => {
    await expect(verifyPassword('Demo1234', stored)).resolves.toBe(false);
  });

  // A hash done on the event loop would finish before anything queued behind it could run.
  it.each([
    ['hashing', () => hashPassword('Demo1234')],
    ['verifying', () => verifyPassword('Demo1234', hashPasswordSync('Demo1234'))],
  ])('leaves the event loop free while %s', async (_what, work) => {
    const pending = work();
    let ranMeanwhile = false;
    // Queued after the work has started, this callback can run before the await ends only if the
    // event loop is free.
    setImmediate(() => (ranMeanwhile = true));
    await pending;
    expect(ranMeanwhile).toBe(true);
  });
});
