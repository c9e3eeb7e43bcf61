import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../devserver/src/seed/demo';

export { DEMO_PASSWORD };

// React Native Web puts the testID on the input itself or on its wrapper, depending on the field.
const field = (page: Page, testID: string) =>
  page.locator(`[data-testid=${testID}] input, input[data-testid=${testID}]`).first();

/** Types the phone and the password on the login screen and ticks the agreement box. */
export async function fillSignInForm(page: Page, phone: string): Promise<void> {
  await field(page, 'login-phone').fill(phone);
  await field(page, 'login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('agree-box').click();
}
