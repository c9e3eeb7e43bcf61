/**
 * The endpoints behind the mobile pages, over real HTTP: who may do what to a contract, what
 * each action leaves behind, authentication and WeChat binding.
 */
import { DEMO_PASSWORD, SEED_IDS } from './seed';
import { startServer, type RunningServer } from './server';

/**
 * Account ids and company ids come from the same object: 张三, 李四 and 王五 are used below as
 * accountId, qinghe and lanwan as companyId.
 */
const { zhang, li, wang, qinghe, lanwan } = SEED_IDS;
/**
 * Sent as lastCompanyId when a person acts for himself. It has to equal the PERSONAL the endpoints
 * compare with, otherwise identityOf would look it up as a company and answer "403".
 */
const PERSONAL = -1;
// Seed contracts (see seed.ts): whose turn it is decides what the pages offer.
const WAITS_ON_ZHANG_TO_SIGN = 1; // started by 王五, 王五 signed
const ZHANG_STARTED_BOTH_SIGN = 2; // started by 张三, 张三 and 李四 sign
const ZHANG_MUST_FILL = 3; // started by 张三, 张三 fills first
/**
 * In status 5, the one status m/localSign accepts.
 */
const ZHANG_DRAFT = 15;
const QINGHE_CONTRACT = 51; // 青禾's contract, 张三 signs for 青禾

/**
 * "code" is a string, so results are compared with '200' and not with the number. "data" is any
 * because its shape differs per endpoint.
 */
type Envelope = { code: string; message: string; data: any };

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and it.each tables are
 * built. Tables may hold ids and functions, but must not read server.url or server.db themselves.
 */
let server: RunningServer;

// Port 0 lets the operating system pick a free port, which is why addresses are built from
// server.url.
beforeAll(async () => {
  server = await startServer({ port: 0, test: true });
});
afterAll(() => server.close());
// Tests sign, refuse and cancel the same few seed contracts, so each one needs the seed state
// back; without this the results would depend on their order.
beforeEach(() => server.db.reset());

/** A session without the (slow, captcha-guarded) sign-in. */
const tokenOf = (accountId: number) => server.db.createSession(accountId);

/**
 * Posts JSON and returns the envelope. The HTTP status is not looked at: success and refusal are
 * told apart by "code" alone. Without a token argument an empty header is sent, as the WeChat
 * endpoints are called.
 */
async function call(path: string, body: unknown, token = ''): Promise<Envelope> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/**
 * Opens one session and returns a function that posts with its token and identity. The body is
 * spread after lastCompanyId, so a test that names its own lastCompanyId overrides the one given
 * here.
 */
async function as(accountId: number, companyId = PERSONAL) {
  const token = tokenOf(accountId);
  return (path: string, body: Record<string, unknown> = {}) =>
    call(path, { lastCompanyId: companyId, ...body }, token);
}

/**
 * Opens a session of its own for each read, so a test can look at the stored contract, also
 * through another person's eyes, apart from the calls it is testing.
 */
const detail = async (accountId: number, contractId: number, companyId = PERSONAL) =>
  (await as(accountId, companyId))('m/contract/detail', { contractId });

describe('access', () => {
  // The same body goes to all six paths although some ignore contractId. For m/localSign, contract
  // 1 would be refused anyway as already sent, so seeing "102" there shows that the token is
  // checked before the handler runs.
  it.each([
    'm/contract/detail',
    'm/contract/sign',
    'm/localSign',
    'm/auth/info',
    'm/auth/person',
    'm/auth/company',
  ])('%s answers "102" without a valid token', async (path) => {
    // Covers a missing token as well as one that belongs to no session.
    for (const token of ['', 'not-a-token']) {
      const res = await call(path, { contractId: WAITS_ON_ZHANG_TO_SIGN }, token);
      expect(res.code).toBe('102');
    }
  });

  // "403" comes from identityOf, when the company is not one of the account's, before the contract
  // is looked up. "404" comes from the lookup: in the last row 张三 does belong to qinghe, but
  // contract 1 is not visible to that identity.
  it.each([
    ['a draft of someone else', wang, ZHANG_DRAFT, PERSONAL, '404'],
    ['a contract the person takes no part in', li, WAITS_ON_ZHANG_TO_SIGN, PERSONAL, '404'],
    ['a company the account does not belong to', li, QINGHE_CONTRACT, qinghe, '403'],
    [
      'a personal contract while acting for a company',
      zhang,
      WAITS_ON_ZHANG_TO_SIGN,
      qinghe,
      '404',
    ],
  ])('refuses %s', async (_, accountId, contractId, companyId, code) => {
    const res = await detail(accountId, contractId, companyId);
    expect(res.code).toBe(code);
    // A refusal still carries an object as data, so pages can read properties of it without a null
    // check.
    expect(res.data).toEqual({});
  });

  // The string '1' is not converted to a number; 0 has the right type but fails the rule that ids
  // are above zero; 'x' is refused while the identity is read, before contractId is looked at.
  it.each([
    [{ contractId: '1' }, '参数类型错误'],
    [{ contractId: 0 }, '合同编号无效'],
    [{ contractId: 1, lastCompanyId: 'x' }, '参数类型错误'],
  ])('answers a failure, not a crash, for the body %j', async (body, message) => {
    // Uses call instead of as, because as would add lastCompanyId. The first two rows therefore
    // also cover a body that leaves it out and falls back to the identity of the session.
    const res = await call('m/contract/detail', body, tokenOf(zhang));
    expect(res.code).toBe('400');
    expect(res.message).toContain(message);
  });
});

