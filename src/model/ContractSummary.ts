/** One contract as the server lists it; stored unchanged, read through the helpers below. */
export interface ContractSummary {
  id: number;
  status: number;
  initiatorId: number;
  ownerType: number;
  ownerId: number;
  title?: string | null;
  contactTypeName?: string | null;
  initiatorName?: string | null;
  isApprove?: number | null;
  startTime?: string | null;
  deadlineDate?: string | null;
  currentSignerNames?: string | null;
  approvers?: string | null;
  finishedDate?: string | null;
  fillAll?: number | null;
  mySign?: number | null;
  isSender?: number | null;
  [key: string]: unknown;
}

/** The "status" of a record. Not the same code as a status tab's type. */
export enum ContractStatus {
  waitSign = 0,
  finished = 1,
  rejected = 2,
  cancelled = 3,
  overdue = 4,
  draft = 5,
  waitFill = 6,
  rejectedFill = 7,
}

const STATUS_TEXTS: readonly string[] = [
  '待签署',
  '已完成',
  '已拒签',
  '撤销',
  '已逾期',
  '草稿箱',
  '待填写',
  '已拒填',
];

/** The card's text for a status; a status outside the table has none. */
export function contractStatusText(status: number | null): string {
  return status !== null && Number.isInteger(status) ? (STATUS_TEXTS[status] ?? '') : '';
}

/** The "type" a status tab sends; its position among the tabs. */
export enum ContractListType {
  all = 0,
  waitMe = 1,
  waitOther = 2,
  finished = 3,
  rejected = 4,
  cancelled = 5,
  overdue = 6,
  drafts = 7,
}

/** The eight status tab labels, indexed by `ContractListType`. */
export const CONTRACT_LIST_TYPE_LABELS: readonly string[] = [
  '全部文件',
  '待我处理',
  '待他人处理',
  '已完成',
  '已拒签',
  '已撤销',
  '已逾期',
  '草稿箱',
];

export function contractListTypeLabel(type: number): string {
  return CONTRACT_LIST_TYPE_LABELS[type] ?? '';
}

/** A record's values with the defaults for missing keys applied. */
export interface ContractFields {
  /** null when the key that is always meant to be there is missing: it then matches nothing. */
  id: number | null;
  status: number | null;
  initiatorId: number | null;
  ownerType: number | null;
  ownerId: number | null;
  title: string;
  contactTypeName: string;
  initiatorName: string;
  isApprove: number;
  startTime: string;
  deadlineDate: string;
  currentSignerNames: string;
  approvers: string;
  finishedDate: string;
  fillAll: number;
  mySign: number;
  isSender: number;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function contractFields(record: ContractSummary): ContractFields {
  return {
    id: int(record.id),
    status: int(record.status),
    initiatorId: int(record.initiatorId),
    ownerType: int(record.ownerType),
    ownerId: int(record.ownerId),
    title: text(record.title),
    contactTypeName: text(record.contactTypeName),
    initiatorName: text(record.initiatorName),
    isApprove: int(record.isApprove) ?? 0,
    startTime: text(record.startTime),
    deadlineDate: text(record.deadlineDate),
    currentSignerNames: text(record.currentSignerNames),
    approvers: text(record.approvers),
    finishedDate: text(record.finishedDate),
    fillAll: int(record.fillAll) ?? 0,
    mySign: int(record.mySign) ?? 0,
    // A record that does not say is treated as the user's own sending: no urge button.
    isSender: int(record.isSender) ?? 1,
  };
}
