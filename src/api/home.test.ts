/*
 * Checks the home payload from two sides. One test runs `fetchHome` through the real request code
 * against a faked fetch, to pin the address, the body and how the reply is classed. The others
 * hand plain values straight to `decodeHomeInfo` and compare the whole result, so both a key
 * wrongly kept and a default wrongly filled in show up.
 */
import { fakeFetch, onTestHost } from '../test/kit';
import { HOST } from '../config/settings';
import { decodeHomeInfo, fetchHome } from './home';

onTestHost();

it('posts the identity to "pactum/home"; only the text "200" counts', async () => {
  // The code is the number 200 on purpose, in an otherwise successful reply, so only its type can
  // turn the result into a refusal.
  const { calls } = fakeFetch(() => ({ code: 200, message: '', data: {} }));
  const r = await fetchHome(7);
  expect(calls.map((c) => [c.url, c.init.method, c.body])).toEqual([
    [`${HOST()}pactum/home`, 'POST', { enterpriseId: 7 }],
  ]);
  // "refused" rather than "offline" also shows that the answer did arrive and was read.
  expect(r.kind).toBe('refused');
});

/**
 * Holds only some of a contract's keys, so the remaining ones come from the defaults of
 * `decodeContractSummary`, such as `isSender` 1.
 */
const recent = { id: 5, title: '合同', status: 0, initiatorId: 1, ownerType: 0, ownerId: 0 };

describe('decodeHomeInfo', () => {
  it('decodes a full payload', () => {
    // `photo` and the outer `status` are missing from the expected value because the decoder
    // copies known keys only. `aboutToExpireCount` was not sent and becomes 0.
    expect(
      decodeHomeInfo({
        token: 't',
        tasks: { whenIDispose: 1, awaitOthersDispose: 2, done: 3, draftsCount: 4 },
        userRoleFunctionList: ['a'],
        lastCompanyId: 15,
        personInfo: { id: 9, name: '张三', phone: '138', isAuthorization: 2, photo: 'x' },
        lastCompanyName: '甲',
        companys: [{ cId: 15, cName: '甲', enterpriseNo: 'N1', cIsIdentify: 2 }],
        recentContacts: [recent],
        status: 1,
      }),
    ).toEqual({
      token: 't',
      tasks: {
        whenIDispose: 1,
        awaitOthersDispose: 2,
        done: 3,
        draftsCount: 4,
        aboutToExpireCount: 0,
      },
      userRoleFunctionList: ['a'],
      lastCompanyId: 15,
      personInfo: {
        id: 9,
        name: '张三',
        phone: '138',
        isAuthorization: 2,
        surplusSignatureCount: 0,
      },
      lastCompanyName: '甲',
      companys: [{ cId: 15, cName: '甲', enterpriseNo: 'N1', cIsIdentify: 2 }],
      recentContacts: [expect.objectContaining({ id: 5, title: '合同', isSender: 1, fillAll: 0 })],
    });
  });

  // The third column is the entire result, so `{}` means every key was left out, not filled with a
  // default. Defaults apply one level down, once the outer value is an object or a list: `done:
  // 1.5` reads as a number but is not whole, so it becomes 0, while `isAuthorization: '2'` becomes
  // 2.
  it.each<[string, unknown, object]>([
    ['nothing', undefined, {}],
    ['a list instead of an object', [1, 2], {}],
    [
      'nulls everywhere',
      { token: null, lastCompanyId: null, personInfo: null, companys: null },
      {},
    ],
    [
      'values of the wrong kind',
      {
        token: 5,
        tasks: 'x',
        userRoleFunctionList: {},
        lastCompanyId: 'abc',
        personInfo: [1],
        lastCompanyName: { zh: '甲' },
        companys: 'a',
        recentContacts: 'b',
      },
      {},
    ],
    ['an empty token, which is no token', { token: '' }, {}],
    ['an id sent as text', { lastCompanyId: '15' }, { lastCompanyId: 15 }],
    [
      'lists with items that are no objects',
      { companys: [null, 'x', 3, { cId: 1 }], recentContacts: [null, [recent], recent] },
      {
        companys: [{ cId: 1, cName: '', enterpriseNo: '', cIsIdentify: 0 }],
        recentContacts: [expect.objectContaining({ id: 5 })],
      },
    ],
    [
      'person fields of the wrong kind',
      { personInfo: { id: 'x', name: {}, phone: 13800000001, isAuthorization: '2' } },
      {
        personInfo: {
          id: 0,
          name: '',
          phone: '13800000001',
          isAuthorization: 2,
          surplusSignatureCount: 0,
        },
      },
    ],
    [
      'counters of the wrong kind',
      { tasks: { whenIDispose: 'many', done: 1.5, awaitOthersDispose: null } },
      {
        tasks: {
          whenIDispose: 0,
          draftsCount: 0,
          awaitOthersDispose: 0,
          aboutToExpireCount: 0,
          done: 0,
        },
      },
    ],
    [
      'a company without its id',
      { companys: [{ cName: '乙', cIsIdentify: 'no' }] },
      { companys: [{ cId: null, cName: '乙', enterpriseNo: '', cIsIdentify: 0 }] },
    ],
  ])('%s', (_, data, decoded) => {
    expect(decodeHomeInfo(data)).toEqual(decoded);
  });

  // `cId` is `unknown` so that rows can pass a number, a text or null, as a server might.
  const company = (cId: unknown, cName: string) => ({ cId, cName });
  // Repeats are judged on decoded ids: "3" and 3 both become 3, so only the first entry stays. An
  // id of 0 decodes to null, and entries with a null id are never counted as repeats of each
  // other.
  it.each<[string, unknown[], [number | null, string][]]>([
    [
      'a repeated company id',
      [company(1, '甲'), company(2, '乙'), company(1, '丙')],
      [
        [1, '甲'],
        [2, '乙'],
      ],
    ],
    ['an id as number and as text', [company('3', '甲'), company(3, '乙')], [[3, '甲']]],
    [
      'entries without an id, all kept',
      [company(null, '甲'), company(0, '乙')],
      [
        [null, '甲'],
        [null, '乙'],
      ],
    ],
    [
      'no repeats, in the server order',
      [company(9, '甲'), company(2, '乙')],
      [
        [9, '甲'],
        [2, '乙'],
      ],
    ],
  ])('keeps the first company of each id: %s', (_, companys, kept) => {
    // The name is compared along with the id because it tells which of two entries survived: for
    // id 1 it must be the first one's.
    expect(decodeHomeInfo({ companys }).companys?.map((c) => [c.cId, c.cName])).toEqual(kept);
  });
});
