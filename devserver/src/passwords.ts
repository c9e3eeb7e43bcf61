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
const SCRYPT_OPTIONS = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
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

async function scryptAsync(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  await acquire();
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, keylen, SCRYPT_OPTIONS, (err, key) =>
        err ? reject(err) : resolve(key),
      ),
    );
  } finally {
    release();
  }
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, SCRYPT_KEYLEN));
}

/** For the seed only, which is built synchronously once per process before any request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, SCRYPT_KEYLEN, SCRYPT_OPTIONS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
