/*
 * Checks the certificate, package and customer service screens through the whole app, with a fake
 * server and a fake web view in place of the real ones. A test usually signs in, sets the answer
 * for one path, opens a screen by route name and then reads texts by testID. The answer has to be
 * set before the screen opens, because the screens ask for their data on opening. Signing in again
 * inside a test replaces the plain user from beforeEach with one who acts for a company.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserMolde } from '../../model/UserMolde';
import { navigatorKey } from '../../navigation/navigation';
import { updateAction } from '../../store';
import { lastWebView } from '../../test/fakeWebView';
import { fakeServer, hang, renderApp, signIn, settle, type Reply } from '../../test/kit';

/** Answers one path; hands back what each call to it sent. */
function serve(path: string, answer: Reply) {
  // The returned function looks the calls up when it is used, so it can be created before the
  // screen opens and read after the request has gone out.
  const { sent } = fakeServer({ [path]: answer });
  return () => sent(path);
}

async function open(name: 'CertificationPage' | '/combos' | '/customerService', params?: object) {
  const app = renderApp('/');
  // The app has to be settled first, so that the navigator behind `navigatorKey` is ready to take
  // the push.
  await settle();
  act(() => navigatorKey.dispatch(StackActions.push(name, params)));
  await settle();
  return app;
}

const text = (testID: string) => screen.getByTestId(testID);

beforeEach(() => {
  signIn();
});

describe('certificate view', () => {
  it('before the answer: empty values, the issuer and "至" alone', async () => {
    serve('pactum/findCaCertificate', hang);
    await open('CertificationPage', { certificateKind: 0 });
    expect(text('certificate-holder')).toHaveTextContent('张三');
    expect(text('certificate-issuer')).toHaveTextContent('VTCA');
    expect(text('certificate-idnumber')).toHaveTextContent('');
    // The anchors allow no date on either side of the separator.
    expect(text('certificate-validity')).toHaveTextContent(/^至$/);
  });

  // Kind 0 asks for the person and sends an empty body; kind 1 sends the company's id and shows
  // its name as the holder.
  it.each([
    ['the person', 0, {}, '张三'],
    ['the company', 1, { enterpriseId: 15 }, '杭州青禾'],
  ])('for %s: the body and the holder', async (_, certificateKind, body, holder) => {
    signIn({ lastCompanyId: 15, lastCompanyName: '杭州青禾' });
    const sent = serve('pactum/findCaCertificate', () => ({
      code: '200',
      message: '',
      data: { idnumber: '3301', cerSn: 'SN9', createTime: '2026-01-01', expiredDate: '2027-01-01' },
    }));
    await open('CertificationPage', { certificateKind });
    // Comparing the whole list also proves that opening the screen sends exactly one request.
    expect(sent()).toEqual([body]);
    expect(text('certificate-holder')).toHaveTextContent(holder);
    expect(text('certificate-serial')).toHaveTextContent('SN9');
    expect(text('certificate-validity')).toHaveTextContent('2026-01-01至2027-01-01');
  });

  it('the holder follows the published user model; the values stay', async () => {
    signIn({ lastCompanyId: 15, lastCompanyName: '杭州青禾' });
    serve('pactum/findCaCertificate', () => ({ code: '200', message: '', data: { cerSn: 'SN9' } }));
    const { store } = await open('CertificationPage', { certificateKind: 1 });
    // The model is changed in place, so the dispatch below is what announces the new name to the
    // mounted screen. The serial number still being there afterwards shows that the redraw did not
    // throw the loaded certificate away.
    UserMolde.getInstance().lastCompanyName = '蓝湾云';
    act(() => {
      store.dispatch(updateAction());
    });
    expect(text('certificate-holder')).toHaveTextContent('蓝湾云');
    expect(text('certificate-serial')).toHaveTextContent('SN9');
  });

  it('a failure shows the message and keeps the initial card', async () => {
    serve('pactum/findCaCertificate', () => ({ code: '404', message: '暂无数字证书', data: null }));
    await open('CertificationPage', { certificateKind: 0 });
    expect(screen.getByTestId('overlay-error')).toBeTruthy();
    expect(text('overlay-text')).toHaveTextContent('暂无数字证书');
    expect(text('certificate-validity')).toHaveTextContent(/^至$/);
  });
});

