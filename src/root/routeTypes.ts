// The root stack's routes and their parameters, declared once.

export type RootStackParamList = {
  '/': undefined;
  '/main': undefined;
  '/register': undefined;
  '/forgotPassword': undefined;
  '/createCompany': undefined;
  '/personAuthorization': undefined;
  '/personAuthorizationSubmit': undefined;
  '/companyAuthorizationAgentPage': undefined;
  '/createSignature': undefined;
  '/combos': undefined;
  '/customerService': undefined;
  // Screens pushed as objects by their callers, without a route name of their own.
  WebViewPage: { path: string };
  CertificationPage: { certificateKind: number };
  OnlineCustomerServicePage: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The eleven named routes. */
export const NAMED_ROUTES = [
  '/',
  '/main',
  '/register',
  '/forgotPassword',
  '/createCompany',
  '/personAuthorization',
  '/personAuthorizationSubmit',
  '/companyAuthorizationAgentPage',
  '/createSignature',
  '/combos',
  '/customerService',
] as const satisfies readonly RouteName[];
