// Every endpoint module's request: the method text, the path and the body it sends, and which
// file upload it makes. A path or a body key lost in one of them would reach the server as
// another request; the readers' own tests cover what comes back.
import { SealListKind } from '../model/SignatureRecord';
import { findBoughtPackageList, findCaCertificate } from './certificates';
import { createEnterprise, findEnterpriseType } from './companies';
import { addContract, urge, urgeWrite, workbenchFindByPage } from './contracts';
import { fetchHome } from './home';
import { fetchPlatformSettings } from './platformSettings';
import { pwdLogin, register, retrievePassword, sendCode, smsLogin, vxLogin } from './auth';
import { uploadFileAction, url_request } from './request';
import {
  fetchCompanySeals,
  fetchSignatureList,
  registerSignatureImage,
  setDefaultRecord,
  uploadSignatureImage,
} from './seals';

// babel-jest lifts this call above the imports, so the endpoint modules already load with the two
// fakes. Nothing is sent in these tests, and what an endpoint hands to the transport can be read
// from the fakes' recorded calls.
jest.mock('./request', () => ({ url_request: jest.fn(), uploadFileAction: jest.fn() }));

/**
 * The code is the text "200" because a successful reply also runs the endpoint's decoder. Decoders
 * such as `decodeContractPage` turn the empty `data` into defaults, so one answer serves every
 * row.
 */
const ANSWER = { code: '200', message: '', data: {} };
/**
 * The blanks around the password and the leading zero of the code are there to be lost: a trim
 * would send "pw 1", a conversion to a number would send 123, and either would fail the
 * comparison.
 */
const account = { phone: '13800000001', password: ' pw 1 ', smsCode: '0123' };

// The fakes are shared by the whole file and the tests compare complete call lists, so calls left
// from an earlier row would fail the next one. `mockReset` also drops the resolved value, which is
// why it is set again each time.
beforeEach(() => {
  jest.mocked(url_request).mockReset().mockResolvedValue(ANSWER);
  jest.mocked(uploadFileAction).mockReset().mockResolvedValue(ANSWER);
});

