/**
 * The stand-in's in-memory data: accounts, companies, contracts, signatures, seals, packages,
 * certificates, SMS codes and login tokens. Everything the API and the mobile pages change
 * lives here until the process ends or `reset()` restores the seed.
 *
 * Identities: an account acts either as its person (`companyId` -1) or for one of its
 * companies. Contract views (`contractView`) are computed per identity, so the same contract
 * shows "mySign"/"isSender" differently to each participant.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { ApiFailure, fail, CODE } from './failure';
import { hashPassword, verifyPassword } from './passwords';
import { buildSeed, type Seed } from './seed';

// ---------------------------------------------------------------------------------------------
// Records

export interface Account {
  id: number;
  phone: string;
  /** "scrypt$<salt hex>$<hash hex>"; never leaves this module in a reply. */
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

// ---------------------------------------------------------------------------------------------
// Helpers

/** "YYYY-MM-DD HH:mm:ss" in local time, the form the service uses for every date. */
export function formatTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
}

export const PERSONAL = -1;
const SESSION_MS = 7 * 24 * 3600 * 1000;
const SMS_VALID_MS = 5 * 60 * 1000;
const SMS_RESEND_MS = 60 * 1000;
const SMS_MAX_ATTEMPTS = 5;
const LOGIN_MAX_FAILURES = 5;
const LOGIN_LOCK_MS = 5 * 60 * 1000;
const ABOUT_TO_EXPIRE_MS = 7 * 24 * 3600 * 1000;

/** The codes the stand-in's WeChat bridge sends; see devserver/README.md. */
export const WECHAT_BOUND_CODE = 'standin-bound-code';
export const WECHAT_UNBOUND_CODE = 'standin-unbound-code';

const OPEN_STATUSES = new Set([0, 6]);

// ---------------------------------------------------------------------------------------------
// The store

export class Db {
  accounts: Account[] = [];
  companies: Company[] = [];
  contracts: Contract[] = [];
  signatures: SignatureRecord[] = [];
  seals: SignatureRecord[] = [];
  packages: Package[] = [];
  certificates: Certificate[] = [];
  industries: string[] = [];
  settings: PlatformSettings = { formats: '', maxSize: 5 };
  sessions = new Map<string, Session>();
  /** Key `${phone}/${type}`. */
  smsCodes = new Map<string, SmsCode>();
  /** Authorisation code → the WeChat user it stands for. */
  wechatCodes = new Map<string, WechatUser>();
  /** openid → account id. */
  wechatBindings = new Map<string, number>();
  /** Uploaded signature images not yet registered: stored name → account id. */
  pendingImages = new Map<string, number>();
  /** Called with every code issued, wherever it was asked for. */
  onSmsSent: ((sms: SmsCode) => void) | undefined;
  /** Absolute origin of this server ("http://127.0.0.1:8780"), set by the server at start. */
  origin = '';
  private nextIds = { account: 0, company: 0, contract: 0, signature: 0, package: 0 };

  constructor() {
    this.reset();
  }

  /** Restores the seed (dated from `base`, default one per process); drops sessions, SMS codes. */
  reset(base?: Date): void {
    this.load(buildSeed(base));
  }

  private load(seed: Seed): void {
    this.accounts = seed.accounts;
    this.companies = seed.companies;
    this.contracts = seed.contracts;
    this.signatures = seed.signatures;
    this.seals = seed.seals;
    this.packages = seed.packages;
    this.certificates = seed.certificates;
    this.industries = seed.industries;
    this.settings = { ...seed.settings };
    this.sessions = new Map();
    this.smsCodes = new Map();
    this.wechatCodes = new Map(Object.entries(seed.wechatCodes));
    this.wechatBindings = new Map(Object.entries(seed.wechatBindings));
    this.pendingImages = new Map();
    const max = (xs: { id: number }[]) => xs.reduce((m, x) => Math.max(m, x.id), 0);
    this.nextIds = {
      account: max(this.accounts),
      company: max(this.companies),
      contract: max(this.contracts),
      signature: Math.max(max(this.signatures), max(this.seals)),
      package: max(this.packages),
    };
  }

