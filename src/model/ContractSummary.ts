/**
 * One contract as the server lists it, decoded (api/contracts.ts) with the defaults for missing
 * keys applied. The keys that are always meant to be there are null when missing: a record
 * without them then matches no rule and opens nothing.
 */
export interface ContractSummary {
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