describe('contract detail', () => {
  // The expected names are in alphabetical order because the offered ones are sorted before the
  // comparison. Example: on contract 2 it is 张三's turn and no fields are open, which gives reject
  // and sign; he also started it, which adds cancel. 李四 has the same turn but did not start it.
  it.each([
    ['his turn to sign', zhang, WAITS_ON_ZHANG_TO_SIGN, PERSONAL, ['reject', 'sign']],
    [
      'started by him and his turn',
      zhang,
      ZHANG_STARTED_BOTH_SIGN,
      PERSONAL,
      ['cancel', 'reject', 'sign'],
    ],
    ['his turn to fill', zhang, ZHANG_MUST_FILL, PERSONAL, ['cancel', 'fill', 'rejectFill']],
    ['a co-signer whose turn it is too', li, ZHANG_STARTED_BOTH_SIGN, PERSONAL, ['reject', 'sign']],
    ['its initiator waiting on the others', wang, WAITS_ON_ZHANG_TO_SIGN, PERSONAL, ['cancel']],
    ['a signer waiting for the fields of another', wang, ZHANG_MUST_FILL, PERSONAL, []],
    ['his own draft', zhang, ZHANG_DRAFT, PERSONAL, ['send']],
    [
      'a company contract for the company',
      zhang,
      QINGHE_CONTRACT,
      qinghe,
      ['cancel', 'reject', 'sign'],
    ],
  ])('offers the actions of %s', async (_, accountId, contractId, companyId, expected) => {
    const res = await detail(accountId, contractId, companyId);
    expect(res.code).toBe('200');
    // Reduces the flags to the names that are on. Comparing the whole list also catches an action
    // that is offered by mistake, which checking single flags would miss.
    const offered = Object.entries(res.data.actions as Record<string, boolean>)
      .filter(([, on]) => on)
      .map(([name]) => name)
      .sort();
    expect(offered).toEqual(expected);
  });

  it('describes the contract, its signers and the signature that will be used', async () => {
    const { data } = await detail(zhang, WAITS_ON_ZHANG_TO_SIGN);
    expect(data.contract).toMatchObject({
      id: WAITS_ON_ZHANG_TO_SIGN,
      title: '设备采购框架合同书',
      status: 0,
      statusText: '待签署',
      mySign: 1,
    });
    // The array fixes the number and order of the signers, while objectContaining leaves their
    // other properties open.
    expect(data.signers).toEqual([
      expect.objectContaining({ name: '张三', isMe: true, stateText: '待签署' }),
      expect.objectContaining({ name: '王五', isMe: false, stateText: '已签署' }),
    ]);
    // The port changes from run to run, so the pattern is built from server.url; it requires an
    // absolute address on this server.
    expect(data.signature.imageUrl).toMatch(new RegExp(`^${server.url}/files/`));
    expect(data.me).toEqual({ name: '张三', kind: 'person' });
  });
});

