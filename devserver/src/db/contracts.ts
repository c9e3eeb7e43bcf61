/**
 * Contracts and their participants. Views are computed per identity, so the same contract
 * shows "mySign"/"isSender" differently to each participant.
 */
import { fail } from '../failure';
import { formatTime, PERSONAL, type Contract, type Identity, type Participant } from '../records';
import type { Seed } from '../seed';
import type { Accounts } from './accounts';
import type { Companies } from './companies';

/** 待签署 and 待填写: someone still has to act. */
export const OPEN_STATUSES = new Set([0, 6]);

export class Contracts {
  list: Contract[] = [];
  private lastId = 0;

  constructor(
    private readonly accounts: Accounts,
    private readonly companies: Companies,
  ) {}

  load(seed: Seed): void {
    this.list = seed.contracts;
    this.lastId = this.list.reduce((m, c) => Math.max(m, c.id), 0);
  }

  byId(id: number): Contract | undefined {
    return this.list.find((c) => c.id === id);
  }

  /** True when the identity owns the contract: its person started it alone, or it is the company's. */
  isOwner(contract: Contract, who: Identity): boolean {
    return contract.ownerType === 0
      ? who.companyId === PERSONAL && contract.initiatorId === who.personId
      : contract.ownerId === who.companyId;
  }

  participantOf(contract: Contract, who: Identity): Participant | undefined {
    return contract.participants.find(
      (p) => p.personId === who.personId && p.companyId === who.companyId,
    );
  }

  canSee(contract: Contract, who: Identity): boolean {
    if (this.isOwner(contract, who)) return true;
    return contract.status !== 5 && this.participantOf(contract, who) !== undefined;
  }

  /** 0 while someone still has fields to fill, else 1. */
  fillAll(contract: Contract): number {
    return contract.participants.every((p) => !p.needsFill || p.filled) ? 1 : 0;
  }

  /** Participants whose turn it is now (fill first, then sign). */
  pending(contract: Contract): Participant[] {
    if (!OPEN_STATUSES.has(contract.status)) return [];
    const filling = this.fillAll(contract) === 0;
    return contract.participants.filter(
      (p) => p.role === 'signer' && (filling ? p.needsFill && !p.filled : !p.signed),
    );
  }

  isMyTurn(contract: Contract, who: Identity): boolean {
    return this.pending(contract).some(
      (p) => p.personId === who.personId && p.companyId === who.companyId,
    );
  }

  /**
   * Whether the identity may remind the others: it owns the contract or already did its part
   * as a signer, and someone else still has to act. Copy recipients never may.
   */
  mayUrge(contract: Contract, who: Identity): boolean {
    if (this.isMyTurn(contract, who)) return false;
    const others = this.pending(contract);
    if (others.length === 0) return false;
    const me = this.participantOf(contract, who);
    return this.isOwner(contract, who) || me?.role === 'signer';
  }

  /** The record the lists and the home payload carry, as this identity sees it. */
  view(contract: Contract, who: Identity): Record<string, unknown> {
    const signers = contract.participants.filter((p) => p.role === 'signer');
    return {
      id: contract.id,
      title: contract.title,
      contactTypeName: contract.contactTypeName,
      initiatorName: contract.initiatorName,
      initiatorId: contract.initiatorId,
      isApprove: contract.isApprove,
      startTime: contract.startTime,
      deadlineDate: contract.deadlineDate,
      status: contract.status,
      currentSignerNames: this.pending(contract)
        .map((p) => p.name)
        .join('、'),
      approvers: signers.map((p) => p.name).join('、'),
      finishedDate: contract.finishedDate,
      fillAll: this.fillAll(contract),
      mySign: this.isMyTurn(contract, who) ? 1 : 0,
      // 0 offers the urge button, 1 does not (the app's card rules).
      isSender: this.mayUrge(contract, who) ? 0 : 1,
      ownerType: contract.ownerType,
      ownerId: contract.ownerId,
    };
  }

  /** Whether a visible contract belongs in a status tab (list type 0 to 7). */
  inList(contract: Contract, who: Identity, type: number): boolean {
    const s = contract.status;
    switch (type) {
      case 0:
        return true;
      case 1:
        return OPEN_STATUSES.has(s) && this.isMyTurn(contract, who);
      case 2:
        return OPEN_STATUSES.has(s) && !this.isMyTurn(contract, who);
      case 3:
        return s === 1;
      case 4:
        return s === 2 || s === 7;
      case 5:
        return s === 3;
      case 6:
        return s === 4;
      case 7:
        return s === 5;
      default:
        return false;
    }
  }

  /** The identity's contracts of one status tab, newest first. */
  listFor(who: Identity, type: number): Contract[] {
    return this.list
      .filter((c) => this.canSee(c, who) && this.inList(c, who, type))
      .sort((a, b) => b.sortKey - a.sortKey || b.id - a.id);
  }

