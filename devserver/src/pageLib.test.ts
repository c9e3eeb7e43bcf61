/**
 * The mobile pages' API helper decides what counts as success: only the service's envelope with
 * the code "200". Anything else (a proxy's HTML page with status 200 too) is a failure the page
 * shows, never a reason to report success and close.
 */
import { api, ctx } from '../pages/js/lib.js';
import { startServer, type RunningServer } from './server';

/**
 * Kept because the tests replace the global: afterEach puts it back for both suites, and the last
 * suite sends its real requests through it.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

const html = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
const json = (value: unknown) => JSON.stringify(value);

describe('a page API call', () => {
  // Each row gives a description, the HTTP status, the body and the code the helper must answer.
  // An HTTP error outranks the body, so "200" inside a 500 still fails, and a numeric 200 is not
  // the text "200".
  it.each([
    [
      'the envelope with "200"',
      200,
      json({ code: '200', message: '认证成功', data: { a: 1 } }),
      '200',
    ],
    ['an ended login', 200, json({ code: '102', message: '登录已失效', data: {} }), '102'],
    ['a refusal', 200, json({ code: '400', message: '身份证号码无效', data: {} }), '400'],
    ['an HTML page with status 200', 200, html, '500'],
    ['an empty body with status 200', 200, '', '500'],
    ['JSON without a code', 200, json({ message: 'ok' }), '500'],
    ['a number 200 as the code', 200, json({ code: 200, message: 'ok' }), '500'],
    ['a JSON array', 200, json([{ code: '200' }]), '500'],
    ['"200" inside an HTTP 500', 500, json({ code: '200', message: 'ok' }), '500'],
    ['a text page with status 502', 502, 'Bad Gateway', '502'],
  ])('with %s answers the code %s', async (_what, status, body, code) => {
    globalThis.fetch = jest.fn(async () => new Response(body, { status }));
    const res = await api('m/auth/person', {});
    expect(res.code).toBe(code);
    // Failures carry an empty object as data, not null or undefined, even when the body was not
    // JSON.
    if (code !== '200') expect(res.data).toEqual({});
  });

  it('answers "101" when the connection fails', async () => {
    // A rejected fetch stands for no answer at all, which has its own code apart from the bad
    // answers above.
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('fetch failed');
    });
    expect(await api('m/auth/person', {})).toEqual({
      code: '101',
      message: '网络连接失败',
      data: {},
    });
  });
});

describe('over the service with the HTML fault', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests find the address in server.url.
    server = await startServer({ port: 0, test: true });
  });
  afterAll(() => server.close());

  it('does not count an HTML page as a passed authentication', async () => {
    // The route needs a signed-in user; without a valid token the call would be refused anyway and
    // the test would prove nothing about HTML.
    ctx.token = server.db.createSession(1002);
    // The helper passes a path without a host, so the server's address is put in front. Calling
    // realFetch rather than the global avoids endless recursion.
    globalThis.fetch = (input, init) => realFetch(server.url + String(input), init);
    await realFetch(`${server.url}/__test/fault`, {
      method: 'POST',
      body: json({ path: 'm/auth/person', kind: 'html', times: 1 }),
    });
    const res = await api('m/auth/person', { name: '李四', idNumber: '11010519491231002X' });
    expect(res.code).not.toBe('200');
    // Checks the server's side too: the account must still be unauthenticated, matching the
    // failure the page reports.
    expect(server.db.accounts.byId(1002)?.isAuthorization).toBe(0);
  });
});
