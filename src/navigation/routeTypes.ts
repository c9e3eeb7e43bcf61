// Every route of the root stack, the tab shell and the contract tab, declared once: what each
// route takes and what it hands back when it closes. The route table (root/routes.tsx) binds a
// screen to each name and is checked against this list.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CertificateKind } from '../model/Certificate';
import type { ContractListType } from '../model/ContractSummary';
import type { SealListKind } from '../model/SignatureRecord';

/** A route's parameters and the result its screen closes with (undefined: none). */
interface Route<Params = undefined, Result = undefined> {
  params: Params;
  result: Result;
}

/** The close result of the web page host's back button and of the page's "back" channel. */
export const CLOSED_HERE = 'here';

export interface RouteMap {
  '/': Route;
  '/main': Route;
  '/register': Route;
  '/forgotPassword': Route;
  '/createCompany': Route;
  /** The route table opens it without an address; a caller gives the agreement's full address. */
  '/personAuthorization': Route<{ agreementUrl?: string } | undefined>;
  '/personAuthorizationSubmit': Route;
  '/companyAuthorizationAgentPage': Route;
  '/createSignature': Route;
  '/combos': Route;
  '/customerService': Route;
  // Screens pushed as objects by their callers, without a route name of their own.
  WebViewPage: Route<{ path: string }, typeof CLOSED_HERE>;
  CertificationPage: Route<{ certificateKind: CertificateKind }>;
  OnlineCustomerServicePage: Route;
  /** The place of the page host the web start root opened before the navigator came. */
  StartPage: Route<{ path: string }>;
}

export type RouteName = keyof RouteMap;

export type RootStackParamList = { [N in RouteName]: RouteMap[N]['params'] };

/** What `pushAndWait(name)` completes with when the screen closes with a result. */
export type RouteResult<N extends RouteName> = RouteMap[N]['result'];

/** The props of the screen at route `N`. */
export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

/** The parameters after a route's name: none, optional or required, as the route takes them. */
export type ParamsArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** The tab shell's five tabs, in the bar's order; their labels are the screens' own. */
export type HomeTabParamList = {
  home: undefined;
  contracts: undefined;
  startSigning: undefined;
  // Not "seals": a company's lists inside it are named after `SealListKind`, and equal names
  // nested inside one another confuse navigation.
  sealsTab: undefined;
  me: undefined;
};

export type HomeTabName = keyof HomeTabParamList;

/** The contract tab's status tabs, one per `ContractListType`, keyed by its name. */
export type ContractTabParamList = { [K in keyof typeof ContractListType]: undefined };

export type ContractTabName = keyof ContractTabParamList;

/** The seal tab's two lists for a company identity, keyed by their `SealListKind` name. */
export type SealTabParamList = { [K in keyof typeof SealListKind]: undefined };
