import { pageAddresses } from '../platform/pageAddresses';
import { protectedStore } from '../platform/protectedStore';
import type { CompanyEntry } from './CompanyEntry';
import type { ContractSummary } from './ContractSummary';

/** The dashboard counters. */
export interface Tasks {
  whenIDispose: number;
  draftsCount: number;
  awaitOthersDispose: number;
  aboutToExpireCount: number;
  done: number;
}

/** The person's data that the app reads. */
export interface PersonInfo {
  id: number;
  name: string;
  phone: string;
  /** 2 = real-name authenticated. */
  isAuthorization: number;
  surplusSignatureCount: number;
}

/**
 * The payload of the sign-in replies and of "pactum/home", decoded (api/home.ts). Every key is
 * optional: a key the server left out, sent as null or sent with the wrong type is absent here,
 * and `fillUserInfo` gives its field the default.
 */
export interface HomeInfo {
  tasks?: Tasks;
  token?: string;
  userRoleFunctionList?: unknown[];
  lastCompanyId?: number;
  personInfo?: PersonInfo;
  lastCompanyName?: string;
  companys?: CompanyEntry[];
  recentContacts?: ContractSummary[];
}

/** `lastCompanyId` of the personal identity: the user acts as the person. */
export const PERSONAL_IDENTITY = -1;

/** A company's id is a whole number from 1 up; -1, and anything else that is no id, is the person. */
export function isCompanyId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1;
}

/** The upload rules until the platform settings say otherwise. */
export const DEFAULT_FORMATS = '';
export const DEFAULT_MAX_SIZE = 5;

function emptyTasks(): Tasks {
  return { whenIDispose: 0, draftsCount: 0, awaitOthersDispose: 0, aboutToExpireCount: 0, done: 0 };
}

/** The one in-memory record of the signed-in user. Never replaced for the life of the process. */
export class UserMolde {
  private static _instance: UserMolde | undefined;

  contractTabIndex = 0;
  tasks: Tasks = emptyTasks();
  id = 0;
  userRoleFunctionList: unknown[] = [];
  lastCompanyId = PERSONAL_IDENTITY;
  lastCompanyName = '';
  companys: CompanyEntry[] = [];
  personInfo: Partial<PersonInfo> = {};
  token = '';
  formats = DEFAULT_FORMATS;
  maxSize = DEFAULT_MAX_SIZE;
  recentContacts: ContractSummary[] = [];

  private constructor() {}

  private static _internal(): UserMolde {
    return new UserMolde();
  }

  private static _getInstance(): UserMolde {
    if (!UserMolde._instance) UserMolde._instance = UserMolde._internal();
    return UserMolde._instance;
  }

  static getInstance(): UserMolde {
    return UserMolde._getInstance();
  }

  /** Copies a decoded HomeInfo into the fields; an absent key resets its field to the default. */
  fillUserInfo(payload: HomeInfo): void {
    this.tasks = payload.tasks ?? emptyTasks();
    // Only a token replaces a token: an empty one would end the session without a word.
    this.token = payload.token || this.token;
    this.userRoleFunctionList = payload.userRoleFunctionList ?? [];
    this.lastCompanyId = payload.lastCompanyId ?? PERSONAL_IDENTITY;
    this.personInfo = payload.personInfo ?? {};
    this.lastCompanyName = payload.lastCompanyName ?? '';
    this.companys = payload.companys ?? [];
    this.recentContacts = payload.recentContacts ?? [];
    this.id = this.personInfo.id ?? 0;
  }

  /** Fills the model at once, then keeps the payload in protected storage (callers do not wait). */
  async setUserInfo(payload: HomeInfo): Promise<void> {
    this.fillUserInfo(payload);
    try {
      await protectedStore.setItem('user', JSON.stringify(payload));
    } catch {
      // Nothing reads the entry back; a store that is not there must not break the sign-in.
    }
  }

  /** The user acts as the person, not for a company. */
  isPersonal(): boolean {
    return !isCompanyId(this.lastCompanyId);
  }

  /** The identity to name to the server and the pages: a company's id, or -1 for the person. */
  currentIdentity(): number {
    return this.isPersonal() ? PERSONAL_IDENTITY : this.lastCompanyId;
  }

  /** Forgets the login after the server said it expired. */
  clearLogin(): void {
    this.token = '';
    pageAddresses.forget();
    protectedStore.removeItem('user').catch(() => undefined);
  }

  get showContractFileList(): string {
    return this.formats.split(',').join('/').toLowerCase();
  }

  get allowFileFormats(): string[] {
    return this.showContractFileList.split('/');
  }

  get surplusSignatureCount(): number {
    return this.personInfo.surplusSignatureCount ?? 0;
  }

  get isAuthorization(): number {
    return this.personInfo.isAuthorization ?? 0;
  }

  get phone(): string {
    return this.personInfo.phone ?? '';
  }

  get name(): string {
    return this.personInfo.name ?? '';
  }

  get waitMe(): number {
    return this.tasks.whenIDispose;
  }

  get waitOther(): number {
    return this.tasks.awaitOthersDispose;
  }

  get finished(): number {
    return this.tasks.done;
  }
}

/** A value as a reader sees it: its fields, lists and records read only; methods as they are. */
export type ReadOnlyValue<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly ReadOnlyValue<E>[]
    : T extends object
      ? { readonly [K in keyof T]: ReadOnlyValue<T[K]> }
      : T;

/** The model's methods that change it: session/ calls them, nothing else. */
type Writers = 'fillUserInfo' | 'setUserInfo' | 'clearLogin';

/**
 * The user model as the app outside session/ reads it: no field can be set, no list or record
 * changed, no writing method called; such a write fails to compile. Only session/ writes the
 * model, through `UserMolde.getInstance()` (the lint keeps that import to session/ and store/).
 */
export type UserView = {
  readonly [K in Exclude<keyof UserMolde, Writers>]: ReadOnlyValue<UserMolde[K]>;
};

/** The one user model, read only. */
export function currentUser(): UserView {
  return UserMolde.getInstance();
}

/** A text of 10 or more characters becomes its first 9 characters and "...". */
export function shortString(text: string): string {
  const chars = Array.from(text);
  return chars.length < 10 ? text : `${chars.slice(0, 9).join('')}...`;
}
