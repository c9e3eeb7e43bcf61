/*
 * Drives the account screens through the whole rendered app: a test presses elements by test id,
 * then looks at the requests the fake server recorded, the navigation stack, the overlays and the
 * user model. The model is a singleton and the platform a global, so both are set again before
 * each test. Replies have to be in place before the app is rendered, because the me screen loads
 * the home payload on entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform, TextInput } from 'react-native';

import { overrideSettings } from '../../config/settings';
import { UserMolde, type HomeInfo } from '../../model/UserMolde';
import { navigatorKey } from '../../navigation/navigation';
import { lastWebView } from '../../test/fakeWebView';
import {
  fakeServer,
  hang,
  ok,
  renderApp,
  settle,
  settleUntil,
  tap as press,
  topRoute,
  type Handler,
  type Reply,
} from '../../test/kit';
import { overlay } from '../../ui/overlays/overlay';

const HOST = 'http://127.0.0.1:8780/api/';
/**
 * Looks the map up in the mocked module at each call. Its values are strings, so a test stores an
 * entry as JSON.
 */
const secureStore = () => jest.requireMock('expo-secure-store').__entries as Map<string, string>;

/**
 * One company of each status: 15 has status 2, which counts as authenticated, and 16 has status 1,
 * which does not. Tests on badges and status texts rely on this difference.
 */
const COMPANIES = [
  { cId: 15, cName: '杭州青禾数字科技有限公司', enterpriseNo: 'NO15', cIsIdentify: 2 },
  { cId: 16, cName: '蓝湾云商贸有限公司', enterpriseNo: 'NO16', cIsIdentify: 1 },
];

/**
 * The default is an authenticated person acting for himself. The spread is shallow, so overriding
 * personInfo replaces the whole object and drops any field the override does not repeat.
 */
function home(over: Partial<HomeInfo> = {}): HomeInfo {
  return {
    token: 'tk1',
    lastCompanyId: -1,
    lastCompanyName: '',
    personInfo: { id: 1001, name: '张三', phone: '13800000001', isAuthorization: 2 },
    companys: COMPANIES,
    ...over,
  } as HomeInfo;
}

/**
 * The id must be one from COMPANIES. For any other, find gives undefined and reading cName throws
 * in spite of the non-null assertion.
 */
const asCompany = (cId: number) =>
  home({ lastCompanyId: cId, lastCompanyName: COMPANIES.find((c) => c.cId === cId)!.cName });

/** Answers by path; hands back the bodies sent to a path. */
const serve = (handlers: Record<string, Reply>) => fakeServer(handlers).sent;

/** pactum/home answering for the identity asked for. */
const homeFor = (byId: Record<number, HomeInfo>) => (body: { enterpriseId: number }) =>
  ok(byId[body.enterpriseId] ?? home());

/**
 * Install the server replies and change the user model before calling this, since it renders the
 * app and waits for the entry requests to settle before going to the tab.
 */
async function openMe() {
  renderApp('/main');
  await settle();
  await press('tab-4');
}

let cameraRequest: jest.SpyInstance;

beforeEach(() => {
  overrideSettings({ HOST });
  // A plain assignment outlives the test that makes it, so the iOS case would leak into later
  // tests without this reset.
  Platform.OS = 'android';
  UserMolde.getInstance().fillUserInfo(home());
  cameraRequest = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  // Spying on a method that is already spied on returns the same spy with its old calls. Clearing
  // drops those calls, so a count of 1 means this test's own, and it keeps the granted answer.
  cameraRequest.mockClear();
});

