/**
 * Browser-test fixtures: one stand-in service per worker (free port, test control on), reset
 * before every test, and helpers for its test control.
 *
 *   import { test, expect } from './fixtures';
 *   test('…', async ({ page, control }) => { await page.goto('/'); … });
 */
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import type { FaultKind, RecordedRequest as Recorded } from '../devserver/src/control';
import { DEMO_PASSWORD } from '../devserver/src/seed/demo';
import { startServer, type RunningServer } from '../devserver/src/server';
import { E2E_OUT_DIR, ROOT } from '../scripts/webBuild';
import { findChromium } from './chromium';

export type { FaultKind };
/** A request the stand-in received, its JSON body read as each test needs it. */
export type RecordedRequest = Recorded<any>;

export class Control {
  constructor(readonly baseURL: string) {}

  private async call<T>(method: 'GET' | 'POST', what: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseURL}/__test/${what}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { code: string; message: string; data: T };
    if (json.code !== '200') throw new Error(`test control ${what}: ${json.message}`);
    return json.data;
  }

  /** Restores the seed, clears faults, the request log and the switches. */
  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }

  /** The last SMS code sent to the phone. */
  async smsCode(phone: string): Promise<string> {
    const sms = await this.call<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`);
    return sms.code;
  }

  /** API requests received since the last reset, optionally of one path ("pactum/home"). */
  requests(path?: string): Promise<RecordedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path.replace(/^\/+/, ''))}` : '';
    return this.call('GET', `requests${query}`);
  }

  /** Makes an API path ("*" for all) fail: slow by `ms`, status 500, an HTML body, or drop. */
  fault(path: string, kind: FaultKind, options: { ms?: number; times?: number } = {}) {
    return this.call('POST', 'fault', { path, kind, ...options });
  }

  clearFaults(path?: string) {
    return this.call('POST', 'fault/clear', path === undefined ? {} : { path });
  }

  /** The stand-in captcha page passes at once when on. */
  captchaAutoPass(autoPass: boolean) {
    return this.call('POST', 'captcha', { autoPass });
  }

  /** Whether the stand-in code "standin-bound-code" is bound to 张三 (13800000001). */
  wechatBound(bound: boolean) {
    return this.call('POST', 'wechat', { bound });
  }

  /** Changes the upload settings that "pactum/settings" announces. */
  settings(values: { formats?: string; maxSize?: number }) {
    return this.call('POST', 'settings', values);
  }

  /** The industries "enterprise/findEnterpriseType" answers. */
  industries(list: string[]) {
    return this.call('POST', 'industries', { list });
  }

  /** The stored contract record (status, participants, …). */
  contract(id: number): Promise<any> {
    return this.call('GET', `contract?id=${id}`);
  }

  /** The stored account (no password hash). */
  account(phone: string): Promise<any> {
    return this.call('GET', `account?phone=${encodeURIComponent(phone)}`);
  }
}

/** Console errors and uncaught page errors of the test's page. */
export interface ConsoleErrors {
  list: string[];
}

const chromium = findChromium();

/** Where a token could be read after the fact: the page's storage, console and resource list. */
export async function tokenTraces(page: Page, tokens: Iterable<string>, logged: string[] = []) {
  const seen = await page.evaluate(() => ({
    storage: [window.localStorage, window.sessionStorage].flatMap((s) =>
      Object.keys(s).map((k) => `${k}=${s.getItem(k)}`),
    ),
    // A page still shown may be listed; once it closed its address must be gone.
    open: [...document.querySelectorAll('iframe')].map((f) => f.src),
    listed: performance.getEntriesByType('resource').map((e) => e.name),
  }));
  const traces: string[] = [];
  for (const token of tokens) {
    const holds = (t: string) => t.includes(token) || t.includes(encodeURIComponent(token));
    logged.filter(holds).forEach((t) => traces.push(`console: ${t}`));
    seen.storage.filter(holds).forEach((t) => traces.push(`storage: ${t}`));
    seen.listed
      .filter((t) => holds(t) && !seen.open.includes(t))
      .forEach((t) => traces.push(`resource timing: ${t}`));
  }
  return traces;
}