  /** An absolute address on this server for a path such as "/files/seed/x.png". */
  publicUrl(path: string): string {
    return /^https?:\/\//.test(path) ? path : this.origin + path;
  }

  // --- accounts and sessions ------------------------------------------------------------------

  accountById(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  accountByPhone(phone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  /** The signed-in account of a token, or undefined for a missing, unknown or expired one. */
  userByToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt < Date.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.accountById(session.accountId);
  }

  createSession(accountId: number): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { token, accountId, expiresAt: Date.now() + SESSION_MS });
    return token;
  }

  revokeSessions(accountId: number): void {
    for (const [token, s] of this.sessions)
      if (s.accountId === accountId) this.sessions.delete(token);
  }

  /** Password sign-in: one message for an unknown phone and a wrong password. */
  checkPassword(phone: string, password: string): Account {
    const account = this.accountByPhone(phone);
    const now = Date.now();
    if (account && account.lockedUntil > now) {
      throw fail.tooMany('密码错误次数过多，请5分钟后再试');
    }
    if (!account || !verifyPassword(password, account.passwordHash)) {
      if (account) {
        account.failedLogins += 1;
        if (account.failedLogins >= LOGIN_MAX_FAILURES) {
          account.failedLogins = 0;
          account.lockedUntil = now + LOGIN_LOCK_MS;
        }
      }
      throw fail.bad('手机号或密码错误');
    }
    account.failedLogins = 0;
    return account;
  }

  registerAccount(phone: string, password: string): Account {
    if (this.accountByPhone(phone)) throw fail.conflict('该手机号已注册');
    const account: Account = {
      id: ++this.nextIds.account,
      phone,
      passwordHash: hashPassword(password),
      name: `用户${phone.slice(-4)}`,
      isAuthorization: 0,
      idNumber: '',
      lastCompanyId: PERSONAL,
      failedLogins: 0,
      lockedUntil: 0,
    };
    this.accounts.push(account);
    return account;
  }

  /** Sets a new password and ends every session of the account. */
  setPassword(account: Account, password: string): void {
    account.passwordHash = hashPassword(password);
    account.failedLogins = 0;
    account.lockedUntil = 0;
    this.revokeSessions(account.id);
  }

  // --- SMS codes ------------------------------------------------------------------------------

  /** Issues a 6-digit code; at most one per phone and type per minute. */
  issueSmsCode(phone: string, type: number): SmsCode {
    const key = `${phone}/${type}`;
    const now = Date.now();
    const last = this.smsCodes.get(key);
    if (last && now - last.sentAt < SMS_RESEND_MS) {
      throw fail.tooMany('验证码发送过于频繁，请稍后再试');
    }
    const code: SmsCode = {
      phone,
      type,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: now,
      expiresAt: now + SMS_VALID_MS,
      attempts: 0,
    };
    this.smsCodes.set(key, code);
    this.onSmsSent?.(code);
    return code;
  }

  /** Checks and consumes a code; a code dies after five wrong tries or five minutes. */
  useSmsCode(phone: string, type: number, code: string): void {
    const key = `${phone}/${type}`;
    const entry = this.smsCodes.get(key);
    if (!entry || entry.expiresAt < Date.now() || entry.attempts >= SMS_MAX_ATTEMPTS) {
      throw fail.bad('验证码已失效，请重新获取');
    }
    const a = Buffer.from(code);
    const b = Buffer.from(entry.code);
    if (a.length !== b.length || !timingSafeEqual(a, b)) {
      entry.attempts += 1;
      throw fail.bad('验证码错误');
    }
    // Keep the entry (for the resend throttle and the test control) but make it unusable.
    entry.attempts = SMS_MAX_ATTEMPTS;
  }

  /** The last code sent to a phone, whatever its type (test control). */
  lastSmsCode(phone: string): SmsCode | undefined {
    let last: SmsCode | undefined;
    for (const c of this.smsCodes.values()) {
      if (c.phone === phone && (!last || c.sentAt >= last.sentAt)) last = c;
    }
    return last;
  }

  // --- companies and identities ---------------------------------------------------------------

  companyById(id: number): Company | undefined {
    return this.companies.find((c) => c.id === id);
  }

  companiesOf(accountId: number): Company[] {
    return this.companies.filter((c) => c.memberIds.includes(accountId));
  }

  isMember(accountId: number, companyId: number): boolean {
    return this.companyById(companyId)?.memberIds.includes(accountId) ?? false;
  }

  /** The identity the account acts as now; falls back to personal if it left the company. */
  identityOf(account: Account): Identity {
    if (account.lastCompanyId !== PERSONAL && !this.isMember(account.id, account.lastCompanyId)) {
      account.lastCompanyId = PERSONAL;
    }
    return { personId: account.id, companyId: account.lastCompanyId };
  }

  /** Switches the remembered identity; -1 is the person, anything else must be a member company. */
  switchIdentity(account: Account, companyId: number): void {
    if (companyId !== PERSONAL && !this.isMember(account.id, companyId)) {
      throw fail.forbidden('您不是该企业的成员');
    }
    account.lastCompanyId = companyId;
  }

  createCompany(
    account: Account,
    input: { name: string; shortName: string; industry: string },
  ): Company {
    if (this.companies.some((c) => c.name === input.name)) {
      throw fail.conflict('该企业名称已存在');
    }
    const id = ++this.nextIds.company;
    const company: Company = {
      id,
      name: input.name,
      shortName: input.shortName,
      industry: input.industry,
      enterpriseNo: `91330100MA${String(id).padStart(7, '0')}X`,
      cIsIdentify: 0,
      adminId: account.id,
      memberIds: [account.id],
    };
    this.companies.push(company);
    // A new company becomes the identity the account acts as.
    account.lastCompanyId = id;
    return company;
  }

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

  // --- contracts ------------------------------------------------------------------------------

  contractById(id: number): Contract | undefined {
    return this.contracts.find((c) => c.id === id);
  }

  /** True when the identity owns the contract: its person started it alone, or it is the company's. */
  isOwner(contract: Contract, who: Identity): boolean {
    return contract.ownerType === 0
      ? who.companyId === PERSONAL && contract.initiatorId === who.personId
      : contract.ownerId === who.companyId;
  }

  participantOf(contract: Contract, who: Identity): Participant | undefined {
    return contract.participants.find(
      (p) => p.personId === who.personId && p.companyId === who.companyId,
    );
  }

  canSee(contract: Contract, who: Identity): boolean {
    if (this.isOwner(contract, who)) return true;
    return contract.status !== 5 && this.participantOf(contract, who) !== undefined;
  }

  /** 0 while someone still has fields to fill, else 1. */
  fillAll(contract: Contract): number {
    return contract.participants.every((p) => !p.needsFill || p.filled) ? 1 : 0;
  }

  /** Participants whose turn it is now (fill first, then sign). */
  pending(contract: Contract): Participant[] {
    if (!OPEN_STATUSES.has(contract.status)) return [];
    const filling = this.fillAll(contract) === 0;
    return contract.participants.filter(
      (p) => p.role === 'signer' && (filling ? p.needsFill && !p.filled : !p.signed),
    );
  }

  isMyTurn(contract: Contract, who: Identity): boolean {
    return this.pending(contract).some(
      (p) => p.personId === who.personId && p.companyId === who.companyId,
    );
  }

  /**
   * Whether the identity may remind the others: it owns the contract or already did its part
   * as a signer, and someone else still has to act. Copy recipients never may.
   */
  mayUrge(contract: Contract, who: Identity): boolean {
    if (this.isMyTurn(contract, who)) return false;
    const others = this.pending(contract);
    if (others.length === 0) return false;
    const me = this.participantOf(contract, who);
    return this.isOwner(contract, who) || me?.role === 'signer';
  }

  /** The record the lists and the home payload carry, as this identity sees it. */
  contractView(contract: Contract, who: Identity): Record<string, unknown> {
    const signers = contract.participants.filter((p) => p.role === 'signer');
    return {
      id: contract.id,
      title: contract.title,
      contactTypeName: contract.contactTypeName,
      initiatorName: contract.initiatorName,
      initiatorId: contract.initiatorId,
      isApprove: contract.isApprove,
      startTime: contract.startTime,
      deadlineDate: contract.deadlineDate,
      status: contract.status,
      currentSignerNames: this.pending(contract)
        .map((p) => p.name)
        .join('、'),
      approvers: signers.map((p) => p.name).join('、'),
      finishedDate: contract.finishedDate,
      fillAll: this.fillAll(contract),
      mySign: this.isMyTurn(contract, who) ? 1 : 0,
      // 0 offers the urge button, 1 does not (the app's card rules).
      isSender: this.mayUrge(contract, who) ? 0 : 1,
      ownerType: contract.ownerType,
      ownerId: contract.ownerId,
    };
  }

  /** Whether a visible contract belongs in a status tab (list type 0 to 7). */
  inList(contract: Contract, who: Identity, type: number): boolean {
    const s = contract.status;
    switch (type) {
      case 0:
        return true;
      case 1:
        return OPEN_STATUSES.has(s) && this.isMyTurn(contract, who);
      case 2:
        return OPEN_STATUSES.has(s) && !this.isMyTurn(contract, who);
      case 3:
        return s === 1;
      case 4:
        return s === 2 || s === 7;
      case 5:
        return s === 3;
      case 6:
        return s === 4;
      case 7:
        return s === 5;
      default:
        return false;
    }
  }

  /** The identity's contracts of one status tab, newest first. */
  contractsFor(who: Identity, type: number): Contract[] {
    return this.contracts
      .filter((c) => this.canSee(c, who) && this.inList(c, who, type))
      .sort((a, b) => b.sortKey - a.sortKey || b.id - a.id);
  }

  /** A visible contract or a "not found" refusal (also for contracts of other identities). */
  visibleContract(contractId: number, who: Identity): Contract {
    const contract = this.contractById(contractId);
    if (!contract || !this.canSee(contract, who)) throw fail.notFound('合同不存在');
    return contract;
  }

  private myTurn(contract: Contract, who: Identity, stage: 'fill' | 'sign'): Participant {
    const filling = this.fillAll(contract) === 0;
    const me = this.pending(contract).find(
      (p) => p.personId === who.personId && p.companyId === who.companyId,
    );
    if (!me || filling !== (stage === 'fill')) {
      throw fail.bad(stage === 'fill' ? '当前合同无需您填写' : '当前合同无需您签署');
    }
    return me;
  }

  /** Signs for the identity; the last signature completes the contract. */
  signContract(contractId: number, who: Identity): Contract {
    const contract = this.visibleContract(contractId, who);
    this.myTurn(contract, who, 'sign').signed = true;
    if (contract.participants.every((p) => p.role !== 'signer' || p.signed)) {
      contract.status = 1;
      contract.finishedDate = formatTime(new Date());
    }
    return contract;
  }

  refuseSign(contractId: number, who: Identity, reason = ''): Contract {
    const contract = this.visibleContract(contractId, who);
    this.myTurn(contract, who, 'sign');
    contract.status = 2;
    contract.reason = reason;
    return contract;
  }

  fillContract(contractId: number, who: Identity, fields: Record<string, string> = {}): Contract {
    const contract = this.visibleContract(contractId, who);
    this.myTurn(contract, who, 'fill').filled = true;
    Object.assign(contract.fields, fields);
    if (contract.status === 6 && this.fillAll(contract) === 1) contract.status = 0;
    return contract;
  }

  refuseFill(contractId: number, who: Identity, reason = ''): Contract {
    const contract = this.visibleContract(contractId, who);
    this.myTurn(contract, who, 'fill');
    contract.status = 7;
    contract.reason = reason;
    return contract;
  }

  /** Only the initiator, acting as the owning identity, may cancel an open contract. */
  cancelContract(contractId: number, who: Identity, reason = ''): Contract {
    const contract = this.visibleContract(contractId, who);
    if (!this.isOwner(contract, who) || contract.initiatorId !== who.personId) {
      throw fail.forbidden('只有发起人可以撤销该合同');
    }
    if (!OPEN_STATUSES.has(contract.status)) throw fail.bad('该合同当前状态不能撤销');
    contract.status = 3;
    contract.reason = reason;
    return contract;
  }

  /** Local signing of a draft: the identity becomes a signer and the contract is sent (status 0). */
  sendDraft(contractId: number, who: Identity): Contract {
    const contract = this.visibleContract(contractId, who);
    if (contract.status !== 5) throw fail.bad('该合同不是草稿');
    if (!this.isOwner(contract, who)) throw fail.forbidden('无权操作该合同');
    if (!this.participantOf(contract, who)) {
      contract.participants.push({
        personId: who.personId,
        companyId: who.companyId,
        name: this.identityName(who),
        role: 'signer',
        needsFill: false,
        filled: false,
        signed: false,
      });
    }
    const now = new Date();
    const deadline = new Date(now.getTime() + 30 * 24 * 3600 * 1000);
    contract.status = 0;
    contract.startTime = formatTime(now);
    contract.deadlineDate = formatTime(deadline);
    contract.sortKey = now.getTime();
    return contract;
  }

  /** Records a reminder to the ones whose turn it is. */
  urge(contractId: number, who: Identity, stage: 'sign' | 'fill'): Contract {
    const contract = this.visibleContract(contractId, who);
    const filling = this.fillAll(contract) === 0;
    if (!OPEN_STATUSES.has(contract.status) || filling !== (stage === 'fill')) {
      throw fail.bad(stage === 'fill' ? '当前合同无需催填' : '当前合同无需催签');
    }
    if (!this.mayUrge(contract, who)) throw fail.forbidden('您无权催办该合同');
    if (stage === 'fill') contract.urgeFillCount += 1;
    else contract.urgeCount += 1;
    return contract;
  }

  /** A new draft (status 5) owned by the identity, from an uploaded document. */
  addDraft(who: Identity, input: { title: string; storedFile: string; originalFileName: string }) {
    const account = this.accountById(who.personId);
    const now = Date.now();
    const contract: Contract = {
      id: ++this.nextIds.contract,
      title: input.title,
      contactTypeName: '其他',
      initiatorId: who.personId,
      initiatorName: account?.name ?? '',
      ownerType: who.companyId === PERSONAL ? 0 : 1,
      ownerId: who.companyId === PERSONAL ? 0 : who.companyId,
      status: 5,
      isApprove: 0,
      startTime: '',
      deadlineDate: '',
      finishedDate: '',
      participants: [],
      storedFile: input.storedFile,
      originalFileName: input.originalFileName,
      reason: '',
      fields: {},
      urgeCount: 0,
      urgeFillCount: 0,
      sortKey: now,
    };
    this.contracts.push(contract);
    return contract;
  }

  /** Display name of an identity: the company's name, or the person's. */
  identityName(who: Identity): string {
    if (who.companyId !== PERSONAL) return this.companyById(who.companyId)?.name ?? '';
    return this.accountById(who.personId)?.name ?? '';
  }

  // --- signatures and seals -------------------------------------------------------------------

  signaturesOf(personId: number): SignatureRecord[] {
    return this.signatures.filter((s) => s.ownerId === personId);
  }

  sealsOf(companyId: number): SignatureRecord[] {
    return this.seals.filter((s) => s.ownerId === companyId);
  }

  /** Makes one record the only default of its owner's list. */
  setDefault(list: SignatureRecord[], ownerId: number, id: number): void {
    const mine = list.filter((s) => s.ownerId === ownerId);
    if (!mine.some((s) => s.id === id)) throw fail.notFound('签章不存在');
    for (const s of mine) s.isDefault = s.id === id ? 1 : 0;
  }

  /** A new personal signature; the first one becomes the default. */
  addSignature(personId: number, input: { image: string; fileName: string }): SignatureRecord {
    const mine = this.signaturesOf(personId);
    const record: SignatureRecord = {
      id: ++this.nextIds.signature,
      ownerId: personId,
      name: `手写签名${mine.length + 1}`,
      image: input.image,
      fileName: input.fileName,
      isDefault: mine.length === 0 ? 1 : 0,
      isFrom: 1,
    };
    this.signatures.push(record);
    return record;
  }

  signatureView(s: SignatureRecord): Record<string, unknown> {
    return {
      id: s.id,
      name: s.name,
      sealImage: this.publicUrl(s.image),
      isDefault: s.isDefault,
      isFrom: s.isFrom,
    };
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

  // --- home payload ---------------------------------------------------------------------------

  /** The `HomeInfo` for the account's current identity. */
  homeInfo(account: Account, token: string): Record<string, unknown> {
    const who = this.identityOf(account);
    const count = (type: number) => this.contractsFor(who, type).length;
    const now = Date.now();
    const aboutToExpire = this.contractsFor(who, 0).filter((c) => {
      const t = parseTime(c.deadlineDate);
      return OPEN_STATUSES.has(c.status) && t >= now && t - now <= ABOUT_TO_EXPIRE_MS;
    }).length;
    const current = who.companyId === PERSONAL ? undefined : this.companyById(who.companyId);
    return {
      token,
      tasks: {
        whenIDispose: count(1),
        draftsCount: count(7),
        awaitOthersDispose: count(2),
        aboutToExpireCount: aboutToExpire,
        done: count(3),
      },
      personInfo: {
        id: account.id,
        name: account.name,
        phone: account.phone,
        isAuthorization: account.isAuthorization,
        surplusSignatureCount: this.surplusSignatureCount(who),
        photo: '',
      },
      companys: this.companiesOf(account.id).map((c) => ({
        cId: c.id,
        cName: c.name,
        cShortName: c.shortName,
        enterpriseNo: c.enterpriseNo,
        cIsIdentify: c.cIsIdentify,
        isAdmin: c.adminId === account.id ? 1 : 0,
      })),
      lastCompanyId: who.companyId,
      lastCompanyName: current?.name ?? '',
      recentContacts: this.contractsFor(who, 0)
        .filter((c) => c.status !== 5)
        .slice(0, 5)
        .map((c) => this.contractView(c, who)),
      userRoleFunctionList: roleFunctions(current ? current.adminId === account.id : true),
    };
  }
}

function roleFunctions(isAdmin: boolean): { functionCode: string; functionName: string }[] {
  const all = [
    { functionCode: 'contract:start', functionName: '发起签署' },
    { functionCode: 'contract:view', functionName: '查看合同' },
    { functionCode: 'seal:use', functionName: '使用印章' },
  ];
  return isAdmin ? [...all, { functionCode: 'seal:manage', functionName: '印章管理' }] : all;
}

/** Keeps the first and last four characters of an identity number. */
function maskId(id: string): string {
  if (id.length <= 8) return id;
  return id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4);
}

export { ApiFailure, CODE };
