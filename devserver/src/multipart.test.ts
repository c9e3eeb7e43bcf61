import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MultipartReader } from './multipart';

const BOUNDARY = 'b0undary';
// File bytes that look like the delimiter's start but are none, at both ends and inside.
const FILE = Buffer.from('\r\n--b0und\r\n-x\r\n--b0undarX-\r\n--b0undar');
const BODY = Buffer.concat([
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="multipartFile"; `),
  Buffer.from(`filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n`),
  FILE,
  Buffer.from(`\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="other"\r\n\r\nx`),
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
]);

let dir: string;
beforeAll(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'multipart-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function received(chunks: Buffer[], name: string) {
  const target = path.join(dir, name);
  const reader = new MultipartReader(BOUNDARY, 'multipartFile', target);
  for (const chunk of chunks) reader.write(chunk);
  await reader.finish();
  return { bytes: readFileSync(target), size: reader.file?.size };
}

// Every cut, so a delimiter (or what only looks like one) falls across a chunk edge at each of
// its bytes.
const CUTS = Array.from({ length: BODY.length + 1 }, (_, at) => at);

describe('a file part cut anywhere', () => {
  it.each<[string, (at: number) => Buffer[]]>([
    ['two chunks', (at) => [BODY.subarray(0, at), BODY.subarray(at)]],
    [
      'three chunks, the middle one short',
      (at) => [BODY.subarray(0, at), BODY.subarray(at, at + 5), BODY.subarray(at + 5)],
    ],
  ])('cut into %s arrives whole', async (name, cut) => {
    const wrong: number[] = [];
    for (const at of CUTS) {
      const { bytes, size } = await received(cut(at), `${name}-${at}`);
      if (!bytes.equals(FILE) || size !== FILE.length) wrong.push(at);
    }
    expect(wrong).toEqual([]);
  });
});
