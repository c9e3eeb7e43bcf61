/*
 * Runs the server for real and talks to it over HTTP, as a client would. One server with light
 * hashes and a temporary data folder serves most tests and is reset before each of them, so a test
 * may change passwords, settings or defaults freely. Tests usually sign in first and pass the
 * token on to later calls, while the `/__test` controls read or change what the API does not
 * expose. Tests that need other start options run a server of their own and close it themselves.
 */
import { existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import { connect } from 'node:net';
import path from 'node:path';

import { hashing } from './passwords';
import { DEMO_PASSWORD } from './seed';
import { startServer, type RunningServer } from './server';

/**
 * `code` is a string and separate from the HTTP status: a guarded route called without a token
 * answers HTTP 200 with code "102". `data` defaults to `any`, so tests can read nested keys
 * without declaring each reply.
 */
interface Envelope<T = any> {
  code: string;
  message: string;
  data: T;
}

/**
 * Set in `beforeAll`, so only test bodies and hooks may read it; the `it.each` tables are
 * evaluated earlier, while the tests are being collected.
 */
let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  // Light hashes: every sign-in here hashes, and the machine's load must not decide the outcome.
  // What the full cost does to the other calls is signInLoad.test.ts's.
  hashing.cost = 6;
  // The process id keeps test processes running side by side out of each other's folder.
  dataDir = path.join(os.tmpdir(), `devserver-test-${process.pid}`);
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`. `test:
  // true` is what makes the `/__test` controls exist.
  server = await startServer({ port: 0, test: true, dataDir });
});

