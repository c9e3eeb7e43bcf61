/**
 * Certificates and bought packages. A certificate is issued when a person or a company passes
 * authentication; the packages hold the signings an identity has left.
 */
import { randomBytes } from 'node:crypto';

import {
  formatTime,
  parseTime,
  PERSONAL,
  type Account,
  type Certificate,
  type Company,
  type Identity,
  type Package,
} from '../records';
import type { Seed } from '../seed';

export class Services {
  certificates: Certificate[] = [];
  packages: Package[] = [];

  load(seed: Seed): void {
    this.certificates = seed.certificates;
    this.packages = seed.packages;
  }

  // --- authentication and certificates --------------------------------------------------------

  /** Marks the person as authenticated and issues the personal certificate. */
  authenticatePerson(account: Account, input: { name?: string; idNumber?: string } = {}): void {
    if (input.name) account.name = input.name;
    if (input.idNumber) account.idNumber = input.idNumber;
    account.isAuthorization = 2;
    this.issueCertificate(0, account.id, account.name, account.idNumber);
  }

  /** Marks the company as authenticated and issues its certificate. */
  authenticateCompany(company: Company): void {
    company.cIsIdentify = 2;
    this.issueCertificate(1, company.id, company.name, company.enterpriseNo);
  }

  private issueCertificate(ownerType: 0 | 1, ownerId: number, name: string, idnumber: string) {
    if (this.certificates.some((c) => c.ownerType === ownerType && c.ownerId === ownerId)) return;
    const now = new Date();
    const until = new Date(now);
    until.setFullYear(now.getFullYear() + 1);
    this.certificates.push({
      ownerType,
      ownerId,
      cerSn: randomBytes(10).toString('hex').toUpperCase(),
      certData: randomBytes(48).toString('base64'),
      expiredDate: formatTime(until),
      name: `CN=${name},O=Veltra电子签约平台,C=CN`,
      certIssuerSubject: 'C=CN,CN=VTCA,O=Test,ST=TJ,L=TJ',
      idnumber: maskId(idnumber),
      createTime: formatTime(now),
    });
  }

  /** Certificate of the person (companyId -1) or of a company. */
  certificateFor(identity: Identity): Certificate | undefined {
    return identity.companyId === PERSONAL
      ? this.certificates.find((c) => c.ownerType === 0 && c.ownerId === identity.personId)
      : this.certificates.find((c) => c.ownerType === 1 && c.ownerId === identity.companyId);
  }

  // --- packages -------------------------------------------------------------------------------

  packagesFor(who: Identity, includePast: boolean): Package[] {
    const [ownerType, ownerId] =
      who.companyId === PERSONAL ? [0, who.personId] : [1, who.companyId];
    const now = Date.now();
    return this.packages.filter(
      (p) =>
        p.ownerType === ownerType &&
        p.ownerId === ownerId &&
        (includePast || !(parseTime(p.deadlineTime) < now)),
    );
  }

  /** Signings left on the identity's valid packages. */
  surplusSignatureCount(who: Identity): number {
    return this.packagesFor(who, false).reduce(
      (sum, p) => sum + Math.max(0, p.orginalCount - p.freezeCount - p.haveBeenUsedCount),
      0,
    );
  }
}

/** Keeps the first and last four characters of an identity number. */
function maskId(id: string): string {
  if (id.length <= 8) return id;
  return id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4);
}
