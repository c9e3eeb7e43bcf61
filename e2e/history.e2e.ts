// The browser's Back is the device's back control: it steps back inside the app and never
// leaves it; a reload starts at the login screen.
import { expect, openLogin, signIn, test } from './fixtures';

test('Back closes the registration screen, and on the login screen stays in the app', async ({
  page,
  consoleErrors,
}) => {
  await openLogin(page);
  const origin = new URL(page.url()).origin;
  await page.getByTestId('to-register').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Nothing to close: the app stays, again and again.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(origin);
  }
  // The title bar's arrow still works after that.
  await page.getByTestId('to-register').click();
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(consoleErrors.list).toEqual([]);
});

test('Back closes a web page like the device back (the list reloads); a reload lands on login', async ({
  page,
  control,
  consoleErrors,
}) => {
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  await expect(page.locator('[data-testid^="contract-card-"]').first()).toBeVisible();
  const asked = (await control.requests('contract/workbenchFindByPage')).length;
  await page.locator('[data-testid^="contract-card-"]').first().click();
  await expect(page.locator('iframe')).toBeVisible();

  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('contract-list-0')).toBeVisible();
  await expect
    .poll(async () => (await control.requests('contract/workbenchFindByPage')).length)
    .toBeGreaterThan(asked);

  // On the tab shell Back neither switches tabs nor leaves.
  await page.goBack();
  await expect(page.getByTestId('contract-list-0')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('home-scroll')).toHaveCount(0);
  expect(consoleErrors.list).toEqual([]);
});

test('Back on the first start closes the privacy statement onto the login screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.frameLocator('iframe').getByTestId('protocol')).toBeVisible();
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
