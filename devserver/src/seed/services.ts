/** The seed's signing packages and certificates. */
import type { Certificate, Package } from '../records';
import { SEED_IDS } from './demo';

/**
 * Turns a day offset and a time of day into a date string; negative days lie in the past, as with
 * the expired package's -180.
 */
type At = (days: number, time: string) => string;

export function seedServices(at: At): { packages: Package[]; certificates: Certificate[] } {
  const { zhang, wang, qinghe, beichen } = SEED_IDS;
  // The counts come as one tuple in the order total, frozen, used: [50, 0, 12] is 50 in all, none
  // frozen and 12 used.
  const pkg = (
    id: number,
    ownerType: 0 | 1,
    ownerId: number,
    packageName: string,
    [orginalCount, freezeCount, haveBeenUsedCount]: [number, number, number],
    deadlineTime: string,
  ): Package => ({
    id,
    ownerType,
    ownerId,
    packageName,
    orginalCount,
    freezeCount,
    haveBeenUsedCount,
    deadlineTime,
  });
  const yearAhead = at(365, '23:59:59');
  const packages = [
    pkg(1, 0, zhang, '个人基础套餐', [50, 0, 12], yearAhead),
    pkg(2, 0, zhang, '个人体验套餐', [10, 0, 10], at(-180, '23:59:59')), // expired
    pkg(3, 1, qinghe, '企业标准套餐', [100, 3, 10], yearAhead),
    pkg(4, 1, qinghe, '企业加量包', [10, 5, 8], at(90, '23:59:59')),
    pkg(5, 0, wang, '个人基础套餐', [20, 0, 1], yearAhead),
  ];

  // ownerType tells what ownerId refers to: 0 an account, 1 a company. The dates lie 140 days back
  // and 225 ahead, together 365.
  const cert = (
    ownerType: 0 | 1,
    ownerId: number,
    holder: string,
    idnumber: string,
    cerSn: string,
  ): Certificate => ({
    ownerType,
    ownerId,
    cerSn,
    certData: 'MIIBstandinCERTIFICATEDATA',
    expiredDate: at(225, '00:00:00'), // a year after it was made
    name: `CN=${holder},O=Veltra电子签约平台,C=CN`,
    certIssuerSubject: 'C=CN,CN=VTCA,O=Test,ST=TJ,L=TJ',
    idnumber,
    createTime: at(-140, '00:00:00'),
  });
  // A person's idnumber is the account's with the middle ten digits masked; a company's is its
  // enterpriseNo in full. Both are typed out again here, so change them together with the seeded
  // accounts and companies.
  const certificates = [
    cert(0, zhang, '张三', '3301**********1234', '4F2A9C0D11E3B7A56C01'),
    cert(0, wang, '王五', '3101**********6789', '4F2A9C0D11E3B7A56C02'),
    cert(1, qinghe, '杭州青禾数字科技有限公司', '91330106MA2H3K4L5P', '4F2A9C0D11E3B7A56C03'),
    cert(1, beichen, '北辰物流有限公司', '91120116MA05X6Y7Z8', '4F2A9C0D11E3B7A56C04'),
  ];
  return { packages, certificates };
}
