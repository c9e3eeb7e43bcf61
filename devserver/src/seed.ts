/**
 * The seed the stand-in starts from and returns to on reset. Chosen so that every card-action
 * row, every contract status and every status tab has a record; see devserver/README.md for the
 * demo logins and what each account shows. Its dates count from the moment the process first
 * builds it, so what is open, expired or finished stays so whenever the demo runs.
 */
import {
  formatTime,
  type Account,
  type Certificate,
  type Company,
  type Contract,
  type Package,
  type Participant,
  type PlatformSettings,
  type SignatureRecord,
} from './records';
import { hashPasswordSync } from './passwords';

/**
 * The complete starting state as plain data. buildSeed makes new records on each call, so changing
 * one seed does not alter the next.
 */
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

export const DEMO_PASSWORD = 'Demo1234';

/**
 * Person ids and company ids lie in separate ranges, so a number from one group cannot match an
 * owner in the other.
 */
export const SEED_IDS = {
  zhang: 1001,
  li: 1002,
  wang: 1003,
  qinghe: 15,
  lanwan: 16,
  beichen: 17,
} as const;

// Hashing is deliberately slow; the seed's hash is made once per process and shared by resets.
let demoHash: string | undefined;
/**
 * The hash is made on the first call, not when the module loads. The demo accounts therefore carry
 * the identical hash string, since they share one password.
 */
function demoPasswordHash(): string {
  demoHash ??= hashPasswordSync(DEMO_PASSWORD);
  return demoHash;
}

/**
 * buildSeed hands out a copy of this object. Its values are a string and a number, so a shallow
 * copy is enough to keep changes to a seed away from the constant.
 */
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
  // Parts left out of the time count as 0. The Date constructor then normalises a day outside the
  // month: 27 February 2027 plus 2 is day 29, which becomes 1 March, and 1 January minus 1 is day
  // 0, which becomes 31 December.
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  // Calendar arithmetic, not milliseconds: a DST change must not move the clock time.
  return formatTime(new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, h, m, s));
}

// One base per process, so every reset restores the very same dates.
let processBase: Date | undefined;

/**
 * The default is evaluated when no base is passed, and its first use fixes processBase for later
 * calls. An explicit base is used for that call and leaves processBase untouched. Accounts and
 * companies are built first because the contract helpers look up names in them.
 */
