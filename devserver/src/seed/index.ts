/**
 * The seed the stand-in starts from and returns to on reset. Chosen so that every card-action
 * row, every contract status and every status tab has a record; see devserver/README.md for the
 * demo logins and what each account shows. Its dates count from the moment the process first
 * builds it, so what is open, expired or finished stays so whenever the demo runs.
 */
import type {
  Account,
  Certificate,
  Company,
  Contract,
  Package,
  PlatformSettings,
  SignatureRecord,
} from '../records';
import { formatTime } from '../records';
import { seedContracts } from './contracts';
import { SEED_IDS } from './demo';
import { seedAccounts, seedCompanies } from './people';
import { seedServices } from './services';
import { seedSignatures } from './signatures';

export { DEMO_PASSWORD, SEED_IDS } from './demo';

export interface Seed {
  accounts: Account[];
  companies: Company[];
  contracts: Contract[];
  signatures: SignatureRecord[];
  seals: SignatureRecord[];
  packages: Package[];
  certificates: Certificate[];
  industries: string[];
  settings: PlatformSettings;
  wechatCodes: Record<string, { openid: string; unionid: string }>;
  /** openid → account id. */
  wechatBindings: Record<string, number>;
}

export const SEED_SETTINGS: PlatformSettings = {
  formats: 'PDF,DOC,DOCX,XLS,XLSX,JPG,PNG',
  maxSize: 10,
};

export const SEED_INDUSTRIES = [
  'IT/互联网',
  '金融',
  '教育培训',
  '医疗健康',
  '生产制造',
  '房地产',
  '物流供应链',
  '批发零售',
  '企业服务',
  '文娱传媒',
  '其他',
];

/** Local "YYYY-MM-DD HH:mm:ss" of the day `days` after `base` (before, if negative) at `time`. */
export function daysFrom(base: Date, days: number, time: string): string {
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  // Calendar arithmetic, not milliseconds: a DST change must not move the clock time.
  return formatTime(new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, h, m, s));
}

// One base per process, so every reset restores the very same dates.
let processBase: Date | undefined;

export function buildSeed(base: Date = (processBase ??= new Date())): Seed {
  const at = (days: number, time: string) => daysFrom(base, days, time);
  const accounts = seedAccounts();
  const companies = seedCompanies();
  const contracts = seedContracts(accounts, companies, at);
  const { signatures, seals } = seedSignatures();
  const { packages, certificates } = seedServices(at);
  const { zhang } = SEED_IDS;

  return {
    accounts,
    companies,
    contracts,
    signatures,
    seals,
    packages,
    certificates,
    industries: [...SEED_INDUSTRIES],
    settings: { ...SEED_SETTINGS },
    wechatCodes: {
      'standin-bound-code': { openid: 'o_standin_bound_0001', unionid: 'u_standin_bound_0001' },
      'standin-unbound-code': {
        openid: 'o_standin_unbound_0002',
        unionid: 'u_standin_unbound_0002',
      },
    },
    wechatBindings: { o_standin_bound_0001: zhang },
  };
}
