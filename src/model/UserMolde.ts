import { protectedStore } from '../platform/protectedStore';
import type { CompanyEntry } from './CompanyEntry';
import type { ContractSummary } from './ContractSummary';

export type Tasks = Record<string, number>;

/** The payload of the sign-in replies and of "pactum/home". Every key is optional. */
export interface HomeInfo {
  tasks?: Tasks | null;
  token?: string | null;
  userRoleFunctionList?: unknown[] | null;
  lastCompanyId?: number | null;
  personInfo?: Record<string, unknown> | null;
  lastCompanyName?: string | null;
  companys?: CompanyEntry[] | null;
  recentContacts?: ContractSummary[] | null;
  [key: string]: unknown;
}

function emptyTasks(): Tasks {
  return { whenIDispose: 0, draftsCount: 0, awaitOthersDispose: 0, aboutToExpireCount: 0, done: 0 };
}

function intOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The one in-memory record of the signed-in user. Never replaced for the life of the process. */
export class UserMolde {
  private static _instance: UserMolde | undefined;

  contractTabIndex = 0;
  tasks: Tasks = emptyTasks();
  id = 0;
  userRoleFunctionList: unknown[] = [];
  lastCompanyId = -1;
  lastCompanyName = '';
  companys: CompanyEntry[] = [];
  personInfo: Record<string, unknown> = {};
  token = '';
  formats = '';
  maxSize = 5;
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

  /** Copies a HomeInfo into the fields; a key holding null counts as absent. */
  fillUserInfo(payload: HomeInfo): void {
    this.tasks = payload.tasks ?? emptyTasks();
    this.token = payload.token ?? this.token;
    this.userRoleFunctionList = payload.userRoleFunctionList ?? [];
    this.lastCompanyId = payload.lastCompanyId ?? -1;
    this.personInfo = payload.personInfo ?? {};
    this.lastCompanyName = payload.lastCompanyName ?? '';
    this.companys = payload.companys ?? [];
    this.recentContacts = payload.recentContacts ?? [];
    this.id = intOr0(this.personInfo.id);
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

  /** Forgets the login after the server said it expired. */
  clearLogin(): void {
    this.token = '';
    protectedStore.removeItem('user').catch(() => undefined);
  }

  get showContractFileList(): string {
    return this.formats.split(',').join('/').toLowerCase();
  }

  get allowFileFormats(): string[] {
    return this.showContractFileList.split('/');
  }

  get surplusSignatureCount(): number {
    return intOr0(this.personInfo.surplusSignatureCount);
  }

  get isAuthorization(): number {
    return intOr0(this.personInfo.isAuthorization);
  }

  get phone(): string {
    return typeof this.personInfo.phone === 'string' ? this.personInfo.phone : '';
  }

  get name(): string {
    return typeof this.personInfo.name === 'string' ? this.personInfo.name : '';
  }

  get waitMe(): number {
    return intOr0(this.tasks.whenIDispose);
  }

  get waitOther(): number {
    return intOr0(this.tasks.awaitOthersDispose);
  }

  get finished(): number {
    return intOr0(this.tasks.done);
  }
}

/** A text of 10 or more characters becomes its first 9 characters and "...". */
export function shortString(text: string): string {
  const chars = Array.from(text);
  return chars.length < 10 ? text : `${chars.slice(0, 9).join('')}...`;
}
