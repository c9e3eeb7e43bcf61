// The account tab: identities, company creation, authentication, certificate, packages,
// customer service and logout, against the stand-in service.
import { expectAccessible } from './a11y';
import { expect, signIn, test, type Page } from './fixtures';

/**
 * Works from whichever tab is showing, and returns once the account list is drawn, so its rows can
 * be pressed straight away.
 */
async function openMe(page: Page) {
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('me-scroll')).toBeVisible();
}

/**
 * Needs the account tab open, since the identity row is there. It returns only when the sheet has
 * left the document, so the caller's next click cannot land on the sheet. The id goes straight
 * into the test id: 15 presses identity-row-15.
 */
async function switchTo(page: Page, enterpriseId: number) {
  await page.getByTestId('me-row-identity').click();
  await expect(page.getByTestId('identity-sheet')).toBeVisible();
  await page.getByTestId(`identity-row-${enterpriseId}`).click();
  await expect(page.getByTestId('identity-sheet')).toHaveCount(0);
}

test('switches from the person to a company and back; the tabs follow', async ({
  page,
  control,
  consoleErrors,
}) => {
  await signIn(page, control);
  await openMe(page);
  await expect(page.getByTestId('me-name')).toHaveText('张三');
  // An absent element passes a zero count at once, so the name is awaited first: by then the
  // account data is drawn and the missing company rows mean something.
  await expect(page.getByTestId('me-company')).toHaveCount(0);
  await expect(page.getByTestId('me-row-company')).toHaveCount(0);
  await expectAccessible(page, 'me');

  await switchTo(page, 15);
  await expect(page.getByTestId('me-company')).toHaveText('杭州青禾数字科技有限公司');
  // The row shortens the twelve-character name to its first nine and three dots, while me-company
  // above shows it whole.
  await expect(page.getByTestId('me-row-identity')).toContainText('杭州青禾数字科技有...');
  await expect(page.getByTestId('me-row-company')).toContainText('已认证');
  // Signing in has already asked for the home data, so the last request is the one that belongs to
  // the switch. The list is read once, without retrying, which is why the visible company name is
  // awaited first.
  const homes = await control.requests('pactum/home');
  expect(homes.at(-1)?.body).toEqual({ enterpriseId: 15 });

  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('home-company')).toHaveText('杭州青禾数字科技有限公司');
  // seal-tab-1 tells the two forms of the seal tab apart: it is there for a company, and the
  // person gets seal-personal without it, as checked at the end.
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('seal-tab-1')).toBeVisible();

  await openMe(page);
  await page.getByTestId('me-row-identity').click();
  // The current identity carries the marker.
  await expect(page.getByTestId('identity-row-15').getByTestId('identity-current')).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: '切换身份' })).toBeVisible();
  // The locator must match exactly one element, so this fails too if two identities were marked as
  // chosen.
  await expect(page.getByRole('radio', { checked: true })).toContainText('杭州青禾');
  await expectAccessible(page, 'identity sheet');
  // The person's id is -1, hence the double hyphen. switchTo would not do here: it begins by
  // pressing the identity row, and the sheet is already open over it.
  await page.getByTestId('identity-row--1').click();
  await expect(page.getByTestId('me-company')).toHaveCount(0);
  // Going back to the person is sent as an explicit -1; the field is not left out.
  expect((await control.requests('pactum/home')).at(-1)?.body).toEqual({ enterpriseId: -1 });
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('home-company')).toHaveCount(0);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('seal-personal')).toBeVisible();
  await expect(page.getByTestId('seal-tab-1')).toHaveCount(0);
  expect(consoleErrors.list).toEqual([]);
});

