import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginPage } from '../screens/auth/LoginPage';
import { WebViewPage } from '../screens/web/WebViewPage';
import type { RouteName, ScreenProps } from '../navigation/routeTypes';
import { lazyScreen } from './lazyScreen';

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
  '/': { component: LoginPage, options: { headerShown: false } },
  '/main': {
    getComponent: lazyScreen(() => import('../screens/workbench/MyHomePage'), 'MyHomePage'),
    options: { headerShown: false },
  },
  '/register': {
    getComponent: lazyScreen(() => import('../screens/auth/RegisterPage'), 'RegisterPage'),
    options: { title: '注册' },
  },
  '/forgotPassword': {
    getComponent: lazyScreen(
      () => import('../screens/auth/ForgotPasswordPage'),
      'ForgotPasswordPage',
    ),
    options: { title: '忘记密码' },
  },
  '/createCompany': {
    getComponent: lazyScreen(
      () => import('../screens/account/CreateCompanyPage'),
      'CreateCompanyPage',
    ),
    options: { title: '创建企业' },
  },
  '/personAuthorization': {
    getComponent: lazyScreen(
      () => import('../screens/account/PersonalAuthorizationPage'),
      'PersonalAuthorizationPage',
    ),
    options: { title: '签名证书及使用协议' },
  },
  '/personAuthorizationSubmit': {
    getComponent: lazyScreen(
      () => import('../screens/account/PersonalAuthorizationSubmitPage'),
      'PersonalAuthorizationSubmitPage',
    ),
    options: { title: '个人实名认证' },
  },
  '/companyAuthorizationAgentPage': {
    getComponent: lazyScreen(
      () => import('../screens/account/CompanyAuthorizationAgentPage'),
      'CompanyAuthorizationAgentPage',
    ),
    options: { title: '实名认证' },
  },
  // No title bar: the pad fills the screen from its top-left corner.
  '/createSignature': {
    getComponent: lazyScreen(() => import('../screens/seals/SignatureApp'), 'SignatureApp'),
    options: { headerShown: false },
  },
  '/combos': {
    getComponent: lazyScreen(() => import('../screens/services/ComboPage'), 'ComboPage'),
    options: { title: '套餐详情' },
  },
  '/customerService': {
    getComponent: lazyScreen(
      () => import('../screens/services/CustomerServicePage'),
      'CustomerServicePage',
    ),
    options: { title: '客服咨询' },
  },
  // Title and back arrow come from the screen: the title follows the page's own.
  WebViewPage: { component: WebViewPage, options: { title: '', headerBackVisible: false } },
  CertificationPage: {
    getComponent: lazyScreen(
      () => import('../screens/services/CertificationPage'),
      'CertificationPage',
    ),
    options: { title: '证书' },
  },
  OnlineCustomerServicePage: {
    getComponent: lazyScreen(
      () => import('../screens/services/CustomerServicePage'),
      'OnlineCustomerServicePage',
    ),
    options: { title: '在线客服' },
  },
} satisfies { [N in RouteName]: RouteEntry<N> };

/** The named routes (those pushed by name, "/…"), in the table's order. */
export const NAMED_ROUTES = (Object.keys(ROUTES) as RouteName[]).filter((name) =>
  name.startsWith('/'),
);
