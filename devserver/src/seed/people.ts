/** The seed's accounts and companies. */
import { hashPasswordSync } from '../passwords';
import type { Account, Company } from '../records';
import { DEMO_PASSWORD, SEED_IDS } from './demo';

// Hashing is deliberately slow; the seed's hash is made once per process and shared by resets.
let demoHash: string | undefined;
/**
 * The first account built pays for the hash. The ??= hands that same string to the others, so the
 * seeded accounts share one hash and one password.
 */
function demoPasswordHash(): string {
  demoHash ??= hashPasswordSync(DEMO_PASSWORD);
  return demoHash;
}

/**
 * Fills in what is the same for each seeded account: not locked, no failed logins, and
 * lastCompanyId -1, which stands for acting as a person and not for a company.
 */
function account(
  id: number,
  phone: string,
  name: string,
  isAuthorization: number,
  idNumber: string,
): Account {
  return {
    id,
    phone,
    passwordHash: demoPasswordHash(),
    name,
    isAuthorization,
    idNumber,
    lastCompanyId: -1,
    failedLogins: 0,
    lockedUntil: 0,
  };
}

export function seedAccounts(): Account[] {
  const { zhang, li, wang } = SEED_IDS;
  return [
    account(zhang, '13800000001', '张三', 2, '330106199001011234'),
    account(li, '13800000002', '李四', 0, ''),
    account(wang, '13800000003', '王五', 2, '310101198805056789'),
  ];
}

/**
 * Each adminId must also appear in memberIds. zhang is in two companies, one with cIsIdentify 2
 * and one with 1, and li is in none; the server tests count on both cases.
 */
export function seedCompanies(): Company[] {
  const { zhang, wang, qinghe, lanwan, beichen } = SEED_IDS;
  return [
    {
      id: qinghe,
      name: '杭州青禾数字科技有限公司',
      shortName: '青禾科技',
      industry: 'IT/互联网',
      enterpriseNo: '91330106MA2H3K4L5P',
      cIsIdentify: 2,
      adminId: zhang,
      memberIds: [zhang, wang],
    },
    {
      id: lanwan,
      name: '蓝湾云商贸有限公司',
      shortName: '蓝湾云',
      industry: '批发零售',
      enterpriseNo: '91310115MA1K7Q8R9T',
      cIsIdentify: 1,
      adminId: zhang,
      memberIds: [zhang],
    },
    {
      id: beichen,
      name: '北辰物流有限公司',
      shortName: '北辰物流',
      industry: '物流供应链',
      enterpriseNo: '91120116MA05X6Y7Z8',
      cIsIdentify: 2,
      adminId: wang,
      memberIds: [wang],
    },
  ];
}
