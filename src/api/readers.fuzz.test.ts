// Every reader of server data against generated replies: nothing throws, and what comes out has
// the shape the screens rely on, with no "undefined", "NaN" or "[object Object]" in a text.
import fc from 'fast-check';

import {
  expectShape,
  FUZZ_RUNS,
  hostileList,
  hostileRecord,
  hostileReply,
  wire,
  type Shape,
} from '../test/fuzz';
import { findBoughtPackageList, findCaCertificate } from './certificates';
import { createEnterprise, findEnterpriseType } from './companies';
import { uploadFileAction, url_request } from './request';
import {
  fetchCompanySeals,
  fetchSignatureList,
  registerSignatureImage,
  setDefaultRecord,
  uploadSignatureImage,
} from './seals';
import { SealListKind } from '../model/SignatureRecord';

jest.mock('./request', () => ({ url_request: jest.fn(), uploadFileAction: jest.fn() }));

const answer = (reply: unknown) => {
  jest.mocked(url_request).mockResolvedValue(reply as never);
  jest.mocked(uploadFileAction).mockResolvedValue(reply as never);
};

const envelope = (data: Shape): Shape => ({ code: 'code', ok: 'bool', message: 'text', data });

const signature = hostileRecord({
  id: wire.id,
  name: wire.text,
  sealImage: wire.text,
  isDefault: wire.code,
  isFrom: wire.code,
});
const signatureShape: Shape = {
  id: 'int',
  name: 'text',
  sealImage: 'text',
  isDefault: 'int',
  isFrom: 'int',
};
const certificate = hostileRecord({
  cerSn: wire.text,
  certData: wire.text,
  expiredDate: wire.date,
  name: wire.text,
  certIssuerSubject: wire.text,
  idnumber: wire.text,
  createTime: wire.date,
});
const boughtPackage = hostileRecord({
  packageName: wire.text,
  orginalCount: wire.code,
  freezeCount: wire.code,
  haveBeenUsedCount: wire.code,
  deadlineTime: wire.date,
});

type Reader = [
  name: string,
  data: fc.Arbitrary<unknown>,
  call: () => Promise<unknown>,
  shape: Shape,
];

export const READERS: Reader[] = [
  [
    'signature list',
    hostileRecord({ seals: hostileList(signature) }),
    fetchSignatureList,
    envelope([signatureShape]),
  ],
  [
    'company seals',
    hostileRecord({ userSealList: hostileList(signature) }),
    fetchCompanySeals,
    envelope([signatureShape]),
  ],
  ['default choice', signature, () => setDefaultRecord(SealListKind.seals, 1), envelope('int?')],
  [
    'signature upload',
    hostileRecord({ imageUrl: wire.text, fileName: wire.text }),
    () => uploadSignatureImage({ path: 'file:///a.png' }),
    envelope({ imageUrl: 'text', fileName: 'text' }),
  ],
  [
    'signature registration',
    signature,
    () => registerSignatureImage({ imageUrl: 'u', fileName: 'f' }),
    envelope('int?'),
  ],
  ['industries', hostileList(wire.text), findEnterpriseType, envelope(['text'])],
  [
    'company creation',
    hostileRecord({ id: wire.id }),
    () => createEnterprise({ name: 'n', shortName: 's', industry: 'i' }),
    envelope({ id: 'int?' }),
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

describe.each(READERS)('the %s reader', (_name, data, call, shape) => {
  it(`decodes ${FUZZ_RUNS} generated replies into its shape`, async () => {
    await fc.assert(
      fc.asyncProperty(hostileReply(data), async (reply) => {
        answer(reply);
        expectShape(await call(), shape);
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});

// What the generated replies found, kept as plain cases.
describe('an envelope whose code is not a code', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['an object with its own "toString"', { toString: 0 }],
    ['a list holding "200"', ['200']],
    ['null', null],
  ])('%s: no success, no throw, and the code reads as ""', async (_name, code) => {
    answer({ code, message: '', data: {} });
    // The packages list compares the code's text form, the others the value itself.
    for (const call of [() => findBoughtPackageList(-1), fetchSignatureList]) {
      await expect(call()).resolves.toMatchObject({ code: '', ok: false });
    }
  });
});
