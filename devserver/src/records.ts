/**
 * The records the stand-in keeps, shared by the seed and the data model, and the one date
 * format the service uses.
 *
 * Identities: an account acts either as its person (`companyId` -1) or for one of its
 * companies.
 */

export interface Account {
  id: number;
  phone: string;
  /** "scrypt$<salt hex>$<hash hex>"; never part of a reply. */
  passwordHash: string;
  name: string;
  /** 2 = passed real-name authentication. */
  isAuthorization: number;
  /** Set by the personal authentication page; masked in certificates. */
  idNumber: string;
  /** The identity the server remembers: -1 personal, else a company id the account belongs to. */
  lastCompanyId: number;
  failedLogins: number;
  lockedUntil: number;
}

export interface Company {
  id: number;
  name: string;
  shortName: string;
  industry: string;
  enterpriseNo: string;
  /** 2 = the company passed authentication. */
  cIsIdentify: number;
  adminId: number;
  memberIds: number[];
}

/** Who acts: a person alone (companyId -1) or a person for a company. */
export interface Identity {
  personId: number;
  companyId: number;
}

export interface Participant {
  personId: number;
  /** -1 when the person takes part for themselves. */
  companyId: number;
  /** Shown in "currentSignerNames": the person's or the company's name. */
  name: string;
  /** A copy recipient sees the contract but never acts on it. */
  role: 'signer' | 'cc';
  /** Has fields to fill in before anyone signs. */
  needsFill: boolean;
  filled: boolean;
  signed: boolean;
}

export interface Contract {
  id: number;
  title: string;
  contactTypeName: string;
  initiatorId: number;
  initiatorName: string;
  /** 0 a personal contract, 1 a company contract. */
  ownerType: 0 | 1;
  /** The owning company's id; 0 for a personal contract. */
  ownerId: number;
  /** 0 待签署, 1 已完成, 2 已拒签, 3 撤销, 4 已逾期, 5 草稿箱, 6 待填写, 7 已拒填. */
  status: number;
  isApprove: number;
  startTime: string;
  deadlineDate: string;
  finishedDate: string;
  participants: Participant[];
  /** Name of the uploaded document under the data folder, if any. */
  storedFile: string;
  /** The document's name as the user picked it (display only, never used as a path). */
  originalFileName: string;
  /** Why it was refused or cancelled, as the page gave it. */
  reason: string;
  /** Field values a filler entered (page-defined keys). */
  fields: Record<string, string>;
  urgeCount: number;
  urgeFillCount: number;
  /** Ordering key: newest first. */
  sortKey: number;
}

export interface SignatureRecord {
  id: number;
  /** Person id for a signature, company id for a seal. */
  ownerId: number;
  name: string;
  /** Path on this server ("/files/…"); replies turn it into an absolute address. */
  image: string;
  /** Stored name of an uploaded image ("" for seed images). */
  fileName: string;
  isDefault: number;
  isFrom: number;
}

export interface Package {
  id: number;
  ownerType: 0 | 1;
  /** Person id or company id. */
  ownerId: number;
  packageName: string;
  orginalCount: number;
  freezeCount: number;
  haveBeenUsedCount: number;
  /** "YYYY-MM-DD HH:mm:ss"; a package past this time is expired. */
  deadlineTime: string;
}

export interface Certificate {
  ownerType: 0 | 1;
  ownerId: number;
  cerSn: string;
  certData: string;
  expiredDate: string;
  name: string;
  certIssuerSubject: string;
  idnumber: string;
  createTime: string;
}

export interface SmsCode {
  phone: string;
  /** 0 registration, 1 login, 2 password recovery. */
  type: number;
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

export interface Session {
  token: string;
  accountId: number;
  expiresAt: number;
}

export interface WechatUser {
  openid: string;
  unionid: string;
}

export interface PlatformSettings {
  /** Extensions separated by ",", as the service announces them. */
  formats: string;
  /** Largest contract upload in megabytes. */
  maxSize: number;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the form the service uses for every date. */
export function formatTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** Milliseconds of a service date ("YYYY-MM-DD[ HH:mm[:ss]]", local time); NaN if malformed. */
export function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
}

/** `Identity.companyId` of the person acting alone. */
export const PERSONAL = -1;
