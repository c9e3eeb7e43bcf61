/*
 * Drives WebViewPage through a small navigator and a fake web view, to fix how it builds its
 * address, reads titles, recovers from a dead page and reports its closing. Each test opens the
 * page with openPage, which hands back a `closed` record that is filled in when the promise of
 * openWebPage settles. Time is faked, so the tests step through the title polling to the
 * millisecond. The user model and the settings are shared by the whole module, which is why they
 * are set before each test.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideSettings } from '../../config/settings';
import { navigatorKey, openWebPage, settleClosedScreens } from '../../navigation/navigation';
import { ROUTES } from '../../root/routes';
import type { RootStackParamList } from '../../navigation/routeTypes';
import { UserMolde } from '../../model/UserMolde';
import { lastWebView, mountedWebViews } from '../../test/fakeWebView';
import { WebViewPage } from './WebViewPage';
import { advance, settle } from '../../test/kit';

const Stack = createNativeStackNavigator<RootStackParamList>();
const WEB_HOST = 'http://127.0.0.1:8780/m/#/';

/**
 * Lies below the web page in the stack, so that closing the page has a screen to return to.
 */
function Caller() {
  return <Text>caller</Text>;
}

/**
 * The fixed metrics let the provider draw its children at once, as no native measurement arrives
 * in a test. `navigatorKey` must be attached here because openWebPage navigates without a
 * component, and `settleClosedScreens` is told of each state change, including a pop that the page
 * did not start itself.
 */
function Harness() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigatorKey} onStateChange={settleClosedScreens}>
        <Stack.Navigator initialRouteName="/">
          <Stack.Screen name="/" component={Caller} />
          <Stack.Screen
            name="WebViewPage"
            component={WebViewPage}
            options={ROUTES.WebViewPage.options}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The title the top screen's bar shows (the native header takes it as a prop). */
function shownTitle(): unknown {
  const bars = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === ('RNSScreenStackHeaderConfig' as never),
  );
  // The screen below may have a bar of its own, so the last one found is taken. With no bar at all
  // the result is undefined rather than an error.
  return bars[bars.length - 1]?.props.title;
}

/**
 * Counts on the newest web view only, so the number starts again from zero when a retry mounts
 * another one.
 */
const titleReadings = () =>
  lastWebView().injected.filter((script) => script.includes('document.title')).length;

/** Opens a page and returns how it closed (`closed.done` false while it is open). */
async function openPage(path = 'contract/detail?contractId=42') {
  // The same object is returned at once and changed later. Awaiting the result here instead would
  // hang, since it comes only when the page closes.
  const closed: { done: boolean; result?: unknown } = { done: false };
  render(<Harness />);
  await settle();
  act(() => {
    openWebPage(path).then((result) => {
      closed.done = true;
      closed.result = result;
    });
  });
  await settle();
  return closed;
}

beforeEach(() => {
  // Must come before the page is drawn, or its polling would run on real timers that `advance`
  // cannot move.
  jest.useFakeTimers();
  overrideSettings({ WEB_HOST });
  // One instance serves all the tests, and the first test leaves its company id at -1, so both
  // values are written again each time.
  const user = UserMolde.getInstance();
  user.token = 'tk1';
  user.lastCompanyId = 7;
});

afterEach(() => {
  jest.useRealTimers();
  overrideSettings(undefined);
});

