import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { setCodePreload } from '../navigation/navigation';
import type { RouteName, ScreenProps } from '../navigation/routeTypes';
import { lazyScreen } from './lazyScreen';
import { LoginRoute, StartPageRoute } from './LoginRoute';
import { screenCode } from './screenCode';

type Screen<N extends RouteName> = ComponentType<ScreenProps<N>>;

/**
 * A route's screen, which must take that route's parameters, and its title bar. Only what the
 * first screen needs is a `component`; the rest is a `getComponent` from `lazyScreen`, loaded
 * after the first screen has painted.
 */
export type RouteEntry<N extends RouteName> = {
  options?: NativeStackNavigationOptions;
} & (
  | { component: Screen<N>; getComponent?: never }
  | { getComponent: () => Screen<N>; component?: never }
);

/**
 * The route table: every named route and the screens pushed as objects. A new screen takes
 * the place of its route's pending one here, as a `lazyScreen` line; a new route is declared in
 * navigation/routeTypes.
 */
export const ROUTES = {
  '/': { component: LoginRoute, options: { headerShown: false } },
  '/main': {
    getComponent: lazyScreen(screenCode.workbench, 'MyHomePage'),
    options: { headerShown: false },
  },
  '/register': {
    getComponent: lazyScreen(screenCode.register, 'RegisterPage'),
    options: { title: '注册' },
  },
  '/forgotPassword': {
    getComponent: lazyScreen(screenCode.forgotPassword, 'ForgotPasswordPage'),
    options: { title: '忘记密码' },
  },
  '/createCompany': {
    getComponent: lazyScreen(screenCode.createCompany, 'CreateCompanyPage'),
    options: { title: '创建企业' },
  },
  '/personAuthorization': {
    getComponent: lazyScreen(screenCode.personAuthorization, 'PersonalAuthorizationPage'),
    options: { title: '签名证书及使用协议' },
  },
  '/personAuthorizationSubmit': {
    getComponent: lazyScreen(
      screenCode.personAuthorizationSubmit,
      'PersonalAuthorizationSubmitPage',
    ),
    options: { title: '个人实名认证' },
  },
  '/companyAuthorizationAgentPage': {
    getComponent: lazyScreen(screenCode.companyAuthorization, 'CompanyAuthorizationAgentPage'),
    options: { title: '实名认证' },
  },
  // No title bar: the pad fills the screen from its top-left corner. No swipe-back (iOS): a
  // stroke from the left edge would close the screen and lose the drawing.
  '/createSignature': {
    getComponent: lazyScreen(screenCode.capture, 'SignatureApp'),
    options: { headerShown: false, gestureEnabled: false },
  },
  '/combos': {
    getComponent: lazyScreen(screenCode.combos, 'ComboPage'),
    options: { title: '套餐详情' },
  },
  '/customerService': {
    getComponent: lazyScreen(screenCode.customerService, 'CustomerServicePage'),
    options: { title: '客服咨询' },
  },
  // Title and back arrow come from the screen: the title follows the page's own.
  WebViewPage: {
    getComponent: lazyScreen(screenCode.webPage, 'WebViewPage'),
    options: { title: '', headerBackVisible: false },
  },
  CertificationPage: {
    getComponent: lazyScreen(screenCode.certification, 'CertificationPage'),
    options: { title: '证书' },
  },
  // Drawn by the web start root above the navigator: the route holds its place in the stack.
  StartPage: { component: StartPageRoute, options: { headerShown: false } },
  OnlineCustomerServicePage: {
    getComponent: lazyScreen(screenCode.customerService, 'OnlineCustomerServicePage'),
    options: { title: '在线客服' },
  },
} satisfies { [N in RouteName]: RouteEntry<N> };

type Preloadable = { getComponent?: { preload?: () => Promise<unknown> } };

// A screen that must open without a loading frame (a first start's privacy statement over the
// login screen) waits for its code through this.
setCodePreload(
  (name) => (ROUTES[name] as Preloadable).getComponent?.preload?.() ?? Promise.resolve(),
);

/** The named routes (those pushed by name, "/…"), in the table's order. */
export const NAMED_ROUTES = (Object.keys(ROUTES) as RouteName[]).filter((name) =>
  name.startsWith('/'),
);