describe('each JSON endpoint sends its method, path and body', () => {
  // Columns: title, call, method, path, body. The call is wrapped in a function because the table
  // is built while tests are collected, before `beforeEach` has given the fakes an answer. Method
  // and path are compared as exact text, so "post" and "POST" differ, and so does a leading slash.
  // An `undefined` body stands for a request made without a third argument.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'pwdLogin',
      () => pwdLogin('138', ' pw '),
      'post',
      'pactum/pwdLogin',
      { phone: '138', password: ' pw ' },
    ],
    [
      'smsLogin',
      () => smsLogin('138', '0042'),
      'post',
      'pactum/smsLogin',
      { phone: '138', smsCode: '0042' },
    ],
    ['sendCode', () => sendCode('138', 3), 'post', 'pactum/code', { phone: '138', type: 3 }],
    ['register', () => register(account), 'post', 'pactum/register', account],
    [
      'retrievePassword',
      () => retrievePassword(account),
      'post',
      'pactum/retrievePassword',
      account,
    ],
    ['vxLogin', () => vxLogin('wx-code'), 'POST', '/vxLogin/vxLogin', { code: 'wx-code', is: 2 }],
    [
      'vxLogin without a code',
      () => vxLogin(undefined),
      'POST',
      '/vxLogin/vxLogin',
      { code: null, is: 2 },
    ],
    ['fetchPlatformSettings', () => fetchPlatformSettings(), 'post', 'pactum/settings', {}],
    ['fetchHome', () => fetchHome(15), 'post', 'pactum/home', { enterpriseId: 15 }],
    ['fetchHome as the person', () => fetchHome(-1), 'post', 'pactum/home', { enterpriseId: -1 }],
    [
      'workbenchFindByPage',
      () => workbenchFindByPage(2, 5),
      'post',
      'contract/workbenchFindByPage',
      { pageNum: 2, type: 5 },
    ],
    ['urge', () => urge(31), 'post', 'contract/urge', { contractId: 31 }],
    ['urgeWrite', () => urgeWrite(32), 'post', 'contract/urgeWrite', { contractId: 32 }],
    ['fetchSignatureList', () => fetchSignatureList(), 'post', 'pactum/signatureList', undefined],
    ['fetchCompanySeals', () => fetchCompanySeals(), 'post', 'pactum/findUserSeal', undefined],
    [
      'setDefaultRecord of a signature',
      () => setDefaultRecord(SealListKind.signatures, 7),
      'post',
      '/pactum/isDefaultSignature',
      { sealId: 7 },
    ],
    [
      'setDefaultRecord of a seal',
      () => setDefaultRecord(SealListKind.seals, 8),
      'post',
      '/pactum/isDefault',
      { sealId: 8 },
    ],
    [
      'registerSignatureImage',
      () => registerSignatureImage({ imageUrl: 'https://x/a.png', fileName: 'a.png' }),
      'post',
      'pactum/uploadingSignatureImage',
      { fileName: 'a.png', sealImage: 'https://x/a.png' },
    ],
    ['findEnterpriseType', () => findEnterpriseType(), 'post', 'enterprise/findEnterpriseType', {}],
    [
      'createEnterprise',
      () => createEnterprise({ name: ' 西湖科技 ', shortName: '西湖', industry: '软件' }),
      'post',
      'enterprise/createEnterprise',
      { name: ' 西湖科技 ', shortName: '西湖', industry: '软件' },
    ],
    [
      'findCaCertificate of the person',
      () => findCaCertificate(),
      'post',
      'pactum/findCaCertificate',
      {},
    ],
    [
      'findCaCertificate of a company',
      () => findCaCertificate(15),
      'post',
      'pactum/findCaCertificate',
      { enterpriseId: 15 },
    ],
    [
      'findBoughtPackageList of the person',
      () => findBoughtPackageList(-1),
      'post',
      'pactum/findBoughtPackageList',
      { isPast: 1 },
    ],
    [
      'findBoughtPackageList of a company',
      () => findBoughtPackageList(15),
      'post',
      'pactum/findBoughtPackageList',
      { isPast: 1, enterpriseId: 15 },
    ],
  ])('%s', async (_, call, method, path, body) => {
    await call();
    // Comparing the whole call list also proves that exactly one request was made. The list's
    // length counts, so a row without a body fails if a third argument is passed, even
    // `undefined`. Inside a body, `toEqual` treats a key holding `undefined` as absent, while
    // `null` must match, as in the row of `vxLogin` without a code.
    expect(jest.mocked(url_request).mock.calls).toEqual([
      body === undefined ? [method, path] : [method, path, body],
    ]);
    expect(uploadFileAction).not.toHaveBeenCalled();
  });
});

describe('each upload goes to its path, as one first attempt', () => {
  const file = { path: 'file:///cache/a.pdf' };
  // `toEqual` compares functions by identity, so `onSent` must reach the upload as this very
  // function; a wrapper around it would fail.
  const events = { onSent: () => undefined };

  // Only endpoints that send a file belong here. `registerSignatureImage` sends an image's address
  // as JSON and so has its row in the table above.
  it.each<[string, () => Promise<unknown>, string]>([
    ['addContract', () => addContract(file, events), 'contract/add'],
    ['uploadSignatureImage', () => uploadSignatureImage(file, events), 'pactum/addSignatureImage'],
  ])('%s', async (_, call, path) => {
    await call();
    // The third argument must be 0, and one entry in the list means the endpoint itself starts the
    // upload once.
    expect(jest.mocked(uploadFileAction).mock.calls).toEqual([[file, path, 0, events]]);
    expect(url_request).not.toHaveBeenCalled();
  });
});
