// The workbench in the browser: dashboard, contract lists and cards, starting a signing.
import { expectAccessible } from './a11y';
import { expect, signIn, test, type Control, type Page } from './fixtures';
import { swipe } from './pad';

/** A one-page PDF, small enough for any limit. */
const SMALL_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * The bodies come in the order the control holds the requests, so tests compare whole sequences of
 * pages, or remember the length and look only at what was asked after it.
 */
const listBodies = async (control: Control) =>
  (await control.requests('contract/workbenchFindByPage')).map((r) => r.body);

/** A card of the status list of `type`. */
const cardTitled = (page: Page, title: string, type = 0) =>
  page
    .getByTestId(`contract-list-${type}`)
    .locator('[data-testid^="contract-card-"]')
    .filter({ hasText: title });

/**
 * The id comes from the test id, so "contract-card-42" gives 42. A card without the attribute
 * gives NaN, which matches no contract.
 */
async function idOf(card: ReturnType<typeof cardTitled>): Promise<number> {
  const testId = await card.getAttribute('data-testid');
  return Number(testId?.replace('contract-card-', ''));
}

/** Scrolls the shown list by mouse wheel, as a user would. */
async function scrollDown(page: Page, by = 4000) {
  // The wheel turns whatever lies under the pointer, so the pointer has to be over the list first.
  await page.mouse.move(195, 450);
  await page.mouse.wheel(0, by);
}

test('the typical road: sign a contract that waits on me', async ({
  page,
  control,
  consoleErrors,
}) => {
  await signIn(page, control);
  const counter = page.getByTestId('home-counter-1');
  await expect(counter).toContainText(/\d+待我处理/);
  await expectAccessible(page, 'home');
  await counter.click();

  await expect(page.getByTestId('contract-list-1')).toBeVisible();
  expect(await listBodies(control)).toContainEqual({ pageNum: 1, type: 1 });
  const card = cardTitled(page, '设备采购框架合同书', 1);
  await expect(card.getByTestId('contract-action-sign')).toHaveText('签署');
  await expect(card.getByTestId('contract-action-rejectSign')).toHaveText('拒签');
  await expectAccessible(page, 'contract list');
  const id = await idOf(card);
  const token = (await control.requests('pactum/home'))[0].token;
  // With an empty token, the address check below would also accept a link that carries none.
  expect(token).not.toBe('');

  await card.getByTestId('contract-action-sign').click();
  const frame = page.locator('iframe');
  // A string is compared with the whole attribute, so the order of the parameters counts as well
  // as their values.
  await expect(frame).toHaveAttribute(
    'src',
    `${new URL(page.url()).origin}/m/#/contract/detail?contractId=${id}&token=${token}` +
      '&lastCompanyId=-1&pageContainer=app',
  );
  await expectAccessible(page, 'web page host');
  // Counted before the signing is confirmed, so that the slice below holds only what the return to
  // the list asks for.
  const asked = (await listBodies(control)).length;
  const web = page.frameLocator('iframe');
  await web.getByTestId('btn-sign').click();
  await web.getByTestId('btn-sign-confirm').click();

  // The page hands back by itself; the same status tab reloads page 1 and the card is gone.
  await expect(frame).toHaveCount(0);
  // The reload may come a moment after the frame goes, hence the poll. The filter drops requests
  // for other status lists, and the comparison accepts exactly one reload of page 1.
  await expect
    .poll(async () => (await listBodies(control)).slice(asked).filter((b) => b.type === 1))
    .toEqual([{ pageNum: 1, type: 1 }]);
  await expect(page.getByTestId('contract-list-1')).toBeVisible();
  // Another card must be drawn before the missing one means anything: a list still loading has no
  // cards either.
  await expect(cardTitled(page, '房屋租赁合同补充协...', 1)).toBeVisible();
  // The locator searches again by title at each check, so a count of 0 speaks of the reloaded
  // list, not of the old element.
  await expect(card).toHaveCount(0);
  expect((await control.contract(id)).status).not.toBe(0);
  expect(consoleErrors.list).toEqual([]);
});