describe('WebViewPage', () => {
  it('loads the address of its first drawing and defines "back" before the page runs', async () => {
    await openPage();
    const page = lastWebView();
    // The path already has a query, so the user's values are joined with "&" after contractId.
    expect(page.props.source).toEqual({
      uri: `${WEB_HOST}contract/detail?contractId=42&token=tk1&lastCompanyId=7&pageContainer=app`,
    });
    expect(page.props.injectedJavaScriptBeforeContentLoaded).toContain('window.back');
    // A later change of the user model does not reload the page.
    UserMolde.getInstance().lastCompanyId = -1;
    await advance(3000);
    expect(lastWebView().props.source.uri).toContain('lastCompanyId=7');
  });

  it('reads the title first after 2 s, then 1 s after each answer, and stops on close', async () => {
    const closed = await openPage();
    const page = lastWebView();
    page.document.title = '合同详情';
    // Counted from the end of openPage, the readings fall at 2000 ms and 3000 ms, the second being
    // 1000 ms after the first was answered. Each one is checked 1 ms early and then on time.
    await advance(1999);
    expect(titleReadings()).toBe(0);
    expect(shownTitle()).toBe('');
    await advance(1);
    expect(titleReadings()).toBe(1);
    expect(shownTitle()).toBe('合同详情');

    await advance(999);
    expect(titleReadings()).toBe(1);
    page.document.title = '签署合同';
    await advance(1);
    expect(titleReadings()).toBe(2);
    expect(shownTitle()).toBe('签署合同');

    // A page that does not answer holds the next reading back until its time-out.
    const answer = page.window.ReactNativeWebView.postMessage;
    // The third reading goes out at 4000 ms and gets no answer. It is given up 3000 ms later, at
    // 7000 ms, and the usual pause of 1000 ms puts the fourth at 8000 ms.
    page.window.ReactNativeWebView.postMessage = () => undefined;
    await advance(1000);
    expect(titleReadings()).toBe(3);
    await advance(2999);
    expect(titleReadings()).toBe(3);
    // Restored just before the time-out, so that the fourth reading can be answered again.
    page.window.ReactNativeWebView.postMessage = answer;
    await advance(1);
    expect(titleReadings()).toBe(3);
    await advance(1000);
    expect(titleReadings()).toBe(4);
    expect(shownTitle()).toBe('签署合同');

    // The text of the message does not become the result: "done" still closes with "here".
    act(() => page.post('done'));
    await settle();
    expect(closed).toEqual({ done: true, result: 'here' });
    await advance(10000);
    // Counted on the kept `page`, as its view is unmounted by now. The number staying at 4 shows
    // that closing ended the polling.
    expect(page.injected.filter((s) => s.includes('document.title'))).toHaveLength(4);
  });

  it('a page whose process ends loads again once, then offers to try again', async () => {
    const closed = await openPage();
    // Looks up the newest view at each call, so that it ends the page now on screen and not the
    // one first opened.
    const end = () => act(() => lastWebView().props.onRenderProcessGone({ nativeEvent: {} }));
    end();
    await settle();
    expect(screen.queryByTestId('webview-gone')).toBeNull();
    const reloaded = lastWebView();
    reloaded.document.title = '合同详情';
    // The first reading is again due 2 s after the automatic reload.
    await advance(2000);
    expect(shownTitle()).toBe('合同详情');

    end();
    await settle();
    expect(screen.getByTestId('webview-gone')).toBeTruthy();
    expect(screen.getByText('页面已停止运行')).toBeTruthy();
    expect(mountedWebViews()).toEqual([]);
    // No title readings while the page is gone.
    const readings = reloaded.injected.length;
    await advance(5000);
    expect(reloaded.injected.length).toBe(readings);
    // A dead page is not a closed one: the caller keeps waiting while the retry button is shown.
    expect(closed.done).toBe(false);

    fireEvent.press(screen.getByTestId('webview-retry'));
    await settle();
    expect(screen.queryByTestId('webview-gone')).toBeNull();
    const fresh = lastWebView();
    // Trying again mounts a new view instead of reviving the old one, but with the same address.
    expect(fresh).not.toBe(reloaded);
    expect(fresh.props.source.uri).toBe(reloaded.props.source.uri);
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    fresh.document.title = '签署合同';
    await advance(2000);
    expect(titleReadings()).toBe(1);
    expect(shownTitle()).toBe('签署合同');
    // The new attempt may load again by itself once more.
    end();
    await settle();
    expect(screen.queryByTestId('webview-gone')).toBeNull();
  });

  it('says the page is coming until its first load event, then stays out of the way', async () => {
    await openPage();
    const page = lastWebView();
    // However long the line takes, the body is never a bare white page.
    await advance(5000);
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    act(() => page.navigate({ title: '合同详情' }));
    await settle();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    // A link followed inside the page keeps the page in view: the page shows its own progress.
    act(() => page.navigate({ url: `${WEB_HOST}contract/fill`, canGoBack: true }));
    await settle();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('also reads the title when a page has loaded, keeping the polls on their times', async () => {
    await openPage();
    const page = lastWebView();
    // The load at 300 ms causes a reading at once. The regular one still comes at 300 + 1700 =
    // 2000 ms, so a load adds a reading without moving the schedule.
    await advance(300);
    act(() => page.navigate({ title: '合同详情' }));
    await settle();
    expect(titleReadings()).toBe(1);
    expect(shownTitle()).toBe('合同详情');
    await advance(1700);
    expect(titleReadings()).toBe(2);
  });

  // The actions are functions because the table is built before any page is open; the view and the
  // button can only be looked up later.
  it.each([
    ['a message on the "back" channel', 'here', () => lastWebView().post('anything')],
    ['an empty message on the "back" channel', 'here', () => lastWebView().post('')],
    [
      'the title-bar back button on the first page',
      'here',
      () => fireEvent.press(screen.getByTestId('webview-back')),
    ],
  ])('%s closes with "%s"', async (_case, result, action) => {
    const closed = await openPage();
    await act(async () => action());
    await settle();
    expect(closed).toEqual({ done: true, result });
    expect(mountedWebViews()).toHaveLength(0);
  });

  // The result depends on which address a message comes from, not on its text. Both addresses are
  // on hosts other than WEB_HOST's, so even the text "here" closes nothing.
  it.each([
    ['a frame of another site inside the page', 'https://ads.example/frame.html'],
    ['a page of another site the view was led to', 'https://other.example/#/x'],
  ])('a "back" message from %s leaves the page open', async (_case, frameUrl) => {
    const closed = await openPage();
    await act(async () => lastWebView().postFrom(frameUrl, 'here'));
    await settle();
    expect(closed.done).toBe(false);
    expect(mountedWebViews()).toHaveLength(1);
  });

  it('the title-bar back button steps back while the page has history', async () => {
    const closed = await openPage();
    const page = lastWebView();
    // `canGoBack` decides what the button does: true steps back inside the page, false closes the
    // screen with "here".
    act(() => page.navigate({ url: `${WEB_HOST}contract/fill`, canGoBack: true }));
    await act(async () => fireEvent.press(screen.getByTestId('webview-back')));
    await settle();
    expect(page.goBack).toHaveBeenCalledTimes(1);
    expect(closed.done).toBe(false);

    act(() => page.navigate({ url: `${WEB_HOST}contract/detail`, canGoBack: false }));
    await act(async () => fireEvent.press(screen.getByTestId('webview-back')));
    await settle();
    // Still one call, so the second press closed the screen and did not also ask the page to step
    // back.
    expect(page.goBack).toHaveBeenCalledTimes(1);
    expect(closed).toEqual({ done: true, result: 'here' });
  });

  // iOS swipes back natively (the gesture stays on): the screen is simply gone, which counts as
  // a close without a result, like the device's back control.
  it('a swipe back closes without a result and ends the title readings', async () => {
    const closed = await openPage();
    const page = lastWebView();
    // Pops the route from outside the page, as a finished swipe does; none of the page's own
    // closing controls is used.
    act(() => navigatorKey.dispatch(StackActions.pop()));
    await settle();
    expect(closed).toEqual({ done: true, result: undefined });
    expect(mountedWebViews()).toHaveLength(0);
    await advance(5000);
    // The page closed before its first reading was due at 2 s, so nothing at all may have been
    // injected 5 s later.
    expect(page.injected).toHaveLength(0);
  });

  it('the device back control closes without a result, the web view first', async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Collects the handlers in the order they are added, since a test has no real back button.
    // `remove` takes a handler out again, which keeps the list to those still registered.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      const closed = await openPage();
      // Gives the page history on purpose: unlike the title-bar button, the device control closes
      // the screen even when the page could step back.
      act(() => lastWebView().navigate({ canGoBack: true }));
      let handled: boolean | null | undefined;
      act(() => {
        // React Native asks the newest handler first, so the last one in the list is the one to
        // call.
        handled = handlers[handlers.length - 1]?.({ type: 'hardwareBackPress', timeStamp: 0 });
      });
      // True tells React Native that the press was dealt with, so older handlers are not asked.
      expect(handled).toBe(true);
      // Checked before `settle`, to show that the web view is gone by the time the handler's own
      // update is done, ahead of the caller getting its result.
      expect(mountedWebViews()).toHaveLength(0);
      await settle();
      expect(closed).toEqual({ done: true, result: undefined });
    } finally {
      // In `finally`, so that a failed expectation does not leave the replaced BackHandler to
      // later tests.
      spy.mockRestore();
    }
  });
});
