/*
 * Checks the plain functions behind the me screen, the identity sheet and the company form,
 * without rendering or a server. Two builders supply complete default inputs and a case overrides
 * just the fields it is about, so the table rows show what decides the result. Nothing is shared
 * or changed between cases, so their order does not matter.
 */
import type { CompanyEntry } from '../../model/CompanyEntry';
import { createCompanyError, industriesFrom } from './createCompanyRules';
import {
  badgeImage,
  companyIdentify,
  headerLines,
  identifierItems,
  meCards,
  numberLine,
  type Identity,
} from './meRules';

/**
 * Name and number follow from the id: `company(15, 2)` is 公司15 with NO15 and status 2. Overrides
 * come last and may set a field to undefined, which the cast lets through.
 */
const company = (cId: number, cIsIdentify: number, over: Partial<CompanyEntry> = {}) =>
  ({ cId, cName: `公司${cId}`, enterpriseNo: `NO${cId}`, cIsIdentify, ...over }) as CompanyEntry;

/**
 * Defaults to an authenticated person acting as themselves, with no companies.
 */
function identity(over: Partial<Identity> = {}): Identity {
  return {
    name: '张三',
    isAuthorization: 2,
    lastCompanyId: -1,
    lastCompanyName: '',
    companys: [],
    ...over,
  };
}

// The scan does not stop at the first match: for two entries with id 15 and statuses 2 then 1, the
// result is 1. Without a match, as for the personal id -1, it stays 0.
describe('companyIdentify', () => {
  it.each([
    ['no companies', [], 15, 0],
    ['the matching entry', [company(15, 2), company(16, 1)], 15, 2],
    ['a later match replaces an earlier one', [company(15, 2), company(15, 1)], 15, 1],
    ['no entry matches', [company(16, 2)], 15, 0],
    ['the personal identity', [company(15, 2)], -1, 0],
  ])('%s', (_, companys, lastCompanyId, status) => {
    expect(companyIdentify(companys, lastCompanyId)).toBe(status);
  });
});

// Authentication is decided first: without status 2 the placeholder replaces the name and the
// company is hidden, even when acting for 15. A missing status (0) counts the same as 1.
describe('headerLines', () => {
  it.each([
    ['authenticated person as the person', {}, { name: '张三', company: null }],
    [
      'authenticated person for a company',
      { lastCompanyId: 15, lastCompanyName: '青禾' },
      { name: '张三', company: '青禾' },
    ],
    [
      'unauthenticated as the person',
      { isAuthorization: 1 },
      { name: '未认证的用户', company: null },
    ],
    [
      'status missing, acting for a company',
      { isAuthorization: 0, lastCompanyId: 15, lastCompanyName: '青禾' },
      { name: '未认证的用户', company: null },
    ],
  ])('%s', (_, over, lines) => {
    expect(headerLines(identity(over))).toEqual(lines);
  });
});

describe('meCards', () => {
  // Reduces the cards to title and detail pairs, which leaves icons and taps to other checks.
  const rows = (over: Partial<Identity>, ios = false) =>
    meCards(identity(over), ios).map((card) => card.map((r) => [r.title, r.detail]));
  // Looks at the first card only and keys its taps by row id, so an absent company row would show
  // up as a missing key.
  const taps = (over: Partial<Identity>) =>
    Object.fromEntries(meCards(identity(over), false)[0].map((r) => [r.id, r.tap]));

  // With -1 as the current id no company row is added, and the empty company name leaves the
  // switch row's detail empty.
  it('as the person: one authentication row, no company name', () => {
    expect(rows({})).toEqual([
      [['个人身份认证', '已认证']],
      [['切换身份', '']],
      [
        ['隐私政策', ''],
        ['我的套餐', '查看详情'],
        ['联系客服', ''],
      ],
    ]);
  });

  // The literal path also pins the address that `PAGES` gives for the privacy page.
  it('the service rows lead to the privacy page, the packages and customer service', () => {
    expect(meCards(identity(), false)[2].map((r) => r.tap)).toEqual([
      { kind: 'web', path: 'protocol/PrivacyProtocol' },
      { kind: 'route', route: '/combos' },
      { kind: 'route', route: '/customerService' },
    ]);
  });

  it('on iOS the packages row is left out', () => {
    expect(rows({}, true)[2]).toEqual([
      ['隐私政策', ''],
      ['联系客服', ''],
    ]);
  });

  // Nine characters is the limit: the 12-character name keeps its first nine and gets "...", the
  // nine-character one is unchanged.
  it.each([
    ['a long name is cut', '杭州青禾数字科技有限公司', '杭州青禾数字科技有...'],
    ['nine characters stay whole', '青禾数字科技有限公', '青禾数字科技有限公'],
  ])('for a company: %s', (_, lastCompanyName, shown) => {
    expect(rows({ lastCompanyId: 15, lastCompanyName })[1]).toEqual([['切换身份', shown]]);
  });

  // The two rows are judged separately: the person by `isAuthorization`, the company by its entry
  // in the list. In the last case the current id 15 is absent from a list holding just 16, so its
  // status is 0 and the row leads to the web page although the person is authenticated.
  it.each([
    [
      'authenticated: the certificates',
      { companys: [company(15, 2)] },
      { kind: 'certificate', certificateKind: 0 },
      { kind: 'certificate', certificateKind: 1 },
      ['已认证', '已认证'],
    ],
    [
      'not authenticated: the two web pages',
      { isAuthorization: 1, companys: [company(15, 1)] },
      { kind: 'web', path: 'certification/mineCertification/MineCertification' },
      { kind: 'web', path: 'certification/pass' },
      ['未认证', '未认证'],
    ],
    [
      'a current company missing from the list',
      { companys: [company(16, 2)] },
      { kind: 'certificate', certificateKind: 0 },
      { kind: 'web', path: 'certification/pass' },
      ['已认证', '未认证'],
    ],
  ])('card 1 %s', (_, over, person, companyTap, details) => {
    // Every case acts for company 15, otherwise the first card would have no company row to
    // compare.
    const all = { lastCompanyId: 15, ...over };
    expect(taps(all)).toEqual({ person, company: companyTap });
    expect(rows(all)[0].map(([, d]) => d)).toEqual(details);
  });
});

