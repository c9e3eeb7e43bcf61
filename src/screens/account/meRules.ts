import { PAGES } from '../../api/pages';
import type { CompanyEntry } from '../../model/CompanyEntry';
import { CertificateKind } from '../../model/Certificate';
import { isCompanyId, PERSONAL_IDENTITY, shortString } from '../../model/UserMolde';
import type { RouteName } from '../../navigation/routeTypes';

/** 2 means authenticated, for the person and for a company alike. */
export const AUTHENTICATED = 2;

/** What the me screen and the identity sheet read of the user model. */
export interface Identity {
  name: string;
  isAuthorization: number;
  lastCompanyId: number;
  lastCompanyName: string;
  companys: readonly CompanyEntry[];
}

/** The status of the current company: the last entry with its id wins, 0 when none matches. */
export function companyIdentify(companys: readonly CompanyEntry[], lastCompanyId: number): number {
  let status = 0;
  for (const c of companys) {
    if (c.cId === lastCompanyId) status = c.cIsIdentify ?? 0;
  }
  return status;
}

/** The header's lines: the company only under the name of an authenticated person acting for it. */
export function headerLines(i: Identity): { name: string; company: string | null } {
  const authenticated = i.isAuthorization === AUTHENTICATED;
  if (!authenticated || !isCompanyId(i.lastCompanyId)) {
    return { name: authenticated ? i.name : '未认证的用户', company: null };
  }
  return { name: i.name, company: i.lastCompanyName };
}

export type MeTap =
  | { kind: 'certificate'; certificateKind: CertificateKind }
  /** A web page after which the home payload is reloaded. */
  | { kind: 'web'; path: string }
  | { kind: 'route'; route: RouteName }
  | { kind: 'identity' };

export type MeIcon = 'person' | 'company' | 'swap' | 'privacy' | 'combo' | 'service';

export interface MeRow {
  id: string;
  title: string;
  icon: MeIcon;
  detail: string;
  tap: MeTap;
}

const statusText = (status: number) => (status === AUTHENTICATED ? '已认证' : '未认证');

/** The three cards of the me screen, rows in order (a divider goes between two rows). */
export function meCards(i: Identity, ios: boolean): MeRow[][] {
  const personal = i.isAuthorization === AUTHENTICATED;
  const authentication: MeRow[] = [
    {
      id: 'person',
      title: '个人身份认证',
      icon: 'person',
      detail: statusText(i.isAuthorization),
      tap: personal
        ? { kind: 'certificate', certificateKind: CertificateKind.person }
        : { kind: 'web', path: PAGES.personCertification.address() },
    },
  ];
  if (isCompanyId(i.lastCompanyId)) {
    const company = companyIdentify(i.companys, i.lastCompanyId);
    authentication.push({
      id: 'company',
      title: '企业实名认证',
      icon: 'company',
      detail: statusText(company),
      tap:
        company === AUTHENTICATED
          ? { kind: 'certificate', certificateKind: CertificateKind.company }
          : { kind: 'web', path: PAGES.companyCertification.address() },
    });
  }
  const identity: MeRow[] = [
    {
      id: 'identity',
      title: '切换身份',
      icon: 'swap',
      detail: shortString(i.lastCompanyName),
      tap: { kind: 'identity' },
    },
  ];
  const services: MeRow[] = [
    {
      id: 'privacy',
      title: '隐私政策',
      icon: 'privacy',
      detail: '',
      tap: { kind: 'web', path: PAGES.privacyProtocol.address() },
    },
  ];
  // Packages are not for sale on iOS, so the row is not shown there.
  if (!ios) {
    services.push({
      id: 'combo',
      title: '我的套餐',
      icon: 'combo',
      detail: '查看详情',
      tap: { kind: 'route', route: '/combos' },
    });
  }
  services.push({
    id: 'service',
    title: '联系客服',
    icon: 'service',
    detail: '',
    tap: { kind: 'route', route: '/customerService' },
  });
  return [authentication, identity, services];
}

/** One row of the identity sheet. */
export interface IdentifierItem {
  name: string;
  numberText: string;
  /** 0 the person, 1 a company. */
  identityKind: 0 | 1;
  status: number;
  isCurrent: boolean;
  /** -1 for the person. */
  enterpriseId: number;
}

/** The person first, then every company of the account in order. */
export function identifierItems(i: Identity): IdentifierItem[] {
  return [
    {
      name: i.name,
      numberText: '个人账号',
      identityKind: 0,
      status: i.isAuthorization,
      isCurrent: !isCompanyId(i.lastCompanyId),
      enterpriseId: PERSONAL_IDENTITY,
    },
    // An entry without a valid id names no identity to ask for: it is left out.
    ...i.companys.flatMap((c): IdentifierItem[] =>
      c.cId === null
        ? []
        : [
            {
              name: c.cName ?? '',
              numberText: c.enterpriseNo ?? '',
              identityKind: 1,
              status: c.cIsIdentify ?? 0,
              isCurrent: i.lastCompanyId === c.cId,
              enterpriseId: c.cId,
            },
          ],
    ),
  ];
}

export type BadgeImage = 'icon-yrz' | 'icon-wrz' | 'icon-ysm' | 'icon-wsm';

export function badgeImage(identityKind: 0 | 1, status: number): BadgeImage {
  const ok = status === AUTHENTICATED;
  if (identityKind === 1) return ok ? 'icon-yrz' : 'icon-wrz';
  return ok ? 'icon-ysm' : 'icon-wsm';
}

/** The grey line under a row's name. */
export function numberLine(item: IdentifierItem): string {
  return item.identityKind === 1 ? `企业编号:  ${item.numberText}` : '个人账号';
}
