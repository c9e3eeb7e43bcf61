/**
 * @jest-environment jsdom
 */
// Every page the app names (src/api/pages.ts) is one the stand-in's site serves: the shell comes
// over HTTP, the site's router knows the path, and the page draws from the stand-in's data over
// HTTP instead of "页面不存在".
import { request } from 'node:http';

import { PAGES, type PageName } from '../../src/api/pages';
import { webUrl } from '../../src/screens/web/webUrl';
import { SEED_IDS } from './seed';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
let token: string;
let contractId: number;

/** One request to the stand-in over loopback (the test environment has no fetch of its own). */
function send(method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The `fetch` the pages call ("/api/…" below the site's origin), over real HTTP. */
async function pageFetch(
  input: string,
  init: { method?: string; headers?: object; body?: string },
) {
  const res = await send(
    init.method ?? 'GET',
    input,
    (init.headers ?? {}) as Record<string, string>,
    init.body,
  );
  return {
    ok: res.status >= 200 && res.status < 300,
    status: res.status,
    json: async () => JSON.parse(res.text),
  };
}

beforeAll(async () => {
  server = await startServer({ port: 0, test: true });
  token = server.db.createSession(SEED_IDS.zhang);
  const page = await send(
    'POST',
    '/api/contract/workbenchFindByPage',
    { 'Content-Type': 'application/json', token },
    JSON.stringify({ pageNum: 1, type: 0 }),
  );
  contractId = JSON.parse(page.text).data.contractList[0].id;

  const shell = await send('GET', '/m/', {});
  expect([shell.status, shell.type]).toEqual([200, 'text/html; charset=utf-8']);
  // The served shell without running its script tag; the router comes in below.
  document.documentElement.innerHTML = new DOMParser()
    .parseFromString(shell.text, 'text/html')
    .documentElement.innerHTML.replace(/<script[^>]*><\/script>/g, '');
  (window as unknown as { fetch: typeof pageFetch }).fetch = pageFetch;
  window.scrollTo = () => undefined;
  const script = await send('GET', '/m/js/main.js', {});
  expect([script.status, script.type]).toEqual([200, 'text/javascript; charset=utf-8']);
  await import('../pages/js/main.js');
});
afterAll(() => server.close());

const ARGS: { [K in PageName]: () => Parameters<(typeof PAGES)[K]['address']> } = {
  contractDetail: () => [contractId],
  rejectSign: () => [contractId],
  fill: () => [contractId],
  rejectFill: () => [contractId],
  cancelConfirm: () => [contractId],
  localSign: () => [contractId],
  personCertification: () => [],
  companyCertification: () => [],
  privacyProtocol: () => [],
  serviceProtocol: () => [],
  levelProtocol: () => [],
  certificateProtocol: () => [],
  wechatBinding: () => ['o_standin_unbound_0002', 'u_standin_unbound_0002'],
};

async function open(address: string): Promise<void> {
  const changed = new Promise((resolve) =>
    window.addEventListener('hashchange', resolve, { once: true }),
  );
  window.location.hash = `#/${webUrl(address, token, -1)}`;
  await changed;
}

/** The page's own title once its first answer came: neither loading nor the missing page. */
async function settledTitle(): Promise<string> {
  for (let i = 0; i < 200 && document.querySelector('[data-testid="loading"]'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return document.title;
}

it.each(Object.keys(PAGES) as PageName[])('the site serves the page %s', async (name) => {
  const build = PAGES[name].address as (...args: unknown[]) => string;
  const address = build(...ARGS[name]());
  expect(address.split('?')[0]).toBe(PAGES[name].path);
  await open(address);
  expect(document.querySelector('[data-testid="not-found"]')).toBeNull();
  const title = await settledTitle();
  expect(title).not.toMatch(/^(|加载中|页面不存在)$/);
});
