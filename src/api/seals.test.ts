import { SealListKind } from '../model/SignatureRecord';
import { uploader } from '../platform/upload';
import { endpointTests, fakeFetch } from '../test/kit';
import { HOST } from '../config/settings';
import {
  fetchCompanySeals,
  fetchSignatureList,
  registerSignatureImage,
  setDefaultRecord,
  uploadSignatureImage,
} from './seals';

jest.mock('../platform/upload', () => ({ uploader: { upload: jest.fn() } }));

const upload = uploader.upload as jest.Mock;

endpointTests();

const full = { id: 7, name: '张三', sealImage: 'https://x/7.png', isDefault: 1, isFrom: 2 };
const fullDecoded = { id: 7, name: '张三', sealImage: 'https://x/7.png', isDefault: 1, isFrom: 2 };
const emptyRecord = { id: 0, name: '', sealImage: '', isDefault: 0, isFrom: 0 };

describe.each([
  ['signatures', fetchSignatureList, 'pactum/signatureList', 'seals'],
  ['company seals', fetchCompanySeals, 'pactum/findUserSeal', 'userSealList'],
])('the %s list', (_, fetchList, path, key) => {
  it('posts an empty object with the token', async () => {
    const { calls } = fakeFetch(() => ({ code: '200', message: '', data: { [key]: [] } }));
    await fetchList();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${HOST()}${path}`);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].body).toEqual({});
    expect(calls[0].init.headers).toMatchObject({ token: 'tok' });
  });

  it.each<[string, unknown, boolean, unknown[] | null]>([
    ['a full record', { code: '200', data: { [key]: [full] } }, true, [fullDecoded]],
    [
      'partial and mistyped records',
      {
        code: '200',
        data: {
          [key]: [
            {},
            { id: '9', name: 5, sealImage: null, isDefault: '1', isFrom: 'x' },
            { id: 1.5, isDefault: true },
          ],
        },
      },
      true,
      [emptyRecord, { id: 9, name: '5', sealImage: '', isDefault: 1, isFrom: 0 }, emptyRecord],
    ],
    [
      'items that are not objects',
      { code: '200', data: { [key]: [null, 3, 'a', [full], full] } },
      true,
      [fullDecoded],
    ],
    ['a list under the other key', { code: '200', data: { other: [full] } }, true, []],
    ['data that is not an object', { code: '200', data: [full] }, true, []],
    ['a numeric code 200', { code: 200, data: { [key]: [full] } }, false, null],
    ['a failure', { code: '500', message: '出错了', data: {} }, false, null],
  ])('decodes %s', async (_case, body, ok, records) => {
    fakeFetch(() => body);
    const r = await fetchList();
    expect(r.kind).toBe(ok ? 'ok' : 'refused');
    expect(r.kind === 'ok' ? r.data : null).toEqual(records);
  });

  const rec = (id: unknown, name: string) => ({ id, name, sealImage: '', isDefault: 0, isFrom: 0 });
  it.each<[string, unknown[], [number, string][]]>([
    [
      'a repeated id',
      [rec(1, 'a'), rec(2, 'b'), rec(1, 'c')],
      [
        [1, 'a'],
        [2, 'b'],
      ],
    ],
    ['an id as number and as text', [rec('3', 'a'), rec(3, 'b'), rec('03', 'c')], [[3, 'a']]],
    [
      'a repeated default (the first one stays)',
      [{ ...rec(4, 'a'), isDefault: 1 }, rec(5, 'b'), { ...rec(4, 'c'), isDefault: 1 }],
      [
        [4, 'a'],
        [5, 'b'],
      ],
    ],
    [
      'records without an id, all kept',
      [rec(null, 'a'), rec(0, 'b'), rec('x', 'c')],
      [
        [0, 'a'],
        [0, 'b'],
        [0, 'c'],
      ],
    ],
    [
      'no repeats, in the server order',
      [rec(9, 'a'), rec(2, 'b'), rec(5, 'c')],
      [
        [9, 'a'],
        [2, 'b'],
        [5, 'c'],
      ],
    ],
  ])('keeps the first record of each id: %s', async (_case, records, kept) => {
    fakeFetch(() => ({ code: '200', message: '', data: { [key]: records } }));
    const r = await fetchList();
    expect(r.kind === 'ok' ? r.data.map((d) => [d.id, d.name]) : null).toEqual(kept);
  });

  it('answers the network failure as offline, without a list', async () => {
    fakeFetch(() => Promise.reject(new TypeError('offline')));
    expect(await fetchList()).toEqual({
      kind: 'offline',
      message: '网络连接失败',
    });
  });
});

describe('setDefaultRecord', () => {
  it.each([
    [SealListKind.signatures, 'pactum/isDefaultSignature'],
    [SealListKind.seals, 'pactum/isDefault'],
  ])('for list kind %i posts {"sealId"} to %s', async (kind, path) => {
    const { calls } = fakeFetch(() => ({ code: '200', message: '设置成功', data: {} }));
    const r = await setDefaultRecord(kind, 202);
    expect(calls[0].url).toBe(`${HOST()}${path}`);
    expect(calls[0].body).toEqual({ sealId: 202 });
    expect(r).toEqual({ kind: 'ok', message: '设置成功', data: null });
  });

  it.each([
    [{ code: '403', message: '仅企业管理员可以设置默认印章' }, false],
    [{ code: 200 }, false],
    [{ code: '200', data: 'whatever' }, true],
  ])('counts %j as ok=%s', async (body, ok) => {
    fakeFetch(() => body);
    expect((await setDefaultRecord(SealListKind.seals, 1)).kind === 'ok').toBe(ok);
  });

  it.each([0, -1, 1.5, 1e21])('sends nothing for a record whose id is none (%s)', async (id) => {
    const { calls } = fakeFetch(() => ({ code: '200', message: '', data: {} }));
    expect((await setDefaultRecord(SealListKind.signatures, id)).kind === 'ok').toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('uploadSignatureImage', () => {
  const file = { path: '13800000001sinature2026121093015.png', blob: new Blob(['png']) };

  it('uploads the file as "multipartFile" to pactum/addSignatureImage, named like the file', async () => {
    upload.mockResolvedValue({
      status: 200,
      body: JSON.stringify({
        code: '200',
        data: { imageUrl: 'https://x/a.png', fileName: 'a.png' },
      }),
    });
    const r = await uploadSignatureImage(file);
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: `${HOST()}pactum/addSignatureImage`,
      fileName: '13800000001sinature2026121093015.png',
      fieldName: 'multipartFile',
      headers: { token: 'tok' },
    });
    expect(r).toEqual({
      kind: 'ok',
      message: '',
      data: { kind: 'stored', image: { imageUrl: 'https://x/a.png', fileName: 'a.png' } },
    });
  });

  const incomplete = { kind: 'incomplete' };
  it.each<[string, unknown, boolean, unknown]>([
    [
      'both texts, as sent',
      { code: '200', data: { imageUrl: ' u ', fileName: 'a.png' } },
      true,
      { kind: 'stored', image: { imageUrl: ' u ', fileName: 'a.png' } },
    ],
    ['no "imageUrl"', { code: '200', data: { fileName: 'a.png' } }, true, incomplete],
    ['no "fileName"', { code: '200', data: { imageUrl: 'u' } }, true, incomplete],
    ['empty texts', { code: '200', data: { imageUrl: '', fileName: '' } }, true, incomplete],
    ['blanks', { code: '200', data: { imageUrl: 'u', fileName: ' \t\u3000' } }, true, incomplete],
    ['numbers', { code: '200', data: { imageUrl: 7, fileName: 'a.png' } }, true, incomplete],
    ['mistyped values', { code: '200', data: { imageUrl: [1], fileName: {} } }, true, incomplete],
    ['no data', { code: '200' }, true, incomplete],
    ['a numeric 200', { code: 200, data: { imageUrl: 'u', fileName: 'f' } }, false, null],
    ['a refusal', { code: '413', message: '签名图片不能超过2M', data: {} }, false, null],
  ])('decodes %s', async (_, body, ok, data) => {
    upload.mockResolvedValue({ status: 200, body: JSON.stringify(body) });
    const r = await uploadSignatureImage(file);
    expect(r.kind).toBe(ok ? 'ok' : 'refused');
    expect(r.kind === 'ok' ? r.data : null).toEqual(data);
  });

  it('ends in the local "201" when every attempt fails', async () => {
    upload.mockRejectedValue(new Error('gone'));
    const r = await uploadSignatureImage(file);
    expect(r).toMatchObject({ kind: 'refused', code: '201', message: '上传失败' });
    expect(upload).toHaveBeenCalledTimes(21);
  });
});

describe('registerSignatureImage', () => {
  it('posts the uploaded name and address as "fileName" and "sealImage"', async () => {
    const { calls } = fakeFetch(() => ({ code: '200', message: '上传成功', data: { id: 3 } }));
    const r = await registerSignatureImage({ imageUrl: 'https://x/a.png', fileName: 'a.png' });
    expect(calls[0].url).toBe(`${HOST()}pactum/uploadingSignatureImage`);
    expect(calls[0].body).toEqual({ fileName: 'a.png', sealImage: 'https://x/a.png' });
    expect(r.kind).toBe('ok');
  });

  it.each([{ code: '404', message: '签名图片不存在' }, { code: 200 }, 'not json'])(
    'fails on %j',
    async (body) => {
      fakeFetch(() => body);
      expect((await registerSignatureImage({ imageUrl: 'u', fileName: 'f' })).kind).not.toBe('ok');
    },
  );
});