describe('contract actions', () => {
  it('the last signature completes the contract and shows in the records', async () => {
    const zhangCalls = await as(zhang);
    const res = await zhangCalls('m/contract/sign', { contractId: WAITS_ON_ZHANG_TO_SIGN });
    // 王五 has signed already, so this one signature takes the contract from status 0 straight to 1.
    expect(res).toMatchObject({ code: '200', data: { status: 1 } });

    const { data } = await detail(zhang, WAITS_ON_ZHANG_TO_SIGN);
    expect(data.contract).toMatchObject({ status: 1, statusText: '已完成', mySign: 0 });
    expect(data.contract.finishedDate).not.toBe('');
    expect(Object.values(data.actions).some(Boolean)).toBe(false);
    // Only containment is checked, because the start and the completion are listed beside the
    // signature.
    expect(data.records.map((r: { text: string }) => r.text)).toContain('张三 已签署');
    // Signing twice is refused rather than reported as done.
    const again = await zhangCalls('m/contract/sign', { contractId: WAITS_ON_ZHANG_TO_SIGN });
    expect(again.code).toBe('400');
  });

  // Each row pairs an action with a contract on which 张三 is offered it. The last number is the
  // closing status: 2 for refused signing, 7 for refused filling, 3 for cancelled.
  it.each([
    ['m/contract/reject', zhang, WAITS_ON_ZHANG_TO_SIGN, 2],
    ['m/contract/rejectFill', zhang, ZHANG_MUST_FILL, 7],
    ['m/contract/cancel', zhang, ZHANG_STARTED_BOTH_SIGN, 3],
  ])('%s ends the contract', async (path, accountId, contractId, status) => {
    const calls = await as(accountId);
    // The reason is required by the two refusals and optional for cancelling, so one body serves
    // all rows.
    const res = await calls(path, { contractId, reason: '条款有误' });
    expect(res).toMatchObject({ code: '200', data: { status } });
    // Read back in a new session, since the status in the reply alone would not show that the
    // change was kept.
    expect((await detail(accountId, contractId)).data.contract.status).toBe(status);
  });

  // The blank in the first row is trimmed to nothing and counts as missing. The two rows about
  // reasons fail in reasonOf, before the contract is touched; the other three get as far as
  // db.contracts and are refused there.
  it.each([
    [
      'refusing without a reason',
      zhang,
      'm/contract/reject',
      WAITS_ON_ZHANG_TO_SIGN,
      { reason: ' ' },
    ],
    ['refusing to fill without a reason', zhang, 'm/contract/rejectFill', ZHANG_MUST_FILL, {}],
    [
      'cancelling by a signer who did not start it',
      li,
      'm/contract/cancel',
      ZHANG_STARTED_BOTH_SIGN,
      {},
    ],
    ['signing while the fields are open', zhang, 'm/contract/sign', ZHANG_MUST_FILL, {}],
    [
      'filling where nothing is to be filled',
      zhang,
      'm/contract/fill',
      WAITS_ON_ZHANG_TO_SIGN,
      { values: {} },
    ],
  ])(
    'refuses %s and leaves the contract as it was',
    async (_, accountId, path, contractId, body) => {
      // This copy came over HTTP, so later changes to the contract in the server's memory cannot
      // alter it and hide a difference.
      const before = (await detail(accountId, contractId)).data.contract;
      const res = await (await as(accountId))(path, { contractId, ...body });
      // The rows are refused for different reasons, so no particular code is demanded, just a
      // failure with a message to show.
      expect(res.code).not.toBe('200');
      expect(res.message).not.toBe('');
      expect((await detail(accountId, contractId)).data.contract).toEqual(before);
    },
  );

  it('filling checks the fields, stores them and then asks for the signature', async () => {
    const calls = await as(zhang);
    const { data } = await detail(zhang, ZHANG_MUST_FILL);
    // "mine" marks fields that belong to this identity and are still to be filled; it turns false
    // once they are.
    const mine = data.fields.filter((f: { mine: boolean }) => f.mine);
    expect(mine.map((f: { label: string }) => f.label)).toEqual([
      '联系人姓名',
      '联系电话',
      '通讯地址',
    ]);
    // The keys contain the participant's position, such as p0_contact for the first one, so they
    // are taken from the reply and not written out here.
    const [contact, phone] = mine.map((f: { key: string }) => f.key);

    // The name is valid and the phone is absent. Fields are checked in order, so the message about
    // the phone also shows that the name passed.
    const missing = await calls('m/contract/fill', {
      contractId: ZHANG_MUST_FILL,
      values: { [contact]: '张三' },
    });
    expect(missing).toMatchObject({ code: '400', message: '请填写联系电话' });

    // The address is left out on purpose: it is optional and must not block the filling.
    const res = await calls('m/contract/fill', {
      contractId: ZHANG_MUST_FILL,
      values: { [contact]: '张三', [phone]: '0571-88886666' },
    });
    expect(res).toMatchObject({ code: '200', data: { fillAll: 1 } });
    const after = (await detail(zhang, ZHANG_MUST_FILL)).data;
    // The same identity goes from filling to signing without anyone else acting in between.
    expect(after.actions).toMatchObject({ sign: true, fill: false });
    // Looked up by key among all fields, because "mine" is false by now.
    expect(after.fields.find((f: { key: string }) => f.key === phone).value).toBe('0571-88886666');
  });
});