describe('me screen', () => {
  it('reloads the current identity silently on entry and asks for the camera', async () => {
    UserMolde.getInstance().fillUserInfo(asCompany(16));
    const to = serve({ 'pactum/home': homeFor({ 16: asCompany(16) }) });
    // Replaces the answer for the next permission request only; the refusal is what brings up the
    // info overlay.
    cameraRequest.mockResolvedValueOnce('denied');
    await openMe();
    expect(to('pactum/home').at(-1)).toEqual({ enterpriseId: 16 });
    expect(cameraRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('overlay-info')).toBeTruthy();
    expect(screen.getByTestId('overlay-text')).toHaveTextContent(
      '我们需要您提供摄像机权限，以便后期进行人脸认证',
    );
    expect(screen.getByTestId('me-company')).toHaveTextContent('蓝湾云商贸有限公司');
    // Company 16 has status 1; companyIdentify returns that 1, which is not AUTHENTICATED (2), so
    // the row's title is followed by 未认证.
    expect(screen.getByTestId('me-row-company')).toHaveTextContent(/企业实名认证未认证/);
  });

  it('a pull-down reloads with the overlay and redraws on success', async () => {
    // The reply differs from the prefilled model in its name, so seeing 张三丰 later proves that the
    // screen was redrawn from this reply.
    const to = serve({
      'pactum/home': () =>
        ok(home({ personInfo: { name: '张三丰', isAuthorization: 2 } as never })),
    });
    await openMe();
    await act(async () => {
      // Calls the handler on the refresh control directly, as there is no native pull gesture in
      // the test renderer. The surrounding act flushes the state changes it causes.
      screen.getByTestId('me-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(to('pactum/home').at(-1)).toEqual({ enterpriseId: -1 });
    expect(screen.getByTestId('overlay-success')).toBeTruthy();
    expect(screen.getByTestId('me-name')).toHaveTextContent('张三丰');
  });

  it('a failed pull-down closes its overlay and leaves the user model', async () => {
    serve({ 'pactum/home': () => ({ code: '500', message: '忙', data: {} }) });
    await openMe();
    await act(async () => {
      screen.getByTestId('me-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(overlay.current()).toBeNull();
    expect(screen.getByTestId('me-name')).toHaveTextContent('张三');
  });

  it('the privacy page reloads the home payload when it closes', async () => {
    const to = serve({ 'pactum/home': () => ok(home()) });
    await openMe();
    // Loads made on entry are counted first, so the checks below measure only what the privacy
    // page causes: no request when it opens, one more after it posts its close message.
    const before = to('pactum/home').length;
    await press('me-row-privacy');
    expect(topRoute()).toMatchObject({
      name: 'WebViewPage',
      params: { path: 'protocol/PrivacyProtocol' },
    });
    expect(to('pactum/home')).toHaveLength(before);
    await act(async () => lastWebView().post('close'));
    await settle();
    expect(to('pactum/home')).toHaveLength(before + 1);
    expect(screen.getByTestId('me-scroll')).toBeTruthy();
  });

  it('an authenticated person opens the certificate view; a second quick tap opens nothing more', async () => {
    serve({ 'pactum/home': hang, 'pactum/findCaCertificate': hang });
    await openMe();
    // Found once and pressed twice with no wait between, so the second press arrives before the
    // first has settled.
    const row = screen.getByTestId('me-row-person');
    fireEvent.press(row);
    fireEvent.press(row);
    await settle();
    // The whole stack is compared, not just the top route: a second push would appear here as a
    // repeated CertificationPage.
    const routes = navigatorKey.getRootState()!.routes.map((r) => r.name);
    expect(routes).toEqual(['/main', 'CertificationPage']);
    expect(topRoute().params).toEqual({ certificateKind: 0 });
  });

  it.each([
    ['ios', ['me-row-privacy', 'me-row-service']],
    ['android', ['me-row-privacy', 'me-row-combo', 'me-row-service']],
  ])('card 3 on %s', async (os, rows) => {
    // Must come before rendering, because meCards decides about the combo row from the platform
    // while the cards are built.
    Platform.OS = os as 'ios' | 'android';
    serve({ 'pactum/home': hang });
    await openMe();
    const card = screen.getByTestId('me-card-3');
    // The pattern matches rows of every card, so each match is followed up through its parents and
    // kept only if it reaches card 3. For me-row-person the walk ends at the root with null and
    // the row is dropped. Tree order is kept, so the comparison checks the order of rows too.
    const ids = screen.getAllByTestId(/^me-row-[a-z]+$/).filter((n) => {
      let p = n.parent;
      while (p && p !== card) p = p.parent;
      return p === card;
    });
    expect(ids.map((n) => n.props.testID)).toEqual(rows);
  });
});

describe('logout', () => {
  it('"取消" keeps the user on the screen and the session as it was', async () => {
    serve({ 'pactum/home': hang });
    await openMe();
    await press('me-logout');
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('确认退出？');
    expect(screen.getByTestId('dialog-button-0')).toHaveTextContent('取消');
    expect(screen.getByTestId('dialog-button-1')).toHaveTextContent('确定');
    await press('dialog-button-0');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(topRoute().name).toBe('/main');
    expect(UserMolde.getInstance().token).toBe('tk1');
  });

  it('a tap outside counts as no', async () => {
    serve({ 'pactum/home': hang });
    await openMe();
    await press('me-logout');
    await press('dialog-mask');
    expect(topRoute().name).toBe('/main');
  });

  it('"确定" forgets the token and the stored entry, then shows the login screen', async () => {
    // Stored by hand so that its removal can be observed; a check on an entry that was never there
    // would prove nothing.
    secureStore().set('user', JSON.stringify(home()));
    serve({ 'pactum/home': hang, 'pactum/settings': hang });
    await openMe();
    await press('me-logout');
    await press('dialog-button-1');
    await settle();
    expect(UserMolde.getInstance().token).toBe('');
    expect(secureStore().has('user')).toBe(false);
    // The login screen alone (it may open its first-start privacy page over itself).
    const names = navigatorKey.getRootState()!.routes.map((r) => r.name);
    // Only the bottom of the stack is fixed, which leaves room for a page opened above the login
    // screen.
    expect(names[0]).toBe('/');
    expect(names).not.toContain('/main');
  });
});

describe('identity switching', () => {
  it('lists the person and the companies, marks the current one, and switches', async () => {
    // A negative key needs the computed form. homeFor then finds it under -1, and an id missing
    // from the table gets the plain personal payload.
    const to = serve({ 'pactum/home': homeFor({ 15: asCompany(15), [-1]: home() }) });
    await openMe();
    await press('me-row-identity');
    expect(screen.getByTestId('identity-sheet')).toBeTruthy();
    // The double hyphen is the id prefix followed by -1, the person's enterpriseId.
    expect(screen.getByTestId('identity-row--1')).toHaveTextContent('张三个人账号');
    expect(screen.getByTestId('identity-row-15')).toHaveTextContent(
      '杭州青禾数字科技有...企业编号:  NO15',
    );
    expect(screen.getByTestId('identity-row--1')).toBeChecked();
    expect(screen.getByTestId('identity-row-15')).not.toBeChecked();
    // The three badges follow from kind and status in badgeImage: the person with 2 gives
    // icon-ysm, company 15 with 2 gives icon-yrz, company 16 with 1 gives icon-wrz.
    expect(screen.getByTestId('identity-badge-icon-ysm')).toBeTruthy();
    expect(screen.getByTestId('identity-badge-icon-yrz')).toBeTruthy();
    expect(screen.getByTestId('identity-badge-icon-wrz')).toBeTruthy();

    const before = to('pactum/home').length;
    await press('identity-row-15');
    expect(screen.queryByTestId('identity-sheet')).toBeNull();
    // Comparing everything sent since the tap shows that switching makes exactly one request, for
    // the chosen id.
    expect(to('pactum/home').slice(before)).toEqual([{ enterpriseId: 15 }]);
    expect(UserMolde.getInstance().lastCompanyId).toBe(15);
    expect(screen.getByTestId('me-company')).toHaveTextContent('杭州青禾数字科技有限公司');

    // Back to the person; the dashboard, built on entry, reads the new identity.
    await press('me-row-identity');
    await press('identity-row--1');
    expect(to('pactum/home').at(-1)).toEqual({ enterpriseId: -1 });
    // With the person as current identity headerLines returns a null company, so the line is
    // absent and not merely blank.
    expect(screen.queryByTestId('me-company')).toBeNull();
  });

  it('publishes the user model even when the reload fails', async () => {
    serve({ 'pactum/home': () => ({ code: '500', message: '忙', data: {} }) });
    // Renders by itself instead of through openMe because it needs the store that renderApp
    // returns.
    const { store } = renderApp('/main');
    await settle();
    await press('tab-4');
    const seen: unknown[] = [];
    // Subscribed after entry has settled, so each item in seen is a notification caused by the
    // switch. One is expected although the reload is refused, while the model keeps -1 and does
    // not take the tapped 16.
    const stop = store.subscribe(() => seen.push(store.getState()));
    await press('me-row-identity');
    await press('identity-row-16');
    stop();
    expect(seen).toHaveLength(1);
    expect(UserMolde.getInstance().lastCompanyId).toBe(-1);
  });

  it('a tap outside closes the sheet and sends nothing', async () => {
    const to = serve({ 'pactum/home': () => ok(home()) });
    await openMe();
    const before = to('pactum/home').length;
    await press('me-row-identity');
    await press('bottom-sheet-mask');
    expect(screen.queryByTestId('identity-sheet')).toBeNull();
    expect(to('pactum/home')).toHaveLength(before);
  });
});

/**
 * The test id sits on the surrounding widget. findByType looks for the native input inside it and
 * throws unless there is exactly one.
 */
const input = (testID: string) => screen.getByTestId(testID).findByType(TextInput);

describe('company creation', () => {
  async function openCreate(handlers: Record<string, Handler>) {
    // Company 31 is answered with the payload of 15 because asCompany knows only the ids in
    // COMPANIES. Handlers are spread last, so a test can replace the home reply as well.
    const to = serve({ 'pactum/home': (b) => homeFor({ 31: asCompany(15) })(b), ...handlers });
    await openMe();
    await press('me-row-identity');
    await press('identity-create');
    expect(topRoute().name).toBe('/createCompany');
    return to;
  }

  const type = (testID: string, text: string) => fireEvent.changeText(input(testID), text);

  // The last column is the number of entries offered, 15 being the built-in list. industriesFrom
  // looks only at the length, so for two blank names to give those 15 the blanks have to be
  // dropped before it is asked.
  it.each([
    ['an empty list: the built-in industries', [], 'IT/互联网', 15],
    ['its own list, in its order', ['金融', '汽车'], '金融', 2],
    ['its own list without the blank names', [' ', '金融', '\t', '汽车'], '金融', 2],
    ['only blank names: the built-in industries', [' ', '\t'], 'IT/互联网', 15],
  ])('the picker offers %s', async (_, industries, first, count) => {
    await openCreate({ 'enterprise/findEnterpriseType': () => ok(industries) });
    await press('company-industry');
    expect(screen.getByTestId('column-picker-title')).toHaveTextContent('选择企业所属行业');
    expect(screen.getAllByTestId(/^column-picker-item-/)).toHaveLength(count);
    // Confirming without touching an item takes the entry the picker opened at, so the text also
    // checks which entry comes first.
    await press('column-picker-confirm');
    expect(screen.getByTestId('company-industry-text')).toHaveTextContent(first);
  });

  it('opens the picker at the first entry again after a choice; cancel keeps the choice', async () => {
    await openCreate({ 'enterprise/findEnterpriseType': () => ok(['金融', '汽车', '房地产']) });
    await press('company-industry');
    await press('column-picker-item-2');
    await press('column-picker-confirm');
    expect(screen.getByTestId('company-industry-text')).toHaveTextContent('房地产');
    await press('company-industry');
    // The picker stands at entry 0 although 房地产, entry 2, is chosen. Cancel therefore must not
    // write back the entry it stands at.
    expect(screen.getByTestId('column-picker-item-0')).toBeChecked();
    await press('column-picker-cancel');
    expect(screen.getByTestId('company-industry-text')).toHaveTextContent('房地产');
  });

  it('checks in order, creates, acts for the new company and reloads for it', async () => {
    const created: unknown[] = [];
    // The industry request is refused in this test, yet the form can still be completed: the
    // industry sent below comes from the built-in list.
    const to = await openCreate({
      'enterprise/findEnterpriseType': () => ({ code: '500', message: '', data: null }),
      'enterprise/createEnterprise': (body) => {
        created.push(body);
        // The user model names the new company by the time the screen closes.
        return ok({ id: 31 }, '创建成功');
      },
    });
    // Each press reports just the first item that is missing, so the messages advance one field at
    // a time as the form is filled.
    await press('company-done');
    expect(screen.getByTestId('overlay-text')).toHaveTextContent('请输入公司名称');
    // Two blanks satisfy the name check, so the next message is about the short name, and the same
    // two blanks appear in the created body below.
    type('company-name', '  ');
    await press('company-done');
    expect(screen.getByTestId('overlay-text')).toHaveTextContent('请输入公司简称');
    type('company-short-name', '西湖');
    await press('company-done');
    expect(screen.getByTestId('overlay-text')).toHaveTextContent('请选择所属行业');
    // None of the three refused presses may have reached the server.
    expect(created).toEqual([]);

    await press('company-industry');
    await press('column-picker-confirm');
    const homes = to('pactum/home').length;
    await press('company-done');
    // The me screen reloads once the creation screen has gone, which the navigator tells after
    // a timer of its own.
    await settleUntil(() => to('pactum/home').length > homes, 'the reload for the new company');
    expect(created).toEqual([{ name: '  ', shortName: '西湖', industry: 'IT/互联网' }]);
    expect(screen.getByTestId('overlay-text')).toHaveTextContent('创建成功');
    expect(topRoute().name).toBe('/main');
    expect(to('pactum/home').slice(homes)).toEqual([{ enterpriseId: 31 }]);
  });

  it('a refusal shows the server message and keeps the screen and the identity', async () => {
    // The handler puts the real resolver here when the request arrives. Until the test calls it
    // the creation stays pending, which gives time to tap again and look at the status overlay.
    let refuse: () => void = () => undefined;
    const to = await openCreate({
      'enterprise/findEnterpriseType': () => ok([]),
      'enterprise/createEnterprise': () =>
        new Promise((resolve) => {
          refuse = () => resolve({ code: '400', message: '企业名称已存在', data: null });
        }),
    });
    type('company-name', '青禾');
    type('company-short-name', '青禾');
    await press('company-industry');
    await press('column-picker-confirm');
    const done = screen.getByTestId('company-done');
    // Both presses go to the same element with no wait, while the first creation is still
    // unanswered.
    fireEvent.press(done);
    fireEvent.press(done);
    await settle();
    expect(screen.getByTestId('overlay-status')).toBeTruthy();
    expect(screen.getByTestId('overlay-text')).toHaveTextContent('正在创建公司');
    // One company, however often "完成" is tapped while it is being created.
    expect(to('enterprise/createEnterprise')).toHaveLength(1);
    await act(async () => refuse());
    await settle();
    expect(screen.getByTestId('overlay-error')).toBeTruthy();
    expect(screen.getByTestId('overlay-text')).toHaveTextContent('企业名称已存在');
    expect(topRoute().name).toBe('/createCompany');
    expect(UserMolde.getInstance().lastCompanyId).toBe(-1);
  });

  it.each([
    ['company-name', 100],
    ['company-short-name', 30],
  ])('%s takes at most %d characters', async (testID, max) => {
    await openCreate({ 'enterprise/findEnterpriseType': () => ok([]) });
    // Five characters over the limit: 105 typed for the name must leave 100, and 35 for the short
    // name must leave 30.
    type(testID, 'x'.repeat(max + 5));
    expect(Array.from(String(input(testID).props.value))).toHaveLength(max);
  });

  // Ids that cannot stand for a company: zero, negative or huge numbers, a string, or none at all.
  // The -1 row matters most, as that is the person's own id and taking it would silently move the
  // user off company 15.
  it.each<[string, unknown]>([
    ['0', 0],
    ['-2', -2],
    ['-1e308', -1e308],
    ['-1', -1],
    ['1e21', 1e21],
    ['"0x10"', '0x10'],
    ['missing', undefined],
  ])('a company created with the id %s keeps the identity acted for', async (_, id) => {
    UserMolde.getInstance().fillUserInfo(asCompany(15));
    // Only id 15 is answered with the company; any other gets the personal payload, so a wrongly
    // adopted id would show up as a changed lastCompanyId.
    const to = serve({
      'pactum/home': (b) => ok(b.enterpriseId === 15 ? asCompany(15) : home()),
      'enterprise/findEnterpriseType': () => ok([]),
      'enterprise/createEnterprise': () => ok(id === undefined ? {} : { id }, '创建成功'),
    });
    await openMe();
    await press('me-row-identity');
    await press('identity-create');
    type('company-name', '西湖');
    type('company-short-name', '西湖');
    await press('company-industry');
    await press('column-picker-confirm');
    const homes = to('pactum/home').length;
    await press('company-done');
    // As above: the me screen's reload follows the navigator's own timer.
    await settleUntil(() => to('pactum/home').length > homes, 'the reload for the same company');
    expect(topRoute().name).toBe('/main');
    expect(UserMolde.getInstance().lastCompanyId).toBe(15);
    expect(to('pactum/home').slice(homes)).toEqual([{ enterpriseId: 15 }]);
  });
});

describe('authentication entries', () => {
  it('the agreement without an address: spinner, and its button leads to the form and back', async () => {
    renderApp('/');
    await settle();
    // Navigates without params, so the page has no address and draws its blank view in place of
    // the web view.
    act(() => navigatorKey.navigate('/personAuthorization'));
    await settle();
    expect(screen.getByTestId('person-authorization-loading')).toBeTruthy();
    await press('person-authorization-agree');
    expect(topRoute().name).toBe('/personAuthorizationSubmit');
    await press('auth-send-code');
    await press('auth-face');
    // Neither pressing the code control nor the face button may bring up an overlay.
    expect(overlay.current()).toBeNull();
    // The form was pushed on top of the agreement, so going back uncovers the agreement again.
    act(() => navigatorKey.goBack());
    await settle();
    expect(topRoute().name).toBe('/personAuthorization');
  });

  it('the company entry: a choice keeps the sheet open and the row text; 取消 closes it', async () => {
    renderApp('/');
    await settle();
    act(() => navigatorKey.navigate('/companyAuthorizationAgentPage'));
    await settle();
    await press('company-authorization-role');
    expect(screen.getByTestId('action-sheet-title')).toHaveTextContent('提示');
    await press('action-sheet-option-1');
    // Choosing an option leaves the sheet open and the row's text as it was; the sheet goes away
    // only with the cancel press below.
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    expect(screen.getByTestId('company-authorization-role')).toHaveTextContent(
      '选择身份法定代表人认证',
    );
    await press('action-sheet-cancel');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    await press('company-authorization-next');
    expect(topRoute().name).toBe('/companyAuthorizationAgentPage');
  });
});
