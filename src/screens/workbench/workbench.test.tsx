/*
 * Drives the app against a fake server and checks the tab shell, the home page, the contract list
 * and the start of a signing by what is drawn and what is requested. A test gives `serve` its
 * handlers by path, renders, and waits with `settle`; `sent` then lists the request bodies of a
 * path in order. Where the order of request and answer matters, a handler returns an open promise
 * whose resolver the test keeps and calls later. The user model is shared between tests, so
 * `signIn` fills it again before each one, ahead of the render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { Dimensions, PermissionsAndroid, Platform, StyleSheet } from 'react-native';

import { overrideSettings } from '../../config/settings';
import { leaveEndedSession } from '../../session/session';
import { appWidth, makeScale } from '../../ui/scaling';
import { WIDGET_SPACE } from '../../ui/spacing';
import { navigatorKey, push } from '../../navigation/navigation';
import { UserMolde } from '../../model/UserMolde';
import type { ContractSummary } from '../../model/ContractSummary';
import { pickFile } from '../../platform/filePicker';
import { overlay } from '../../ui/overlays/overlay';
import { uploader } from '../../platform/upload';
import { lastWebView, mountedWebViews } from '../../test/fakeWebView';
import {
  fakeServer,
  flush,
  hang,
  homePayload,
  ME,
  ok,
  renderApp,
  settle,
  signIn,
  tap,
  type Reply,
} from '../../test/kit';

jest.mock('../../platform/filePicker', () => ({ pickFile: jest.fn() }));

const HOST = 'http://127.0.0.1:8780/api/';
// Payloads as the server sends them.
type Wire = Record<string, unknown>;
const MB = 1024 * 1024;

/**
 * `over` is spread last, so a test can replace any default. The defaults describe a contract
 * started by somebody else that still wants my signature; with `mySign` and `isSender` both 0 the
 * card offers 催签 instead.
 */
function contract(id: number, over: Wire = {}): Wire {
  return {
    id,
    title: `合同${id}`,
    status: 0,
    initiatorId: 2002,
    ownerType: 0,
    ownerId: 0,
    mySign: 1,
    fillAll: 1,
    isSender: 1,
    ...over,
  };
}

const serve = (handlers: Record<string, Reply>) => fakeServer(handlers);

/**
 * Returns a handler that builds the payload at each request, so two visits to the home page do not
 * share one object.
 */
const homeReply =
  (over: Wire = {}) =>
  () =>
    ok(homePayload(over));
/**
 * Page numbers count from 1 and the arrays from 0. With `{ 1: [[signable, draft]] }`, type 1
 * answers two records for page 1 and none for page 2, and type 0 answers none at all. An unlisted
 * type or page is thus an empty page, not a failure.
 */
const pages =
  (byType: Record<number, Wire[][]>) =>
  ({ pageNum, type }: { pageNum: number; type: number }) =>
    ok({ contractList: byType[type]?.[pageNum - 1] ?? [] });

const openTab = (index: number) => tap(`tab-${index}`);

/**
 * The test id says which kind of overlay is up (status, success, error or info), so a right text
 * in the wrong kind fails too.
 */
function expectOverlay(testID: string, text: string | RegExp) {
  expect(screen.getByTestId(testID)).toBeTruthy();
  expect(screen.getByTestId('overlay-text')).toHaveTextContent(text);
}

// `Platform.OS` is set by plain assignment in some tests, which `restoreAllMocks` does not undo.
// Putting it back to iOS here keeps an Android row from changing the tests after it.
beforeEach(() => {
  overrideSettings({ HOST });
  Platform.OS = 'ios';
  signIn();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('tab shell', () => {
  it('opens on 首页 and builds a tab afresh each time it is entered', async () => {
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': pages({}),
    });
    renderApp('/main');
    await settle();
    expect(screen.getByTestId('tab-0')).toBeSelected();
    // The default sign-in acts for no company, and the request then carries -1 as its enterprise
    // id.
    expect(sent('pactum/home')).toEqual([{ enterpriseId: -1 }]);

    await openTab(1);
    expect(screen.getByTestId('tab-1')).toBeSelected();
    expect(screen.queryByTestId('home-scroll')).toBeNull();
    await openTab(0);
    // The second request is the proof of the rebuild: a home page kept alive behind the contract
    // tab would have had no reason to ask again.
    expect(sent('pactum/home')).toHaveLength(2);

    // The shown tab again: nothing is rebuilt.
    await openTab(0);
    expect(sent('pactum/home')).toHaveLength(2);

    await openTab(2);
    expect(screen.getByTestId('start-signing-card')).toBeTruthy();
    // The bar is still there, so the start page is a tab of the shell and not a page pushed over
    // it.
    expect(screen.getByTestId('tab-0')).toBeTruthy();
  });

  it('leaves back to the stack: neither the bar nor the status tabs step back', async () => {
    serve({ 'pactum/home': homeReply(), 'contract/workbenchFindByPage': pages({}) });
    renderApp('/');
    await settle();
    // A screen under the shell shows where back goes.
    act(() => push('/main'));
    await settle();
    fireEvent.press(screen.getByTestId('home-counter-3'));
    await settle();
    fireEvent.press(screen.getByTestId('status-tab-5'));
    await settle();
    expect(screen.getByTestId('contract-list-5')).toBeTruthy();
    // One step back has to remove the whole shell. Had the counter or the status tab added an
    // entry of its own, this step would undo that entry and `/main` would still be in the stack.
    act(() => navigatorKey.goBack());
    await settle();
    // (The login screen below opened its first-start privacy page meanwhile.)
    const names = navigatorKey.getRootState()!.routes.map((r) => r.name);
    // Because another page may lie on top by now, the bottom route and the absence of `/main` are
    // checked instead of the complete list of names.
    expect(names[0]).toBe('/');
    expect(names).not.toContain('/main');
  });

  it.each(['ios', 'android'] as const)(
    'on %s at the largest text size: the bar caps its labels, a card names its contract and grows',
    async (os) => {
      Platform.OS = os;
      serve({
        'pactum/home': homeReply(),
        'contract/workbenchFindByPage': pages({
          0: [[contract(11, { title: '房屋租赁合同补充协议', contactTypeName: '租赁合同' })]],
        }),
      });
      renderApp('/main');
      await settle();
      // The bar's height is the design: its labels grow a little, then the bar holds them.
      for (const [index, label] of ['首页', '合同', '发起签署', '签章', '我的'].entries()) {
        const tab = screen.getByTestId(`tab-${index}`);
        expect(tab).toHaveAccessibleName(label);
        // A tab carries the accessible name itself. The option lets the query reach a label even
        // if it is hidden from accessibility, where the default could leave it out.
        const text = within(tab).getByText(label, { includeHiddenElements: true });
        expect(text.props.maxFontSizeMultiplier).toBe(1.3);
      }
      await openTab(1);
      const sign = screen.getByTestId('contract-action-sign');
      // Each card can have its own 签署 button, so the name includes the contract's title; read out
      // without it, the buttons of two cards would sound the same.
      expect(sign).toHaveAccessibleName('签署：房屋租赁合同补充协议');
      expect(screen.getByTestId('contract-open-11')).toHaveAccessibleName(
        '房屋租赁合同补充协议 租赁合同',
      );
      // Everywhere else a box has a least height, and its text scales without a cap.
      const box = StyleSheet.flatten(sign.props.style);
      // A fixed height would cut off enlarged text, so the height must be unset and the least
      // height above zero. Comparing both as one pair shows both values when the check fails.
      expect([box.height, box.minHeight! > 0]).toEqual([undefined, true]);
      expect(within(sign).getByText('签署').props.maxFontSizeMultiplier).toBeUndefined();
    },
  );

  it('tab 3 shows the seal list', async () => {
    serve({ 'pactum/home': homeReply(), 'pactum/signatureList': ok({ seals: [] }) });
    renderApp('/main');
    await settle();
    await openTab(3);
    expect(screen.getByTestId('seal-personal')).toBeTruthy();
  });
});

