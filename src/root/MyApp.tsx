import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onLoginExpired, onNetworkFailure } from '../api/request';
import { leaveEndedSession } from '../session/session';
import { CaptchaHost } from '../ui/overlays/CaptchaHost';
import { DialogHost } from '../ui/overlays/DialogHost';
import { overlay } from '../ui/overlays/overlay';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { keepListsRendering } from '../platform/listRendering';
import { StoreProvider, type AppStore } from '../store';
import { containerReady, navigatorKey } from '../navigation/navigation';
import { startMode } from '../navigation/startMode';
import { OverlayHost } from '../ui/overlays/OverlayHost';
import { prefetchScreens } from './lazyScreen';
import { ROUTES, type RouteEntry } from './routes';
import type { RootStackParamList, RouteName } from '../navigation/routeTypes';
import { BackArrow } from '../ui/BackArrow';
import { documentTitle } from '../ui/documentTitle';
import { ScaleProvider } from '../ui/scaling';
import { StackScreenFocus } from '../ui/StackScreenFocus';
import { navigationTheme } from '../ui/navigationTheme';
import { stackScreenOptions } from '../ui/theme';
import { useReducedMotion } from '../ui/useReducedMotion';
import { resignetWechat } from './wechatRegistration';

const Stack = createNativeStackNavigator<RootStackParamList>();

keepListsRendering();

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

export function MyApp({
  store,
  initialRouteName = '/',
  onReady,
}: {
  store: AppStore;
  /** Tests open the app on another screen. */
  initialRouteName?: RouteName;
  /** Once the navigator is there (the web start root follows its "/" from then on). */
  onReady?: () => void;
}) {
  resignetWechat();
  // On the web the start root has drawn these from the first paint.
  const hostsAbove = startMode.loginDrawnAbove();
  useEffect(() => onLoginExpired(leaveEndedSession), []);
  useEffect(() => onNetworkFailure(() => overlay.dismiss()), []);
  // Less motion asked for: a pushed screen appears in place instead of sliding in.
  const reduced = useReducedMotion();
  return (
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <ScaleProvider>
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            onReady={() => {
              containerReady();
              prefetchAfterFirstPaint();
              onReady?.();
            }}
            documentTitle={{ enabled: true, formatter: documentTitle }}
          >
            <StatusBar style="dark" />
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={({ navigation }) => ({
                ...stackScreenOptions,
                animation: reduced ? 'none' : 'default',
                // One back arrow on every screen: the web page host draws the same one.
                headerLeft: ({ canGoBack }) =>
                  canGoBack ? <BackArrow onPress={() => navigation.goBack()} /> : null,
              })}
              screenLayout={({ children, navigation, route }) => (
                <ErrorBoundary
                  testID="screen-error"
                  onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
                >
                  {/* the login screen drawn above follows its own focus */}
                  {route.name === '/' && hostsAbove ? (
                    children
                  ) : (
                    <StackScreenFocus>{children}</StackScreenFocus>
                  )}
                </ErrorBoundary>
              )}
            >
              {(Object.keys(ROUTES) as RouteName[]).map(routeScreen)}
            </Stack.Navigator>
          </NavigationContainer>
          {hostsAbove ? null : <CaptchaHost />}
          <DialogHost />
          {hostsAbove ? null : <OverlayHost />}
        </ScaleProvider>
      </SafeAreaProvider>
    </StoreProvider>
  );
}
