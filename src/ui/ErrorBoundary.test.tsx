/*
 * Exercises the boundary alone, around a child that throws on demand, and inside the whole app,
 * where one tab and one pushed page are mocked to throw. The module-level flag `poison` decides
 * whether the child throws, so a test can heal it between the first draw and the retry. Each test
 * names its expected console errors before rendering, because they are logged during the render
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserMolde } from '../model/UserMolde';
import { navigatorKey, openWebPage } from '../navigation/navigation';
import { expectLogged, fakeServer, flush, OK, renderApp } from '../test/kit';
import { ErrorBoundary } from './ErrorBoundary';

// A screen that draws a reply nobody decoded: an object as a text child.
let poison = true;
function Fragile() {
  // The cast only gets the object past the type checker. Fragile returns normally, and React
  // throws when it reaches the object as a child.
  if (poison) return <Text>{{ zh: '失败' } as unknown as string}</Text>;
  return <Text>正常</Text>;
}

// Jest hoists these mocks above the imports, so the app's screens are already replaced when the
// navigation loads them.
jest.mock('../screens/workbench/ContactSignaturePage', () => ({
  ContactSignaturePage: () => {
    throw new Error('tab broke');
  },
}));
jest.mock('../screens/web/WebViewPage', () => ({
  WebViewPage: () => {
    throw new Error('page broke');
  },
}));

/** The boundary's own report of what it caught, and React's. */
function expectCaught(error: RegExp) {
  expectLogged('error', 'render failed');
  expectLogged('error', error);
}

beforeEach(() => {
  poison = true;
});

describe('ErrorBoundary', () => {
  it('shows "出错了" instead of the broken tree; retry draws it afresh', () => {
    expectCaught(/Objects are not valid as a React child/);
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary-back')).toBeNull();
    // Must come before the press: retry draws the children again at once, and a child still
    // poisoned would bring the error view straight back.
    poison = false;
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByText('正常')).toBeTruthy();
  });

  it('offers the way back where there is one', () => {
    expectCaught(/Objects are not valid as a React child/);
    const onBack = jest.fn();
    render(
      <ErrorBoundary onBack={onBack}>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByTestId('error-boundary-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('in the app', () => {
  beforeEach(() => {
    UserMolde.getInstance().fillUserInfo({ token: 'tk', lastCompanyId: -1 } as never);
    fakeServer({ 'pactum/home': OK });
  });

  it('a tab that fails to draw keeps the tab bar usable', async () => {
    expectCaught(/tab broke/);
    renderApp('/main');
    await flush();
    fireEvent.press(screen.getByTestId('tab-2'));
    await flush();
    expect(screen.getByTestId('tab-error')).toHaveTextContent(/出错了/);
    fireEvent.press(screen.getByTestId('tab-0'));
    await flush();
    expect(screen.queryByTestId('tab-error')).toBeNull();
    expect(screen.getByTestId('tab-0')).toBeSelected();
    screen.unmount();
  });

  it('a pushed screen that fails to draw leads back to the one below', async () => {
    expectCaught(/page broke/);
    renderApp('/main');
    await flush();
    // `void` drops the return value, so `act` sees a synchronous callback; the flush after it lets
    // the navigation settle.
    act(() => void openWebPage('contract/detail?contractId=1'));
    await flush();
    expect(screen.getByTestId('screen-error')).toHaveTextContent(/出错了/);
    fireEvent.press(screen.getByTestId('screen-error-back'));
    await flush();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    // The exact route list shows that the broken page was removed from the stack, not just hidden
    // under another.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/main']);
    screen.unmount();
  });
});