afterAll(async () => {
  // The server is closed first, so it is no longer using the folder when that is removed.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// The promise is returned, so Jest waits for the reset to finish before the test body starts.
beforeEach(() => control('POST', 'reset'));

/**
 * Posts to the API and returns the envelope; the HTTP status is dropped, so tests that need it use
 * `fetch` directly. A string body is sent as it stands, which lets a test send broken JSON such as
 * `{nope`; anything else is serialised.
 */
async function call<T = any>(
  apiPath: string,
  body: unknown = {},
  token = '',
): Promise<Envelope<T>> {
  const res = await fetch(`${server.url}/api/${apiPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

/**
 * Reaches the test controls; `what` may carry a query string. An absent body stays `undefined`,
 * because `fetch` refuses a GET request that has one.
 */
async function control<T = any>(method: 'GET' | 'POST', what: string, body?: unknown) {
  const res = await fetch(`${server.url}/__test/${what}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

/**
 * Signs in and returns the token. The check on the code makes a failed sign-in stop the test here,
 * not later with an undefined token. Without arguments it signs in account 1001, which has two
 * companies.
 */
async function login(phone = '13800000001', password = DEMO_PASSWORD): Promise<string> {
  const reply = await call('pactum/pwdLogin', { phone, password });
  expect(reply.code).toBe('200');
  return reply.data.token;
}

async function upload(
  apiPath: string,
  token: string,
  bytes: Buffer,
  filename: string,
): Promise<Envelope> {
  // The part must be named "multipartFile", the one an upload handler receives as `ctx.file`.
  const form = new FormData();
  form.append(
    'multipartFile',
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    filename,
  );
  // No Content-Type is given: `fetch` derives it from the form, including the boundary that the
  // server needs to split the parts.
  const res = await fetch(`${server.url}/api/${apiPath}`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  return (await res.json()) as Envelope;
}

/**
 * Kept as a constant so the signature test can compare the served image with it byte for byte.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('the road of a signed-in user', () => {
  it('signs in, loads home and a page of contracts, and urges', async () => {
    const token = await login();

    // -1 asks for the personal identity, so `lastCompanyName` is expected to be empty.
    const home = await call('pactum/home', { enterpriseId: -1 }, token);
    expect(home.code).toBe('200');
    expect(home.data).toMatchObject({
      token,
      lastCompanyId: -1,
      lastCompanyName: '',
      personInfo: { id: 1001, phone: '13800000001', isAuthorization: 2 },
    });
    expect(home.data.companys).toHaveLength(2);
    // Both sides are sorted, so key order does not matter, but a missing or an additional counter
    // fails.
    expect(Object.keys(home.data.tasks).sort()).toEqual(
      ['aboutToExpireCount', 'awaitOthersDispose', 'done', 'draftsCount', 'whenIDispose'].sort(),
    );

    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((pageNum) =>
        call('contract/workbenchFindByPage', { pageNum, type: 3 }, token),
      ),
    );
    // `Promise.all` keeps the request order, so the lengths read as pages 1 to 5: 34 finished
    // contracts in tens, 10 + 10 + 10 + 4. Page 5 lies past the end and gives an empty list, not a
    // failure.
    expect(pages.map((p) => p.data.contractList.length)).toEqual([10, 10, 10, 4, 0]);
    expect(pages[0].data.contractList.every((c: any) => c.status === 1)).toBe(true);

    const waiting = await call('contract/workbenchFindByPage', { pageNum: 1, type: 2 }, token);
    // The same conditions that `row` below names "urge": open, not waiting for this user's
    // signature, not marked as sender, and with nothing left to fill.
    const urgeable = waiting.data.contractList.find(
      (c: any) => c.status === 0 && c.mySign !== 1 && c.isSender !== 1 && c.fillAll !== 0,
    );
    expect(urgeable).toBeDefined();
    const urged = await call('contract/urge', { contractId: urgeable.id }, token);
    expect(urged.code).toBe('200');
    // A contract waiting for filling is urged with urgeWrite, not urge.
    const fill = waiting.data.contractList.find((c: any) => c.fillAll === 0 && c.isSender !== 1);
    expect((await call('contract/urge', { contractId: fill.id }, token)).code).toBe('400');
    expect((await call('contract/urgeWrite', { contractId: fill.id }, token)).code).toBe('200');
  });

  it('switches the identity with "pactum/home" and lists for that company', async () => {
    const token = await login();
    // This call both loads home and switches the identity; the calls after it depend on the
    // switch.
    const company = await call('pactum/home', { enterpriseId: 15 }, token);
    expect(company.data).toMatchObject({
      lastCompanyId: 15,
      lastCompanyName: '杭州青禾数字科技有限公司',
    });
    // The server remembers it: a later call without an id stays on the company.
    expect((await call('pactum/home', {}, token)).data.lastCompanyId).toBe(15);
    // No company is named here, so the seals come from the remembered identity: 201 and 202 are
    // the two that company 15 owns in the seed.
    const seals = await call('pactum/findUserSeal', {}, token);
    expect(seals.data.userSealList.map((s: any) => s.id)).toEqual([201, 202]);
    // 17 is a seeded company id too, but not one this account may act for, hence "403".
    expect((await call('pactum/home', { enterpriseId: 17 }, token)).code).toBe('403');
  });

  it('creates a company that becomes the current identity', async () => {
    // This account starts without a company, so the list at the end can be compared with exactly
    // one entry.
    const token = await login('13800000002');
    const created = await call(
      'enterprise/createEnterprise',
      { name: '测试新建有限公司', shortName: '测试', industry: '金融' },
      token,
    );
    expect(created.code).toBe('200');
    const home = await call('pactum/home', { enterpriseId: created.data.id }, token);
    expect(home.data.lastCompanyId).toBe(created.data.id);
    expect(home.data.companys).toEqual([expect.objectContaining({ cId: created.data.id })]);
  });
});

describe('the seed', () => {
  // Collects a whole list by asking for pages until one comes back empty. That last page is not
  // counted: 34 records fill pages 1 to 4, page 5 is empty, and `pages` is 4. The loop has no
  // other way out, so it relies on the server answering a page past the end with an empty list.
  async function all(token: string, type: number) {
    const list: any[] = [];
    for (let pageNum = 1; ; pageNum += 1) {
      const page = (await call('contract/workbenchFindByPage', { pageNum, type }, token)).data;
      list.push(...page.contractList);
      if (page.contractList.length === 0) return { list, pages: pageNum - 1 };
    }
  }

  /** The card's step A row of a status-0 record (first match wins). */
  const row = (c: any) =>
    c.mySign === 1
      ? c.fillAll !== 0
        ? 'sign'
        : 'fill'
      : c.isSender !== 1
        ? c.fillAll !== 0
          ? 'urge'
          : 'urgeFill'
        : 'none';

  it('shows every card rule, status and list type to 张三 as a person', async () => {
    const token = await login();
    const { list } = await all(token, 0);
    const open = list.filter((c) => c.status === 0);
    // Comparing sets works in both directions: each of the five rows must occur at least once, and
    // no open record may fall outside them.
    expect(new Set(open.map(row))).toEqual(new Set(['sign', 'fill', 'urge', 'urgeFill', 'none']));
    const mine = (c: any) => c.initiatorId === 1001;
    // Cancel offered (a personal contract of the user) and withheld (a company's one).
    expect(open.some((c) => mine(c) && c.ownerType === 0)).toBe(true);
    expect(open.some((c) => mine(c) && c.ownerType === 1)).toBe(true);
    // List type 0 mixes all statuses, so this one list must show the eight values 0 to 7.
    expect(new Set(list.map((c) => c.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    // Spreading the title counts code points, not UTF-16 units. Titles of exactly 9 and exactly 10
    // characters must both be present; other lengths may occur as well.
    expect(list.map((c) => [...c.title].length)).toEqual(expect.arrayContaining([9, 10]));
    for (const type of [1, 2, 3, 4, 5, 6, 7]) {
      const page = await call('contract/workbenchFindByPage', { pageNum: 1, type }, token);
      expect(page.data.contractList.length).toBeGreaterThan(0);
    }
    expect((await all(token, 3)).pages).toBeGreaterThan(3);
  });

  it('has an account with no company and one with two, one of them authenticated', async () => {
    // An empty body names no identity, so home answers for the one the account already has.
    const none = await call('pactum/home', {}, await login('13800000002'));
    expect(none.data.companys).toEqual([]);
    const two = await call('pactum/home', {}, await login());
    // The default sort compares booleans as text, "false" before "true", so the result does not
    // depend on the order of the companies.
    expect(two.data.companys.map((c: any) => c.cIsIdentify === 2).sort()).toEqual([false, true]);
  });
});

describe('the token', () => {
  it.each([
    ['missing', ''],
    ['unknown', 'not-a-token'],
  ])('answers "102" when it is %s', async (_what, token) => {
    const reply = await call('pactum/home', { enterpriseId: -1 }, token);
    // `toEqual` pins `data` to an empty object, so a refused call cannot carry any part of the
    // normal reply.
    expect(reply).toEqual({ code: '102', message: expect.any(String), data: {} });
  });

  // Every endpoint the app calls, as it writes the path.
  it.each([
    ['pactum/pwdLogin', false],
    ['pactum/smsLogin', false],
    ['pactum/code', false],
    ['/vxLogin/vxLogin', false],
    ['pactum/register', false],
    ['pactum/retrievePassword', false],
    ['pactum/settings', false],
    ['pactum/home', true],
    ['contract/workbenchFindByPage', true],
    ['contract/urge', true],
    ['contract/urgeWrite', true],
    ['contract/add', true],
    ['pactum/signatureList', true],
    ['pactum/findUserSeal', true],
    ['/pactum/isDefaultSignature', true],
    ['/pactum/isDefault', true],
    ['pactum/addSignatureImage', true],
    ['pactum/uploadingSignatureImage', true],
    ['enterprise/findEnterpriseType', true],
    ['enterprise/createEnterprise', true],
    ['pactum/findCaCertificate', true],
    ['pactum/findBoughtPackageList', true],
  ])('%s exists; without a token it answers "102": %s', async (apiPath, guarded) => {
    // Uses `fetch` directly because the HTTP status matters here and no token header at all should
    // be sent. The leading slash some paths have is cut off, since the address already ends in
    // one.
    const res = await fetch(`${server.url}/api/${apiPath.replace(/^\//, '')}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const reply = (await res.json()) as Envelope;
    // An unknown path would answer 404, so status 200 shows that the route is registered.
    expect(res.status).toBe(200);
    // Only "102" is tested for: a public route may refuse the empty body with another code and
    // still pass.
    expect(reply.code === '102').toBe(guarded);
  });

  it('is not needed for the public calls', async () => {
    const settings = await call('pactum/settings');
    expect(settings.code).toBe('200');
    expect(settings.data.adminFileConfirations.AppFile).toEqual({
      formats: expect.any(String),
      maxSize: expect.any(Number),
    });
  });
});

describe('outside input', () => {
  it.each([
    ['not JSON', 'pactum/pwdLogin', '{nope'],
    ['an array', 'pactum/pwdLogin', '[1,2]'],
    ['a wrong type', 'pactum/pwdLogin', { phone: 13800000001, password: 'x' }],
    ['a missing key', 'pactum/code', { phone: '13800000001' }],
    ['a wrong page type', 'contract/workbenchFindByPage', { pageNum: '1', type: 0 }],
  ])('refuses %s with a failure envelope', async (_what, apiPath, body) => {
    // With a valid token, the guarded route in the table cannot answer "102", so the refusal must
    // come from the body.
    const token = await login();
    const reply = await call(apiPath, body, token);
    expect(reply.code).toBe('400');
    // At least one Chinese character must occur, so a bare English error text would fail.
    expect(reply.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers an unknown path with a 404 envelope', async () => {
    // No token is sent, yet the answer is 404 and not "102": an unknown path is reported as such
    // even to a caller who is not signed in.
    const res = await fetch(`${server.url}/api/pactum/nothing`, { method: 'POST' });
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe('404');
  });

  it.each([
    '/m/..%2f..%2fpackage.json',
    '/m/%2e%2e/%2e%2e/package.json',
    '/files/images/..%2f..%2fx',
  ])('does not serve %s from outside its folders', async (p) => {
    // `fetch` leaves `%2f` encoded when it parses the address, so those paths reach the server
    // with the slash still hidden inside a segment.
    const res = await fetch(server.url + p);
    expect(res.status).toBe(404);
  });
});

describe('a stalled request body', () => {
  let quick: RunningServer;
  beforeAll(async () => {
    // A server of its own, so the 200 ms limit on receiving a body does not apply to the other
    // tests. It needs the test flag because one case stalls a control call.
    quick = await startServer({ port: 0, test: true, bodyTimeoutMs: 200 });
  });
  afterAll(() => quick.close());

  /** Sends the headers and part of the body, then nothing; resolves with all the server said. */
  function stall(apiPath: string, headers: string): Promise<string> {
    // A raw socket is used because the request must stay incomplete: the headers announce 50 to
    // 5000 bytes, but only the five of `{"pho` follow.
    return new Promise((resolve, reject) => {
      const socket = connect(quick.port, '127.0.0.1', () => {
        socket.write(`POST ${apiPath} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n\r\n{"pho`);
      });
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
      // Resolves on close, not on the first data, so a server that answered but kept the
      // connection open would leave the test waiting until it times out.
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  it.each([
    [
      'a JSON call',
      '/api/pactum/pwdLogin',
      'Content-Type: application/json\r\nContent-Length: 200',
    ],
    [
      'an upload',
      '/api/contract/add',
      'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 5000',
    ],
    [
      'a test control call',
      '/__test/settings',
      'Content-Type: application/json\r\nContent-Length: 50',
    ],
  ])('of %s is answered with 408 and the connection closed', async (_what, apiPath, headers) => {
    // The upload case has no token and still expects 408, so the stalled body is what gets
    // reported, not the missing sign-in.
    const answer = await stall(apiPath, headers);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.toLowerCase()).toContain('connection: close');
    // The body starts 4 characters after the start of the blank line that ends the headers.
    // Parsing all the rest as JSON works only while the reply is not sent in chunks, whose size
    // lines would be in the way.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      code: '408',
      message: '请求超时',
      data: {},
    });
  });
});

describe('SMS codes', () => {
  it('registers with a code read through the control, then signs in by code', async () => {
    const phone = '13900000009';
    expect((await call('pactum/code', { phone, type: 0 })).code).toBe('200');
    // The control hands out the last code sent to the phone, in place of a real message.
    const sms = await control('GET', `sms?phone=${phone}`);
    expect(sms.data.code).toMatch(/^\d{6}$/);
    const registered = await call('pactum/register', {
      phone,
      password: 'Passw0rd',
      smsCode: sms.data.code,
    });
    expect(registered.code).toBe('200');
    // A used code does not work twice.
    expect(
      (await call('pactum/register', { phone, password: 'Passw0rd', smsCode: sms.data.code })).code,
    ).not.toBe('200');

    expect((await call('pactum/code', { phone, type: 1 })).code).toBe('200');
    // The sign-in code has to be read again, because the request above issued a new one of type 1.
    const loginCode = (await control('GET', `sms?phone=${phone}`)).data.code;
    // The wrong code comes first on purpose: a failed attempt must not use up the real code, which
    // the next call still needs.
    expect((await call('pactum/smsLogin', { phone, smsCode: '000000' })).code).toBe('400');
    const signedIn = await call('pactum/smsLogin', { phone, smsCode: loginCode });
    expect(signedIn.code).toBe('200');
    expect(signedIn.data.companys).toEqual([]);
  });

  it('changes the password through recovery and ends the old sessions', async () => {
    // The session has to be opened before the password changes, to show afterwards that its token
    // has stopped working.
    const old = await login();
    await call('pactum/code', { phone: '13800000001', type: 2 });
    const code = (await control('GET', 'sms?phone=13800000001')).data.code;
    const changed = await call('pactum/retrievePassword', {
      phone: '13800000001',
      password: 'NewPass99',
      smsCode: code,
    });
    expect(changed.code).toBe('200');
    expect((await call('pactum/home', {}, old)).code).toBe('102');
    expect(
      (await call('pactum/pwdLogin', { phone: '13800000001', password: DEMO_PASSWORD })).code,
    ).toBe('400');
    // `login` checks for "200" itself, so the new password needs no further expectation.
    await login('13800000001', 'NewPass99');
  });

  // Each row gives the end of the test name, the start options, whether SMS lines are expected and
  // whether a line per call is. With the test flag set, codes are printed only if `printSms` asks
  // for them.
  it.each([
    ['without the test flag', {}, true, false],
    [
      'with the test flag when asked (the command line)',
      { test: true, printSms: true },
      true,
      false,
    ],
    ['not with the test flag alone', { test: true }, false, false],
    ['and a line per call when asked', { log: true }, true, true],
  ])(
    "prints each code on a line of its own %s, the binding page's too",
    async (_what, options, sms, perCall) => {
      // Replaced before the server starts, so each line it prints is recorded and kept out of the
      // test output.
      const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
      // The data folder lies inside the shared one, so `afterAll` removes it along with the rest.
      const plain = await startServer({
        port: 0,
        dataDir: path.join(dataDir, 'plain'),
        ...options,
      });
      // `call` is tied to the shared server, so this one needs its own helper.
      const post = async (apiPath: string, body: unknown) => {
        const res = await fetch(`${plain.url}/api/${apiPath}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return (await res.json()) as Envelope;
      };
      try {
        // The unbound code yields an openid without an account, which the binding page's code
        // request then has to send.
        const wx = await post('vxLogin/vxLogin', { code: 'standin-unbound-code', is: 2 });
        const bind = { openId: wx.data.vxUser.openid, phone: '13800000001' };
        expect((await post('m/wechat/code', bind)).code).toBe('200');
        expect((await post('pactum/code', { phone: '13800000002', type: 1 })).code).toBe('200');
        const lines = printed.mock.calls.map(([line]) => String(line));
        // The order counts as well: the binding page asked for its code first. The expected codes
        // are read from the server's own data, as the controls are absent in the rows without the
        // test flag.
        expect(lines.filter((line) => line.startsWith('==> SMS'))).toEqual(
          sms
            ? ['13800000001', '13800000002'].map(
                (phone) =>
                  `==> SMS ${phone} (type 1, sign-in): ${plain.db.accounts.lastSmsCode(phone)?.code}`,
              )
            : [],
        );
        expect(lines.filter((line) => line.includes('/api/'))).toEqual(
          perCall
            ? [
                'POST /api/vxLogin/vxLogin → 200',
                'POST /api/m/wechat/code → 200',
                'POST /api/pactum/code → 200',
              ]
            : [],
        );
      } finally {
        // In `finally`, so a failed row neither leaves a server running nor keeps `console.log`
        // silenced for later tests.
        await plain.close();
        printed.mockRestore();
      }
    },
  );
});

describe('uploads', () => {
  it('stores a contract document and creates a draft', async () => {
    const token = await login();
    // The client's file name carries folders on purpose. Only "合同" may survive as the title, and
    // the file itself is stored under a generated name of 36 characters plus the extension.
    const reply = await upload(
      'contract/add',
      token,
      Buffer.from('%PDF-1.4 test'),
      '../../合同.pdf',
    );
    expect(reply.code).toBe('200');
    const id = reply.data.contractId;
    expect(typeof id).toBe('number');

    // Read through the control, which shows the stored record including `storedFile`.
    const stored = (await control('GET', `contract?id=${id}`)).data;
    expect(stored).toMatchObject({ status: 5, title: '合同', ownerType: 0 });
    expect(stored.storedFile).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    expect(existsSync(path.join(dataDir, 'contracts', stored.storedFile))).toBe(true);

    const drafts = await call('contract/workbenchFindByPage', { pageNum: 1, type: 7 }, token);
    // The new draft is expected at index 0, since contracts are listed newest first.
    expect(drafts.data.contractList[0]).toMatchObject({ id, status: 5 });
  });

  // With the limit set to 1 MB, the first file is a single byte too large and the second three
  // times the limit. The last is one byte long, so only its format can be the reason for refusing
  // it.
  it.each([
    ['a file over the size limit', Buffer.alloc(1024 * 1024 + 1), 'big.pdf', '413'],
    ['a body far over the limit', Buffer.alloc(3 * 1024 * 1024), 'big.pdf', '413'],
    ['a format not in the settings', Buffer.from('x'), 'run.exe', '400'],
  ])('refuses %s', async (_what, bytes, filename, code) => {
    // Takes effect without a restart, because an upload route asks for its limit on each request.
    // At the seed's 10 MB neither PDF would be too large.
    await control('POST', 'settings', { maxSize: 1 });
    const token = await login();
    const reply = await upload('contract/add', token, bytes, filename);
    expect(reply.code).toBe(code);
    expect(reply.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('stores a signature image, serves it back and lists it after registration', async () => {
    // The seed gives this account no signature, so the list below must hold the uploaded one
    // alone, and as the default.
    const token = await login('13800000002');
    const up = await upload('pactum/addSignatureImage', token, PNG, '13800000002sinature.png');
    expect(up.code).toBe('200');
    // Fetched without a token: the address by itself is enough to load the image.
    const image = await fetch(up.data.imageUrl);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);

    // Uploading only stores the file; this second call turns it into a signature that the list
    // shows.
    const registered = await call(
      'pactum/uploadingSignatureImage',
      { fileName: up.data.fileName, sealImage: up.data.imageUrl },
      token,
    );
    expect(registered.code).toBe('200');
    const list = await call('pactum/signatureList', {}, token);
    expect(list.data.seals).toEqual([
      expect.objectContaining({ sealImage: up.data.imageUrl, isDefault: 1 }),
    ]);
    // Someone else's upload cannot be registered.
    const other = await login('13800000003');
    const stolen = await call(
      'pactum/uploadingSignatureImage',
      { fileName: up.data.fileName, sealImage: up.data.imageUrl },
      other,
    );
    // The answer is "404", the same as for a record that does not exist, so it does not confirm
    // that the file is there.
    expect(stolen.code).toBe('404');
  });
});

describe('set-default', () => {
  // Both new ids start as non-default in the seed: 102 takes over from 101, and 201 from 202.
  it.each([
    ['a signature', -1, '/pactum/isDefaultSignature', 'pactum/signatureList', 'seals', 102],
    ['a company seal', 15, '/pactum/isDefault', 'pactum/findUserSeal', 'userSealList', 201],
  ])('moves the default to %s', async (_what, companyId, setPath, listPath, key, newId) => {
    const token = await login();
    // Setting a default sends only the seal's id, so the identity has to be switched beforehand.
    await call('pactum/home', { enterpriseId: companyId }, token);
    expect((await call(setPath, { sealId: newId }, token)).code).toBe('200');
    const list = (await call(listPath, {}, token)).data[key as string];
    // Collecting all defaults also shows that the old one was cleared: had 101 kept its flag, the
    // result would be 101 and 102.
    expect(list.filter((s: any) => s.isDefault === 1).map((s: any) => s.id)).toEqual([newId]);
  });

  it('refuses a record of someone else', async () => {
    const token = await login();
    // Signature 103 exists but belongs to account 1003.
    expect((await call('/pactum/isDefaultSignature', { sealId: 103 }, token)).code).toBe('404');
  });
});

describe('WeChat stand-in', () => {
  it('signs in a bound code and reports an unbound one after the switch', async () => {
    const bound = await call('vxLogin/vxLogin', { code: 'standin-bound-code', is: 2 });
    expect(bound.data).toMatchObject({ status: 1, personInfo: { id: 1001 } });
    expect(bound.data.token).toEqual(expect.any(String));

    await control('POST', 'wechat', { bound: false });
    const unbound = await call('vxLogin/vxLogin', { code: 'standin-bound-code', is: 2 });
    // An unbound user is not a failure: the code stays "200" and `status` 0 tells the app to offer
    // binding. The exact comparison also rules out a token in this reply.
    expect(unbound.code).toBe('200');
    expect(unbound.data).toEqual({
      status: 0,
      vxUser: { openid: expect.any(String), unionid: expect.any(String) },
    });
    expect((await call('vxLogin/vxLogin', { code: null, is: 2 })).code).toBe('400');
  });
});

describe('fault switches', () => {
  // Returns the bare response, because the faults show in the status, the content type or the
  // connection, which `call` would hide. The sign-in uses another path, so a fault set on home
  // neither hits it nor is used up by it.
  async function raw() {
    const token = await login();
    return fetch(`${server.url}/api/pactum/home`, {
      method: 'POST',
      headers: { token, 'Content-Type': 'application/json' },
      body: '{}',
    });
  }

  it('slows an endpoint down by the given time', async () => {
    await control('POST', 'fault', { path: 'pactum/home', kind: 'slow', ms: 300 });
    const started = Date.now();
    const res = await raw();
    // The bound is 10 ms below the requested 300, so a timer that fires slightly early does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await res.json()).code).toBe('200');
  });

  it('answers with status 500', async () => {
    await control('POST', 'fault', { path: 'pactum/home', kind: '500' });
    expect((await raw()).status).toBe(500);
  });

  it('answers with an HTML body', async () => {
    await control('POST', 'fault', { path: 'pactum/home', kind: 'html' });
    const res = await raw();
    // The status stays 200, so a client can notice this fault only by the content type or by
    // failing to parse the body.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    await expect(res.json()).rejects.toThrow();
  });

  it('drops the connection, and only as often as asked', async () => {
    await control('POST', 'fault', { path: 'pactum/home', kind: 'drop', times: 1 });
    // A connection closed without an answer makes `fetch` reject. With `times: 1` the fault is
    // then used up, and the next request goes through.
    await expect(raw()).rejects.toThrow();
    expect((await raw()).status).toBe(200);
  });
});

describe('test control', () => {
  it('records requests with passwords masked', async () => {
    await login();
    const log = await control('GET', 'requests?path=pactum/pwdLogin');
    // The exact list of one entry also requires that sign-ins from earlier tests are gone from the
    // log.
    expect(log.data).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { phone: '13800000001', password: '***' },
        token: '',
        code: '200',
      }),
    ]);
  });

  it('is absent without the test flag', async () => {
    // Started on the shared data folder but on a port of its own, so the 404 comes from this
    // server and not from the one that has the controls.
    const plain = await startServer({ port: 0, test: false, log: false, dataDir });
    try {
      const res = await fetch(`${plain.url}/__test/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      // Closed even if the expectation fails, as an open server could keep the test process from
      // ending.
      await plain.close();
    }
  });
});
