import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ForgotPasswordPage } from '../screens/auth/ForgotPasswordPage';
import { LoginPage } from '../screens/auth/LoginPage';
import { RegisterPage } from '../screens/auth/RegisterPage';
import { pendingScreen } from '../screens/PendingScreen';
import { MyHomePage } from '../screens/workbench/MyHomePage';
import { WebViewPage } from '../screens/web/WebViewPage';
import type { RouteName, ScreenProps } from '../navigation/routeTypes';

/** A route's screen, which must take that route's parameters, and its title bar. */
export interface RouteEntry<N extends RouteName> {
  component: ComponentType<ScreenProps<N>>;
  options?: NativeStackNavigationOptions;
}

/**
 * The route table: every named route and the screens pushed as objects. A new screen takes
 * the place of its route's pending one here; a new route is declared in navigation/routeTypes.
 */
export const ROUTES: { [N in RouteName]: RouteEntry<N> } = {
  '/': { component: LoginPage, options: { headerShown: false } },
  '/main': { component: MyHomePage, options: { headerShown: false } },
  '/register': { component: RegisterPage, options: { title: '注册' } },
  '/forgotPassword': {
    component: ForgotPasswordPage,
    options: { title: '忘记密码' },
  },
  '/createCompany': {
    component: pendingScreen('CreateCompanyPage'),
    options: { title: '创建企业' },
  },
  '/personAuthorization': {
    component: pendingScreen('PersonalAuthorizationPage'),
    options: { title: '实名认证' },
  },
  '/personAuthorizationSubmit': {
    component: pendingScreen('PersonalAuthorizationSubmitPage'),
    options: { title: '实名认证' },
  },
  '/companyAuthorizationAgentPage': {
    component: pendingScreen('CompanyAuthorizationAgentPage'),
    options: { title: '企业认证' },
  },
  '/createSignature': { component: pendingScreen('SignatureApp'), options: { title: '签名' } },
  '/combos': { component: pendingScreen('ComboPage'), options: { title: '套餐' } },
  '/customerService': {
    component: pendingScreen('CustomerServicePage'),
    options: { title: '客服咨询' },
  },
  // Title and back arrow come from the screen: the title follows the page's own.
  WebViewPage: { component: WebViewPage, options: { title: '', headerBackVisible: false } },
  CertificationPage: { component: pendingScreen('CertificationPage'), options: { title: '' } },
  OnlineCustomerServicePage: {
    component: pendingScreen('OnlineCustomerServicePage'),
    options: { title: '在线客服' },
  },
};

/** The named routes (those pushed by name, "/…"), in the table's order. */
export const NAMED_ROUTES = (Object.keys(ROUTES) as RouteName[]).filter((name) =>
  name.startsWith('/'),
);
