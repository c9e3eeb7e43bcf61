// Every reader of server data against generated replies: nothing throws, and what comes out has
// the shape the screens rely on, with no "undefined", "NaN" or "[object Object]" in a text.
import * as fc from 'fast-check';

import {
  expectShape,
  FUZZ_RUNS,
  hostileList,
  hostileRecord,
  hostileReply,
  wire,
  type Shape,
} from '../test/fuzz';
import { UserMolde } from '../model/UserMolde';
import {
  boughtPackage,
  certificate,
  contractRecord,
  homePayload,
  platformSettings,
  signature,
  wxReply,
} from '../test/fuzzReplies';
import { pwdLogin, register, retrievePassword, sendCode, smsLogin, vxLogin } from './auth';
import { findBoughtPackageList, findCaCertificate } from './certificates';
import { createEnterprise, findEnterpriseType } from './companies';
import { addContract, urge, urgeWrite, workbenchFindByPage } from './contracts';
import { fetchHome } from './home';
import { fetchPlatformSettings } from './platformSettings';
import { uploadFileAction, url_request } from './request';
import {
  fetchCompanySeals,
  fetchSignatureList,
  registerSignatureImage,
  setDefaultRecord,
  uploadSignatureImage,
} from './seals';
import { SealListKind } from '../model/SignatureRecord';
import type { HomeInfo } from '../model/UserMolde';
import type { Reply } from './decode';

// Both transport functions are replaced, so a reader decodes whatever `answer` supplied last and
// nothing goes over a network.
jest.mock('./request', () => ({ url_request: jest.fn(), uploadFileAction: jest.fn() }));

// Ten thousand cases take seconds, not the default five.
jest.setTimeout(180_000);

/**
 * The same reply goes to both mocks, because a reader may go through either one. It stays in place
 * until the next call, so a reader that sends more than one request gets it again.
 */
const answer = (reply: unknown) => {
  jest.mocked(url_request).mockResolvedValue(reply as never);
  jest.mocked(uploadFileAction).mockResolvedValue(reply as never);
};

/** A reply of any kind with the fields of its kind; data of the shape only on success. */
const envelope =
  (data: Shape) =>
  (value: unknown): void => {
    const r = value as Reply<unknown>;
    // The data shape is applied only to a success. The other two kinds are checked for their own
    // fields, and any fourth kind throws below.
    if (r.kind === 'ok') expectShape(r, { message: 'text', data });
    else if (r.kind === 'refused') expectShape(r, { code: 'code', message: 'text' });
    else if (r.kind === 'offline') expectShape(r, { message: 'text' });
    else
      throw new Error(`value: a reply, got kind ${JSON.stringify((r as { kind: unknown }).kind)}`);
  };

const signatureShape: Shape = {
  id: 'id0',
  name: 'text',
  sealImage: 'text',
  isDefault: 'int',
  isFrom: 'int',
};

/**
 * Shared by the contract page and the recent contacts in the user model, so both have to decode a
 * contract into the same fields.
 */
const contractShape: Shape = {
  id: 'id?',
  status: 'int?',
  initiatorId: 'id?',
  ownerType: 'int?',
  ownerId: 'id?',
  title: 'text',
  contactTypeName: 'text',
  initiatorName: 'text',
  isApprove: 'int',
  startTime: 'text',
  deadlineDate: 'text',
  currentSignerNames: 'text',
  approvers: 'text',
  finishedDate: 'text',
  fillAll: 'int',
  mySign: 'int',
  isSender: 'int',
};

/**
 * Checked against the object that `intoUserModel` returns, so a field added here has to be added
 * to that return value too.
 */
const userModelShape: Shape = {
  // A held token ("kept") is never replaced by an empty one.
  token: 'token',
  id: 'id0',
  lastCompanyId: 'identity',
  lastCompanyName: 'text',
  tasks: {
    whenIDispose: 'int',
    draftsCount: 'int',
    awaitOthersDispose: 'int',
    aboutToExpireCount: 'int',
    done: 'int',
  },
  personInfo: {
    id: 'int~',
    name: 'text~',
    phone: 'text~',
    isAuthorization: 'int~',
    surplusSignatureCount: 'int~',
  },
  companys: [{ cId: 'id?', cName: 'text', enterpriseNo: 'text', cIsIdentify: 'int' }],
  recentContacts: [contractShape],
};

/** A home payload as the app takes it: decoded, then copied into the user model. */
async function intoUserModel(call: () => Promise<Reply<HomeInfo>>) {
  // The user model is one shared instance that lives through all the runs. Only the token is put
  // back before each reply, so that a reply with an empty token shows up as a lost "kept".
  const user = UserMolde.getInstance();
  user.token = 'kept';
  const r = await call();
  envelope({})(r);
  // A refused or offline reply copies nothing, and the caller's shape is then checked against what
  // the model already held. Whatever an earlier run left there must fit as well.
  if (r.kind === 'ok') user.fillUserInfo(r.data);
  const { token, id, lastCompanyId, lastCompanyName, tasks, personInfo, companys, recentContacts } =
    user;
  return { token, id, lastCompanyId, lastCompanyName, tasks, personInfo, companys, recentContacts };
}