describe('local signing of a draft', () => {
  // Built from local date parts because isFutureDay compares in local time; toISOString would give
  // the UTC day, which can be another one. Months count from 0 and the endpoint insists on two
  // digits, hence the + 1 and the padding.
  const tomorrow = () => {
    const d = new Date(Date.now() + 86400000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  };

  it('adds the user as the first signer, sends it (status 0) and reaches the other signers', async () => {
    const calls = await as(zhang);
    // 张三 does not name himself; the endpoint puts the sending identity in front of the phones
    // listed here.
    const res = await calls('m/localSign', {
      contractId: ZHANG_DRAFT,
      title: '样品采购合同',
      deadlineDate: tomorrow(),
      signers: ['13800000002'],
    });
    expect(res).toMatchObject({ code: '200', data: { contractId: ZHANG_DRAFT, status: 0 } });

    const mineView = (await detail(zhang, ZHANG_DRAFT)).data;
    expect(mineView.contract).toMatchObject({
      status: 0,
      title: '样品采购合同',
      mySign: 1,
      deadlineDate: `${tomorrow()} 23:59:59`,
    });
    expect(mineView.signers.map((s: { name: string }) => s.name)).toEqual(['张三', '李四']);
    // The new contract waits on 张三 first and shows in his list of type 1.
    const list = await call(
      'contract/workbenchFindByPage',
      { pageNum: 1, type: 1 },
      tokenOf(zhang),
    );
    // Searches the serialised answer for the new title, so the test does not depend on how the
    // list is laid out.
    expect(JSON.stringify(list.data)).toContain('样品采购合同');
  });

  // The first phone is well formed but belongs to no account, the second fails the pattern before
  // any lookup, and the date is a real day that has passed.
  it.each([
    ['an unregistered signer', { signers: ['13900000000'] }, '尚未注册'],
    ['a malformed phone', { signers: ['12345'] }, '手机号格式错误'],
    ['a deadline in the past', { deadlineDate: '2020-01-01' }, '截止日期无效'],
  ])('refuses %s and keeps the draft', async (_, body, message) => {
    const res = await (await as(zhang))('m/localSign', { contractId: ZHANG_DRAFT, ...body });
    expect(res.code).toBe('400');
    expect(res.message).toContain(message);
    // Status 5 means it is still a draft: these checks run before sendDraft, so a refusal changes
    // nothing.
    expect((await detail(zhang, ZHANG_DRAFT)).data.contract.status).toBe(5);
  });

  it('refuses a contract that was already sent', async () => {
    // 张三 may see this contract as a signer, so the refusal comes from its status and not from the
    // lookup.
    const res = await (await as(zhang))('m/localSign', { contractId: WAITS_ON_ZHANG_TO_SIGN });
    expect(res.code).not.toBe('200');
  });
});

describe('authentication', () => {
  // Reads the result through the home endpoint, which takes the identity as enterpriseId, so the
  // tests show that pages outside /m/ see the change too.
  const home = async (accountId: number, enterpriseId = PERSONAL) =>
    (await call('pactum/home', { enterpriseId }, tokenOf(accountId))).data;

  it('personal authentication checks the identity number and sets isAuthorization 2', async () => {
    const calls = await as(li, PERSONAL);
    // Differs from the accepted number below in the last character alone: the first 17 digits call
    // for X, not 1.
    const bad = await calls('m/auth/person', { name: '李四', idNumber: '110105194912310021' });
    expect(bad).toMatchObject({ code: '400', message: '身份证号码无效' });
    expect((await home(li)).personInfo.isAuthorization).toBe(0);

    // The lower-case x is accepted because the endpoint converts to upper case before checking.
    const ok = await calls('m/auth/person', { name: '李四', idNumber: '11010519491231002x' });
    expect(ok.code).toBe('200');
    expect((await home(li)).personInfo.isAuthorization).toBe(2);
    // The check for an authenticated person comes first, so this message appears and not one about
    // the number being taken.
    const again = await calls('m/auth/person', { name: '李四', idNumber: '11010519491231002X' });
    expect(again).toMatchObject({ code: '400', message: '您已通过个人实名认证' });
  });

  it('company authentication sets cIsIdentify 2 for the company the page acts for', async () => {
    const calls = await as(zhang, lanwan);
    const info = await calls('m/auth/info');
    // Establishes the starting point the next call depends on: 张三 administers the company and it
    // is not yet at 2.
    expect(info.data.company).toMatchObject({ cId: lanwan, cIsIdentify: 1, isAdmin: 1 });
    const res = await calls('m/auth/company', {
      creditCode: '91310115MA1K7Q8R9T',
      legalName: '张三',
    });
    expect(res.code).toBe('200');
    const entry = (await home(zhang, lanwan)).companys.find(
      (c: { cId: number }) => c.cId === lanwan,
    );
    expect(entry.cIsIdentify).toBe(2);
  });

  // All rows send the body that succeeded above, so the identity alone causes the refusal. The
  // first stops in companyOf, the second at the membership check, the third at the comparison with
  // adminId.
  it.each([
    ['the personal identity', zhang, PERSONAL, '400'],
    ['a company of another account', li, lanwan, '403'],
    ['a member who is not its administrator', wang, qinghe, '403'],
  ])('company authentication refuses %s', async (_, accountId, companyId, code) => {
    const res = await (
      await as(accountId, companyId)
    )('m/auth/company', {
      creditCode: '91310115MA1K7Q8R9T',
      legalName: '张三',
    });
    expect(res.code).toBe(code);
  });
});

describe('WeChat binding', () => {
  // Must be the ids of the WeChat user behind the code in wxLogin, because binding accepts just
  // the pairs the sign-in knows.
  const UNBOUND = { openId: 'o_standin_unbound_0002', unionId: 'u_standin_unbound_0002' };
  const wxLogin = () => call('vxLogin/vxLogin', { code: 'standin-unbound-code', is: 2 });

  // The reply of m/wechat/code does not contain the code, so it is fetched from the server's test
  // route. That route is read with GET, which call does not do.
  async function smsCodeOf(phone: string): Promise<string> {
    const res = await fetch(`${server.url}/__test/sms?phone=${phone}`);
    return ((await res.json()) as Envelope).data.code;
  }

  // The proofs are functions because an SMS code can be requested only once the server is running
  // and the data has been reset, not while this table is built.
  it.each([
    ['password', async () => ({ password: DEMO_PASSWORD })],
    [
      'SMS code',
      async () => {
        expect((await call('m/wechat/code', { ...UNBOUND, phone: '13800000002' })).code).toBe(
          '200',
        );
        return { smsCode: await smsCodeOf('13800000002') };
      },
    ],
  ])('binding with the %s makes the next WeChat sign-in succeed', async (_, proof) => {
    // Status 0 means no account is bound yet; without this check the sign-in after binding would
    // prove nothing.
    expect((await wxLogin()).data.status).toBe(0);
    const res = await call('m/wechat/bind', {
      ...UNBOUND,
      phone: '13800000002',
      ...(await proof()),
    });
    expect(res.code).toBe('200');
    const login = await wxLogin();
    expect(login.data).toMatchObject({ status: 1, personInfo: { id: li, name: '李四' } });
    expect(login.data.token).toEqual(expect.any(String));
  });

  // Each body is valid except for what its row names. The account that already has a WeChat needs
  // the right password, for instance, because its binding is checked after the proof.
  it.each([
    [
      'a wrong password',
      { ...UNBOUND, phone: '13800000002', password: 'wrong-pass' },
      '手机号或密码错误',
    ],
    ['a wrong SMS code', { ...UNBOUND, phone: '13800000002', smsCode: '000000' }, '验证码'],
    [
      'an openId the sign-in never gave',
      { openId: 'o_forged', phone: '13800000002', password: DEMO_PASSWORD },
      '微信账号信息无效',
    ],
    [
      'a unionId of another WeChat user',
      { ...UNBOUND, unionId: 'u_other', phone: '13800000002', password: DEMO_PASSWORD },
      '微信账号信息无效',
    ],
    [
      'an account that already has a WeChat',
      { ...UNBOUND, phone: '13800000001', password: DEMO_PASSWORD },
      '已绑定其他微信号',
    ],
    ['no proof at all', { ...UNBOUND, phone: '13800000002' }, '请输入密码或验证码'],
  ])('refuses %s and stays unbound', async (_, body, message) => {
    const res = await call('m/wechat/bind', body);
    expect(res.code).not.toBe('200');
    expect(res.message).toContain(message);
    // Signing in again shows that the refused attempt left no binding behind.
    expect((await wxLogin()).data.status).toBe(0);
  });
});
