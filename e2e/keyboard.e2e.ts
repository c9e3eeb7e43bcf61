// The app as a keyboard user meets it: every stop in order, Space and Enter on each kind of
// control, and a focus mark that can be seen.
import {
  actAsCompany,
  DEMO_PASSWORD,
  expect,
  openLogin,
  signIn,
  test,
  ZHANG,
  type Page,
} from './fixtures';

const ACCENT = 'rgb(196, 20, 32)';

/** The test id (or tag) of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.tagName.toLowerCase() ?? '';
  });

/** The outline drawn round the element with this test id: colour and width in px. */
const outlineOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const s = getComputedStyle(el);
    return s.outlineStyle === 'none'
      ? { color: '', width: 0 }
      : { color: s.outlineColor, width: parseFloat(s.outlineWidth) };
  });

/** The outline of the focused control itself. */
const outlineOfFocused = (page: Page) =>
  page.evaluate(() => {
    const s = getComputedStyle(document.activeElement ?? document.body);
    return s.outlineStyle === 'none'
      ? { color: '', width: 0 }
      : { color: s.outlineColor, width: parseFloat(s.outlineWidth) };
  });

/** The focus mark round the row `testId` (a field's), or round the focused control. */
async function expectMark(page: Page, testId?: string) {
  const mark = await (testId ? outlineOf(page, testId) : outlineOfFocused(page));
  expect(mark.color, `focus mark of ${testId}`).toBe(ACCENT);
  expect(mark.width, `focus mark of ${testId}`).toBeGreaterThanOrEqual(2);
}

test('the login screen by keyboard alone: stops in order, Space and Enter, a visible focus', async ({
  page,
  control,
  consoleErrors,
}) => {
  await control.captchaAutoPass(true);
  await openLogin(page);

  // The screen itself is no stop: the first Tab lands in the phone field.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('login-phone-input');
  // The field's row carries the mark; nothing is marked before it has the focus.
  await expectMark(page, 'login-phone');
  expect((await outlineOf(page, 'login-password')).width).toBe(0);
  await page.keyboard.type(ZHANG);
  // A filled field's clear button is the next stop.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('login-phone-clear');
  await expectMark(page);

  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('login-password-input');
  await expectMark(page, 'login-password');
  expect((await outlineOf(page, 'login-phone')).width).toBe(0);
  await page.keyboard.type(DEMO_PASSWORD);

  // The eye: Space shows the password, Enter hides it again.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('login-password-clear');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('login-password-eye');
  await expectMark(page);
  const eye = page.getByTestId('login-password-eye');
  await page.keyboard.press('Space');
  await expect(eye).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(eye).toHaveAttribute('aria-checked', 'false');

  // The agreement box: Space ticks, Enter unticks, Space ticks again; the page does not scroll.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('agree-box');
  await expectMark(page);
  const box = page.getByRole('checkbox', { name: '我已阅读并同意' });
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(box).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();

  const order = [];
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab');
    const id = await focused(page);
    await expectMark(page);
    order.push(id);
  }
  expect(order).toEqual([
    'link-service',
    'link-privacy',
    'login-button',
    'to-register',
    'to-forgot',
    'mode-switch',
    'wechat-button',
  ]);
  // Past the last control the focus leaves the page and comes back to the phone field.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('login-phone-input');

  // The mode switch takes Space as well as Enter; the typed texts stay.
  await page.getByTestId('mode-switch').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('login-code-input')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-password-input')).toHaveValue(DEMO_PASSWORD);

  // Shift+Tab back to "登 录" and Enter signs in.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('login-button');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-scroll')).toBeVisible();
  expect(consoleErrors.list).toEqual([]);
});

test('the links of the login screen open with Enter and with Space', async ({
  page,
  consoleErrors,
}) => {
  await openLogin(page);
  const cases: [string, 'Enter' | 'Space', () => Promise<void>][] = [
    ['to-register', 'Enter', () => expect(page.getByTestId('register-page')).toBeVisible()],
    ['to-forgot', 'Space', () => expect(page.getByTestId('forgot-page')).toBeVisible()],
    ['link-service', 'Space', () => expect(page.locator('iframe')).toBeVisible()],
    ['link-privacy', 'Enter', () => expect(page.locator('iframe')).toBeVisible()],
  ];
  for (const [testId, key, opened] of cases) {
    await page.getByTestId(testId).focus();
    await page.keyboard.press(key);
    await opened();
    await page.goBack();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  }
  expect(consoleErrors.list).toEqual([]);
});

test('the login row reads as separate links and a button, apart from the divider text', async ({
  page,
}) => {
  await openLogin(page);
  const login = page.getByTestId('login-page');
  await expect(login).toMatchAriaSnapshot(`
    - link "注册账号"
    - link "忘记密码"
    - button "验证码登录"
    - text: 您也可以选择其他方式登录
    - button "微信登录"
  `);
  await expect(login).toMatchAriaSnapshot(`
    - checkbox "我已阅读并同意" [checked=false]
    - link "《服务协议》"
    - link "《隐私声明》"
    - button "登 录"
  `);
});