/**
 * Checks the envelope first, then the three outcomes a WeChat sign-in may have. An outcome outside
 * them throws, so a new kind needs a case here.
 */
function expectWxLogin(value: unknown): void {
  envelope({})(value);
  const r = value as Reply<{ kind: string; home?: unknown; openid?: string }>;
  if (r.kind !== 'ok') return;
  switch (r.data.kind) {
    case 'bind':
      expectShape(r.data, { openid: 'text', unionid: 'text' });
      // The text shape alone does not settle this: without an openid there is nothing to bind, so
      // an empty one has its own check.
      if (r.data.openid === '') throw new Error('a binding without openid');
      return;
    case 'signIn':
      // The token is set before the copy for the same reason as in `intoUserModel`: the check
      // below then covers a payload that brings no usable token.
      UserMolde.getInstance().token = 'kept';
      UserMolde.getInstance().fillUserInfo(r.data.home as never);
      expectShape(UserMolde.getInstance().token, 'token', 'token');
      return;
    case 'failed':
      return;
    default:
      throw new Error(`unknown kind ${r.data.kind}`);
  }
}

/**
 * One row of the table: the title, the generator for the reply's `data`, the call under test, and
 * either a declared shape or a function that throws when the result is wrong.
 */
type Reader = [
  name: string,
  data: fc.Arbitrary<unknown>,
  call: () => Promise<unknown>,
  shape: Shape | ((value: unknown) => void),
];

const NO_DATA = envelope('int?');

/** The shape, and no key twice among the ones `keys` reads (null and 0 are no key). */
const unique =
  (shape: Shape | ((value: unknown) => void), keys: (value: any) => unknown[]) =>
  (value: unknown): void => {
    // The shape is checked before the keys are read, so `keys` can rely on it, for example on
    // `companys` being a list.
    if (typeof shape === 'function') shape(value);
    else expectShape(value, shape);
    const seen = new Set<unknown>();
    for (const k of keys(value)) {
      // Entries without a key may repeat. For keys 5, null, null, 5 the nulls are passed over and
      // the second 5 throws "5 twice"; 0, 0, 7 passes.
      if (k === null || k === 0) continue;
      if (seen.has(k)) throw new Error(`${JSON.stringify(k)} twice`);
      seen.add(k);
    }
  };
/**
 * A reply that is not a success gives an empty list, so the check for duplicates has nothing to
 * object to.
 */
const okList = (r: Reply<unknown[]>) => (r.kind === 'ok' ? r.data : []);
const recordIds = (r: Reply<{ id: number }[]>) => okList(r).map((d) => (d as { id: number }).id);

/**
 * The arguments in the calls carry no meaning for the outcome: the mocked transport gives the same
 * reply for any path and body. What varies from run to run is the generated reply.
 */
