/*
 * Sends multipart uploads to /api/contract/add over real HTTP and checks the reply, the stored
 * contract and the files left on disk. Most bodies are put together by hand from `part` and `end`
 * and written by `sendRaw`, which allows odd headers, chosen chunk sizes and bodies that break
 * off. What the server kept is read back through its /__test/ routes and straight from the data
 * folder. Server and folder are shared, so each test starts with a reset and a new login, whose
 * token `sendRaw` reads when it is called.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_PASSWORD } from './seed';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
let dataDir: string;
let token: string;

beforeAll(async () => {
  // The process id keeps test processes running side by side out of each other's folder.
  dataDir = path.join(os.tmpdir(), `devserver-uploads-${process.pid}`);
  // The short body timeout lets the stalled upload below end after half a second.
  server = await startServer({ port: 0, test: true, dataDir, bodyTimeoutMs: 500 });
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Reset comes before the login, so the token belongs to the state the test then works on, and
  // the folder checks start from empty folders.
  await control('POST', 'reset');
  const reply = await post('/api/pactum/pwdLogin', {
    phone: '13800000001',
    password: DEMO_PASSWORD,
  });
  token = reply.data.token;
});

async function post(what: string, body: unknown = {}) {
  const res = await fetch(`${server.url}${what}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; message: string; data: any };
}

async function control(method: 'GET' | 'POST', what: string) {
  const res = await fetch(`${server.url}/__test/${what}`, { method });
  return (await res.json()) as { code: string; data: any };
}

/**
 * The same value goes into the delimiters made by `part` and `end` and into the header `sendRaw`
 * sends; if they differed, the server would find no parts.
 */
const BOUNDARY = '----standinBoundary0123456789';

/** Sends a raw body in chunks of `chunk` bytes (boundaries land across chunk edges). */
function sendRaw(body: Buffer, chunk = body.length, boundary = BOUNDARY) {
  return new Promise<{ code: string; message: string; data: any }>((resolve, reject) => {
    const req = request(`${server.url}/api/contract/add`, {
      method: 'POST',
      headers: {
        token,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(body.length),
      },
    });
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c) => parts.push(c));
      // Resolves whatever the HTTP status, so refusals arrive as a normal reply and are told apart
      // by `code`.
      res.on('end', () => resolve(JSON.parse(Buffer.concat(parts).toString('utf8'))));
    });
    req.on('error', reject);
    // 20 bytes with a chunk of 7 go out as 0-7, 7-14 and 14-20, as `subarray` stops at the end.
    // These are separate writes; the network may still join some of them.
    for (let at = 0; at < body.length; at += chunk) req.write(body.subarray(at, at + chunk));
    req.end();
  });
}

/**
 * The disposition is inserted unescaped, so a test decides every character of the file name. The
 * final CRLF belongs to the delimiter that follows, not to the data.
 */
function part(disposition: string, data: Buffer | string, type = 'application/pdf') {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    Buffer.from(data),
    Buffer.from('\r\n'),
  ]);
}

const end = Buffer.from(`--${BOUNDARY}--\r\n`);
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

/** The stored contract of a successful upload. */
async function stored(reply: { code: string; data: any }) {
  // Checked first, so a refused upload fails here with its code and not later on an undefined
  // contract.
  expect(reply.code).toBe('200');
  return (await control('GET', `contract?id=${reply.data.contractId}`)).data;
}

/**
 * Uploads still being received; `adopt` moves an accepted one out, so an empty list means nothing
 * was left behind.
 */
const incoming = () => readdirSync(path.join(dataDir, 'incoming'));

describe('file names', () => {
  // What browsers, OkHttp and undici write for a quoted name, and what a client that escapes
  // nothing writes; the stored name is the user's.
  it.each([
    [
      'a browser-encoded quote and a backslash',
      'a%22b;c=d\\e%22f.pdf',
      'a"b;c=d\\e"f.pdf',
      'a"b;c=d\\e"f',
    ],
    ['CR and LF as browsers encode them', 'two%0D%0Alines.pdf', 'two\r\nlines.pdf', 'twolines'],
    ['a percent sign browsers leave alone', '100%25 off.pdf', '100%25 off.pdf', '100%25 off'],
    ['an unescaped quote', 'say "hi" now.pdf', 'say "hi" now.pdf', 'say "hi" now'],
    ['a semicolon and an equals sign', 'x; name=evil.pdf', 'x; name=evil.pdf', 'x; name=evil'],
    ['raw UTF-8', '劳务合同（终稿）.pdf', '劳务合同（终稿）.pdf', '劳务合同（终稿）'],
    ['a folder part', '../../etc/合同.pdf', '../../etc/合同.pdf', '合同'],
  ])('keeps %s', async (_what, sent, filename, title) => {
    const body = Buffer.concat([
      part(`form-data; name="multipartFile"; filename="${sent}"`, PDF),
      end,
    ]);
    const contract = await stored(await sendRaw(body));
    // The name is kept as sent apart from the browser escapes, while the title is cleaned:
    // "two%0D%0Alines.pdf" is stored with a real CR LF and titled "twolines", and
    // "../../etc/合同.pdf" keeps its folders in the name but is titled "合同".
    expect(contract).toMatchObject({ originalFileName: filename, title });
    const [logged] = (await control('GET', 'requests?path=contract/add')).data;
    expect(logged.file).toMatchObject({ filename, size: PDF.length });
  });

  it.each([
    [
      'RFC 5987 over the plain name',
      `filename="plain.pdf"; filename*=UTF-8''%E5%90%88%E5%90%8C.pdf`,
      '合同.pdf',
    ],
    ['an unquoted name', 'filename=bare.pdf', 'bare.pdf'],
    ['the name before the field name', 'filename="first.pdf"', 'first.pdf'],
  ])('reads %s', async (_what, params, filename) => {
    const disposition = _what.startsWith('the name before')
      ? `form-data; ${params}; name="multipartFile"`.replace(
          'form-data; filename',
          'form-data; filename',
        )
      : `form-data; name="multipartFile"; ${params}`;
    const contract = await stored(await sendRaw(Buffer.concat([part(disposition, PDF), end])));
    expect(contract.originalFileName).toBe(filename);
  });

  it('stores the hostile name that fetch sends as a browser would', async () => {
    // No Content-Type is set for this request: fetch writes it with the boundary it picked for the
    // form.
    const form = new FormData();
    form.append('multipartFile', new Blob([PDF]), 'a"b;c=d\\e%22f.pdf');
    const res = await fetch(`${server.url}/api/contract/add`, {
      method: 'POST',
      headers: { token },
      body: form,
    });
    // The sender writes `"` as %22 and leaves a literal %22 as it is: both read back as `"`.
    expect((await stored(await res.json())).originalFileName).toBe('a"b;c=d\\e"f.pdf');
  });
});

