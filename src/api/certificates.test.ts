/*
 * Covers the certificate lookup and the list of bought packages, first the body each one posts and
 * then how replies of varying quality decode. A successful envelope gives a complete value even
 * when its data is missing or malformed, because every field has a default. The two endpoints
 * judge success differently: the package list compares the code as text, while the certificate
 * keeps the default rule of `reply`.
 */
import { fakeFetch } from '../test/kit';
import { HOST } from '../config/settings';
import { findBoughtPackageList, findCaCertificate } from './certificates';

/**
 * The result for a successful reply without usable data: all seven keys are present and empty, so
 * callers get a record rather than null.
 */
const EMPTY_CERT = {
  cerSn: '',
  certData: '',
  expiredDate: '',
  name: '',
  certIssuerSubject: '',
  idnumber: '',
  createTime: '',
};

describe('pactum/findCaCertificate', () => {
  // Without an id the key is left out of the body altogether; it is not sent as null or -1.
  it.each([
    ['the person', undefined, {}],
    ['a company', 15, { enterpriseId: 15 }],
  ])('asks for %s', async (_, enterpriseId, body) => {
    const { calls } = fakeFetch(() => ({ code: '200', data: {} }));
    await findCaCertificate(enterpriseId);
    expect(calls.map((c) => [c.url, c.init.method, c.body])).toEqual([
      [`${HOST()}pactum/findCaCertificate`, 'POST', body],
    ]);
  });

  const full = {
    cerSn: 'SN1',
    certData: 'MII',
    expiredDate: '2027-01-01',
    name: 'CN=张三',
    certIssuerSubject: 'CN=VTCA',
    idnumber: '3301',
    createTime: '2026-01-01',
  };
  // Fields are read one by one, so a bad one does not spoil its neighbours: idnumber 3301 becomes
  // '3301', while an object, null or a list becomes ''.
  it.each([
    ['a full record', { code: '200', data: full }, true, full],
    [
      'a partial record',
      { code: '200', data: { cerSn: 'SN2', idnumber: 3301 } },
      true,
      { ...EMPTY_CERT, cerSn: 'SN2', idnumber: '3301' },
    ],
    [
      'wrong types',
      { code: '200', data: { cerSn: {}, expiredDate: null, createTime: [1] } },
      true,
      EMPTY_CERT,
    ],
    ['no data', { code: '200' }, true, EMPTY_CERT],
    ['data that is no object', { code: '200', data: 'x' }, true, EMPTY_CERT],
    ['a failure', { code: '404', message: '暂无数字证书' }, false, null],
  ])('decodes %s', async (_, answer, ok, certificate) => {
    fakeFetch(() => answer);
    const r = await findCaCertificate();
    expect(r.kind).toBe(ok ? 'ok' : 'refused');
    // A refusal carries no data, so null stands for it in the table and cannot be confused with
    // EMPTY_CERT.
    expect(r.kind === 'ok' ? r.data : null).toEqual(certificate);
  });
});

describe('pactum/findBoughtPackageList', () => {
  // The body depends on a comparison with -1, not on truthiness: 0 is still sent as a company id.
  // A plain `if (lastCompanyId)` would turn the last row into a request for the person.
  it.each([
    ['the person: only isPast', -1, { isPast: 1 }],
    ['a company: with its id', 16, { isPast: 1, enterpriseId: 16 }],
    ['a company with id 0', 0, { isPast: 1, enterpriseId: 0 }],
  ])('asks for %s', async (_, lastCompanyId, body) => {
    const { calls } = fakeFetch(() => ({ code: '200', data: {} }));
    await findBoughtPackageList(lastCompanyId);
    expect(calls.map((c) => [c.url, c.body])).toEqual([
      [`${HOST()}pactum/findBoughtPackageList`, body],
    ]);
  });

  const good = {
    packageName: '基础套餐',
    orginalCount: 100,
    freezeCount: 3,
    haveBeenUsedCount: 10,
    deadlineTime: '2027-06-30',
  };
  // Entries that are not objects are dropped, including the nested [good], and the rest keep their
  // order. Within a kept entry a numeric text counts as a number ('2' gives 2) and missing counts
  // become 0.
  it.each([
    [
      'the list in order',
      { code: '200', data: { boughtPackageList: [good, { ...good, packageName: 'B' }] } },
      true,
      [good, { ...good, packageName: 'B' }],
    ],
    [
      'a partial record with its defaults',
      { code: '200', data: { boughtPackageList: [{ packageName: 'P', freezeCount: '2' }] } },
      true,
      [
        {
          packageName: 'P',
          orginalCount: 0,
          freezeCount: 2,
          haveBeenUsedCount: 0,
          deadlineTime: '',
        },
      ],
    ],
    [
      'objects only',
      { code: '200', data: { boughtPackageList: [null, 'x', 3, [good], good] } },
      true,
      [good],
    ],
    ['a list that is no list', { code: '200', data: { boughtPackageList: good } }, true, []],
    ['no data', { code: '200' }, true, []],
    [
      'a numeric 200 (compared as text)',
      { code: 200, data: { boughtPackageList: [good] } },
      true,
      [good],
    ],
    ['a failure', { code: '500', message: '服务繁忙' }, false, null],
  ])('decodes %s', async (_, answer, ok, packages) => {
    fakeFetch(() => answer);
    const r = await findBoughtPackageList(-1);
    expect(r.kind).toBe(ok ? 'ok' : 'refused');
    expect(r.kind === 'ok' ? r.data : null).toEqual(packages);
  });

  // The table above checks only kind and data, so the message of a refusal is pinned here.
  it('keeps the message of a failure as text', async () => {
    fakeFetch(() => ({ code: '500', message: '服务繁忙' }));
    expect((await findBoughtPackageList(-1)).message).toBe('服务繁忙');
  });
});
