/**
 * Password hashing for the stand-in's accounts (scrypt, compared in constant time). A hash
 * takes close to 100 ms of CPU, so requests hash on libuv's thread pool, never on the event
 * loop: a burst of sign-ins must not stall the calls of everyone else.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT_KEYLEN = 32;
/**
 * 32 MiB of working memory (128 × N × r), just above the largest block glibc's allocator adapts
 * its mmap threshold to. At Node's default 16 MiB, each freed block raised that threshold, and the
 * block then stayed resident in the arena of each pool thread that had hashed (16 MiB more for
 * each), along with upload buffers that no longer went back to the system.
 */
const FULL_COST = 15;
const scryptOptions = (cost: number) => ({ N: 2 ** cost, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
/** The costs a stored hash may name (log2 of N). */
const COSTS = { min: 4, max: FULL_COST };

/**
 * The cost of the hashes made from now on in this process (log2 of N, default 15). The unit
 * tests of the stand-in take a light one, so a busy machine's CPU does not decide whether they
 * pass; a hash keeps the cost it was made with, so either kind verifies.
 */
export const hashing = {
  cost: FULL_COST,
  reset(): void {
    hashing.cost = FULL_COST;
  },
};
/**
 * Hashes running at once. The pool has four threads and also serves file reads (pages, the web
 * build, uploads): one stays free for them however many sign-ins queue.
 */
const HASH_SLOTS = 3;

let running = 0;
const waiting: (() => void)[] = [];

async function acquire(): Promise<void> {
  if (running < HASH_SLOTS) running += 1;
  // A freed slot is handed straight to the next in line, so `running` stays as it is.
  else await new Promise<void>((resolve) => waiting.push(resolve));
}

function release(): void {
  const next = waiting.shift();
  if (next) next();
  else running -= 1;
}

async function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  cost: number,
): Promise<Buffer> {
  await acquire();
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, keylen, scryptOptions(cost), (err, key) =>
        err ? reject(err) : resolve(key),
      ),
    );
  } finally {
    release();
  }
}

/** "scrypt$salt$hash" at the full cost, "scrypt$cost$salt$hash" at another. */
function format(salt: Buffer, hash: Buffer, cost: number): string {
  const named = cost === FULL_COST ? '' : `${cost}$`;
  return `scrypt$${named}${salt.toString('hex')}$${hash.toString('hex')}`;
}

function parse(stored: string): { cost: number; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt' || (parts.length !== 3 && parts.length !== 4)) return null;
  const [saltHex, hashHex] = parts.slice(-2);
  const cost = parts.length === 4 ? Number(parts[1]) : FULL_COST;
  if (!Number.isInteger(cost) || cost < COSTS.min || cost > COSTS.max) return null;
  if (!saltHex || !hashHex) return null;
  return { cost, salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') };
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const cost = hashing.cost;
  return format(salt, await scryptAsync(password, salt, SCRYPT_KEYLEN, cost), cost);
}

/** For the seed only, which is built synchronously once per process before any request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const cost = hashing.cost;
  return format(salt, scryptSync(password, salt, SCRYPT_KEYLEN, scryptOptions(cost)), cost);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.hash.length, parsed.cost);
  return actual.length === parsed.hash.length && timingSafeEqual(actual, parsed.hash);
}