export const test = base.extend<
  {
    control: Control;
    consoleErrors: ConsoleErrors;
    _skipWithoutBrowser: void;
    _noTokenLeft: void;
  },
  { server: RunningServer }
>({
  _skipWithoutBrowser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, testInfo) => {
      testInfo.skip(!chromium, 'Chromium not found: browser tests skipped');
      await provide();
    },
    { auto: true },
  ],
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startServer({
        port: 0,
        test: true,
        distDir: path.join(ROOT, E2E_OUT_DIR),
      });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
  control: [
    async ({ server }, provide) => {
      const control = new Control(server.url);
      await control.reset();
      await provide(control);
    },
    { auto: true },
  ],
  // After every road: no token the app sent is left in the console, in web storage, or in the
  // resource list of a page that closed.
  _noTokenLeft: [
    async ({ page }, provide) => {
      const tokens = new Set<string>();
      const logged: string[] = [];
      page.on('request', (r) => {
        const token = r.headers()['token'];
        if (token) tokens.add(token);
      });
      page.on('console', (msg) => logged.push(msg.text()));
      await provide();
      if (page.isClosed() || tokens.size === 0) return;
      expect(await tokenTraces(page, tokens, logged)).toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, provide) => {
    const errors: ConsoleErrors = { list: [] };
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.list.push(msg.text());
    });
    page.on('pageerror', (err) => errors.list.push(String(err)));
    await provide(errors);
  },
});

/** The demo account most tests act as (张三); every demo account has the password DEMO_PASSWORD. */
export const ZHANG = '13800000001';
export { DEMO_PASSWORD };

/** Opens the login screen of a later start: no privacy statement over it. */
export async function openLogin(page: Page): Promise<void> {
  // The privacy statement of the very first start belongs to the sign-in tests.
  await page.addInitScript(() => window.localStorage.setItem('is_first_open', '1'));
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** On the login screen: types the number and password, ticks the agreement once, taps "登 录". */
export async function submitPasswordSignIn(
  page: Page,
  phone = ZHANG,
  password = DEMO_PASSWORD,
): Promise<void> {
  const login = page.getByTestId('login-page');
  await login.getByTestId('login-phone-input').fill(phone);
  await login.getByTestId('login-password-input').fill(password);
  if ((await login.getByTestId('checkbox-on').count()) === 0) {
    await login.getByTestId('agree-box').click();
  }
  await login.getByTestId('login-button').click();
}

/** Signs in by password through the login screen (captcha auto-pass) and waits for the home tab. */
export async function signIn(
  page: Page,
  control: Control,
  phone = ZHANG,
  password = DEMO_PASSWORD,
): Promise<void> {
  await control.captchaAutoPass(true);
  await openLogin(page);
  await submitPasswordSignIn(page, phone, password);
  await expect(page.getByTestId('home-scroll')).toBeVisible();
}

/** Taps the start-signing card and picks a small PDF in the file chooser it opens. */
/** Makes the stand-in remember a company as the account's identity, as a switch in the app would. */
export async function actAsCompany(baseURL: string, companyId: number) {
  const post = async (path: string, body: unknown, token = '') => {
    const res = await fetch(`${baseURL}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: string; data: { token: string } };
  };
  const login = await post('pactum/pwdLogin', { phone: '13800000001', password: DEMO_PASSWORD });
  const switched = await post('pactum/home', { enterpriseId: companyId }, login.data.token);
  expect(switched.code).toBe('200');
}

export async function startSigningWith(page: Page, name = '合同.pdf', buffer?: Buffer) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('start-signing-card').click(),
  ]);
  await chooser.setFiles({
    name,
    mimeType: 'application/pdf',
    buffer: buffer ?? Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
}

export { expect };
export type { Page };