describe('home dashboard', () => {
  // The rows give the sign-in data, then the expected person line, badge and company. In the last
  // row the numeric phone is read as text and masked (138, four stars, 0001), the text "2" counts
  // as authenticated, and the objects given as names become empty strings, which leaves just the
  // two separating spaces before the phone. The phone 12345 has fewer than seven characters and
  // stays as it is.
  it.each([
    ['authenticated person, no company', {}, '张三  138****0001', true, null],
    [
      'not authenticated, acting for a company',
      {
        personInfo: { id: ME, name: '张三', phone: '13800000001', isAuthorization: 1 },
        lastCompanyId: 15,
        lastCompanyName: '青禾科技',
      },
      '未认证用户  138****0001',
      false,
      '青禾科技',
    ],
    [
      'short phone, empty company name',
      { personInfo: { id: ME, phone: '12345' }, lastCompanyId: 16 },
      '未认证用户  12345',
      false,
      '',
    ],
    [
      'values of the wrong kind',
      {
        personInfo: { id: ME, name: { a: 1 }, phone: 13800000001, isAuthorization: '2' },
        lastCompanyId: 15,
        lastCompanyName: { zh: '甲' },
        tasks: 'x',
        recentContacts: [null, 'x', 3],
      },
      '  138****0001',
      true,
      '',
    ],
  ])('%s', async (_name, over, line, badge, company) => {
    signIn(over);
    // The home request gets no answer here, so what is drawn comes from the sign-in data and not
    // from a refresh.
    serve({ 'pactum/home': hang });
    renderApp('/main');
    await settle();
    expect(screen.getByTestId('home-person-line')).toHaveTextContent(line);
    expect(screen.queryByTestId('home-badge') !== null).toBe(badge);
    // `null` expects no company line at all. An empty string expects a line that is there but has
    // no text, as for company 16, which came with an id and no name.
    if (company === null) expect(screen.queryByTestId('home-company')).toBeNull();
    else expect(screen.getByTestId('home-company')).toHaveTextContent(company);
  });

  it.each([
    ['ios', false],
    ['android', true],
  ])('balance line on %s: %s', async (os, shown) => {
    // Set before the render, so the home page is built under this platform from the start.
    Platform.OS = os as 'ios' | 'android';
    signIn({ personInfo: { id: ME, name: '张三', phone: '13800000001' } });
    serve({ 'pactum/home': hang });
    renderApp('/main');
    await settle();
    if (shown) expect(screen.getByText('套餐余额: 0 份')).toBeTruthy();
    else expect(screen.queryByTestId('home-balance')).toBeNull();
  });

  it('redraws from the refreshed payload: counters and recent contracts', async () => {
    serve({
      'pactum/home': homeReply({
        tasks: { whenIDispose: 7, awaitOthersDispose: 8, done: 9 },
        recentContacts: [
          contract(1, {
            title: '九个字的合同标题啊',
            deadlineDate: 'd1',
            currentSignerNames: '李四',
          }),
          contract(2, { title: '十个字的合同标题啊啊', initiatorName: '王五' }),
          // listed again: drawn once
          contract(1, { title: '又一份' }),
        ],
      }),
    });
    renderApp('/main');
    // Read before `settle`, while the answer is still on its way: the 3 comes from the sign-in
    // data, and the 7 below replaces it once the payload has been applied.
    expect(screen.getByTestId('home-counter-1')).toHaveTextContent('3待我处理');
    await settle();
    expect(screen.getByTestId('home-counter-1')).toHaveTextContent('7待我处理');
    expect(screen.getByTestId('home-counter-3')).toHaveTextContent('9已完成');
    // The first title has exactly nine characters and is shown whole. The second has ten, so it is
    // cut after the ninth and gets three dots. The pair pins the limit from both sides.
    expect(screen.getByText('九个字的合同标题啊')).toBeTruthy();
    expect(screen.getByText('十个字的合同标题啊...')).toBeTruthy();
    // Contract 1 came with a deadline and the names of its current signers and shows who has to
    // act. Contract 2 came with neither and shows who started it.
    expect(screen.getByText('当前处理人:  李四')).toBeTruthy();
    expect(screen.getByText('发起方:  王五')).toBeTruthy();
    // The payload holds the ids 1, 2 and 1 again. The first record of an id keeps its place and
    // the later one is dropped, so the order is 1, 2 and the title 又一份 is never drawn.
    expect(screen.getAllByTestId(/^home-recent-\d/).map((c) => c.props.testID)).toEqual([
      'home-recent-1',
      'home-recent-2',
    ]);
    expect(screen.queryByText('又一份')).toBeNull();

    fireEvent.press(screen.getByTestId('home-recent-2'));
    await settle();
    expect(lastWebView().url).toContain('#/contract/detail?contractId=2&token=tk1');
  });

  it('spins where the recent contracts go until the first answer, then says there are none', async () => {
    // Holds the resolver of the latest request: each new one overwrites it. The first call below
    // therefore answers the initial load, and the last call answers the pull-down.
    let answer: (v: unknown) => void = () => {};
    serve({ 'pactum/home': () => new Promise((resolve) => (answer = resolve)) });
    renderApp('/main');
    await settle();
    const refreshing = () =>
      screen.getByTestId('home-scroll').props.refreshControl.props.refreshing;
    // Until an answer has come, an empty list is not known to be empty, so the text that says so
    // must not appear yet.
    expect(screen.queryByTestId('home-empty')).toBeNull();
    expect(screen.getByTestId('first-load')).toBeTruthy();
    expect(refreshing()).toBe(true);
    await act(async () => answer(ok(homePayload())));
    await settle();
    expect(screen.getByTestId('home-empty')).toHaveTextContent('暂无相关数据');
    expect(refreshing()).toBe(false);
    // A pull-down does not spin: its indicator ends at once.
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(false);
    // The pull-down's request answered too: its time-out must not outlive the test.
    await act(async () => answer(ok(homePayload())));
  });

  it.each([
    ['a numeric 200', { code: 200, message: '', data: homePayload({ lastCompanyName: 'X' }) }],
    ['a failure', { code: '500', message: 'x', data: {} }],
  ])('keeps the user model on %s', async (_name, reply) => {
    serve({ 'pactum/home': () => reply });
    renderApp('/main');
    await settle();
    expect(UserMolde.getInstance().waitMe).toBe(3);
    expect(screen.queryByText(/toast/)).toBeNull();
  });

  it('drops an answer that arrives after the tab was left', async () => {
    let answer: (v: unknown) => void = () => {};
    serve({
      'pactum/home': () => new Promise((resolve) => (answer = resolve)),
      'contract/workbenchFindByPage': pages({}),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    // Applied after the tab was left, this answer would put 99 into the shared user model. The 3
    // from the sign-in shows that it was dropped, not just left undrawn.
    await act(async () => answer(ok(homePayload({ tasks: { whenIDispose: 99 } }))));
    await settle();
    expect(UserMolde.getInstance().waitMe).toBe(3);
  });

  it('a counter leads to its status tab; entering through the bar later opens 全部文件', async () => {
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': pages({}),
    });
    renderApp('/main');
    await settle();
    fireEvent.press(screen.getByTestId('home-counter-2'));
    await settle();
    expect(screen.getByTestId('tab-1')).toBeSelected();
    expect(sent('contract/workbenchFindByPage')).toEqual([{ pageNum: 1, type: 2 }]);
    expect(screen.getByTestId('contract-list-2')).toBeTruthy();

    await openTab(0);
    await openTab(1);
    // The counter's choice lasts for one visit: after going home and coming back through the bar
    // the list asks for type 0, although type 2 was shown before.
    expect(sent('contract/workbenchFindByPage').at(-1)).toEqual({ pageNum: 1, type: 0 });
  });
});

