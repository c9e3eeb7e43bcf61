// Where each screen's code comes from. On a phone every screen is in the bundle and its
// modules start when the screen first opens; the web has its own file (screenCode.web.ts).
export const screenCode = {
  webPage: () => import('../screens/web/WebViewPage'),
  workbench: () => import('../screens/shell/MyHomePage'),
  register: () => import('../screens/auth/RegisterPage'),
  forgotPassword: () => import('../screens/auth/ForgotPasswordPage'),
  createCompany: () => import('../screens/account/CreateCompanyPage'),
  personAuthorization: () => import('../screens/account/PersonalAuthorizationPage'),
  personAuthorizationSubmit: () => import('../screens/account/PersonalAuthorizationSubmitPage'),
  companyAuthorization: () => import('../screens/account/CompanyAuthorizationAgentPage'),
  capture: () => import('../screens/capture/SignatureApp'),
  combos: () => import('../screens/services/ComboPage'),
  customerService: () => import('../screens/services/CustomerServicePage'),
  certification: () => import('../screens/services/CertificationPage'),
};
