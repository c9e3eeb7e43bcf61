/*
 * Checks the contract calls from both sides: the URL, body and headers sent, and how replies
 * decode, including malformed ones. The JSON calls run against fakeFetch, while addContract goes
 * through the mocked uploader, so its tests set the upload's answer instead. decodeContractSummary
 * is also called directly, to pin the default of every key.
 */
import { uploader } from '../platform/upload';
import { endpointTests, fakeFetch } from '../test/kit';
import { HOST } from '../config/settings';
import {
  addContract,
  decodeContractSummary,
  urge,
  urgeWrite,
  workbenchFindByPage,
} from './contracts';

// Jest lifts this call above the imports, so contracts.ts receives the stub as well. The bare
// jest.fn() answers undefined until a test gives it a resolved value.
jest.mock('../platform/upload', () => ({ uploader: { upload: jest.fn() } }));

const upload = uploader.upload as jest.Mock;

endpointTests();

describe('requests', () => {
  // The calls are wrapped in functions so that they run inside the test, after fakeFetch is in
  // place, and not while the table is built.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'a page',
      () => workbenchFindByPage(3, 5),
      'contract/workbenchFindByPage',
      { pageNum: 3, type: 5 },
    ],
    ['urging to sign', () => urge(42), 'contract/urge', { contractId: 42 }],
    ['urging to fill', () => urgeWrite(42), 'contract/urgeWrite', { contractId: 42 }],
  ])('%s', async (_, call, path, body) => {
    const { calls } = fakeFetch(() => ({ code: '200', message: '', data: {} }));
    await call();
    // Comparing the whole list also proves that exactly one request went out.
    expect(calls.map((c) => [c.url, c.init.method, c.body, c.init.headers])).toEqual([
      [`${HOST()}${path}`, 'POST', body, { token: 'tok', 'Content-Type': 'application/json' }],
    ]);
  });

  it('uploads the document to "contract/add"', async () => {
    upload.mockResolvedValue({ status: 200, body: '{"code":"200","data":{"contractId":7}}' });
    const r = await addContract({ path: 'file:///c/合同.pdf' });
    // The first recorded upload is this test's own, because the other addContract calls come later
    // in the file. The file name is the last segment of the path.
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: `${HOST()}contract/add`,
      fileName: '合同.pdf',
      fieldName: 'multipartFile',
    });
    expect(r).toMatchObject({ kind: 'ok', data: { contractId: 7 } });
  });
});

describe('a page of contracts', () => {
  // Fills just the five keys that would otherwise decode to null.
  const rec = { id: 1, status: 0, initiatorId: 2, ownerType: 0, ownerId: 0 };

  // Items that are no objects are skipped without failing the page. The nested [rec] is dropped
  // too, although an array is an object to typeof, which leaves only id 1.
  it.each<[string, unknown, boolean, (number | null)[] | null]>([
    ['a page', { code: '200', data: { contractList: [rec, { ...rec, id: 2 }] } }, true, [1, 2]],
    ['a numeric 200', { code: 200, data: { contractList: [rec] } }, false, null],
    ['no list', { code: '200', data: {} }, true, []],
    ['a list that is text', { code: '200', data: { contractList: 'x' } }, true, []],
    [
      'items that are no objects',
      { code: '200', data: { contractList: [null, 'x', 3, [rec], rec] } },
      true,
      [1],
    ],
    ['data that is null', { code: '200', data: null }, true, []],
  ])('%s', async (_, body, ok, ids) => {
    fakeFetch(() => body);
    const r = await workbenchFindByPage(1, 0);
    expect(r.kind).toBe(ok ? 'ok' : 'refused');
    expect(r.kind === 'ok' ? r.data.contractList.map((c) => c.id) : null).toEqual(ids);
  });
});

describe('a contract record', () => {
  it('reads missing keys with their defaults', () => {
    // An absent isSender reads as 1, while the other flags read as 0.
    expect(decodeContractSummary({})).toEqual({
      id: null,
      status: null,
      initiatorId: null,
      ownerType: null,
      ownerId: null,
      title: '',
      contactTypeName: '',
      initiatorName: '',
      isApprove: 0,
      startTime: '',
      deadlineDate: '',
      currentSignerNames: '',
      approvers: '',
      finishedDate: '',
      fillAll: 0,
      mySign: 0,
      isSender: 1,
    });
  });

  it('takes numbers as text where text belongs, and numeric text where numbers belong', () => {
    // 1.5 is no integer, so status becomes null; the object in isSender falls back to the default
    // 1.
    expect(
      decodeContractSummary({ id: '12', status: 1.5, title: 2024, mySign: '1', isSender: {} }),
    ).toMatchObject({ id: 12, status: null, title: '2024', mySign: 1, isSender: 1 });
  });
});

describe('urging and uploading replies', () => {
  it.each<[string, unknown, boolean, string]>([
    ['success', { code: '200', message: '已发送' }, true, '已发送'],
    ['a refusal', { code: '500', message: '太频繁' }, false, '太频繁'],
    ['a message that is an object', { code: '500', message: { zh: '失败' } }, false, ''],
    ['a numeric 200', { code: 200, message: '' }, false, ''],
  ])('%s', async (_, body, ok, message) => {
    fakeFetch(() => body);
    const r = await urge(1);
    expect([r.kind === 'ok', r.message]).toEqual([ok, message]);
  });

  // The text must be an id as a whole: '5&token=evil#/x' gives null, not its leading 5.
  it.each<[string, unknown, number | null]>([
    ['a number', { contractId: 12 }, 12],
    ['a text that is no id', { contractId: '5&token=evil#/x' }, null],
    ['none', {}, null],
    ['an empty text', { contractId: '' }, null],
    ['an object', { contractId: { id: 1 } }, null],
    ['data that is null', null, null],
  ])('the new contract id from %s', async (_, data, id) => {
    // The uploader answers with the body as raw text, hence the JSON.stringify.
    upload.mockResolvedValue({ status: 200, body: JSON.stringify({ code: '200', data }) });
    expect(await addContract({ path: 'a.pdf' })).toMatchObject({ data: { contractId: id } });
  });
});