describe('bought packages', () => {
  // The counts are total, frozen and used, in that order. What is left is total - frozen - used:
  // [100, 3, 10] gives 87 and [10, 5, 8] gives -3.
  const pkg = (packageName: string, counts: [number, number, number]) => ({
    packageName,
    orginalCount: counts[0],
    freezeCount: counts[1],
    haveBeenUsedCount: counts[2],
    deadlineTime: '2027-06-30 23:59:59',
  });

  it('shows what is left of each, negative included, then the footer', async () => {
    signIn({ lastCompanyId: 15 });
    // The success code is a number here and a string in the certificate tests; both have to count
    // as success.
    const sent = serve('pactum/findBoughtPackageList', () => ({
      code: 200,
      message: '',
      data: { boughtPackageList: [pkg('标准', [100, 3, 10]), pkg('加量', [10, 5, 8])] },
    }));
    await open('/combos');
    expect(sent()).toEqual([{ isPast: 1, enterpriseId: 15 }]);
    expect(text('combo-0-remaining')).toHaveTextContent('87 份');
    expect(text('combo-0-total')).toHaveTextContent('套餐总数: 100份');
    expect(text('combo-0-deadline')).toHaveTextContent('2027-06-30 23:59:59');
    expect(text('combo-1-remaining')).toHaveTextContent('-3 份');
    // The footer's two texts are read as one string, with nothing between the sentence and the
    // address.
    expect(text('combo-footer')).toHaveTextContent(
      '如需购买套餐，请使用电脑登录www.quorvo.example',
    );
  });

  it('for the person only "isPast"; a failure leaves the footer alone with the message', async () => {
    const sent = serve('pactum/findBoughtPackageList', () => ({
      code: '500',
      message: '服务繁忙',
      data: null,
    }));
    await open('/combos');
    expect(sent()).toEqual([{ isPast: 1 }]);
    expect(text('overlay-text')).toHaveTextContent('服务繁忙');
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion ran.
    expect(screen.queryByTestId('combo-0')).toBeNull();
    expect(text('combo-footer')).toBeTruthy();
  });
});

describe('while the answer is on its way', () => {
  it.each([
    ['the certificate', 'pactum/findCaCertificate', 'CertificationPage', 'certificate-loading'],
    ['the packages', 'pactum/findBoughtPackageList', '/combos', 'combo-loading'],
  ] as const)(
    '%s shows a spinner, gone once it comes, failure included',
    async (_, path, page, spinner) => {
      // Replaced by the promise's `resolve` once the screen sends its request, which lets the test
      // look at the spinner first and choose when the answer comes.
      let answer: (reply: unknown) => void = () => undefined;
      serve(path, () => new Promise((resolve) => (answer = resolve)));
      // The kind matters to the certificate screen only; ComboPage takes no parameters.
      await open(page, { certificateKind: 0 });
      expect(text(spinner)).toBeTruthy();
      act(() => answer({ code: '500', message: '', data: {} }));
      await settle();
      expect(screen.queryByTestId(spinner)).toBeNull();
      expect(text('overlay-text')).toBeTruthy();
    },
  );
});

describe('customer service', () => {
  it('the hotline does nothing; the chat shows its spinner per page and closes on an error', async () => {
    await open('/customerService');
    expect(text('customer-service-hotline')).toHaveTextContent('400-8866-520');
    fireEvent.press(text('customer-service-hotline'));
    await settle();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/customerService');

    fireEvent.press(text('customer-service-chat'));
    await settle();
    // Kept for the rest of the test, so that load and error events can be fired by hand on the
    // chat's own view.
    const page = lastWebView();
    expect(page.url).toBe(
      'http://127.0.0.1:8780/im_client/?web_plugin_id=10240&code=qv7c2k9&language=zh-cn',
    );
    expect(screen.getByTestId('online-customer-service-loading')).toBeTruthy();
    await act(async () => page.navigate({}));
    expect(screen.queryByTestId('online-customer-service-loading')).toBeNull();
    // A link inside the chat brings the spinner back until that page has loaded.
    await act(async () => page.props.onLoadStart?.({ nativeEvent: { url: 'x' } }));
    expect(screen.getByTestId('online-customer-service-loading')).toBeTruthy();

    // Two errors in a row must close one screen. A second goBack would also leave
    // '/customerService', and the route check below would fail.
    await act(async () => {
      page.props.onError?.({ nativeEvent: { description: 'offline', code: -1 } });
      page.props.onError?.({ nativeEvent: { description: 'offline', code: -1 } });
    });
    await settle();
    expect(text('overlay-text')).toHaveTextContent('客服繁忙，请您重新进入!');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/customerService');
  });
});
