// Every id the app sends back, read by one rule wherever a reply carries it: a whole number from
// 1 to 2^53 - 1, as a number or as a text of decimal digits only. Anything else is no id.
import { uploader } from '../platform/upload';
import { fakeFetch, okData, onTestHost } from '../test/kit';
import { createEnterprise } from './companies';
import { addContract, decodeContractSummary } from './contracts';
import { decodeHomeInfo } from './home';
import { decodeSignatureRecord } from './seals';

jest.mock('../platform/upload', () => ({ uploader: { upload: jest.fn() } }));

onTestHost();

const MAX = Number.MAX_SAFE_INTEGER;

/** What came in, and the id read from it (null: no id). */
const VALUES: [string, unknown, number | null][] = [
  ['a number', 7, 7],
  ['a text of digits', '7', 7],
  ['digits with leading zeros', '007', 7],
  ['the largest safe integer', MAX, MAX],
  ['the largest safe integer as text', String(MAX), MAX],
  ['one past the safe integers', 2 ** 53, null],
  ['digits past the safe integers', '9007199254740993', null],
  ['1e21', 1e21, null],
  ['the text "1e21"', '1e21', null],
  ['hexadecimal text', '0x10', null],
  ['a fraction', 1.5, null],
  ['a fraction as text', '1.5', null],
  ['an empty text', '', null],
  ['a leading blank', ' 12', null],
  ['a trailing blank', '12 ', null],
  ['a plus sign', '+3', null],
  ['full-width digits', '１２', null],
  ['0', 0, null],
  ['-1', -1, null],
  ['-2', -2, null],
  ['"-2"', '-2', null],
  ['-1e308', -1e308, null],
  ['true', true, null],
  ['a list', [7], null],
  ['an object', { id: 7 }, null],
  ['null', null, null],
];

/** Each place an id is read: how it reads a value, and what it holds when there is no id. */
const SITES: [string, (value: unknown) => unknown | Promise<unknown>, unknown][] = [
  ['a contract', (v) => decodeContractSummary({ id: v }).id, null],
  ['a contract initiator', (v) => decodeContractSummary({ initiatorId: v }).initiatorId, null],
  ['a contract owner', (v) => decodeContractSummary({ ownerId: v }).ownerId, null],
  [
    'a company of the account',
    (v) => decodeHomeInfo({ companys: [{ cId: v }] }).companys?.[0].cId,
    null,
  ],
  ['the person', (v) => decodeHomeInfo({ personInfo: { id: v } }).personInfo?.id, 0],
  ['a signature or seal', (v) => decodeSignatureRecord({ id: v }).id, 0],
  [
    'a contract created by an upload',
    async (v) => {
      jest.mocked(uploader.upload).mockResolvedValue({
        status: 200,
        body: JSON.stringify({ code: '200', data: { contractId: v } }),
      });
      return okData(await addContract({ path: 'file:///a.pdf' })).contractId;
    },
    null,
  ],
  [
    'a created company',
    async (v) => {
      fakeFetch(() => ({ code: '200', message: '', data: { id: v } }));
      return okData(await createEnterprise({ name: 'n', shortName: 's', industry: 'i' })).id;
    },
    null,
  ],
];

describe.each(SITES)('the id of %s', (_site, read, none) => {
  it.each(VALUES)('from %s', async (_value, value, id) => {
    expect(await read(value)).toBe(id ?? none);
  });
});

describe('the identity of the home payload', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a company id', 15, 15],
    ['a company id as text', '15', 15],
    ['the person', -1, -1],
    ['the person as text', '-1', -1],
    ['0', 0, undefined],
    ['-2', -2, undefined],
    ['1e21', 1e21, undefined],
    ['"0x10"', '0x10', undefined],
  ])('%s', (_, lastCompanyId, read) => {
    // An identity that is none is left out: the user model gives the person.
    expect(decodeHomeInfo({ lastCompanyId }).lastCompanyId).toBe(read);
  });
});
