// On the web the screens come in the one chunk that brings the navigator, after the login
// screen has painted: two chunks that shared modules would have those moved into a chunk that
// loads before the first screen. Skia stays apart: the capture screen loads it when it opens.
import type { screenCode as native } from './screenCode';
import * as CompanyAuthorizationAgentPage from '../screens/account/CompanyAuthorizationAgentPage';
import * as CreateCompanyPage from '../screens/account/CreateCompanyPage';
import * as PersonalAuthorizationPage from '../screens/account/PersonalAuthorizationPage';
import * as PersonalAuthorizationSubmitPage from '../screens/account/PersonalAuthorizationSubmitPage';
import * as ForgotPasswordPage from '../screens/auth/ForgotPasswordPage';
import * as RegisterPage from '../screens/auth/RegisterPage';
import * as SignatureApp from '../screens/seals/SignatureApp';
import * as CertificationPage from '../screens/services/CertificationPage';
import * as ComboPage from '../screens/services/ComboPage';
import * as CustomerServicePage from '../screens/services/CustomerServicePage';
import * as MyHomePage from '../screens/workbench/MyHomePage';

const here =
  <M>(m: M) =>
  () =>
    Promise.resolve(m);

export const screenCode = {
  workbench: here(MyHomePage),
  register: here(RegisterPage),
  forgotPassword: here(ForgotPasswordPage),
  createCompany: here(CreateCompanyPage),
  personAuthorization: here(PersonalAuthorizationPage),
  personAuthorizationSubmit: here(PersonalAuthorizationSubmitPage),
  companyAuthorization: here(CompanyAuthorizationAgentPage),
  capture: here(SignatureApp),
  combos: here(ComboPage),
  customerService: here(CustomerServicePage),
  certification: here(CertificationPage),
} satisfies typeof native;