describe('contract list', () => {
  // `signable` was started by the signed-in person, so its card offers signing, refusing and
  // withdrawing, and a tap on it opens the detail page. `draft` has status 5, and a tap on it goes
  // straight to local signing.
  const signable = contract(11, { initiatorId: ME, title: '待签合同' });
  const draft = contract(12, { status: 5, title: '草稿' });

  it('lists the cards, taps into detail or local signing and reloads page 1 on close', async () => {
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': pages({ 1: [[signable, draft]] }),
    });
    UserMolde.getInstance().contractTabIndex = 1;
    renderApp('/main');
    await settle();
    await openTab(1);
    // Opens on the status tab stored in the user model.
    expect(sent('contract/workbenchFindByPage')).toEqual([{ pageNum: 1, type: 1 }]);
    const card = screen.getByTestId('contract-card-11');
    expect(card).toHaveTextContent(/待签合同/);
    // The pattern also fixes the order of the three buttons, not only their presence.
    expect(screen.getByTestId('contract-card-11')).toHaveTextContent(/签署.*拒签.*撤销/);

    fireEvent.press(screen.getByTestId('contract-card-12'));
    await settle();
    expect(lastWebView().url).toContain('#/sign/LocalSign?contractId=12&token=');
    // A message posted by the web page closes it. What it says makes no difference here, as other
    // tests post "x"; the list reloads because the page closed. The reload follows a little later,
    // hence `waitFor`.
    act(() => lastWebView().post('done'));
    await waitFor(() => expect(sent('contract/workbenchFindByPage')).toHaveLength(2));
    // Still on the same status tab after the page closed.
    expect(sent('contract/workbenchFindByPage')[1]).toEqual({ pageNum: 1, type: 1 });

    fireEvent.press(screen.getByTestId('contract-card-11'));
    await settle();
    expect(lastWebView().url).toContain('#/contract/detail?contractId=11&token=');
    act(() => lastWebView().post('done'));
    await waitFor(() => expect(sent('contract/workbenchFindByPage')).toHaveLength(3));
  });

  it("asks nothing when a card's page closes after the login ended under it", async () => {
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': pages({ 0: [[signable]] }),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    fireEvent.press(screen.getByTestId('contract-card-11'));
    await settle();
    expect(lastWebView().url).toContain('contractId=11');
    // The tap's handler is still waiting for its page to close when the session ends and takes the
    // shell away. Its reload then meets a disposed pager, which returns before it asks, so the
    // count stays at the one request made on opening the tab.
    act(() => leaveEndedSession());
    await flush();
    await settle();
    expect(screen.queryByTestId('contract-list-0')).toBeNull();
    expect(sent('contract/workbenchFindByPage')).toHaveLength(1);
  });

  it('draws its waiting, end and failure lines at one height under the cards, and no footer when empty', async () => {
    const answers: ((v: unknown) => void)[] = [];
    // With the post-increment only the very first call sees 0. The answers queued after that are
    // taken out with `shift()` in the order in which they were asked for.
    let calls = 0;
    const { sent } = serve({
      'pactum/home': homeReply(),
      // The first page empty; every later answer given by the test.
      'contract/workbenchFindByPage': () =>
        calls++ === 0 ? ok({ contractList: [] }) : new Promise((r) => answers.push(r)),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    const list = () => screen.getByTestId('contract-list-0');
    // Empty: the gap of 12 times the standard space above the empty view, and no footer.
    expect(StyleSheet.flatten(screen.getByTestId('contract-list-empty').props.style)).toMatchObject(
      { paddingTop: 12 * WIDGET_SPACE },
    );
    expect(screen.queryByTestId('contract-list-footer')).toBeNull();

    await act(async () => list().props.refreshControl.props.onRefresh());
    await act(async () => answers.shift()!(ok({ contractList: [contract(1)] })));
    await settle();
    const footer = () => StyleSheet.flatten(screen.getByTestId('contract-list-footer').props.style);
    // The expected sizes go through the app's own scaling for this window's width, so the test
    // follows the design units instead of fixed pixel values.
    const { u, font } = makeScale(appWidth(Dimensions.get('window').width));
    const grey = { color: '#999999', fontSize: font(24) };
    // Content of 2000 in a viewport of 600 can scroll by 1400 at most, so this offset is the very
    // end of the list.
    const scroll = () =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1400 },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 600 },
        },
      });
    scroll();
    await settle();
    expect(screen.getByTestId('contract-list-more')).toBeTruthy();
    // Collects the footer's style in its three states: waiting, at the end, failed. With one
    // height for all, the content keeps its length while the line changes, and the cards above do
    // not move.
    const heights = [footer()];
    await act(async () => answers.shift()!(ok({ contractList: [] })));
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('contract-list-end').props.style)).toMatchObject(
      grey,
    );
    heights.push(footer());
    scroll();
    await act(async () => answers.shift()!({ code: '500', message: 'x', data: {} }));
    await settle();
    expect(StyleSheet.flatten(screen.getByText('加载失败，点击重试').props.style)).toMatchObject(
      grey,
    );
    expect(StyleSheet.flatten(screen.getByTestId('contract-list-retry').props.style)).toMatchObject(
      { paddingHorizontal: u(30), minHeight: 44 },
    );
    heights.push(footer());
    for (const style of heights) expect(style).toMatchObject({ height: u(80), marginTop: u(20) });
    // The first empty page, the pull-down, then page 2 twice: an empty page does not advance the
    // page number, so the second scroll asks for the same one, and this time it fails.
    expect(sent('contract/workbenchFindByPage')).toHaveLength(4);
  });

  it.each([
    ['rejectSign', 'contract/rejectSign?contractId=11'],
    ['cancel', 'contract/cancelConfirm?contractId=11'],
  ])('button %s opens %s and reloads when it closes', async (kind, path) => {
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': pages({ 0: [[signable]] }),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    // Outlined in the app's accent red, like every other action.
    const button = screen.getByTestId(`contract-action-${kind}`);
    expect(button).toHaveStyle({ borderColor: '#C41420' });
    // The pattern matches whatever label the button has, so one check serves both rows. It would
    // fail on a button holding more than one text.
    expect(within(button).getByText(/./)).toHaveStyle({ color: '#C41420' });
    fireEvent.press(button);
    await settle();
    expect(lastWebView().url).toContain(`#/${path}&token=`);
    // Opening the page reloads nothing; the second request may come only once it has closed, when
    // the contract's state may have changed.
    expect(sent('contract/workbenchFindByPage')).toHaveLength(1);
    act(() => lastWebView().post('x'));
    await waitFor(() => expect(sent('contract/workbenchFindByPage')).toHaveLength(2));
  });

  // On success the app shows its own words, although the reply carries 已发送. On a refusal the
  // server's message is shown if it is text; an object in its place is replaced by the general
  // 操作失败.
  it.each([
    ['succeeds', ok({}, '已发送'), 'overlay-success', '已发送催签提醒'],
    [
      'is refused',
      { code: '403', message: '您无权催办该合同', data: {} },
      'overlay-error',
      '您无权催办该合同',
    ],
    [
      'is refused with a message that is no text',
      { code: '403', message: { zh: '失败' }, data: {} },
      'overlay-error',
      '操作失败',
    ],
  ])('urging that %s', async (_name, reply, kind, text) => {
    let answer: (v: unknown) => void = () => {};
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': pages({ 0: [[contract(21, { mySign: 0, isSender: 0 })]] }),
      'contract/urge': () => new Promise((resolve) => (answer = resolve)),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    fireEvent.press(screen.getByTestId('contract-action-urgeSign'));
    await settle();
    expectOverlay('overlay-status', '正在催签');
    expect(sent('contract/urge')).toEqual([{ contractId: 21 }]);
    await act(async () => answer(reply));
    await settle();
    expectOverlay(kind, text);
    // Urging leaves the list as it is, so no reload follows, unlike after a closed page.
    expect(sent('contract/workbenchFindByPage')).toHaveLength(1);
  });

  it.each([
    ['an empty page', () => ok({ contractList: [] }), '暂无相关数据'],
    // A failure is said under the empty view, with the control that loads again.
    ['a failure', () => ({ code: '500', message: 'x', data: {} }), '加载失败重新加载'],
  ])('spins instead of "暂无相关数据" until the first answer: %s', async (_name, reply, text) => {
    let answer: () => void = () => {};
    serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': () =>
        new Promise((resolve) => (answer = () => resolve(reply()))),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    const refreshing = () =>
      screen.getByTestId('contract-list-0').props.refreshControl.props.refreshing;
    expect(screen.queryByText('暂无相关数据')).toBeNull();
    expect(screen.getByTestId('first-load')).toBeTruthy();
    expect(refreshing()).toBe(true);
    await act(async () => answer());
    await settle();
    // The texts under the element are joined before they are compared, so the failure line 加载失败
    // and the control 重新加载 read as one string.
    expect(screen.getByTestId('contract-list-empty')).toHaveTextContent(text);
    expect(refreshing()).toBe(false);
  });

  it('shows the empty view and pulls it down for page 1 again', async () => {
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': pages({}),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    expect(screen.getByTestId('contract-list-empty')).toHaveTextContent('暂无相关数据');
    const list = screen.getByTestId('contract-list-0');
    await act(async () => list.props.refreshControl.props.onRefresh());
    // The first answer has already moved the pager on to page 2, but a pull-down asks for page 1
    // whatever the number stands at, and for the same status type.
    expect(sent('contract/workbenchFindByPage')).toEqual([
      { pageNum: 1, type: 0 },
      { pageNum: 1, type: 0 },
    ]);
  });

  it('loads more near the end, one request at a time', async () => {
    const first = Array.from({ length: 10 }, (_, i) => contract(100 + i));
    let answer: (v: unknown) => void = () => {};
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': ({ pageNum }: { pageNum: number }) =>
        pageNum === 1 ? ok({ contractList: first }) : new Promise((resolve) => (answer = resolve)),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    const list = screen.getByTestId('contract-list-0');
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 600 },
        },
      });
    // The greatest extent is 2000 - 600 = 1400. An offset of 1000 is still out of reach of the end
    // and asks nothing, while 1395 is close enough.
    scrollTo(1000);
    expect(sent('contract/workbenchFindByPage')).toHaveLength(1);
    scrollTo(1395);
    scrollTo(1400);
    // Both offsets, 1395 and 1400, report the end, but the second report comes while page 2 is in
    // flight and is dropped, so page 2 appears once.
    expect(sent('contract/workbenchFindByPage')).toEqual([
      { pageNum: 1, type: 0 },
      { pageNum: 2, type: 0 },
    ]);
    await act(async () => answer(ok({ contractList: [contract(200)] })));
    await settle();
    const shown = screen.getByTestId('contract-list-0').props.data as ContractSummary[];
    // 109 is the last record of page 1 and 200 the only one of page 2: the new page was appended
    // and did not replace the list.
    expect(shown.map((r) => r.id).slice(-2)).toEqual([109, 200]);
  });

  it('shows a spinner under the cards while a page is coming, and the end once one came empty', async () => {
    const first = Array.from({ length: 10 }, (_, i) => contract(100 + i));
    const answers: ((v: unknown) => void)[] = [];
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': ({ pageNum }: { pageNum: number }) =>
        pageNum === 1 ? ok({ contractList: first }) : new Promise((r) => answers.push(r)),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    const atEnd = () =>
      fireEvent.scroll(screen.getByTestId('contract-list-0'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1400 },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 600 },
        },
      });
    expect(screen.queryByTestId('contract-list-more')).toBeNull();
    atEnd();
    await settle();
    expect(screen.getByTestId('contract-list-more')).toBeTruthy();
    await act(async () => answers[0](ok({ contractList: [contract(200)] })));
    await settle();
    expect(screen.queryByTestId('contract-list-more')).toBeNull();
    expect(screen.queryByTestId('contract-list-end')).toBeNull();

    atEnd();
    await act(async () => answers[1](ok({ contractList: [] })));
    await settle();
    expect(screen.getByTestId('contract-list-end')).toHaveTextContent('没有更多了');
    // The next try asks for the same page again and keeps saying so meanwhile.
    atEnd();
    await settle();
    // Page 2 held a record, so the number moved on to 3. Page 3 came empty, which leaves the
    // number where it is, so the next scroll asks for 3 again.
    expect(
      sent('contract/workbenchFindByPage').map((b) => (b as { pageNum: number }).pageNum),
    ).toEqual([1, 2, 3, 3]);
    // A request is running here as well, but starting one does not clear the known end, and the
    // end line is shown in preference to the spinner. Otherwise the footer would flicker at each
    // scroll against the end.
    expect(screen.getByTestId('contract-list-end')).toBeTruthy();
    expect(screen.queryByTestId('contract-list-more')).toBeNull();
    await act(async () => answers[2](ok({ contractList: [] })));
    await settle();
    expect(screen.getByTestId('contract-list-end')).toBeTruthy();
    // A pull-down starts over: the end is not known any more.
    await act(async () =>
      screen.getByTestId('contract-list-0').props.refreshControl.props.onRefresh(),
    );
    await settle();
    // A refresh that answers clears the end mark along with the list, since the new list may have
    // further pages.
    expect(screen.queryByTestId('contract-list-end')).toBeNull();
  });

  it('asks for no second page when the list answered empty, however it is scrolled', async () => {
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': pages({}),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    // Content of 300 in a viewport of 600 cannot scroll: the extent is held at 0, and by that
    // measure offset 0 already counts as near the end. What holds the request back is that the
    // list is empty.
    fireEvent.scroll(screen.getByTestId('contract-list-0'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 375, height: 300 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
    await settle();
    expect(sent('contract/workbenchFindByPage')).toEqual([{ pageNum: 1, type: 0 }]);
  });

  describe('a next page', () => {
    const first = Array.from({ length: 10 }, (_, i) => contract(100 + i));
    const metrics = (y: number, height = 2000) => ({
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height },
      layoutMeasurement: { width: 375, height: 600 },
    });

    // Opens the contract tab with ten records on page 1. Requests for page 1, pull-downs included,
    // are answered at once; every other page waits in `answers` in the order asked. `list` is a
    // function so that each use finds the element as last rendered, with its current props and
    // handlers.
    async function openList() {
      const answers: ((v: unknown) => void)[] = [];
      const server = serve({
        'pactum/home': homeReply(),
        'contract/workbenchFindByPage': ({ pageNum }: { pageNum: number }) =>
          pageNum === 1 ? ok({ contractList: first }) : new Promise((r) => answers.push(r)),
      });
      renderApp('/main');
      await settle();
      await openTab(1);
      const list = () => screen.getByTestId('contract-list-0');
      const pagesAsked = () =>
        server.sent('contract/workbenchFindByPage').map((b) => (b as { pageNum: number }).pageNum);
      const shownIds = () => (list().props.data as ContractSummary[]).map((r) => r.id);
      return { answers, list, pagesAsked, shownIds };
    }

    it('that failed says so in the footer; the next scroll or a tap asks for it once, a pull-down clears it', async () => {
      const { answers, list, pagesAsked, shownIds } = await openList();
      fireEvent.scroll(list(), { nativeEvent: metrics(1400) });
      // The failure leaves the page number at 2, so both ways of trying again, the scroll and the
      // tap, ask for the very page that failed.
      await act(async () => answers[0]({ code: 101, message: '网络连接失败', data: {} }));
      await settle();
      expect(screen.getByTestId('contract-list-retry')).toHaveTextContent('加载失败，点击重试');
      expect(screen.queryByTestId('contract-list-more')).toBeNull();
      // Scrolling away from the end asks nothing; back at the end, the page is asked again.
      fireEvent.scroll(list(), { nativeEvent: metrics(1000) });
      expect(pagesAsked()).toEqual([1, 2]);
      fireEvent.scroll(list(), { nativeEvent: metrics(1400) });
      // The second report, one unit further, finds the repeated request already running and adds
      // nothing to the list of pages asked.
      fireEvent.scroll(list(), { nativeEvent: metrics(1401) });
      expect(pagesAsked()).toEqual([1, 2, 2]);
      expect(screen.getByTestId('contract-list-more')).toBeTruthy();
      await act(async () => answers[1]({ code: 101, message: '网络连接失败', data: {} }));
      await settle();
      expect(screen.getByTestId('contract-list-retry')).toBeTruthy();

      await tap('contract-list-retry');
      // Starting the load clears the failed mark at once, so the footer changes from the retry
      // line to the spinner without waiting for the answer.
      expect(screen.queryByTestId('contract-list-retry')).toBeNull();
      expect(screen.getByTestId('contract-list-more')).toBeTruthy();
      expect(pagesAsked()).toEqual([1, 2, 2, 2]);
      await act(async () => answers[2](ok({ contractList: [contract(200)] })));
      await settle();
      expect(shownIds().slice(-2)).toEqual([109, 200]);
      expect(screen.queryByTestId('contract-list-retry')).toBeNull();

      // Page 3 fails; a pull-down that answers starts over without the line.
      fireEvent.scroll(list(), { nativeEvent: metrics(1400, 2001) });
      await act(async () => answers[3]({ code: '500', message: 'x', data: {} }));
      await settle();
      expect(screen.getByTestId('contract-list-retry')).toBeTruthy();
      await act(async () => list().props.refreshControl.props.onRefresh());
      await settle();
      expect(screen.queryByTestId('contract-list-retry')).toBeNull();
      // Page 2 stands there three times: the first scroll, the scroll after the failure and the
      // tap. Only its successful answer moves the number to 3, and the pull-down goes back to 1.
      expect(pagesAsked()).toEqual([1, 2, 2, 2, 3, 1]);
    });

    it('that repeats cards already listed draws each once, does not end the list, and taps open by id', async () => {
      const { answers, list, pagesAsked, shownIds } = await openList();
      fireEvent.scroll(list(), { nativeEvent: metrics(1400) });
      // Page 2 as the server sent it again: page 1.
      await act(async () => answers[0](ok({ contractList: first })));
      await settle();
      expect(screen.getAllByTestId('contract-card-100')).toHaveLength(1);
      // Ten repeats add nothing, yet the page number still goes up. This is the first page in a
      // row without a new record, within the three that `REPEATED_PAGES_FOLLOWED` allows, so the
      // pager may go on without a scroll.
      expect(shownIds()).toEqual(first.map((r) => r.id));
      expect(screen.queryByTestId('contract-list-end')).toBeNull();
      // Still at the end on the next frame: page 3 is asked for by itself.
      await settle();
      expect(pagesAsked()).toEqual([1, 2, 3]);
      await act(async () => answers[1](ok({ contractList: [contract(105), contract(300)] })));
      await settle();
      // Page 3 brought 105, which is already listed, and 300, which is not. Only 300 is appended,
      // and 105 keeps its old place, so the last three are 108, 109, 300.
      expect(shownIds().slice(-3)).toEqual([108, 109, 300]);
      expect(screen.getAllByTestId('contract-card-105')).toHaveLength(1);

      fireEvent.press(screen.getByTestId('contract-card-105'));
      await settle();
      expect(lastWebView().url).toContain('#/contract/detail?contractId=105&token=');
      act(() => lastWebView().post('done'));
      await settle();
      expect(pagesAsked().at(-1)).toBe(1);
    });

    it('asks again for a page dropped for a pull-down that answered first, where the user stands', async () => {
      const { answers, list, pagesAsked, shownIds } = await openList();
      fireEvent.scroll(list(), { nativeEvent: metrics(1400) });
      // Sent while page 2 is still in flight and answered first. It replaces the list and raises
      // the pager's generation, which is how the late page 2 is recognised as belonging to the
      // earlier list.
      await act(async () => list().props.refreshControl.props.onRefresh());
      await settle();
      expect(pagesAsked()).toEqual([1, 2, 1]);
      // Page 2 of the list before the pull-down: dropped, but the user is still at the end.
      await act(async () => answers[0](ok({ contractList: [contract(300)] })));
      await flush();
      expect(shownIds()).not.toContain(300);
      // The dropped page still makes the pager ask whether the list stands at its end. It does,
      // and the refresh has set the number back to 2, so page 2 of the new list is requested
      // without a scroll.
      expect(pagesAsked()).toEqual([1, 2, 1, 2]);
      await act(async () => answers[1](ok({ contractList: [] })));
      await settle();
    });

    // The last reported offset is 1410. A laid-out height of 2010 gives an extent of 1410, so the
    // user is still at the end and page 3 follows. A height of 3000 gives 2400, which puts the end
    // far below, and nothing is asked.
    it.each([
      ['a short page leaves it at its end: the next page', 2010, [1, 2, 3]],
      ['a long page moves the end away: nothing until a scroll', 3000, [1, 2]],
    ])('looks again once the page is laid out; %s', async (_name, heightAfter, expected) => {
      const { answers, list, pagesAsked } = await openList();
      fireEvent.scroll(list(), { nativeEvent: metrics(1400) });
      // Reaching the end again while page 2 is on its way is dropped by the guard.
      fireEvent.scroll(list(), { nativeEvent: metrics(1410, 2010) });
      expect(pagesAsked()).toEqual([1, 2]);
      await act(async () => answers[0](ok({ contractList: [contract(200)] })));
      await settle();
      // Nothing is decided before the added card is laid out.
      expect(pagesAsked()).toEqual([1, 2]);
      // The report of the new content size is what lets the decision fall. Measured against the
      // old height, the list would seem to be at its end even after a long page.
      await act(async () => list().props.onContentSizeChange(375, heightAfter));
      await settle();
      expect(pagesAsked()).toEqual(expected);
      // Gives page 3 an empty answer where it was asked for, so that no request stays open. In the
      // second row there is nothing beyond page 2 and the loop does nothing.
      await act(async () => answers.slice(1).forEach((a) => a(ok({ contractList: [] }))));
    });
  });

  it.each([
    ['android', false, 1, true],
    ['android', true, 1, false],
    ['ios', false, 0, false],
  ])('camera on %s, granted %s: asked %d times, toast %s', async (os, granted, asked, toast) => {
    Platform.OS = os as 'ios' | 'android';
    // The request is replaced on iOS too, so that its row can show that it was not called at all.
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(granted ? 'granted' : 'denied');
    request.mockClear();
    serve({ 'pactum/home': homeReply(), 'contract/workbenchFindByPage': pages({}) });
    renderApp('/main');
    await settle();
    await openTab(1);
    expect(request).toHaveBeenCalledTimes(asked);
    if (toast) {
      expectOverlay('overlay-info', '我们需要您提供摄像机权限，以便后期进行人脸认证');
    } else expect(screen.queryByTestId('overlay-info')).toBeNull();
  });
});