describe('identity sheet rows', () => {
  it('an account without companies: the person alone, current', () => {
    const items = identifierItems(identity());
    expect(items).toEqual([
      {
        name: '张三',
        numberText: '个人账号',
        identityKind: 0,
        status: 2,
        isCurrent: true,
        enterpriseId: -1,
      },
    ]);
    // For the person the line is a fixed text and does not come from `numberText`.
    expect(numberLine(items[0])).toBe('个人账号');
  });

  // Because 16 is a company id, the person's row is not current and the match moves to the entry
  // with that id.
  it('acting for a company: its row is current, the person not; a missing name is empty', () => {
    const items = identifierItems(
      identity({
        lastCompanyId: 16,
        companys: [company(15, 2), company(16, 0, { cName: undefined })],
      }),
    );
    expect(items.map((i) => [i.name, i.isCurrent, i.enterpriseId])).toEqual([
      ['张三', false, -1],
      ['公司15', false, 15],
      ['', true, 16],
    ]);
    expect(numberLine(items[2])).toBe('企业编号:  NO16');
  });

  it('leaves out a company whose entry carries no valid id: choosing it would act as the person', () => {
    // The null id is set after building, because the builder takes a number. Only the entry with
    // id 15 remains behind the person.
    const items = identifierItems(
      identity({ companys: [company(15, 2), { ...company(0, 2), cId: null }] }),
    );
    expect(items.map((i) => i.enterpriseId)).toEqual([-1, 15]);
  });

  it.each<[string, Partial<CompanyEntry>, number, number, number, boolean]>([
    // entry, lastCompanyId, then the row's status, enterpriseId and isCurrent
    ['an authenticated company', { cId: 15, cIsIdentify: 2 }, -1, 2, 15, false],
    ['a company not authenticated', { cId: 15, cIsIdentify: 1 }, 15, 1, 15, true],
    ['no status', { cId: 15, cIsIdentify: undefined }, -1, 0, 15, false],
  ])('a company row: %s', (_, entry, lastCompanyId, status, enterpriseId, isCurrent) => {
    // The person's row comes first, so the company's is the second element.
    const [, row] = identifierItems(
      identity({ lastCompanyId, companys: [{ ...company(15, 2), ...entry } as CompanyEntry] }),
    );
    expect(row).toMatchObject({ identityKind: 1, status, enterpriseId, isCurrent });
  });

  // Person and company have separate image pairs, and within a pair only status 2 selects the
  // authenticated one; 0 and 1 look alike.
  it.each([
    [1, 2, 'icon-yrz'],
    [1, 1, 'icon-wrz'],
    [1, 0, 'icon-wrz'],
    [0, 2, 'icon-ysm'],
    [0, 1, 'icon-wsm'],
  ] as const)('kind %d with status %d shows %s', (kind, status, image) => {
    expect(badgeImage(kind, status)).toBe(image);
  });
});

// The literal 请选择 has to equal `NO_INDUSTRY`; if that constant changed, the third case would
// return null. When several items are missing, just the first is reported.
describe('company creation', () => {
  it.each([
    [{ name: '', shortName: '', industry: '请选择' }, '请输入公司名称'],
    [{ name: 'A', shortName: '', industry: '请选择' }, '请输入公司简称'],
    [{ name: 'A', shortName: 'B', industry: '请选择' }, '请选择所属行业'],
    // Blanks are text: they pass and are sent unchanged.
    [{ name: '  ', shortName: ' ', industry: '金融' }, null],
  ])('%j → %j', (form, error) => {
    expect(createCompanyError(form)).toBe(error);
  });

  // A server list with entries is used alone and not merged with the built-in one; the built-in
  // names appear only when it is empty.
  it.each([
    [[], ['IT/互联网', '其他']],
    [
      ['金融', '汽车'],
      ['金融', '汽车'],
    ],
  ])('industries from %j', (server, list) => {
    expect(industriesFrom(server, ['IT/互联网', '其他'])).toEqual(list);
  });
});
