/**
 * The seed's dates follow the day it is built: whenever the demo runs, what is open, expired,
 * finished or counted stays what devserver/README.md describes.
 */
import { Db } from './db';
import { formatTime, PERSONAL, type Identity } from './records';
import { buildSeed, daysFrom, SEED_IDS } from './seed';

const { zhang, qinghe } = SEED_IDS;
const asZhang: Identity = { personId: zhang, companyId: PERSONAL };
const asQinghe: Identity = { personId: zhang, companyId: qinghe };
/**
 * The pattern checks the shape alone, so a month of 13 would pass. The fixed width, largest unit
 * first, is what lets the checks below compare dates as plain strings.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

afterEach(() => jest.useRealTimers());

describe('daysFrom', () => {
  // Months count from 0 in the Date constructor, so new Date(2027, 0, 10) is 10 January and three
  // days later is the 13th.
  it.each([
    ['a later day', new Date(2027, 0, 10, 15, 30), 3, '10:00:00', '2027-01-13 10:00:00'],
    ['across a month end', new Date(2027, 1, 27, 8, 0), 2, '23:59:59', '2027-03-01 23:59:59'],
    ['onto a leap day', new Date(2028, 1, 28, 0, 0, 1), 1, '09:05:00', '2028-02-29 09:05:00'],
    ['back across a year end', new Date(2027, 0, 1, 23, 59), -1, '09:30:00', '2026-12-31 09:30:00'],
  ])('counts calendar days: %s', (_what, base, days, time, expected) => {
    expect(daysFrom(base, days, time)).toBe(expected);
  });
});

// Local times: today-ish, past the dates the seed once had fixed, just after midnight at a year
// end, just before midnight on a leap day.
describe.each([
  new Date(2026, 11, 19, 20, 49),
  new Date(2027, 6, 1, 12, 0),
  new Date(2030, 11, 31, 0, 0, 5),
  new Date(2032, 1, 29, 23, 59, 30),
])('a seed built at %s', (base) => {
  let db: Db;
  beforeEach(() => {
    // The clock is frozen at the base before Db is created, so code that reads the current time
    // agrees with the dates that reset builds from the same base.
    jest.useFakeTimers({ now: base });
    db = new Db();
    db.reset(base);
  });

  it('shows 张三 the same figures and order', () => {
    const account = db.accounts.byPhone('13800000001')!;
    const home = db.home.info(account, 'token') as any;
    expect(home.tasks).toEqual({
      whenIDispose: 6,
      draftsCount: 2,
      awaitOthersDispose: 4,
      aboutToExpireCount: 0,
      done: 34,
    });
    expect(home.personInfo.surplusSignatureCount).toBe(38);
    // Package 3 leaves 100 - 3 - 10 = 87. Package 4 works out at 10 - 5 - 8 = -3, which the
    // expected total does not subtract.
    expect(db.services.surplusSignatureCount(asQinghe)).toBe(87);
    expect(db.services.packagesFor(asZhang, false).map((p) => p.packageName)).toEqual([
      '个人基础套餐',
    ]);
    // Passing true also lists the package whose deadline was 180 days before the base.
    expect(db.services.packagesFor(asZhang, true)).toHaveLength(2);

    expect(
      db.contracts
        .listFor(asZhang, 0)
        .slice(0, 9)
        .map((c) => c.title),
    ).toEqual([
      '设备采购框架合同书',
      '房屋租赁合同补充协议',
      '劳务派遣协议',
      '技术咨询服务合同',
      '软件开发外包合同',
      '市场推广合作协议',
      '仓储物流服务协议',
      '项目保密协议',
      '青禾年度采购合同',
    ]);
    // The 6 is not compared with the stored status: the one title expected here is seeded with
    // status 4, and the contract seeded with status 6 is absent.
    expect(db.contracts.listFor(asZhang, 6).map((c) => c.title)).toEqual(['设备维修保养合同']);
  });

  it('dates every record in the service format, started ones in the past', () => {
    const now = formatTime(base);
    const weekAhead = daysFrom(base, 7, '23:59:59');
    for (const c of db.contracts.list) {
      for (const t of [c.startTime, c.deadlineDate, c.finishedDate]) {
        expect(t === '' || TIME.test(t)).toBe(true);
      }
      // An empty string sorts before any date, so a draft without a start and a contract without a
      // finish pass these two checks.
      expect(c.startTime <= now).toBe(true);
      expect(c.finishedDate <= now).toBe(true);
      // Open ones are not about to end; the overdue one is past its deadline.
      if ((c.status === 0 || c.status === 6) && c.deadlineDate !== '') {
        expect(c.deadlineDate > weekAhead).toBe(true);
      }
      if (c.status === 4) expect(c.deadlineDate < now).toBe(true);
    }
    for (const cert of db.services.certificates) {
      expect(cert.createTime < now && now < cert.expiredDate).toBe(true);
    }
  });
});

it('restores the same dates on every reset of a process', () => {
  jest.useFakeTimers({ now: new Date(2027, 2, 1, 23, 59, 59) });
  const first = buildSeed();
  // The clock moves on two calendar days; a base taken afresh would shift the non-empty start
  // times by two days and fail the comparison.
  jest.setSystemTime(new Date(2027, 2, 3, 8, 0));
  expect(buildSeed().contracts.map((c) => c.startTime)).toEqual(
    first.contracts.map((c) => c.startTime),
  );
});