describe('streaming to disk', () => {
  // 7 shares no factor with 256, so every byte value occurs, CR, LF and "-" included, and the
  // parser meets pieces of a delimiter inside the data.
  const bytes = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256));
  const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

  // A delimiter with its leading CRLF takes 33 bytes, so writes of 1 and 7 always split it, while
  // 65,536 sends the whole body in five writes.
  it.each([1, 7, 45, 4096, 65536])(
    'keeps every byte when the body comes in %i-byte chunks',
    async (chunk) => {
      // Text before the first delimiter and a field without a file name must be skipped, and of
      // two file parts the first one counts.
      const body = Buffer.concat([
        Buffer.from('preamble\r\n'),
        part('form-data; name="note"', 'not the file'),
        part('form-data; name="multipartFile"; filename="data.pdf"', bytes),
        part('form-data; name="multipartFile"; filename="second.pdf"', 'ignored'),
        end,
      ]);
      const contract = await stored(await sendRaw(body, chunk));
      const file = readFileSync(path.join(dataDir, 'contracts', contract.storedFile));
      expect(sha(file)).toBe(sha(bytes));
      expect(contract.originalFileName).toBe('data.pdf');
      expect(incoming()).toEqual([]);
    },
  );

  // The bodies fail at different stages: after the file's bytes, inside a part's headers, before
  // any delimiter, and past the size limit. In the first the PDF is whole, but without a closing
  // delimiter the server cannot know that.
  it.each([
    [
      'no closing delimiter',
      Buffer.concat([part('form-data; name="multipartFile"; filename="a.pdf"', PDF)]),
      '400',
    ],
    [
      'a part without headers end',
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data`),
      '400',
    ],
    ['no boundary at all', Buffer.from('just some bytes'), '400'],
    [
      'a body over the limit',
      Buffer.concat([
        part('form-data; name="multipartFile"; filename="a.pdf"', Buffer.alloc(11 * 1024 * 1024)),
        end,
      ]),
      '413',
    ],
  ])('refuses %s and keeps nothing of it', async (_what, body, code) => {
    const reply = await sendRaw(body, 65536);
    expect(reply.code).toBe(code);
    // No pause before this check: the partial file must be gone by the time the refusal arrives.
    expect(incoming()).toEqual([]);
    expect(readdirSync(path.join(dataDir, 'contracts'))).toEqual([]);
  });

  it('removes a half-sent upload when the client stalls', async () => {
    // The request announces 1,000 bytes more than it writes and is never ended, so the server is
    // left waiting until its body timeout.
    const body = part('form-data; name="multipartFile"; filename="a.pdf"', Buffer.alloc(200_000));
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${server.url}/api/contract/add`, {
        method: 'POST',
        headers: {
          token,
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
          'Content-Length': String(body.length + 1000),
        },
      });
      req.on('response', (res) => resolve(res.statusCode ?? 0));
      // Needed even after the reply: should the connection then be cut, an "error" event without a
      // listener would throw, whereas a settled promise ignores it.
      req.on('error', reject);
      req.write(body);
    });
    expect(status).toBe(408);
    // The 408 may arrive before the file is deleted, so the check allows a moment for that.
    await new Promise((r) => setTimeout(r, 100));
    expect(incoming()).toEqual([]);
  });

  it('lets the reset remove every stored upload', async () => {
    const reply = await sendRaw(
      Buffer.concat([part('form-data; name="multipartFile"; filename="a.pdf"', PDF), end]),
    );
    const contract = await stored(reply);
    const file = path.join(dataDir, 'contracts', contract.storedFile);
    // Shows the file was there, without which its absence after the reset would prove nothing.
    expect(existsSync(file)).toBe(true);
    await control('POST', 'reset');
    expect(existsSync(file)).toBe(false);
  });
});