export const READERS: Reader[] = [
  [
    'home payload',
    homePayload,
    () => intoUserModel(() => fetchHome(-1)),
    unique(userModelShape, (u) => u.companys.map((c: { cId: unknown }) => c.cId)),
  ],
  [
    'password sign-in',
    homePayload,
    () => intoUserModel(() => pwdLogin('13800000001', 'x')),
    userModelShape,
  ],
  [
    'SMS sign-in',
    homePayload,
    () => intoUserModel(() => smsLogin('13800000001', '1234')),
    userModelShape,
  ],
  ['WeChat sign-in', wxReply, () => vxLogin('code'), expectWxLogin],
  ['SMS code', homePayload, () => sendCode('13800000001', 1), NO_DATA],
  [
    'registration',
    homePayload,
    () => register({ phone: 'p', password: 'x', smsCode: 'c' }),
    NO_DATA,
  ],
  [
    'password recovery',
    homePayload,
    () => retrievePassword({ phone: 'p', password: 'x', smsCode: 'c' }),
    NO_DATA,
  ],
  [
    'contract page',
    hostileRecord({ contractList: hostileList(contractRecord) }),
    () => workbenchFindByPage(1, 0),
    envelope({ contractList: [contractShape] }),
  ],
  ['urge to sign', contractRecord, () => urge(1), NO_DATA],
  ['urge to fill', contractRecord, () => urgeWrite(1), NO_DATA],
  [
    'contract upload',
    hostileRecord({ contractId: wire.id }),
    () => addContract({ path: 'file:///a.pdf' }),
    envelope({ contractId: 'id?' }),
  ],
  [
    'platform settings',
    platformSettings,
    fetchPlatformSettings,
    (value) => {
      // The declared shape comes first; the two checks after it cover rules that a shape cannot
      // express.
      envelope({ formats: 'text', maxSize: 'num' })(value);
      const r = value as Reply<{ formats: string; maxSize: number }>;
      if (r.kind !== 'ok') return;
      // The check on `maxSize` is written as a negated comparison so that NaN fails it too;
      // `maxSize <= 0` would be false for NaN and let it through.
      const { formats, maxSize } = r.data;
      // A limit that would refuse every file falls back to the built-in one.
      if (!(maxSize > 0)) throw new Error(`maxSize ${maxSize}`);
      // Text made of blanks only, such as two spaces, throws here; an exactly empty text does not.
      if (formats.trim() === '' && formats !== '')
        throw new Error(`formats ${JSON.stringify(formats)}`);
    },
  ],

  [
    'signature list',
    hostileRecord({ seals: hostileList(signature) }),
    fetchSignatureList,
    unique(envelope([signatureShape]), recordIds),
  ],
  [
    'company seals',
    hostileRecord({ userSealList: hostileList(signature) }),
    fetchCompanySeals,
    unique(envelope([signatureShape]), recordIds),
  ],
  ['default choice', signature, () => setDefaultRecord(SealListKind.seals, 1), NO_DATA],
  [
    'signature upload',
    hostileRecord({ imageUrl: wire.text, fileName: wire.text }),
    () => uploadSignatureImage({ path: 'file:///a.png' }),
    (value) => {
      envelope({ kind: 'text' })(value);
      const r = value as Reply<{ kind: string; image?: unknown }>;
      // Only a stored upload carries an image to check; a failed reply and an incomplete one end
      // here.
      if (r.kind !== 'ok' || r.data.kind === 'incomplete') return;
      if (r.data.kind !== 'stored') throw new Error(`unknown kind ${r.data.kind}`);
      // A stored image names both, each with more than blanks.
      expectShape(r.data.image, { imageUrl: 'name', fileName: 'name' }, 'image');
    },
  ],
  [
    'signature registration',
    signature,
    () => registerSignatureImage({ imageUrl: 'u', fileName: 'f' }),
    NO_DATA,
  ],
  ['industries', hostileList(wire.name), findEnterpriseType, unique(envelope(['name']), okList)],
  [
    'company creation',
    hostileRecord({ id: wire.id }),
    () => createEnterprise({ name: 'n', shortName: 's', industry: 'i' }),
    envelope({ id: 'id?' }),
  ],
  [
    'certificate',
    certificate,
    () => findCaCertificate(3),
    envelope({
      cerSn: 'text',
      certData: 'text',
      expiredDate: 'text',
      name: 'text',
      certIssuerSubject: 'text',
      idnumber: 'text',
      createTime: 'text',
    }),
  ],
  [
    'bought packages',
    hostileRecord({ boughtPackageList: hostileList(boughtPackage) }),
    () => findBoughtPackageList(-1),
    envelope([
      {
        packageName: 'text',
        orginalCount: 'int',
        freezeCount: 'int',
        haveBeenUsedCount: 'int',
        deadlineTime: 'text',
      },
    ]),
  ],
];

// Each row is spread over the four parameters, so every reader gets a suite of its own and a
// failure names the reader.
describe.each(READERS)('the %s reader', (_name, data, call, shape) => {
  it(`decodes ${FUZZ_RUNS} generated replies into its shape`, async () => {
    // fast-check awaits one run before it starts the next, which the shared mocks and the shared
    // user model need. On a failure it shrinks the reply to a smaller one that still fails.
    await fc.assert(
      fc.asyncProperty(hostileReply(data), async (reply) => {
        // Has to come before the call, since the mocks resolve with whatever is set at the moment
        // they are called.
        answer(reply);
        // A rejection here fails the run as well, which is how "nothing throws" gets tested.
        const value = await call();
        if (typeof shape === 'function') shape(value);
        else expectShape(value, shape);
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});

// What the generated replies found, kept as plain cases.
describe('an envelope whose code is not a code', () => {
  // Two of these values are traps for a conversion to text. `String({ toString: 0 })` throws a
  // TypeError, and `String(['200'])` gives "200", which a comparison of text forms would take for
  // a success.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['an object with its own "toString"', { toString: 0 }],
    ['a list holding "200"', ['200']],
    ['null', null],
  ])('%s: no success, no throw, and the code reads as ""', async (_name, code) => {
    answer({ code, message: '', data: {} });
    // The packages list compares the code's text form, the others the value itself.
    for (const call of [() => findBoughtPackageList(-1), fetchSignatureList]) {
      await expect(call()).resolves.toMatchObject({ kind: 'refused', code: '' });
    }
  });
});