  /** A visible contract or a "not found" refusal (also for contracts of other identities). */
  visible(contractId: number, who: Identity): Contract {
    const contract = this.byId(contractId);
    if (!contract || !this.canSee(contract, who)) throw fail.notFound('合同不存在');
    return contract;
  }

  private myTurn(contract: Contract, who: Identity, stage: 'fill' | 'sign'): Participant {
    const filling = this.fillAll(contract) === 0;
    const me = this.pending(contract).find(
      (p) => p.personId === who.personId && p.companyId === who.companyId,
    );
    if (!me || filling !== (stage === 'fill')) {
      throw fail.bad(stage === 'fill' ? '当前合同无需您填写' : '当前合同无需您签署');
    }
    return me;
  }

  /** Signs for the identity; the last signature completes the contract. */
  sign(contractId: number, who: Identity): Contract {
    const contract = this.visible(contractId, who);
    this.myTurn(contract, who, 'sign').signed = true;
    if (contract.participants.every((p) => p.role !== 'signer' || p.signed)) {
      contract.status = 1;
      contract.finishedDate = formatTime(new Date());
    }
    return contract;
  }

  /** Refusal to sign (status 2) or to fill (status 7), on the identity's turn for that stage. */
  refuse(contractId: number, who: Identity, stage: 'fill' | 'sign', reason = ''): Contract {
    const contract = this.visible(contractId, who);
    this.myTurn(contract, who, stage);
    contract.status = stage === 'sign' ? 2 : 7;
    contract.reason = reason;
    return contract;
  }

  fill(contractId: number, who: Identity, fields: Record<string, string> = {}): Contract {
    const contract = this.visible(contractId, who);
    this.myTurn(contract, who, 'fill').filled = true;
    Object.assign(contract.fields, fields);
    if (contract.status === 6 && this.fillAll(contract) === 1) contract.status = 0;
    return contract;
  }

  /** Only the initiator, acting as the owning identity, may cancel an open contract. */
  cancel(contractId: number, who: Identity, reason = ''): Contract {
    const contract = this.visible(contractId, who);
    if (!this.isOwner(contract, who) || contract.initiatorId !== who.personId) {
      throw fail.forbidden('只有发起人可以撤销该合同');
    }
    if (!OPEN_STATUSES.has(contract.status)) throw fail.bad('该合同当前状态不能撤销');
    contract.status = 3;
    contract.reason = reason;
    return contract;
  }

  /** Local signing of a draft: the identity becomes a signer and the contract is sent (status 0). */
  sendDraft(contractId: number, who: Identity): Contract {
    const contract = this.visible(contractId, who);
    if (contract.status !== 5) throw fail.bad('该合同不是草稿');
    if (!this.isOwner(contract, who)) throw fail.forbidden('无权操作该合同');
    if (!this.participantOf(contract, who)) {
      contract.participants.push({
        personId: who.personId,
        companyId: who.companyId,
        name: this.companies.identityName(who),
        role: 'signer',
        needsFill: false,
        filled: false,
        signed: false,
      });
    }
    const now = new Date();
    const deadline = new Date(now.getTime() + 30 * 24 * 3600 * 1000);
    contract.status = 0;
    contract.startTime = formatTime(now);
    contract.deadlineDate = formatTime(deadline);
    contract.sortKey = now.getTime();
    return contract;
  }

  /** Records a reminder to the ones whose turn it is. */
  urge(contractId: number, who: Identity, stage: 'sign' | 'fill'): Contract {
    const contract = this.visible(contractId, who);
    const filling = this.fillAll(contract) === 0;
    if (!OPEN_STATUSES.has(contract.status) || filling !== (stage === 'fill')) {
      throw fail.bad(stage === 'fill' ? '当前合同无需催填' : '当前合同无需催签');
    }
    if (!this.mayUrge(contract, who)) throw fail.forbidden('您无权催办该合同');
    if (stage === 'fill') contract.urgeFillCount += 1;
    else contract.urgeCount += 1;
    return contract;
  }

  /** A new draft (status 5) owned by the identity, from an uploaded document. */
  addDraft(who: Identity, input: { title: string; storedFile: string; originalFileName: string }) {
    const account = this.accounts.byId(who.personId);
    const now = Date.now();
    const contract: Contract = {
      id: ++this.lastId,
      title: input.title,
      contactTypeName: '其他',
      initiatorId: who.personId,
      initiatorName: account?.name ?? '',
      ownerType: who.companyId === PERSONAL ? 0 : 1,
      ownerId: who.companyId === PERSONAL ? 0 : who.companyId,
      status: 5,
      isApprove: 0,
      startTime: '',
      deadlineDate: '',
      finishedDate: '',
      participants: [],
      storedFile: input.storedFile,
      originalFileName: input.originalFileName,
      reason: '',
      fields: {},
      urgeCount: 0,
      urgeFillCount: 0,
      sortKey: now,
    };
    this.list.push(contract);
    return contract;
  }
}