test.describe('status tabs', () => {
  // The swipe below is a finger's, so the pages of this group need touch switched on.
  test.use({ hasTouch: true });

  test('a status list is made, and asks for its page, only when its tab is shown', async ({
    page,
    control,
  }) => {
    await signIn(page, control);
    await page.getByTestId('tab-1').click();
    await expect(cardTitled(page, '设备采购框架合同书', 0)).toBeVisible();
    // The neighbour "待我处理" is not drawn nor asked for.
    await expect(page.getByTestId('contract-list-1')).toHaveCount(0);
    // The whole sequence is compared, so a neighbour loaded ahead of time would show up here as a
    // second entry.
    expect(await listBodies(control)).toEqual([{ pageNum: 1, type: 0 }]);
    await expect(page.getByRole('button', { name: '设备采购框架合同书 采购合同' })).toHaveCount(1);

    await page.getByTestId('status-tab-1').click();
    await expect(page.getByTestId('status-tab-1')).toHaveAttribute('aria-selected', 'true');
    // Being in the viewport is stricter than being visible: a card laid out beside the screen
    // counts as visible but fails here.
    await expect(cardTitled(page, '设备采购框架合同书', 1)).toBeInViewport();
    await expect(page.getByTestId('contract-list-0')).toHaveCount(0);
    expect(await listBodies(control)).toEqual([
      { pageNum: 1, type: 0 },
      { pageNum: 1, type: 1 },
    ]);
    // Still one name per tab, however its label is drawn.
    await expect(page.getByRole('tab', { name: '待我处理', exact: true })).toHaveCount(1);

    // A finger's swipe to the left shows "待他人处理", which asks for its page then.
    const cdp = await page.context().newCDPSession(page);
    // The finger travels 290 px to the left and only 10 px down, so the gesture is clearly
    // sideways and not a scroll of the list.
    await swipe(cdp, { x: 330, y: 500 }, { x: 40, y: 510 });
    await cdp.detach();
    await expect(page.getByTestId('status-tab-2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('contract-list-2')).toBeVisible();
    await expect
      .poll(() => listBodies(control))
      .toEqual([
        { pageNum: 1, type: 0 },
        { pageNum: 1, type: 1 },
        { pageNum: 1, type: 2 },
      ]);
  });
});

test('a next page that repeats the cards listed draws each once and does not end the list', async ({
  page,
  control,
}) => {
  // Page 2 answers as page 1 did; page 3 and on as the server has them.
  let first: unknown[] = [];
  // The route is set before signing in so that the first answer for page 1 passes through it; page
  // 2 has nothing to repeat otherwise. Each request still goes on to the server, and only the list
  // in its answer may be swapped.
  await page.route('**/api/contract/workbenchFindByPage', async (route) => {
    const asked = route.request().postDataJSON() as { pageNum: number; type: number };
    const real = await (await route.fetch()).json();
    if (asked.pageNum === 1) first = real.data.contractList;
    const contractList = asked.pageNum === 2 ? first : real.data.contractList;
    // The spreads keep every other field of the real answer, so page 2 differs from the server's
    // own only in its cards.
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ...real, data: { ...real.data, contractList } }),
    });
  });
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  const list = page.getByTestId('contract-list-0');
  const cards = list.locator('[data-testid^="contract-card-"]');
  await expect(cards.first()).toBeVisible();
  const pagesAsked = async () => (await listBodies(control)).map((b) => b.pageNum);

  // The polled function does the scrolling itself, one round per try. Seeing page 3 asked for
  // proves that a page with nothing new did not stop the paging.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -300);
        await scrollDown(page);
        return (await pagesAsked()).includes(3);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // Pages 1 and 3 of the stand-in's 10 a page: 20 cards, each id once.
  await expect(cards).toHaveCount(20);
  const ids = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-testid')));
  // A set drops repeats: 20 cards with one id drawn twice would give 19 against 20.
  expect(new Set(ids).size).toBe(ids.length);
  await expect(list.getByTestId('contract-list-end')).toHaveCount(0);
});

test('pages through a list of five pages to its end', async ({ page, control }) => {
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  const list = page.getByTestId('contract-list-0');
  await expect(list).toBeVisible();
  await expect(list.locator('[data-testid^="contract-card-"]').first()).toBeVisible();
  const pagesAsked = async () =>
    (await listBodies(control)).filter((b) => b.type === 0).map((b) => b.pageNum);
  // Page 6 may be asked for more than once, so it is counted rather than just looked for.
  const sixes = async () => (await pagesAsked()).filter((n) => n === 6).length;

  // 50 records, 10 a page: pages 2 to 5 hold records, page 6 comes back empty. Each round
  // scrolls a little away from the end and back, as a person does: the list reports reaching
  // its end once per approach, so a round that came while a load was running takes another.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -300);
        await scrollDown(page);
        return sixes();
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(1);
  // Only the first six are compared, since the last round may already have asked for page 6 again.
  // Their order shows that no page was skipped or asked for twice on the way.
  expect((await pagesAsked()).slice(0, 6)).toEqual([1, 2, 3, 4, 5, 6]);

  // The end: each further scroll to the end asks for page 6 again.
  const all = await control.requests('contract/workbenchFindByPage');
  // The empty page past the end must be an ordinary success, not an error that happens to stop the
  // list.
  expect(all.every((r) => r.code === '200')).toBe(true);
  const before = await sixes();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -300);
        await scrollDown(page);
        return sixes();
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(before);
  // An empty page must not move the page number on: asking again stays at 6 and never reaches 7.
  expect((await pagesAsked()).every((n) => n <= 6)).toBe(true);
});