test('creates a company and lands acting for it', async ({ page, control }) => {
  await signIn(page, control);
  await openMe(page);
  await page.getByTestId('me-row-identity').click();
  await page.getByTestId('identity-create').click();
  await expect(page.getByTestId('create-company-page')).toBeVisible();
  await expectAccessible(page, 'company creation');

  // The checks come in their order.
  await page.getByTestId('company-done').click();
  // With nothing filled in, the company name is the first thing missed. Once both names are in,
  // the same button gets as far as the industry.
  await expect(page.getByTestId('overlay-text')).toHaveText('请输入公司名称');
  // The test id may sit on the input itself or on an element around it. Either form resolves to
  // the input, which fill() needs.
  await page
    .locator('[data-testid=company-name] input, input[data-testid=company-name]')
    .fill('西湖测试科技有限公司');
  await page
    .locator('[data-testid=company-short-name] input, input[data-testid=company-short-name]')
    .fill('西湖测试');
  await page.getByTestId('company-done').click();
  await expect(page.getByTestId('overlay-text')).toHaveText('请选择所属行业');

  await page.getByTestId('company-industry').click();
  await expect(page.getByTestId('column-picker-title')).toHaveText('选择企业所属行业');
  await expect(page.getByRole('dialog', { name: '选择企业所属行业' })).toBeVisible();
  await expectAccessible(page, 'industry picker');
  // Confirmed without scrolling, so the picker gives the row it opened on. The test does not fix
  // which industry that is: it reads the text off the form and later expects the same text in the
  // request.
  await page.getByTestId('column-picker-confirm').click();
  const industries = (await control.requests('enterprise/findEnterpriseType')).length;
  expect(industries).toBe(1);
  const first = await page.getByTestId('company-industry-text').textContent();
  // Without this, an untouched placeholder could travel into the request and still match the
  // comparison below.
  expect(first).not.toBe('请选择');

  await page.getByTestId('company-done').click();
  await expect(page.getByTestId('me-scroll')).toBeVisible();
  await expect(page.getByTestId('me-company')).toHaveText('西湖测试科技有限公司');
  await expect(page.getByTestId('me-row-company')).toContainText('未认证');
  // The whole list is compared, so this also shows that the two refused presses sent nothing: one
  // request, from the last press.
  const created = await control.requests('enterprise/createEnterprise');
  expect(created.map((r) => r.body)).toEqual([
    { name: '西湖测试科技有限公司', shortName: '西湖测试', industry: first },
  ]);
});

test('passes personal authentication on its page, then opens the certificate', async ({
  page,
  control,
}) => {
  // This account starts without personal authentication, which the next checks rely on.
  await signIn(page, control, '13800000002');
  await openMe(page);
  await expect(page.getByTestId('me-name')).toHaveText('未认证的用户');
  await expect(page.getByTestId('me-row-person')).toContainText('未认证');

  // The same row leads to two places: the authentication page in a frame while the person is not
  // authenticated, and the certificate afterwards.
  await page.getByTestId('me-row-person').click();
  const web = page.frameLocator('iframe');
  await web.getByTestId('input-name').fill('李四');
  await web.getByTestId('input-id-number').fill('33010619900101123X');
  await web.getByTestId('input-agree').check();
  await web.getByTestId('btn-auth-submit').click();

  // The test presses nothing to go back: the frame has to close by itself after the submission,
  // and the account tab has to show the new state without a reload.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('me-row-person')).toContainText('已认证');
  await expect(page.getByTestId('me-name')).toHaveText('李四');

  await page.getByTestId('me-row-person').click();
  await expect(page.getByTestId('certificate-holder')).toHaveText('李四');
  await expect(page.getByTestId('certificate-issuer')).toHaveText('VTCA');
  // The number typed above, 33010619900101123X, keeps its first four and last four characters,
  // 3301 and 123X. The pattern asks for at least one star between them but does not fix how many.
  await expect(page.getByTestId('certificate-idnumber')).toHaveText(/^3301\*+123X$/);
  await expect(page.getByTestId('certificate-validity')).toHaveText(/^\d{4}-.+至\d{4}-.+$/);
  await expectAccessible(page, 'certificate');
  expect((await control.requests('pactum/findCaCertificate')).map((r) => r.body)).toEqual([{}]);
});

