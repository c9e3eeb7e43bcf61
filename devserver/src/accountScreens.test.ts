/**
 * What the seal, account and service screens read and change, over real HTTP: the two
 * signature lists and the default choice, a drawn signature from upload to its image address,
 * a new company as the current identity, authentication passed on its page, the certificate
 * and the bought packages of each identity.
 */
import { request } from 'node:http';
import { deflateSync } from 'node:zlib';

import { SEED_IDS } from './seed';
import { startServer, type RunningServer } from './server';

/**
 * Accounts and companies by name. The tests also use seeded ids as plain numbers: company 16 and
 * seals 201 to 203, so a change to the seed must keep those in step.
 */
const { zhang, li, wang, qinghe, beichen } = SEED_IDS;
/**
 * Sent as an enterprise id to mean "act as the person". It has to equal the server's own PERSONAL,
 * or "pactum/home" would look for a company with this id.
 */
const PERSONAL = -1;

/**
 * The outcome is the string `code` inside the body, so the tests compare that and not the HTTP
 * status.
 */
type Envelope = { code: string; message: string; data: any };

/**
 * One server for the whole file, assigned in beforeAll. The it.each tables are built before that
 * runs, so a table row cannot read it directly.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs do not collide; the tests read the result
  // from server.url and server.port.
  server = await startServer({ port: 0, test: true });
});
afterAll(() => server.close());
// Tests move defaults, create companies and pass authentication on the shared server. Resetting
// before each one lets them rely on the seeded ids and counts in any order.
beforeEach(() => server.db.reset());

/** Calls as an account acting as `companyId` (switched through "pactum/home" like the app). */
async function as(accountId: number, companyId = PERSONAL) {
  // The session is created straight in the database, so these tests do not depend on the sign-in
  // endpoints.
  const token = server.db.createSession(accountId);
  const call = async (path: string, body: unknown = {}): Promise<Envelope> => {
    const res = await fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Envelope;
  };
  // Switches the account even for the personal identity, since later calls take their identity
  // from the account's state and not from each body. Checking the code here makes a failed setup
  // show up at once instead of as a puzzling result later.
  expect((await call('pactum/home', { enterpriseId: companyId })).code).toBe('200');
  const upload = async (path: string, bytes: Buffer, filename: string): Promise<Envelope> => {
    // No Content-Type is set for this request: fetch derives it from the form, including the
    // boundary the server needs to split the parts.
    const form = new FormData();
    // As the app sends it: the part "multipartFile", typed as plain bytes.
    form.append(
      'multipartFile',
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      filename,
    );
    const res = await fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: { token },
      body: form,
    });
    return (await res.json()) as Envelope;
  };
  return { call, upload };
}