describe('a failed load', () => {
  it.each([
    ['the recent contracts', 'pactum/home', null, 'home-empty'],
    ['a status tab', 'contract/workbenchFindByPage', 1, 'contract-list-empty'],
  ])(
    'of %s says so instead of the empty view; "重新加载" asks again',
    async (_name, path, tab, emptyId) => {
      // Read anew at each request, so changing it later turns the next answer into a success
      // without rendering again.
      let failing = true;
      const { sent } = serve({
        'pactum/home': homeReply(),
        'contract/workbenchFindByPage': pages({}),
        // A computed key placed last replaces the handler given above for the same path; the other
        // path keeps its normal answer.
        [path]: () =>
          failing
            ? { code: 101, message: '网络连接失败', data: {} }
            : path === 'pactum/home'
              ? ok(homePayload())
              : ok({ contractList: [] }),
      });
      renderApp('/main');
      await settle();
      if (tab !== null) await openTab(tab);
      const empty = () => screen.getByTestId(emptyId);
      // A list that could not be read has not shown that it is empty.
      expect(empty()).toHaveTextContent('加载失败重新加载');
      // The later counts are taken from here, so they do not depend on how many requests it took
      // to open the page.
      const asked = sent(path).length;

      // Failing again: the line stays.
      await tap('load-failed-reload');
      expect(sent(path)).toHaveLength(asked + 1);
      expect(empty()).toHaveTextContent('加载失败重新加载');

      // An empty answer is no failure: the empty view alone.
      failing = false;
      await tap('load-failed-reload');
      expect(sent(path)).toHaveLength(asked + 2);
      expect(empty()).toHaveTextContent('暂无相关数据');
      expect(screen.queryByTestId('load-failed')).toBeNull();
    },
  );
});