test('my packages show what is left of each', async ({ page, control }) => {
  await signIn(page, control);
  await openMe(page);
  await switchTo(page, 15);
  await page.getByTestId('me-row-combo').click();
  // 企业标准套餐: 100 in all, 3 frozen, 10 used.
  const card = page.getByTestId(/^combo-\d+$/).filter({ hasText: '企业标准套餐' });
  // Frozen copies count as gone: 100 - 3 - 10 = 87. Forgetting the frozen ones would give 90. The
  // card's pattern ends after the digits, which keeps combo-footer and the card's own inner parts
  // from being taken for cards.
  await expect(card.getByTestId(/-remaining$/)).toHaveText('87 份');
  await expect(card.getByTestId(/-total$/)).toHaveText('套餐总数: 100份');
  await expect(page.getByTestId('combo-footer')).toContainText('如需购买套餐，请使用电脑登录');
  await expectAccessible(page, 'packages');
  expect((await control.requests('pactum/findBoughtPackageList')).map((r) => r.body)).toEqual([
    { isPast: 1, enterpriseId: 15 },
  ]);
});

test('customer service: the hotline and the chat page', async ({ page, control }) => {
  await signIn(page, control);
  await openMe(page);
  await page.getByTestId('me-row-service').click();
  await expect(page.getByTestId('customer-service-hotline')).toContainText(/^\d{3}-\d{4}-\d{3}$/);
  // The hotline neither dials nor opens anything.
  await page.getByTestId('customer-service-hotline').click();
  await expect(page.getByTestId('customer-service-page')).toBeVisible();
  await expectAccessible(page, 'customer service');

  await page.getByTestId('customer-service-chat').click();
  const frame = page.locator('iframe');
  // The pattern fixes the shape and order of the parameters, not their values: five digits, then
  // seven lower-case letters or digits, with the language closing the address.
  await expect(frame).toHaveAttribute(
    'src',
    /\/im_client\/\?web_plugin_id=\d{5}&code=[a-z0-9]{7}&language=zh-cn$/,
  );
  await expect(page.getByTestId('online-customer-service-loading')).toHaveCount(0);
});

test('logout forgets the token: the privacy page from the login screen carries none', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  await openMe(page);
  await page.getByTestId('me-logout').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('确认退出？');
  await expectAccessible(page, 'logout question');
  // Button 0 backs out and leaves the user signed in; button 1, pressed further down, logs out.
  await page.getByTestId('dialog-button-0').click();
  await expect(page.getByTestId('me-scroll')).toBeVisible();

  await page.getByTestId('me-logout').click();
  await page.getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('link-privacy').click();
  // The parameter itself stays in the address: "token=" has to be followed directly by "&", so its
  // value is empty.
  await expect(page.locator('iframe')).toHaveAttribute('src', /[?&]token=&/);
});

test('a long identity list scrolls inside a sheet at most 606 units high', async ({
  page,
  control,
  baseURL,
}) => {
  await signIn(page, control);
  // The companies below are made by direct calls, not through the form. They belong to the
  // signed-in user because they carry the token of the page's own first home request.
  const token = (await control.requests('pactum/home'))[0].token;
  // Seven companies, numbered 0 to 6. The one made last is expected at the bottom of the sheet,
  // which is why the final check looks for number 6.
  for (let i = 0; i < 7; i++) {
    await fetch(`${baseURL}/api/enterprise/createEnterprise`, {
      method: 'POST',
      headers: { token, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: `测试公司${i}号有限公司`,
        shortName: `测${i}`,
        industry: '金融',
      }),
    });
  }
  await openMe(page);
  await page.getByTestId('me-row-identity').click();
  const sheet = page.getByTestId('identity-sheet');
  await expect(sheet).toBeVisible();
  const width = page.viewportSize()!.width;
  const box = (await sheet.boundingBox())!;
  // The design is 750 units wide, so units scale with the viewport: at 375 pixels, 606 units are
  // 303 pixels. The extra pixel allows for rounding.
  expect(box.height).toBeLessThanOrEqual((606 * width) / 750 + 1);
  const last = page.locator('[data-testid^="identity-row-"]').last();
  // Proves that the list really is longer than the sheet; otherwise the scrolling that follows
  // would show nothing.
  await expect(last).not.toBeInViewport();
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('me-company')).toHaveText('测试公司6号有限公司');
});