export function buildSeed(base: Date = (processBase ??= new Date())): Seed {
  // Binds the base, so the dates below are whole-day offsets from a single calendar day and keep
  // their distance from each other.
  const at = (days: number, time: string) => daysFrom(base, days, time);
  const { zhang, li, wang, qinghe, lanwan, beichen } = SEED_IDS;

  // Fills in the state of a person who has not yet logged in: no failed attempts, no lock, and -1
  // for the last company, the same value that part uses for a person acting alone.
  const account = (
    id: number,
    phone: string,
    name: string,
    isAuthorization: number,
    idNumber: string,
  ): Account => ({
    id,
    phone,
    passwordHash: demoPasswordHash(),
    name,
    isAuthorization,
    idNumber,
    lastCompanyId: -1,
    failedLogins: 0,
    lockedUntil: 0,
  });

  // 李四 is the one account with isAuthorization 0 and an empty idNumber, and has no signature,
  // package or certificate further down.
  const accounts = [
    account(zhang, '13800000001', '张三', 2, '330106199001011234'),
    account(li, '13800000002', '李四', 0, ''),
    account(wang, '13800000003', '王五', 2, '310101198805056789'),
  ];

  // The admin of each company is also listed in memberIds; keep both in step when changing one.
  // 蓝湾云 has cIsIdentify 1 where the others have 2, and it gets no seal, package or certificate
  // below.
  const companies: Company[] = [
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

  // The lookups are filled once from the arrays above. An id missing from them gives an empty name
  // instead of an error, so a mistyped id shows up as a blank party.
  const names = new Map<number, string>([...accounts.map((a) => [a.id, a.name] as const)]);
  const companyNames = new Map(companies.map((c) => [c.id, c.name] as const));

  /** A participant; `companyId` -1 for the person alone. */
  const part = (
    personId: number,
    opts: {
      companyId?: number;
      role?: 'signer' | 'cc';
      fill?: 'todo' | 'done';
      signed?: boolean;
    } = {},
  ): Participant => {
    // With a company the party takes the company's name, while personId still says who acts for
    // it.
    const companyId = opts.companyId ?? -1;
    return {
      personId,
      companyId,
      name: companyId === -1 ? (names.get(personId) ?? '') : (companyNames.get(companyId) ?? ''),
      role: opts.role ?? 'signer',
      needsFill: opts.fill !== undefined,
      filled: opts.fill === 'done',
      signed: opts.signed ?? false,
    };
  };

  // Incremented before use, so ids start at 1 and restart with each buildSeed call. They follow
  // the order of the calls below: inserting a contract in the middle shifts the ids of those after
  // it.
  let nextId = 0;
  const contracts: Contract[] = [];
  // Giving a company makes it the owner and the named initiator: ownerType 1, ownerId its id.
  // Without one, ownerType and ownerId are both 0 and the person is found in initiatorId alone.
  const contract = (c: {
    title: string;
    type?: string;
    by: number;
    company?: number;
    status: number;
    parts: Participant[];
    start: string;
    deadline?: string;
    finished?: string;
    isApprove?: number;
  }): Contract => {
    // The T makes the start a local ISO date and time, "2027-01-13T10:00:00", so Date.parse reads
    // it in the same zone that daysFrom wrote it in. An empty start takes sort key 0, because
    // parsing it would give NaN, which cannot be ordered.
    const record: Contract = {
      id: ++nextId,
      title: c.title,
      contactTypeName: c.type ?? '其他',
      initiatorId: c.by,
      initiatorName: c.company ? (companyNames.get(c.company) ?? '') : (names.get(c.by) ?? ''),
      ownerType: c.company ? 1 : 0,
      ownerId: c.company ?? 0,
      status: c.status,
      isApprove: c.isApprove ?? 0,
      startTime: c.start,
      deadlineDate: c.deadline ?? '',
      finishedDate: c.finished ?? '',
      participants: c.parts,
      storedFile: '',
      originalFileName: '',
      reason: '',
      fields: {},
      urgeCount: 0,
      urgeFillCount: 0,
      sortKey: c.start ? Date.parse(c.start.replace(' ', 'T')) : 0,
    };
    contracts.push(record);
    return record;
  };

  // One shared deadline, half a year out and at the end of its day, so contracts using it stay
  // well clear of the seven-day limit that the tests check.
  const open = at(180, '23:59:59');

  // --- 张三 as a person: one contract per card rule, newest first -----------------------------
  contract({
    title: '设备采购框架合同书', // 9 characters: shown whole
    type: '采购合同',
    by: wang,
    status: 0,
    parts: [part(zhang), part(wang, { signed: true })],
    start: at(-1, '10:00:00'),
    deadline: open,
  });
  contract({
    title: '房屋租赁合同补充协议', // 10 characters: shortened
    type: '租赁合同',
    by: zhang,
    status: 0,
    isApprove: 1,
    parts: [part(zhang), part(li)],
    start: at(-2, '09:30:00'),
    deadline: open,
  });
  // 张三 is both initiator and the party who still has to fill in fields; the next contract has 张三
  // in the same position, but with another initiator and the other side already filled.
  contract({
    title: '劳务派遣协议',
    type: '劳动合同',
    by: zhang,
    status: 0,
    parts: [part(zhang, { fill: 'todo' }), part(wang)],
    start: at(-3, '15:20:00'),
    deadline: open,
  });
  contract({
    title: '技术咨询服务合同',
    type: '服务协议',
    by: wang,
    status: 0,
    parts: [part(zhang, { fill: 'todo' }), part(wang, { fill: 'done' })],
    start: at(-4, '11:00:00'),
    deadline: open,
  });
  contract({
    title: '软件开发外包合同',
    type: '服务协议',
    by: zhang,
    status: 0,
    isApprove: 1,
    parts: [part(zhang, { signed: true }), part(wang)],
    start: at(-5, '14:00:00'),
    deadline: open,
  });
  contract({
    title: '市场推广合作协议',
    type: '服务协议',
    by: wang,
    status: 0,
    parts: [part(wang, { signed: true }), part(zhang, { signed: true }), part(li)],
    start: at(-6, '16:45:00'),
    // No deadline: the card shows "/".
  });
  // Here the outstanding fill lies with the other party, while 张三 has none to do and has not
  // signed.
  contract({
    title: '仓储物流服务协议',
    type: '服务协议',
    by: zhang,
    status: 0,
    parts: [part(zhang), part(wang, { fill: 'todo' })],
    start: at(-7, '10:10:00'),
    deadline: open,
  });
  contract({
    title: '项目保密协议',
    type: '其他',
    by: wang,
    status: 0,
    parts: [part(wang), part(zhang, { role: 'cc' })],
    start: at(-8, '09:00:00'),
    deadline: open,
  });
  // A company contract started by 张三 for 青禾, with 张三 also signing as a person.
  contract({
    title: '青禾年度采购合同',
    type: '采购合同',
    by: zhang,
    company: qinghe,
    status: 0,
    isApprove: 1,
    parts: [part(zhang), part(wang)],
    start: at(-9, '13:30:00'),
    deadline: open,
  });

  // --- the other statuses ---------------------------------------------------------------------
  contract({
    title: '员工入职登记表',
    type: '劳动合同',
    by: wang,
    status: 6,
    parts: [part(zhang, { fill: 'todo' }), part(wang)],
    start: at(-10, '10:00:00'),
    deadline: open,
  });
  contract({
    title: '办公室装修合同',
    type: '其他',
    by: zhang,
    status: 2,
    parts: [part(zhang, { signed: true }), part(wang)],
    start: at(-14, '10:00:00'),
    deadline: open,
  });
  contract({
    title: '合作意向书',
    type: '其他',
    by: zhang,
    status: 7,
    parts: [part(zhang), part(wang, { fill: 'todo' })],
    start: at(-15, '10:00:00'),
    deadline: open,
  });
  contract({
    title: '广告投放合同',
    type: '服务协议',
    by: zhang,
    status: 3,
    parts: [part(zhang), part(wang)],
    start: at(-16, '10:00:00'),
    deadline: open,
  });
  // Start and deadline both lie in the past, 60 days apart, so the deadline has already gone by
  // whichever day is the base.
  contract({
    title: '设备维修保养合同',
    type: '服务协议',
    by: wang,
    status: 4,
    parts: [part(zhang), part(wang, { signed: true })],
    start: at(-109, '10:00:00'),
    deadline: at(-49, '23:59:59'),
  });
  // Without a type the record falls back to '其他', and the empty start gives it sort key 0.
  contract({
    title: '未命名合同草稿',
    by: zhang,
    status: 5,
    parts: [],
    start: '', // a draft not yet sent: no time row
  });
  contract({
    title: '股权转让协议（草稿）',
    type: '其他',
    by: zhang,
    status: 5,
    parts: [],
    start: at(-18, '08:00:00'),
  });

  // 34 finished contracts spread over the past eleven "months" of 30 days (the newest 25 days
  // ago, older than every open one), each signed the day it started and due on its month's 28th:
  // the "已完成" tab has four pages.
  const kinds = ['技术服务合同', '产品销售合同', '咨询顾问协议', '设备租赁合同', '培训服务协议'];
  // i = 1 gives monthsBack 11, dayOfMonth 8 and day 8 - 330 - 19 = -341. Since 34 is 3 × 11 + 1,
  // the oldest month holds four contracts and the others three.
  for (let i = 1; i <= 34; i += 1) {
    const monthsBack = 11 - ((i - 1) % 11);
    // Ranges from 1 to 27, so the deadline on day 28 falls at least one day after the start.
    // Contracts in the same month get different days, so no two of the 34 start together.
    const dayOfMonth = 1 + ((i * 7) % 27);
    const day = dayOfMonth - 30 * monthsBack - 19;
    // The deadline offset reduces to 9 - 30 × monthsBack: -321 for i = 1 and -21 for the newest
    // month, so these deadlines are past as well. The initiator is 王五 for multiples of 3,
    // otherwise 张三.
    contract({
      title: `${kinds[i % kinds.length]}第${i}号`,
      type: kinds[i % kinds.length].endsWith('协议') ? '服务协议' : '采购合同',
      by: i % 3 === 0 ? wang : zhang,
      status: 1,
      parts: [part(zhang, { signed: true }), part(wang, { signed: true })],
      start: at(day, '09:00:00'),
      deadline: at(day + 28 - dayOfMonth, '23:59:59'),
      finished: at(day, '18:00:00'),
    });
  }

  // --- 张三 for 青禾 ---------------------------------------------------------------------------
  contract({
    title: '青禾办公用品采购单',
    type: '采购合同',
    by: zhang,
    company: qinghe,
    status: 0,
    parts: [part(zhang, { companyId: qinghe }), part(wang)],
    start: at(-11, '09:00:00'),
    deadline: open,
  });
  // Started by 王五 but owned by 青禾, and finished one day after it began, nine days ahead of its
  // deadline. 李四 signs without a company.
  contract({
    title: '青禾服务器租用合同',
    type: '租赁合同',
    by: wang,
    company: qinghe,
    status: 1,
    parts: [part(zhang, { companyId: qinghe, signed: true }), part(li, { signed: true })],
    start: at(-29, '09:00:00'),
    deadline: at(-19, '23:59:59'),
    finished: at(-28, '17:30:00'),
  });
  contract({
    title: '青禾合作框架协议（草稿）',
    by: zhang,
    company: qinghe,
    status: 5,
    parts: [],
    start: '',
  });

  // --- 张三 for 蓝湾云 -------------------------------------------------------------------------
  contract({
    title: '蓝湾云仓储合同',
    type: '租赁合同',
    by: zhang,
    company: lanwan,
    status: 0,
    parts: [part(zhang, { companyId: lanwan, signed: true }), part(wang, { companyId: beichen })],
    start: at(-12, '09:00:00'),
    deadline: open,
  });

  const seedImage = (name: string) => `/files/seed/${name}.png`;
  // The same shape serves signatures, owned by a person, and seals, owned by a company. Nothing
  // set here says which kind it is, so the two must stay in separate arrays.
  const sig = (
    id: number,
    ownerId: number,
    name: string,
    image: string,
    isDefault: number,
    isFrom: number,
  ): SignatureRecord => ({
    id,
    ownerId,
    name,
    image: seedImage(image),
    fileName: '',
    isDefault,
    isFrom,
  });

  // Keep one default per owner in both lists: 101 for 张三, 103 for 王五, 202 for 青禾 and 203 for 北辰.
  const signatures = [
    sig(101, zhang, '张三', 'sig-zhangsan', 1, 1),
    sig(102, zhang, '张三（行楷）', 'sig-zhangsan-2', 0, 2),
    sig(103, wang, '王五', 'sig-wangwu', 1, 1),
  ];
  // The default seal is second in the received order, so the app's reordering shows.
  const seals = [
    sig(201, qinghe, '青禾公章', 'seal-qinghe', 0, 2),
    sig(202, qinghe, '合同专用章', 'seal-qinghe-contract', 1, 1),
    sig(203, beichen, '北辰物流公章', 'seal-beichen', 1, 2),
  ];

  // The three counts come as a tuple in the order total, frozen, used. They are all numbers, so
  // the type checker will not notice two of them swapped.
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
  // The tests pin the sums: package 1 leaves 50 - 0 - 12 = 38, and the used-up, expired package 2
  // adds nothing to it.
  const packages = [
    pkg(1, 0, zhang, '个人基础套餐', [50, 0, 12], yearAhead),
    pkg(2, 0, zhang, '个人体验套餐', [10, 0, 10], at(-180, '23:59:59')), // expired
    pkg(3, 1, qinghe, '企业标准套餐', [100, 3, 10], yearAhead),
    pkg(4, 1, qinghe, '企业加量包', [10, 5, 8], at(90, '23:59:59')),
    pkg(5, 0, wang, '个人基础套餐', [20, 0, 1], yearAhead),
  ];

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
  // Holder names and numbers are typed out again, not read from the records above, so they must be
  // changed together. A person's number keeps its first and last four digits; a company's is given
  // in full.
  const certificates = [
    cert(0, zhang, '张三', '3301**********1234', '4F2A9C0D11E3B7A56C01'),
    cert(0, wang, '王五', '3101**********6789', '4F2A9C0D11E3B7A56C02'),
    cert(1, qinghe, '杭州青禾数字科技有限公司', '91330106MA2H3K4L5P', '4F2A9C0D11E3B7A56C03'),
    cert(1, beichen, '北辰物流有限公司', '91120116MA05X6Y7Z8', '4F2A9C0D11E3B7A56C04'),
  ];

  // The two shared constants are copied so that a seed can be changed freely. The bound code leads
  // through its openid to an entry in wechatBindings and so to 张三; the openid of the unbound code
  // has no entry there.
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
