import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onLoginExpired, onNetworkFailure } from '../api/request';
import { getSettings } from '../config/settings';
import { leaveEndedSession } from '../session/session';
import { CaptchaHost } from '../ui/overlays/CaptchaHost';
import { DialogHost } from '../ui/overlays/DialogHost';
import { PRIVACY_STATEMENT } from '../session/firstOpen';
import { overlay } from '../ui/overlays/overlay';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { deviceBack } from '../platform/deviceBack';
import { splash } from '../platform/splash';
import { wechat } from '../platform/wechat';
import { StoreProvider, type AppStore } from '../store';
import { navigatorKey, settleClosedScreens } from '../navigation/navigation';
import { OverlayHost } from '../ui/overlays/OverlayHost';
import { prefetchScreens } from './lazyScreen';
import { ROUTES, type RouteEntry } from './routes';
import type { RootStackParamList, RouteName } from '../navigation/routeTypes';
import { BackArrow } from '../ui/BackArrow';
import { ScaleProvider } from '../ui/scaling';
import { navigationTheme } from '../ui/navigationTheme';
import { stackScreenOptions } from '../ui/theme';

// The web start root loads this module and asks it for the first screen's code.
export { loadFirstScreen } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function routeScreen<N extends RouteName>(name: N) {
  const { component, getComponent, options } = ROUTES[name] as RouteEntry<N>;
  return getComponent ? (
    <Stack.Screen key={name} name={name} getComponent={getComponent} options={options} />
  ) : (
    <Stack.Screen key={name} name={name} component={component} options={options} />
  );
}

/** The other screens' code loads once the first screen is on screen, so signing in finds it. */
function prefetchAfterFirstPaint(): void {
  requestAnimationFrame(() => setTimeout(() => void prefetchScreens(), 0));
}

/** Registers with WeChat; runs on every root build and nobody waits for it. */
export function resignetWechat(): void {
  const s = getSettings();
  wechat
    .registerApp({
      appId: s.wechatAppId,
      universalLink: s.wechatUniversalLink,
      iOS: true,
      android: true,
    })
    .catch((e: unknown) => console.warn('WeChat registration failed', e));
}

/** The browser's Back that no screen took: one step back on the stack, never off the app. */
function stepBack(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

export function MyApp({
  store,
  initialRouteName = '/',
  firstOpen = false,
  onReady,
}: {
  store: AppStore;
  /** Tests open the app on another screen. */
  initialRouteName?: RouteName;
  /** The very first start opens with the privacy statement over the login screen. */
  firstOpen?: boolean;
  /** Once the navigator is there (the web start root follows its "/" from then on). */
  onReady?: () => void;
}) {
  resignetWechat();
  useEffect(() => onLoginExpired(leaveEndedSession), []);
  useEffect(() => onNetworkFailure(() => overlay.dismiss()), []);
  useEffect(() => deviceBack.setUnhandled(stepBack), []);
  return (
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <ScaleProvider>
          <NavigationContainer
            ref={navigatorKey}
            initialState={
              firstOpen ? { index: 1, routes: [{ name: '/' }, PRIVACY_STATEMENT] } : undefined
            }
            theme={navigationTheme}
            onReady={() => {
              splash.release();
              prefetchAfterFirstPaint();
              onReady?.();
            }}
            onStateChange={settleClosedScreens}
            documentTitle={{ enabled: true, formatter: () => 'Quorvo' }}
          >
            <StatusBar style="dark" />
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={({ navigation }) => ({
                ...stackScreenOptions,
                // One back arrow on every screen: the web page host draws the same one.
                headerLeft: ({ canGoBack }) =>
                  canGoBack ? <BackArrow onPress={() => navigation.goBack()} /> : null,
              })}
              screenLayout={({ children, navigation }) => (
                <ErrorBoundary
                  testID="screen-error"
                  onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
                >
                  {children}
                </ErrorBoundary>
              )}
            >
              {(Object.keys(ROUTES) as RouteName[]).map(routeScreen)}
            </Stack.Navigator>
          </NavigationContainer>
          <CaptchaHost />
          <DialogHost />
          <OverlayHost />
        </ScaleProvider>
      </SafeAreaProvider>
    </StoreProvider>
  );
}
