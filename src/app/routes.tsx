import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { pendingScreen } from '../screens/PendingScreen';
import type { RootStackParamList, RouteName } from './routeTypes';

export interface RouteEntry {
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** The route table: every named route and the screens pushed as objects. */
export const ROUTES: Record<RouteName, RouteEntry> = {
  '/': { component: pendingScreen('LoginPage'), options: { headerShown: false } },
  '/main': { component: pendingScreen('MyHomePage'), options: { headerShown: false } },
  '/register': { component: pendingScreen('RegisterPage'), options: { title: '注册' } },
  '/forgotPassword': {
    component: pendingScreen('ForgotPasswordPage'),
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
  WebViewPage: { component: pendingScreen('WebViewPage'), options: { title: '' } },
  CertificationPage: { component: pendingScreen('CertificationPage'), options: { title: '' } },
  OnlineCustomerServicePage: {
    component: pendingScreen('OnlineCustomerServicePage'),
    options: { title: '在线客服' },
  },
};

export type { RootStackParamList };
