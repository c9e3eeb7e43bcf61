import { expect, test } from './fixtures';

test('the web build loads at / and shows the login page without console errors', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Let start-up requests (settings, first-open check) settle before judging the console.
  await page.waitForLoadState('networkidle');
  expect(consoleErrors.list).toEqual([]);
});
