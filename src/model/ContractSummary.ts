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
