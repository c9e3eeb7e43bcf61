import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

test('the web build loads at /: privacy statement on first open, then the login page', async ({
  page,
  consoleErrors,
  control,
}) => {
  await page.goto('/');
  // A fresh browser is a first start: the privacy statement opens over the login screen.
  const statement = page.frameLocator('iframe');
  await expect(statement.getByTestId('protocol')).toBeVisible();
  await expectAccessible(page, 'privacy statement');
  await statement.getByTestId('btn-agree').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'login');

  // The login screen fetched the upload settings on opening.
  await expect.poll(async () => (await control.requests('pactum/settings')).length).toBe(1);
  await page.waitForLoadState('networkidle');
  expect(consoleErrors.list).toEqual([]);
});
