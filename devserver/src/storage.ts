/**
 * Uploaded bytes under the data folder. Names are generated here (a random id plus an
 * extension from a fixed list), so nothing a client sends ever becomes part of a path.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, readFile, rename } from 'node:fs/promises';
import path from 'node:path';

export type Bucket = 'contracts' | 'images';

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{1,5}$/;

export class Storage {
  /** Uploads on their way in, before a handler accepts them. */
  readonly incomingDir: string;

  constructor(readonly dataDir: string) {
    for (const bucket of ['contracts', 'images'] as const) {
      mkdirSync(path.join(dataDir, bucket), { recursive: true });
    }
    this.incomingDir = path.join(dataDir, 'incoming');
    mkdirSync(this.incomingDir, { recursive: true });
  }

  /** The first `n` bytes of a received upload (to tell its kind by content). */
  async head(received: string, n: number): Promise<Buffer> {
    const file = await open(received, 'r');
    try {
      const buf = Buffer.alloc(n);
      const { bytesRead } = await file.read(buf, 0, n, 0);
      return buf.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  /** Moves a received upload into a bucket under a new name and returns that name. */
  async adopt(bucket: Bucket, ext: string, received: string): Promise<string> {
    if (!/^[a-z0-9]{1,5}$/.test(ext)) throw new Error(`bad extension ${ext}`);
    const name = `${randomUUID()}.${ext}`;
    await rename(received, path.join(this.dataDir, bucket, name));
    return name;
  }

  /** Bytes of a stored file; undefined for any name this class could not have made. */
  async read(bucket: Bucket, name: string): Promise<Buffer | undefined> {
    if (!STORED_NAME.test(name)) return undefined;
    try {
      return await readFile(path.join(this.dataDir, bucket, name));
    } catch {
      return undefined;
    }
  }

  /** Removes every file this class stored (the data model forgets them on reset). */
  clear(): void {
    for (const bucket of ['contracts', 'images'] as const) {
      const dir = path.join(this.dataDir, bucket);
      for (const name of readdirSync(dir)) {
        if (STORED_NAME.test(name)) rmSync(path.join(dir, name), { force: true });
      }
    }
    for (const name of readdirSync(this.incomingDir)) {
      if (name.endsWith('.part')) rmSync(path.join(this.incomingDir, name), { force: true });
    }
  }
}
