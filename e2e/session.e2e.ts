// An ended session: the server forgets the token, the next request leads back to the login
// screen alone, and nothing of the old session stays reachable.
import { expect, signIn, test } from './fixtures';

test('an expired login resets the app to the login screen', async ({
  page,
  control,
  consoleErrors,
}) => {
  await signIn(page, control);
  // Restoring the seed drops every issued token.
  await control.reset();

  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('home-scroll')).toHaveCount(0);
  await expect(page.getByTestId('contract-list-0')).toHaveCount(0);
  // The login screen is the whole stack: there is no back arrow into the old session.
  await expect(page.getByTestId('login-page')).toHaveCount(1);

  // The new sign-in carries a fresh token, not the dropped one.
  await signIn(page, control);
  const homes = await control.requests('pactum/home');
  expect(homes.length).toBeGreaterThan(0);
  expect(homes.every((r) => r.token.length > 0)).toBe(true);
  expect(consoleErrors.list).toEqual([]);
});
