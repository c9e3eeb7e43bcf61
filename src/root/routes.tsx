import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ForgotPasswordPage } from '../screens/auth/ForgotPasswordPage';
import { LoginPage } from '../screens/auth/LoginPage';
import { RegisterPage } from '../screens/auth/RegisterPage';
import { CompanyAuthorizationAgentPage } from '../screens/account/CompanyAuthorizationAgentPage';
import { CreateCompanyPage } from '../screens/account/CreateCompanyPage';
import { PersonalAuthorizationPage } from '../screens/account/PersonalAuthorizationPage';
import { PersonalAuthorizationSubmitPage } from '../screens/account/PersonalAuthorizationSubmitPage';
import { pendingScreen } from '../screens/PendingScreen';
import { SignatureApp } from '../screens/seals/SignatureApp';
import { CertificationPage } from '../screens/services/CertificationPage';
import { ComboPage } from '../screens/services/ComboPage';
import {
  CustomerServicePage,
  OnlineCustomerServicePage,
} from '../screens/services/CustomerServicePage';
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
  '/createCompany': { component: CreateCompanyPage, options: { title: '创建企业' } },
  '/personAuthorization': {
    component: PersonalAuthorizationPage,
    options: { title: '签名证书及使用协议' },
  },
  '/personAuthorizationSubmit': {
    component: PersonalAuthorizationSubmitPage,
    options: { title: '个人实名认证' },
  },
  '/companyAuthorizationAgentPage': {
    component: CompanyAuthorizationAgentPage,
    options: { title: '实名认证' },
  },
  // No title bar: the pad fills the screen from its top-left corner.
  '/createSignature': { component: SignatureApp, options: { headerShown: false } },
  '/combos': { component: ComboPage, options: { title: '套餐详情' } },
  '/customerService': { component: CustomerServicePage, options: { title: '客服咨询' } },
  // Title and back arrow come from the screen: the title follows the page's own.
  WebViewPage: { component: WebViewPage, options: { title: '', headerBackVisible: false } },
  CertificationPage: { component: CertificationPage, options: { title: '证书' } },
  OnlineCustomerServicePage: {
    component: OnlineCustomerServicePage,
    options: { title: '在线客服' },
  },
};

/** The named routes (those pushed by name, "/…"), in the table's order. */
export const NAMED_ROUTES = (Object.keys(ROUTES) as RouteName[]).filter((name) =>
  name.startsWith('/'),
);