test('the bar and the status tabs take Space and Enter; a card stops on its own buttons only', async ({
  page,
  control,
  consoleErrors,
}) => {
  await signIn(page, control);
  const tab1 = page.getByTestId('tab-1');
  await tab1.focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('contract-list-0')).toBeVisible();
  await expect(tab1).toHaveAttribute('aria-selected', 'true');
  await expectMark(page);

  for (const [testId, key] of [
    ['status-tab-1', 'Space'],
    ['status-tab-2', 'Enter'],
  ] as const) {
    await page.getByTestId(testId).focus();
    await page.keyboard.press(key);
    await expect(page.getByTestId(testId)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.getByTestId('contract-list-2')).toBeVisible();

  // Past the strip: the first card's header, then its actions; the card itself is no stop.
  await page.getByTestId('status-tab-7').focus();
  const stops = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expectMark(page);
    stops.push(await focused(page));
  }
  expect(stops).toEqual([
    expect.stringMatching(/^contract-open-\d+$/),
    'contract-action-urgeSign',
    'contract-action-cancel',
  ]);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('overlay-success')).toBeVisible();
  expect(consoleErrors.list).toEqual([]);
});

test('acting for a company, the seal tab not shown is out of the Tab order', async ({
  page,
  control,
  baseURL,
}) => {
  await actAsCompany(baseURL!, 15);
  await signIn(page, control);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('signature-default-101')).toBeVisible();
  await expect(page.getByTestId('signature-default-201')).toBeAttached();

  /** The test ids of the next `count` stops after the element with `from`. */
  const stopsAfter = async (from: string, count: number) => {
    await page.getByTestId(from).focus();
    const stops: string[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    return stops;
  };
  const signatures = await stopsAfter('seal-tab-1', 4);
  expect(signatures).toEqual([
    'signature-default-101',
    'signature-default-102',
    'create-signature',
    'tab-0',
  ]);

  await page.getByTestId('seal-tab-1').click();
  await expect(page.getByTestId('signature-default-202')).toBeInViewport();
  const seals = await stopsAfter('seal-tab-1', 3);
  expect(seals).toEqual(['signature-default-202', 'signature-default-201', 'tab-0']);
  // nor does a screen reader meet what is off screen
  await expect(page.getByRole('radio', { name: '设为默认：张三' })).toHaveCount(0);
  await expect(page.getByRole('radio', { name: '设为默认：青禾公章' })).toHaveCount(1);
});

test('a dialog, a sheet and the picker take the first focus on their own first control, marked in sight', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('me-scroll')).toBeVisible();

  /** The focused element lies wholly inside the window and carries the focus mark. */
  const expectSeenFocus = async (testId: string) => {
    await expect.poll(() => focused(page)).toBe(testId);
    const box = await page.getByTestId(testId).boundingBox();
    const window = page.viewportSize()!;
    expect(box, testId).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(window.width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(window.height);
    await expectMark(page);
  };
  const cases: [string, string, string][] = [
    ['me-logout', 'dialog-button-0', 'dialog-mask'],
    ['me-row-identity', 'identity-create', 'bottom-sheet-mask'],
  ];
  for (const [opener, first, mask] of cases) {
    await page.getByTestId(opener).focus();
    await page.keyboard.press('Enter');
    await expectSeenFocus(first);
    // The mask is a stop after the dialog's controls; its ring is drawn inside the window.
    for (let i = 0; i < 12 && (await focused(page)) !== mask; i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focused(page)).toBe(mask);
    const offset = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.activeElement!).outlineOffset),
    );
    expect(offset).toBeLessThan(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(mask)).toHaveCount(0);
    // back on the control that opened it
    expect(await focused(page)).toBe(opener);
  }

  await page.getByTestId('me-row-identity').click();
  await page.getByTestId('identity-create').click();
  await expect(page.getByTestId('create-company-page')).toBeVisible();
  await page.getByTestId('company-industry').focus();
  await page.keyboard.press('Enter');
  await expectSeenFocus('column-picker-cancel');
});

test('a screen that opens takes the focus on its title; closing it gives the focus back to its opener', async ({
  page,
  control,
}) => {
  /** What has the focus: a test id, or the heading's text. */
  const focus = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'body';
      if (el.matches('h1, [role="heading"]')) return `heading ${el.textContent}`;
      return el.dataset.testid ?? el.tagName.toLowerCase();
    });
  await control.captchaAutoPass(true);
  await openLogin(page);
  for (const [opener, title] of [
    ['to-register', '注册'],
    ['to-forgot', '忘记密码'],
    // the web page host: titled as its page is
    ['link-privacy', /^heading .+/],
  ] as const) {
    await page.getByTestId(opener).focus();
    await page.keyboard.press('Enter');
    await expect.poll(focus).toMatch(typeof title === 'string' ? `heading ${title}` : title);
    // Tab goes on from the title into the screen
    await page.keyboard.press('Tab');
    expect(await focus()).not.toBe('body');
    await page.goBack();
    await expect.poll(focus).toBe(opener);
  }

  await page.getByTestId('login-phone-input').fill(ZHANG);
  await page.getByTestId('login-password-input').fill(DEMO_PASSWORD);
  await page.getByTestId('agree-box').click();
  await page.getByTestId('login-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-scroll')).toBeVisible();
  // the sign-in replaced the login screen: the focus is not left on the page
  await expect.poll(focus).not.toBe('body');

  await page.getByTestId('tab-4').click();
  for (const [opener, shows] of [
    ['me-row-service', 'customer-service-page'],
    ['me-row-person', 'certificate-holder'],
  ]) {
    await page.getByTestId(opener).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(shows)).toBeVisible();
    await expect.poll(focus).not.toBe(opener);
    expect(await focus()).not.toBe('body');
    // closed from its own back arrow, by keyboard
    await page.getByTestId('header-back').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(shows)).toHaveCount(0);
    await expect.poll(focus).toBe(opener);
  }
});