/** A fully transparent RGBA PNG, what an untouched signature pad renders. */
function blankPng(width: number, height: number): Buffer {
  // Lookup table for CRC-32, the checksum PNG requires on each chunk: entry n is the result of
  // pushing the byte n through eight shift steps. `>>> 0` turns the signed result of the bit
  // operations into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 prescribes. The last `>>> 0` matters
  // because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Layout is length, type, data, checksum. The length counts the data alone while the checksum
  // covers type and data, so the 8 extra bytes are the length and checksum fields. An empty IEND
  // chunk comes to 12 bytes with length 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // IHDR is 13 bytes: width, height, then bit depth 8, colour type 6 (RGBA) and zeros for the
  // compression, filter and interlace methods.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row is one filter byte plus four bytes per pixel. Zeros mean "no filter" and alpha 0, so
  // no pixel needs writing. For 640 by 310 that is 2561 × 310 = 793,910 bytes before compression.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('signatures and seals', () => {
  it('lists the records with the keys the cards read, the default not always first', async () => {
    const { call } = await as(zhang, qinghe);
    const signatures = (await call('pactum/signatureList')).data.seals;
    const seals = (await call('pactum/findUserSeal')).data.userSealList;
    for (const record of [...signatures, ...seals]) {
      // Compares the full key set, so a field added to the view fails here as well as one that is
      // dropped.
      expect(Object.keys(record).sort()).toEqual([
        'id',
        'isDefault',
        'isFrom',
        'name',
        'sealImage',
      ]);
      // Fetched without a token, the way an image view would load it, so sealImage must be an
      // absolute address that needs no sign-in.
      const image = await fetch(record.sealImage);
      expect(image.headers.get('content-type')).toBe('image/png');
    }
    // The default is seal 202, in second place: a screen has to read isDefault and cannot take the
    // first record.
    expect(seals.map((s: any) => [s.id, s.isDefault, s.isFrom])).toEqual([
      [201, 0, 2],
      [202, 1, 1],
    ]);
    // One with the badge (isFrom 2), one without.
    expect(signatures.map((s: any) => s.isFrom).sort()).toEqual([1, 2]);
  });

  it('answers no seals for the personal identity', async () => {
    const { call } = await as(zhang);
    expect((await call('pactum/findUserSeal')).data).toEqual({ userSealList: [] });
  });

  // The rows fail at successive checks: no company identity (400), a member without admin rights
  // (403), and an admin naming a seal that the company does not own (404).
  it.each([
    ['the personal identity', zhang, PERSONAL, 201, '400'],
    ['a member who is not the admin', wang, qinghe, 201, '403'],
    ['a seal of another company', zhang, qinghe, 203, '404'],
  ])(
    'refuses to make a seal the default for %s',
    async (_what, accountId, companyId, sealId, code) => {
      const { call } = await as(accountId, companyId);
      // The leading slash makes the address "/api//pactum/isDefault", so the doubled slash must
      // still reach the endpoint for these codes to come back.
      expect((await call('/pactum/isDefault', { sealId })).code).toBe(code);
      const stored = server.db.signatures.seals.filter((s) => s.isDefault === 1).map((s) => s.id);
      expect(stored).toEqual([202, 203]);
    },
  );

  it('makes a drawn signature a record whose image address serves the uploaded PNG', async () => {
    // li starts without signatures, which is why the first one registered below is expected to
    // become the default.
    const { call, upload } = await as(li);
    const png = blankPng(640, 310);
    const up = await upload(
      'pactum/addSignatureImage',
      png,
      '13800000002sinature2026122093015.png',
    );
    expect(up).toMatchObject({ code: '200', data: { imageUrl: expect.any(String) } });
    // Uploading only stores the file; this second call turns it into a signature. The file name
    // returned by the upload links the two steps.
    const registered = await call('pactum/uploadingSignatureImage', {
      fileName: up.data.fileName,
      sealImage: up.data.imageUrl,
    });
    expect(registered.code).toBe('200');

    const [record] = (await call('pactum/signatureList')).data.seals;
    expect(record).toMatchObject({ sealImage: up.data.imageUrl, isDefault: 1, isFrom: 1 });
    const served = await fetch(record.sealImage);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Byte equality shows that the image is stored and served as sent, without being encoded
    // again.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    // The second signature joins the list and leaves the default where it was.
    const second = await upload('pactum/addSignatureImage', blankPng(10, 10), 'b.png');
    await call('pactum/uploadingSignatureImage', {
      fileName: second.data.fileName,
      sealImage: second.data.imageUrl,
    });
    const list = (await call('pactum/signatureList')).data.seals;
    expect(list.map((s: any) => s.isDefault)).toEqual([1, 0]);
  });

  it.each([
    [
      'the Android emulator',
      (port: number) => `10.0.2.2:${port}`,
      (port: number) => `http://10.0.2.2:${port}`,
    ],
    ['a malformed host', () => '127.0.0.1:1/x', (port: number) => `http://127.0.0.1:${port}`],
  ])('addresses the images on the host that %s named', async (_what, host, origin) => {
    const token = server.db.createSession(zhang);
    // node:http lets the test send a Host header that differs from the address it connects to.
    const reply = await new Promise<Envelope>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/api/pactum/signatureList',
          method: 'POST',
          headers: { Host: host(server.port), token, 'Content-Type': 'application/json' },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
    expect(reply.data.seals.map((s: any) => s.sealImage)).toEqual([
      `${origin(server.port)}/files/seed/sig-zhangsan.png`,
      `${origin(server.port)}/files/seed/sig-zhangsan-2.png`,
    ]);
  });

  // The first row has a .png name but text content, so the refusal comes from the bytes. The
  // second starts with a valid PNG and exceeds 2 MB only by that PNG's length, so it is refused
  // for size and not for its format.
  it.each([
    ['a text file', Buffer.from('not an image'), '400'],
    ['an image over 2 MB', Buffer.concat([blankPng(1, 1), Buffer.alloc(2 * 1024 * 1024)]), '413'],
  ])('refuses %s as a signature image', async (_what, bytes, code) => {
    const { upload } = await as(li);
    expect((await upload('pactum/addSignatureImage', bytes, 'x.png')).code).toBe(code);
  });
});