describe('a quick second tap', () => {
  const mine = contract(31, { initiatorId: ME });
  const theirs = contract(32, { mySign: 0, isSender: 0 });

  it.each([
    ['on a card', 1, 'contract-card-31'],
    ['on 签署', 1, 'contract-action-sign'],
    ['on 撤销', 1, 'contract-action-cancel'],
    ['on a recent contract', 0, 'home-recent-31'],
  ])('%s opens one page; once it closed a tap opens it again', async (_name, tab, testID) => {
    serve({
      'pactum/home': homeReply({ recentContacts: [mine] }),
      'contract/workbenchFindByPage': pages({ 0: [[mine]] }),
    });
    renderApp('/main');
    await settle();
    if (tab !== 0) await openTab(tab);
    // The second tap lands before the pushed page covers the screen.
    const target = screen.getByTestId(testID);
    // Both presses go to the same element with no wait between them, so the second arrives before
    // anything could be drawn over the card. Only a guard in the handler can stop it.
    fireEvent.press(target);
    fireEvent.press(target);
    await settle();
    expect(mountedWebViews()).toHaveLength(1);
    act(() => lastWebView().post('x'));
    await waitFor(() => expect(mountedWebViews()).toHaveLength(0));
    // The guard is released only when the first action has run to its end, which is after the page
    // has gone. Without this wait the next tap could still be taken for a repeat.
    await settle();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(mountedWebViews()).toHaveLength(1);
  });

  it('on 催签 sends one urge', async () => {
    let answer: (v: unknown) => void = () => {};
    const { sent } = serve({
      'pactum/home': homeReply(),
      'contract/workbenchFindByPage': pages({ 0: [[theirs]] }),
      'contract/urge': () => new Promise((resolve) => (answer = resolve)),
    });
    renderApp('/main');
    await settle();
    await openTab(1);
    // The request stays open during both presses. The guard has to hold until the answer, not just
    // until the next render.
    const urge = screen.getByTestId('contract-action-urgeSign');
    fireEvent.press(urge);
    fireEvent.press(urge);
    await settle();
    expect(sent('contract/urge')).toEqual([{ contractId: 32 }]);
    await act(async () => answer(ok({})));
    await settle();
    expectOverlay('overlay-success', '已发送催签提醒');
  });
});

