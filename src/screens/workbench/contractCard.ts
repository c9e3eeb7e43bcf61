import { PAGES, type SitePage } from '../../api/pages';
import {
  contractStatusText,
  ContractListType,
  ContractStatus,
  type ContractSummary,
} from '../../model/ContractSummary';
import { isCompanyId, shortString } from '../../model/UserMolde';

export type CardActionKind =
  'sign' | 'rejectSign' | 'fill' | 'rejectFill' | 'urgeSign' | 'urgeFill' | 'cancel';

export const CARD_ACTION_TEXT: Record<CardActionKind, string> = {
  sign: '签署',
  rejectSign: '拒签',
  fill: '填写',
  rejectFill: '拒填',
  urgeSign: '催签',
  urgeFill: '催填',
  cancel: '撤销',
};

/** The web page each page action opens for its contract. */
export const CARD_ACTION_PAGE: Record<
  Exclude<CardActionKind, 'urgeSign' | 'urgeFill'>,
  SitePage<[contractId: number]>
> = {
  sign: PAGES.contractDetail,
  rejectSign: PAGES.rejectSign,
  fill: PAGES.fill,
  rejectFill: PAGES.rejectFill,
  cancel: PAGES.cancelConfirm,
};

/** Who is looking: the user's own id and the identity acted for (-1 = the person). */
export interface CardViewer {
  userId: number;
  lastCompanyId: number;
}

export interface ContractCardModel {
  id: number | null;
  /** The whole title: what a screen reader says. */
  title: string;
  /** The title as drawn. */
  shortTitle: string;
  contactTypeName: string;
  /** The text lines under the header, in order. */
  lines: string[];
  /** Buttons in order; drawn only when not empty. */
  actions: CardActionKind[];
  /** The two halves of the time row, or null when there is no start time. */
  times: { start: string; deadline: string } | null;
}

const URGE_AND_SIGN_TABS: readonly number[] = [
  ContractListType.all,
  ContractListType.waitMe,
  ContractListType.waitOther,
];

function actionsFor(c: ContractSummary, type: number, viewer: CardViewer): CardActionKind[] {
  if (c.status !== ContractStatus.waitSign) return [];
  const actions: CardActionKind[] = [];
  // Step A: first matching row decides, only in the first three tabs.
  if (URGE_AND_SIGN_TABS.includes(type)) {
    if (c.mySign === 1) {
      actions.push(
        ...(c.fillAll !== 0
          ? (['sign', 'rejectSign'] as const)
          : (['fill', 'rejectFill'] as const)),
      );
    } else if (c.isSender !== 1) {
      actions.push(c.fillAll !== 0 ? 'urgeSign' : 'urgeFill');
    }
  }
  // Step B: the initiator may cancel while acting as the identity that owns the contract.
  const startedByMe = c.initiatorId !== null && c.initiatorId === viewer.userId;
  const ownedByIdentity =
    (c.ownerType === 0 && !isCompanyId(viewer.lastCompanyId)) ||
    (c.ownerType === 1 && isCompanyId(viewer.lastCompanyId) && c.ownerId === viewer.lastCompanyId);
  if (startedByMe && ownedByIdentity) actions.push('cancel');
  return actions;
}

/** Everything a contract card draws and offers, from its record, its tab and the viewer. */
export function contractCardModel(
  record: ContractSummary,
  type: number,
  viewer: CardViewer,
): ContractCardModel {
  const c = record;
  const lines = [`发件人: ${c.initiatorName}`];
  if (c.isApprove === 1) lines.push(`签署人: ${c.currentSignerNames}`);
  lines.push(`状态: ${contractStatusText(c.status)}`);
  if (c.status === ContractStatus.finished) lines.push(`签署完成时间: ${c.finishedDate}`);
  return {
    id: c.id,
    title: c.title,
    shortTitle: shortString(c.title),
    contactTypeName: c.contactTypeName,
    lines,
    actions: actionsFor(c, type, viewer),
    times:
      c.startTime !== ''
        ? { start: `发起时间:\n${c.startTime}`, deadline: `截止时间:\n${c.deadlineDate || '/'}` }
        : null,
  };
}

/** What a screen reader calls an action: its text and the contract it acts on. */
export const cardActionLabel = (kind: CardActionKind, title: string): string =>
  title ? `${CARD_ACTION_TEXT[kind]}：${title}` : CARD_ACTION_TEXT[kind];

/** The page a tap on the card opens: local signing for a draft, else the detail page. */
export function contractTapPath(record: ContractSummary): string | null {
  if (record.id === null) return null;
  const page = record.status === ContractStatus.draft ? PAGES.localSign : PAGES.contractDetail;
  return page.address(record.id);
}