describe('company creation', () => {
  it('makes the new company the identity that "pactum/home" answers for', async () => {
    const { call } = await as(li);
    const types = await call('enterprise/findEnterpriseType');
    expect(types.data.length).toBeGreaterThan(0);
    expect(types.data.every((t: unknown) => typeof t === 'string')).toBe(true);

    // The leading space in the name is deliberate input: the assertions below expect it back
    // unchanged in each reply.
    const created = await call('enterprise/createEnterprise', {
      name: ' 李四测试科技有限公司',
      shortName: '李四科技',
      industry: types.data[0],
    });
    expect(created).toMatchObject({ code: '200', message: '创建成功' });
    const id = created.data.id;
    expect(created.data.name).toBe(' 李四测试科技有限公司');

    // The me screen reloads without and with the new id: both answer for the company.
    for (const body of [{}, { enterpriseId: id }]) {
      // The empty body goes first, so it passes only if creating the company has already made it
      // the account's current identity.
      const home = (await call('pactum/home', body)).data;
      expect(home).toMatchObject({ lastCompanyId: id, lastCompanyName: ' 李四测试科技有限公司' });
      expect(home.companys).toEqual([
        {
          cId: id,
          cName: ' 李四测试科技有限公司',
          cShortName: '李四科技',
          enterpriseNo: created.data.enterpriseNo,
          cIsIdentify: 0,
          isAdmin: 1,
        },
      ]);
    }
    // This endpoint takes the company from the current identity, while the next two are told it
    // through enterpriseId.
    expect((await call('pactum/findUserSeal')).data.userSealList).toEqual([]);
    const packages = await call('pactum/findBoughtPackageList', { isPast: 1, enterpriseId: id });
    expect(packages.data.boughtPackageList).toEqual([]);
    expect((await call('pactum/findCaCertificate', { enterpriseId: id })).code).toBe('404');
  });

  it('answers the industries the test control sets, also none', async () => {
    const { call } = await as(li);
    for (const list of [['金融', '其他'], []]) {
      // The control address lies outside /api and takes no token.
      await fetch(`${server.url}/__test/industries`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ list }),
      });
      expect((await call('enterprise/findEnterpriseType')).data).toEqual(list);
    }
  });
});