test('pages five pages on a slow line, scrolling only down', async ({ page, control }) => {
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  const list = page.getByTestId('contract-list-0');
  await expect(list.locator('[data-testid^="contract-card-"]').first()).toBeVisible();
  const pagesAsked = async () =>
    (await listBodies(control)).filter((b) => b.type === 0).map((b) => b.pageNum);
  // Page 1 has to be the only request before the line is slowed, so that the sequence checked at
  // the end starts from a known point.
  await expect.poll(pagesAsked).toEqual([1]);

  // Every page takes a second; the wheel keeps turning meanwhile, as an impatient user's does
  // (the page itself is not asked anything between turns: that would give it pauses), on a
  // phone four times slower than this machine.
  await control.fault('contract/workbenchFindByPage', 'slow', { ms: 1000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.mouse.move(195, 450);
  // The deadline only bounds the loop. If page 6 is never asked for, the comparison after it fails
  // and shows how far the paging came.
  const deadline = Date.now() + 40_000;
  while (!(await pagesAsked()).includes(6) && Date.now() < deadline) {
    await page.mouse.wheel(0, 4000);
    // At 250 ms a turn, about four turns fall within each one-second load.
    await page.waitForTimeout(250);
  }
  // Nothing is sliced off here: a turn of the wheel during a load that asked for the same page
  // again would appear as a repeat.
  expect(await pagesAsked()).toEqual([1, 2, 3, 4, 5, 6]);
  await expect(list.getByTestId('contract-list-end')).toHaveText('没有更多了');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
});

test('urges the others to sign', async ({ page, control }) => {
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  const card = cardTitled(page, '软件开发外包合同');
  await card.getByTestId('contract-action-urgeSign').click();
  await expect(page.getByTestId('overlay-text')).toHaveText('已发送催签提醒');
  const id = await idOf(card);
  // Comparing the whole list also proves that one tap sends one request.
  expect((await control.requests('contract/urge')).map((r) => r.body)).toEqual([
    { contractId: id },
  ]);
  expect((await control.contract(id)).urgeCount).toBe(1);
});

test('cancels a contract the user started', async ({ page, control }) => {
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  const card = cardTitled(page, '软件开发外包合同');
  await expect(card.getByTestId('contract-action-cancel')).toHaveText('撤销');
  const id = await idOf(card);
  await card.getByTestId('contract-action-cancel').click();
  // The pattern is not anchored and stops at the token, so only the route and the contract id are
  // fixed.
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    new RegExp(`#/contract/cancelConfirm\\?contractId=${id}&token=`),
  );
  const asked = (await listBodies(control)).length;
  await page.frameLocator('iframe').getByTestId('btn-cancel-confirm').click();

  await expect(page.locator('iframe')).toHaveCount(0);
  await expect.poll(async () => (await listBodies(control)).length).toBeGreaterThan(asked);
  // Unlike the signed contract in the list of type 1, a cancelled one stays in the list of type 0
  // and changes its state there.
  await expect(card).toContainText('状态: 撤销');
  await expect(card.getByTestId('contract-action-cancel')).toHaveCount(0);
  expect((await control.contract(id)).status).toBe(3);
});

test('starts a signing from a small PDF and refuses a file over the limit', async ({
  page,
  control,
}) => {
  await control.settings({ formats: 'PDF,DOCX', maxSize: 5 });
  await signIn(page, control);
  await page.getByTestId('tab-2').click();
  // The hint follows the settings above: "PDF,DOCX" is shown in lower case and 5 as 5M.
  await expect(page.getByTestId('start-signing-hint')).toHaveText('支持pdf,docx格式且小于5M的文件');
  await expectAccessible(page, 'start signing');

  const pick = async (name: string, buffer: Buffer) => {
    // The wait for the chooser starts together with the click; begun after it, the wait could miss
    // the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('start-signing-card').click(),
    ]);
    await chooser.setFiles({ name, mimeType: 'application/pdf', buffer });
  };

  await pick('合同.pdf', SMALL_PDF);
  await expect(page.getByTestId('overlay-text')).toHaveText('合同创建成功');
  const [upload] = await control.requests('contract/add');
  expect(upload.file).toMatchObject({ filename: '合同.pdf', size: SMALL_PDF.length });
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    /#\/sign\/LocalSign\?contractId=\d+&token=[^&]+&lastCompanyId=-1&pageContainer=app$/,
  );
  const src = (await page.locator('iframe').getAttribute('src')) ?? '';
  // The contract is new, so its id is known only from the address. Without a match this is NaN.
  const newId = Number(/contractId=(\d+)/.exec(src)?.[1]);
  expect((await control.contract(newId)).status).toBe(5);

  // Back to the start-signing screen, ready for the next file.
  await page.getByTestId('webview-back').click();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The message of the first upload must be gone before the next pick, or its mask could still
  // cover the card.
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });
  // This is 5,242,881 bytes, one more than 5 × 1024 × 1024, so it tests the very edge of the
  // limit.
  await pick('大合同.pdf', Buffer.alloc(5 * 1024 * 1024 + 1, 0x20));
  await expect(page.getByTestId('overlay-text')).toHaveText('文件大小请限制在5M以内');
  // The count is still the one from the first file: the large one was refused before any upload
  // request.
  expect(await control.requests('contract/add')).toHaveLength(1);
});
