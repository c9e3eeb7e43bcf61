// What anything that reads the page's markup finds: never a typed password. Each field holds its
// text in its value property alone.
import {
  expect,
  openLogin,
  submitPasswordSignIn,
  test,
  ZHANG,
  DEMO_PASSWORD,
  type Page,
} from './fixtures';

/**
 * outerHTML serialises elements and attributes, not DOM properties, so text held in an input's
 * value property is absent unless something copies it into the value attribute or another node.
 */
const markup = (page: Page) => page.evaluate(() => document.documentElement.outerHTML);

/**
 * The markup is read once, with no retry, so a caller must first wait for the state it wants
 * checked.
 */
async function expectOutOfMarkup(page: Page, ...secrets: string[]) {
  const html = await markup(page);
  for (const secret of secrets) expect(html, `"${secret}" in the markup`).not.toContain(secret);
}

test('the login password stays out of the markup while typed, shown and signed in with', async ({
  page,
  control,
}) => {
  await control.captchaAutoPass(true);
  await openLogin(page);
  const field = page.getByTestId('login-password-input');
  await field.pressSequentially(DEMO_PASSWORD);
  await expect(field).toHaveValue(DEMO_PASSWORD);
  await expectOutOfMarkup(page, DEMO_PASSWORD);
  await page.getByTestId('login-password-eye').click();
  await expect(field).toHaveAttribute('type', 'text');
  await expectOutOfMarkup(page, DEMO_PASSWORD);

  // The delay keeps the sign-in unanswered long enough to read the markup while the overlay is up.
  await control.fault('pactum/pwdLogin', 'slow', { ms: 1500, times: 1 });
  await submitPasswordSignIn(page, ZHANG, DEMO_PASSWORD);
  await expect(page.getByTestId('overlay-text')).toHaveText('正在登录');
  await expectOutOfMarkup(page, DEMO_PASSWORD);
  await expect(page.getByTestId('home-scroll')).toBeVisible();
});

test.describe('registration and recovery', () => {
  for (const [link, prefix] of [
    ['to-register', 'register'],
    ['to-forgot', 'forgot'],
  ] as const) {
    test(`under "${link}" neither password is in the markup`, async ({ page }) => {
      await openLogin(page);
      // Three different strings, so that a failure names the one that leaked. The login password
      // is typed first to cover what that screen leaves behind after moving on.
      await page.getByTestId('login-password-input').fill('Login-7316');
      await page.getByTestId(link).click();
      const screen = page.getByTestId(`${prefix}-page`);
      await screen.getByTestId(`${prefix}-password-input`).pressSequentially('Chosen-4821');
      await screen.getByTestId(`${prefix}-confirm-input`).pressSequentially('Again-9035');
      await expect(screen.getByTestId(`${prefix}-confirm-input`)).toHaveValue('Again-9035');
      await expectOutOfMarkup(page, 'Login-7316', 'Chosen-4821', 'Again-9035');
    });
  }
});

test('an uncontrolled field still filters, limits and clears what is typed', async ({ page }) => {
  await openLogin(page);
  const phone = page.getByTestId('login-phone-input');
  await phone.pressSequentially('138a0b');
  await expect(phone).toHaveValue('1380');
  // Typed in the middle: the cursor stays where the user typed.
  await phone.press('ArrowLeft');
  // The value is 1380 with the cursor before the 0, so 99 gives 138990. A cursor thrown to the end
  // after the first 9 would give 138909.
  await phone.pressSequentially('99');
  await expect(phone).toHaveValue('138990');

  await page.getByTestId('mode-switch').click();
  const code = page.getByTestId('login-code-input');
  await code.pressSequentially('12345678');
  await expect(code).toHaveValue('123456');
  await page.getByTestId('login-code-clear').click();
  await expect(code).toHaveValue('');
  await expect(page.getByTestId('login-code-clear')).toHaveCount(0);
  // Typing again shows that the clear really emptied the field: digits kept from before would turn
  // up beside the 42.
  await code.pressSequentially('42');
  await expect(code).toHaveValue('42');
});