describe('authentication on its pages', () => {
  it('shows the person authenticated in the home payload, with a certificate', async () => {
    const { call } = await as(li);
    // Checked first, so that the certificate found further down can only come from the
    // authentication step.
    expect((await call('pactum/findCaCertificate')).code).toBe('404');
    const passed = await call('m/auth/person', {
      lastCompanyId: PERSONAL,
      name: '李四',
      idNumber: '11010519491231002X',
    });
    expect(passed.code).toBe('200');

    expect((await call('pactum/home', { enterpriseId: PERSONAL })).data.personInfo).toMatchObject({
      name: '李四',
      isAuthorization: 2,
    });
    const cert = await call('pactum/findCaCertificate');
    expect(cert.code).toBe('200');
    // Of the 18 characters, the first four and last four stay readable and the ten between them
    // are masked.
    expect(cert.data).toMatchObject({
      name: 'CN=李四,O=Veltra电子签约平台,C=CN',
      idnumber: '1101**********002X',
    });
  });

  it('shows the company authenticated for the admin who passed it', async () => {
    const { call } = await as(zhang, 16);
    const passed = await call('m/auth/company', {
      lastCompanyId: 16,
      creditCode: '91310115MA1K7Q8R9T',
      legalName: '张三',
    });
    expect(passed.code).toBe('200');
    const home = (await call('pactum/home', {})).data;
    // The company is found by id because zhang belongs to more than one. The value 2 marks it
    // authenticated, against 0 for a newly created company.
    expect(home.companys.find((c: any) => c.cId === 16).cIsIdentify).toBe(2);
    expect((await call('pactum/findCaCertificate', { enterpriseId: 16 })).code).toBe('200');
  });
});

describe('certificates and packages', () => {
  // Kept in alphabetical order because it is compared with sorted keys. The owner fields of the
  // stored certificate must not appear.
  const CERTIFICATE_KEYS = [
    'cerSn',
    'certData',
    'certIssuerSubject',
    'createTime',
    'expiredDate',
    'idnumber',
    'name',
  ];

  // The account stays on its personal identity; only the body selects the holder. A person's
  // number comes back masked, a company's credit code in full.
  it.each([
    ['the person', {}, '张三', '3301**********1234'],
    ['the company', { enterpriseId: qinghe }, '杭州青禾数字科技有限公司', '91330106MA2H3K4L5P'],
  ])('answers the certificate of %s', async (_what, body, holder, idnumber) => {
    const { call } = await as(zhang);
    const cert = await call('pactum/findCaCertificate', body);
    expect(cert.code).toBe('200');
    expect(Object.keys(cert.data).sort()).toEqual(CERTIFICATE_KEYS);
    expect(cert.data).toMatchObject({ name: `CN=${holder},O=Veltra电子签约平台,C=CN`, idnumber });
  });

  // 404 means the holder has no certificate, 403 that the caller is not a member of the company.
  it.each([
    ['a person not authenticated', li, {}, '404'],
    ['a company not authenticated', zhang, { enterpriseId: 16 }, '404'],
    ['a company of another account', zhang, { enterpriseId: beichen }, '403'],
  ])('refuses the certificate of %s with a message', async (_what, accountId, body, code) => {
    const { call } = await as(accountId);
    const cert = await call('pactum/findCaCertificate', body);
    expect(cert).toMatchObject({ code, data: {} });
    expect(cert.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // The numbers are what remains of each package. A negative one is valid data: −3 means more was
  // used or frozen than was bought.
  it.each([
    [
      'the person',
      zhang,
      { isPast: 1 },
      [
        ['个人基础套餐', 38],
        ['个人体验套餐', expect.any(Number)],
      ],
    ],
    [
      'the company',
      zhang,
      { isPast: 1, enterpriseId: qinghe },
      [
        ['企业标准套餐', 87],
        ['企业加量包', -3],
      ],
    ],
    ['an account without packages', li, { isPast: 1 }, []],
  ])('lists the packages of %s with the three counts', async (_what, accountId, body, expected) => {
    const { call } = await as(accountId);
    const list = (await call('pactum/findBoughtPackageList', body)).data.boughtPackageList;
    // The server sends only the three raw counts, so the remainder is worked out here: original
    // minus frozen minus used.
    expect(
      list.map((p: any) => [p.packageName, p.orginalCount - p.freezeCount - p.haveBeenUsedCount]),
    ).toEqual(expected);
    for (const p of list) expect(p.deadlineTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
