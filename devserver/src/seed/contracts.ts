/**
 * The seed's contracts: one per card rule for 张三 as a person, one per other status, 34
 * finished ones (four pages of "已完成") and the company contracts of 青禾 and 蓝湾云.
 */
import type { Account, Company, Contract, Participant } from '../records';
import { SEED_IDS } from './demo';

/**
 * The caller supplies this with its base date already bound, so the functions here deal in day
 * offsets and do not read the clock.
 */
type At = (days: number, time: string) => string;

/**
 * What a caller states about a contract; add supplies the rest. The required fields have no
 * default, so even a draft must pass an empty parts list and an empty start.
 */
interface ContractRow {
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
}

interface PartOptions {
  companyId?: number;
  role?: 'signer' | 'cc';
  /**
   * Leaving this out means the party has nothing to fill in, which differs from 'done', where
   * there was something and it is complete.
   */
  fill?: 'todo' | 'done';
  signed?: boolean;
}

/** Numbers the contracts in the order they are added and names their parties. */
class ContractTable {
  /**
   * The array also serves as the id counter, so records must be added through add and not removed
   * while the table is being built.
   */
  readonly contracts: Contract[] = [];
  private readonly names: Map<number, string>;
  private readonly companyNames: Map<number, string>;

  /**
   * Names are copied into the maps here, so a later rename of an account or company does not reach
   * contracts built from this table.
   */
  constructor(accounts: Account[], companies: Company[]) {
    this.names = new Map<number, string>([...accounts.map((a) => [a.id, a.name] as const)]);
    this.companyNames = new Map(companies.map((c) => [c.id, c.name] as const));
  }

  /** A participant; `companyId` -1 for the person alone. */
  part = (personId: number, opts: PartOptions = {}): Participant => {
    // Only an omitted company falls back to -1. An id that neither map knows gives an empty name
    // and raises no error.
    const companyId = opts.companyId ?? -1;
    return {
      personId,
      companyId,
      name:
        companyId === -1
          ? (this.names.get(personId) ?? '')
          : (this.companyNames.get(companyId) ?? ''),
      role: opts.role ?? 'signer',
      needsFill: opts.fill !== undefined,
      filled: opts.fill === 'done',
      signed: opts.signed ?? false,
    };
  };

  /**
   * An arrow property, like part, because the functions below destructure both from the table; an
   * ordinary method would lose its this when called that way.
   */
  add = (c: ContractRow): Contract => {
    // A company sets ownerType 1 and lends its name as initiator, though initiatorId remains the
    // person. Otherwise ownerType and ownerId are 0. The sort key comes from the start read as
    // local time, with 0 for an empty start so that NaN cannot enter a sort.
    const record: Contract = {
      id: this.contracts.length + 1,
      title: c.title,
      contactTypeName: c.type ?? '其他',
      initiatorId: c.by,
      initiatorName: c.company
        ? (this.companyNames.get(c.company) ?? '')
        : (this.names.get(c.by) ?? ''),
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
    this.contracts.push(record);
    return record;
  };
}

/**
 * Adds ids 1 to 9, starting one to nine days before the base. The tests expect these titles in
 * this order at the head of 张三's list, so a new contract with a recent start would push them down.
 */
function personalContracts({ part, add: contract }: ContractTable, at: At): void {
  const { zhang, li, wang, qinghe } = SEED_IDS;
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
}

/**
 * Adds ids 10 to 16, covering statuses 2 to 7 with two drafts of status 5. Their starts are older
 * than those of the personal contracts, which keeps them behind those in a newest-first list.
 */
function otherStatuses({ part, add: contract }: ContractTable, at: At): void {
  const { zhang, wang } = SEED_IDS;
  const open = at(180, '23:59:59');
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
  // The deadline offset must stay negative: the tests require a contract of status 4 to be past
  // its deadline for any base they try.
  contract({
    title: '设备维修保养合同',
    type: '服务协议',
    by: wang,
    status: 4,
    parts: [part(zhang), part(wang, { signed: true })],
    start: at(-109, '10:00:00'),
    deadline: at(-49, '23:59:59'),
  });
  contract({
    title: '未命名合同草稿',
    by: zhang,
    status: 5,
    parts: [],
    start: '', // a draft not yet sent: no time row
  });
  // Unlike the draft before it, this one has a start time, so both forms of a draft are present.
  contract({
    title: '股权转让协议（草稿）',
    type: '其他',
    by: zhang,
    status: 5,
    parts: [],
    start: at(-18, '08:00:00'),
  });
}

/**
 * Adds ids 17 to 50. Changing the number of rounds also changes the done figure that the tests
 * expect for 张三.
 */
function finishedContracts({ part, add: contract }: ContractTable, at: At): void {
  const { zhang, wang } = SEED_IDS;
  // 34 finished contracts spread over the past eleven "months" of 30 days (the newest 25 days
  // ago, older than every open one), each signed the day it started and due on its month's 28th:
  // the "已完成" tab has four pages.
  const kinds = ['技术服务合同', '产品销售合同', '咨询顾问协议', '设备租赁合同', '培训服务协议'];
  for (let i = 1; i <= 34; i += 1) {
    // Cycles from 11 down to 1. For i = 20 it is 11 - 8 = 3, with dayOfMonth 1 + 140 % 27 = 6, so
    // day is 6 - 90 - 19 = -103 and the deadline offset is -81.
    const monthsBack = 11 - ((i - 1) % 11);
    const dayOfMonth = 1 + ((i * 7) % 27);
    // The 19 keeps the newest contracts in the past: at monthsBack 1 the largest dayOfMonth
    // reached is 24, for i = 11, which gives 24 - 30 - 19 = -25.
    const day = dayOfMonth - 30 * monthsBack - 19;
    // The title picks its kind by i % 5, so i = 1 is '产品销售合同第1号' with type '采购合同', while i = 2
    // ends in '协议' and gets '服务协议'.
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
}

/**
 * Adds ids 51 to 54. A party acting for a company passes companyId in its own options; the
 * contract's company field sets the owner and does not carry over to the parties.
 */
function companyContracts({ part, add: contract }: ContractTable, at: At): void {
  const { zhang, li, wang, qinghe, lanwan, beichen } = SEED_IDS;
  const open = at(180, '23:59:59');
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
  // The dates keep the order start, finish, deadline at -29, -28 and -19 days, so it was finished
  // in time and lies wholly in the past.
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
}

/**
 * The order of these four calls decides the ids, since they are numbered as they are added. The
 * accounts and companies must be complete beforehand, and the array returned is the table's own,
 * not a copy.
 */
export function seedContracts(accounts: Account[], companies: Company[], at: At): Contract[] {
  const table = new ContractTable(accounts, companies);
  personalContracts(table, at);
  otherStatuses(table, at);
  finishedContracts(table, at);
  companyContracts(table, at);
  return table.contracts;
}
