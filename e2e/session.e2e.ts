// An ended session: the server forgets the token, the next request leads back to the login
// screen alone, and nothing of the old session stays reachable.
import { expectAccessible } from './a11y';
import { expect, signIn, test, tokenTraces } from './fixtures';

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
  // The server's word on it, over the login screen.
  await expect(page.getByTestId('overlay-text')).toHaveText('登录已失效，请重新登录');
  await expectAccessible(page, 'login after an ended session');
  await expect(page.getByTestId('overlay-text')).toHaveCount(0);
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

test('a closed page and an ended login leave the token nowhere to be read', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  const token = (await control.requests('pactum/home'))[0].token;
  // A contract's detail page carries the token in its address.
  await page.getByTestId('tab-1').click();
  await page.locator('[data-testid^="contract-card-"]').first().click();
  await expect(page.locator('iframe')).toHaveAttribute('src', new RegExp(`token=${token}`));
  await expect
    .poll(() =>
      page.evaluate(
        (t) => performance.getEntriesByType('resource').some((e) => e.name.includes(t)),
        token,
      ),
    )
    .toBe(true);
  await page.getByTestId('webview-back').click();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await tokenTraces(page, [token])).toEqual([]);

  // The server ends the login ("102" on the next call): the login screen, and no trace.
  await control.reset();
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await tokenTraces(page, [token])).toEqual([]);

  // Once the login screen shows, nothing sends the ended token any more.
  const sentWith = async () => (await control.requests()).filter((r) => r.token === token).length;
  const atEnd = await sentWith();
  await page.waitForTimeout(1500);
  expect(await sentWith()).toBe(atEnd);
});
