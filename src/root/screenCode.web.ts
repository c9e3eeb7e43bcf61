// On the web the screens come in the one chunk that brings the navigator, after the login
// screen has painted: two chunks that shared modules would have those moved into a chunk that
// loads before the first screen. Each screen's modules still start only when it is first
// needed (a require inside the function is bundled but run on the call). Skia stays apart:
// the capture screen loads it when it opens.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { screenCode as native } from './screenCode';

type Code<K extends keyof typeof native> = Awaited<ReturnType<(typeof native)[K]>>;

export const screenCode = {
  webPage: async (): Promise<Code<'webPage'>> => require('../screens/web/WebViewPage'),
  workbench: async (): Promise<Code<'workbench'>> => require('../screens/shell/MyHomePage'),
  register: async (): Promise<Code<'register'>> => require('../screens/auth/RegisterPage'),
  forgotPassword: async (): Promise<Code<'forgotPassword'>> =>
    require('../screens/auth/ForgotPasswordPage'),
  createCompany: async (): Promise<Code<'createCompany'>> =>
    require('../screens/account/CreateCompanyPage'),
  personAuthorization: async (): Promise<Code<'personAuthorization'>> =>
    require('../screens/account/PersonalAuthorizationPage'),
  personAuthorizationSubmit: async (): Promise<Code<'personAuthorizationSubmit'>> =>
    require('../screens/account/PersonalAuthorizationSubmitPage'),
  companyAuthorization: async (): Promise<Code<'companyAuthorization'>> =>
    require('../screens/account/CompanyAuthorizationAgentPage'),
  capture: async (): Promise<Code<'capture'>> => require('../screens/capture/SignatureApp'),
  combos: async (): Promise<Code<'combos'>> => require('../screens/services/ComboPage'),
  customerService: async (): Promise<Code<'customerService'>> =>
    require('../screens/services/CustomerServicePage'),
  certification: async (): Promise<Code<'certification'>> =>
    require('../screens/services/CertificationPage'),
} satisfies typeof native;
