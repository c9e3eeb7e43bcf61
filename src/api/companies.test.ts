/*
 * Drives the two company calls over a faked fetch and checks both directions: the request that
 * goes out, and the Reply that the server's answer is decoded into. Each test installs its answer
 * with fakeFetch before it calls the API function. The request tests then read the recorded calls,
 * and the tables read the kind, data and message of the result.
 */
import { fakeFetch } from '../test/kit';
import { HOST } from '../config/settings';
import { createEnterprise, findEnterpriseType } from './companies';

describe('enterprise/findEnterpriseType', () => {
  it('posts an empty object', async () => {
    const { calls } = fakeFetch(() => ({ code: '200', message: '', data: [] }));
    await findEnterpriseType();
    expect(calls.map((c) => [c.url, c.init.method, c.body])).toEqual([
      [`${HOST()}enterprise/findEnterpriseType`, 'POST', {}],
    ]);
  });

  // Each row holds a title, the reply body, whether it counts as success, and the expected names.
  // Items become text before blanks and repeats are dropped, so 7 and '7' end up as one '7'.
  // Trimming only decides whether a name is blank: ' 医疗 ' keeps its spaces.
  it.each([
    [
      'the server list in its order',
      { code: '200', data: ['金融', 'IT/互联网'] },
      true,
      ['金融', 'IT/互联网'],
    ],
    [
      'texts only, numbers as text',
      { code: '200', data: ['金融', null, 7, {}, '', ['x']] },
      true,
      ['金融', '7'],
    ],
    [
      'names blank after trimming left out, in the order kept',
      { code: '200', data: [' ', '金融', '\t', ' \n ', '汽车', '\u3000', ' 医疗 '] },
      true,
      ['金融', '汽车', ' 医疗 '],
    ],
    [
      'only blank names (the built-in list then serves)',
      { code: '200', data: [' ', '\t'] },
      true,
      [],
    ],
    [
      'a repeated name once, at its first place',
      { code: '200', data: ['金融', '汽车', '金融', 7, '7', '汽车'] },
      true,
      ['金融', '汽车', '7'],
    ],
    [
      'names that differ only in blanks, both',
      { code: '200', data: ['金融', ' 金融'] },
      true,
      ['金融', ' 金融'],
    ],
    ['an empty list', { code: '200', data: [] }, true, []],
    ['data that is no list', { code: '200', data: { list: ['金融'] } }, true, []],
    ['no data', { code: '200' }, true, []],
    ['a failure', { code: '500', message: '忙', data: ['金融'] }, false, null],
    ['a numeric 200', { code: 200, data: ['金融'] }, false, null],
  ])('decodes %s', async (_, answer, ok, industries) => {
    fakeFetch(() => answer);
    const r = await findEnterpriseType();
    expect(r.kind).toBe(ok ? 'ok' : 'refused');
    // A refusal yields null even when its body holds a list, as the '500' row does with ['金融'].
    expect(r.kind === 'ok' ? r.data : null).toEqual(industries);
  });
});

describe('enterprise/createEnterprise', () => {
  // The name of two spaces must arrive unchanged: neither trimming nor an emptiness check happens
  // on the way out.
  it('sends the three texts as typed', async () => {
    const { calls } = fakeFetch(() => ({ code: '200', message: '创建成功', data: { id: 31 } }));
    await createEnterprise({ name: '  ', shortName: '简称', industry: '金融' });
    expect(calls.map((c) => [c.url, c.body])).toEqual([
      [`${HOST()}enterprise/createEnterprise`, { name: '  ', shortName: '简称', industry: '金融' }],
    ]);
  });

  // A success without a usable id stays a success with id null, so callers have to handle both.
  it.each([
    [
      'the new id',
      { code: '200', message: '创建成功', data: { id: 31, name: 'x' } },
      true,
      31,
      '创建成功',
    ],
    ['an id sent as text', { code: '200', data: { id: '32' } }, true, 32, ''],
    ['no id', { code: '200', data: {} }, true, null, ''],
    ['an id that is no integer', { code: '200', data: { id: 'x1' } }, true, null, ''],
    ['data that is no object', { code: '200', data: [31] }, true, null, ''],
    [
      'a refusal',
      { code: '400', message: '请输入公司名称', data: null },
      false,
      null,
      '请输入公司名称',
    ],
    ['a message that is no text', { code: '400', message: { a: 1 } }, false, null, ''],
  ])('decodes %s', async (_, answer, ok, id, message) => {
    fakeFetch(() => answer);
    const r = await createEnterprise({ name: 'a', shortName: 'b', industry: 'c' });
    // Refused rows compare only kind and message; their id column is not looked at.
    expect(r).toMatchObject(
      ok ? { kind: 'ok', message, data: { id } } : { kind: 'refused', message },
    );
  });

  it('reports a transport failure as offline with its message', async () => {
    // An HTML page holds no JSON object to decode, so this ends as offline, not as refused.
    fakeFetch(() => new Response('<html>', { status: 502 }));
    const r = await createEnterprise({ name: 'a', shortName: 'b', industry: 'c' });
    expect(r).toMatchObject({ kind: 'offline', message: '网络连接失败' });
  });
});