describe('starting a signing', () => {
  const picked = (size: number) => ({
    kind: 'picked' as const,
    file: { path: 'file:///cache/合同.pdf', name: '合同.pdf', size },
  });

  async function openStart() {
    renderApp('/main');
    await settle();
    await openTab(2);
  }

  beforeEach(() => {
    serve({ 'pactum/home': homeReply() });
  });

  it('shows the formats with commas in lower case and the limit', async () => {
    await openStart();
    expect(screen.getByTestId('start-signing-hint')).toHaveTextContent(
      '支持pdf,docx格式且小于5M的文件',
    );
  });

  // The limit is inclusive: 5 * 1024 * 1024 bytes divided by 1024 twice is exactly 5 and passes,
  // while one byte more is just over 5 and is refused before anything is sent.
  it.each([
    [5 * MB, true],
    [5 * MB + 1, false],
  ])('a file of %d bytes is uploaded: %s', async (size, uploaded) => {
    jest.mocked(pickFile).mockResolvedValue(picked(size));
    const upload = jest
      .spyOn(uploader, 'upload')
      .mockResolvedValue({ status: 200, body: JSON.stringify(ok({ contractId: 77 })) });
    await openStart();
    fireEvent.press(screen.getByTestId('start-signing-card'));
    await settle();
    // The picker gets the formats named in the hint, but as separate items instead of one text.
    expect(pickFile).toHaveBeenLastCalledWith(['pdf', 'docx']);
    if (uploaded) {
      expect(upload).toHaveBeenCalledTimes(1);
      expect(upload.mock.calls[0][0]).toMatchObject({
        url: `${HOST}contract/add`,
        fileName: '合同.pdf',
        fieldName: 'multipartFile',
      });
      expectOverlay('overlay-success', '合同创建成功');
      expect(lastWebView().url).toContain('#/sign/LocalSign?contractId=77&token=tk1');
    } else {
      expect(upload).not.toHaveBeenCalled();
      expectOverlay('overlay-error', '文件大小请限制在5M以内');
    }
  });

  // The rows cover the three ways out once a file has been picked. An undefined reply marks the
  // case where the upload must not start, and the expected number of calls below is taken from it.
  it.each([
    ['a created contract', 1000, { status: 200, body: JSON.stringify(ok({ contractId: 77 })) }],
    [
      'a refused upload',
      1000,
      { status: 200, body: JSON.stringify({ code: '500', message: 'x' }) },
    ],
    ['a file over the limit', 5 * MB + 1, undefined],
  ])('deletes the picked copy after %s', async (_, size, reply) => {
    // A file that exists in the test's file system, not just a path, so its presence can be
    // checked during the upload and again afterwards.
    const copy = new File('file:///mock/cache/picked/9-1/%E5%90%88%E5%90%8C.pdf');
    copy.create({ overwrite: true, intermediates: true });
    copy.write(new Uint8Array([37]));
    jest.mocked(pickFile).mockResolvedValue({
      kind: 'picked',
      file: { path: copy.uri, name: '合同.pdf', size },
    });
    const upload = jest.spyOn(uploader, 'upload').mockImplementation(async () => {
      // Still there while it is sent.
      expect(copy.exists).toBe(true);
      return reply!;
    });
    await openStart();
    fireEvent.press(screen.getByTestId('start-signing-card'));
    await settle();
    expect(upload).toHaveBeenCalledTimes(reply ? 1 : 0);
    expect(copy.exists).toBe(false);
  });

  it('shows the upload progress under the status text, then the server message on failure', async () => {
    jest.mocked(pickFile).mockResolvedValue(picked(1000));
    let finish: (v: { status: number; body: string }) => void = () => {};
    jest.spyOn(uploader, 'upload').mockImplementation(
      ({ onProgress }) =>
        new Promise((resolve) => {
          // Progress is a fraction from 0 to 1, shown in whole percent: 0.4 becomes 40%. It is
          // reported while the promise is still open, so the overlay is caught in mid-upload.
          onProgress?.(0.4);
          finish = resolve;
        }),
    );
    await openStart();
    fireEvent.press(screen.getByTestId('start-signing-card'));
    await settle();
    expectOverlay('overlay-status', /正在上传文件/);
    expect(screen.getByTestId('overlay-progress')).toHaveTextContent('40%');
    // HTTP status 200 does not make it a success. The code in the body decides, and its message is
    // what the user reads.
    await act(async () =>
      finish({ status: 200, body: JSON.stringify({ code: '500', message: '余额不足', data: {} }) }),
    );
    await settle();
    expectOverlay('overlay-error', '余额不足');
    expect(mountedWebViews()).toHaveLength(0);
  });

  it('says "正在处理" from the last byte until the answer, and sends a body that was out once', async () => {
    jest.mocked(pickFile).mockResolvedValue(picked(1000));
    const attempts: { onProgress?: (f: number) => void; onSent?: () => void }[] = [];
    const finish: ((v: { status: number; body: string }) => void)[] = [];
    jest.spyOn(uploader, 'upload').mockImplementation(
      (request) =>
        new Promise((resolve) => {
          attempts.push(request);
          finish.push(resolve);
        }),
    );
    await openStart();
    fireEvent.press(screen.getByTestId('start-signing-card'));
    await settle();
    await act(async () => attempts[0].onProgress?.(0.25));
    expect(screen.getByTestId('overlay-progress')).toHaveTextContent('25%');
    // Full progress and the sent signal come together, as at the end of a transfer. The percentage
    // then has to go, because what remains is the server's work, which it does not measure.
    await act(async () => {
      attempts[0].onProgress?.(1);
      attempts[0].onSent?.();
    });
    expectOverlay('overlay-status', '正在处理');
    expect(screen.queryByTestId('overlay-progress')).toBeNull();
    // The line broke after the body was out: the server may have the contract already.
    await act(async () => finish[0]({ status: 502, body: '' }));
    await settle();
    expect(attempts).toHaveLength(1);
    // A 502 with an empty body brings no message to show, so the app's own text stands in for it.
    expectOverlay('overlay-error', '上传失败');
    expect(mountedWebViews()).toHaveLength(0);
  });

  // The contract has been created in each row, so success is still reported, but the id would
  // become part of the page's address. The first value would add a parameter and a route of its
  // own, "1e21" and "0x10" are number notations and not plain digits, and 0 is refused as well.
  it.each<unknown>(['5&token=evil#/x', '1e21', 1e21, '0x10', 0])(
    'opens no page for a new contract id that is no id (%p)',
    async (contractId) => {
      jest.mocked(pickFile).mockResolvedValue(picked(1000));
      jest.spyOn(uploader, 'upload').mockResolvedValue({
        status: 200,
        body: JSON.stringify(ok({ contractId })),
      });
      await openStart();
      fireEvent.press(screen.getByTestId('start-signing-card'));
      await settle();
      expectOverlay('overlay-success', '合同创建成功');
      expect(mountedWebViews()).toHaveLength(0);
    },
  );

  it('a second tap while the picker or the upload runs does nothing; a cancel frees the card', async () => {
    let choose: (f: ReturnType<typeof picked> | { kind: 'cancelled' }) => void = () => {};
    // The mocked picker is shared by the whole file, so calls left from earlier tests must not
    // count towards the numbers checked here.
    jest.mocked(pickFile).mockClear();
    jest.mocked(pickFile).mockImplementation(() => new Promise((resolve) => (choose = resolve)));
    let finish: (v: { status: number; body: string }) => void = () => {};
    const upload = jest
      .spyOn(uploader, 'upload')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openStart();
    const card = screen.getByTestId('start-signing-card');
    fireEvent.press(card);
    fireEvent.press(card);
    await settle();
    expect(pickFile).toHaveBeenCalledTimes(1);
    // A cancelled pick ends the guarded action without an upload, which frees the card: the same
    // element can open the picker a second time.
    await act(async () => choose({ kind: 'cancelled' }));
    await settle();

    fireEvent.press(card);
    await settle();
    expect(pickFile).toHaveBeenCalledTimes(2);
    await act(async () => choose(picked(1000)));
    await settle();
    fireEvent.press(card);
    await settle();
    // The tap during the upload does not even reach the picker. One guard spans picking and
    // uploading together, so there is no gap between the two in which a second signing could
    // start.
    expect(pickFile).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenCalledTimes(1);
    await act(async () => finish({ status: 200, body: JSON.stringify(ok({ contractId: 78 })) }));
    await settle();
    expect(mountedWebViews()).toHaveLength(1);
  });

  it.each([
    ['is cancelled', { kind: 'cancelled' as const }, null],
    [
      'refuses the file',
      { kind: 'refused' as const, message: '请选择pdf,docx格式的文件' },
      { kind: 'error', text: '请选择pdf,docx格式的文件' },
    ],
  ])('uploads nothing when the picker %s, telling the user why', async (_, pick, toast) => {
    jest.mocked(pickFile).mockResolvedValue(pick);
    const upload = jest.spyOn(uploader, 'upload');
    await openStart();
    fireEvent.press(screen.getByTestId('start-signing-card'));
    await settle();
    expect(upload).not.toHaveBeenCalled();
    // `null` means that no overlay is up. The user cancelled on purpose and needs no explanation,
    // while a refused file is explained with the picker's own message.
    expect(overlay.current()).toEqual(toast);
  });
});
