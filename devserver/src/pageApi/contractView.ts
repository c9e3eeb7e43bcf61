/** The contract as the detail page shows it: header, signers, fields, records, actions. */
import type { Db } from '../db';
import { imageAddress } from '../db/signatures';
import { type Contract, type Identity, formatTime, PERSONAL } from '../records';
import { isSame, OPEN } from './pageContext';

export const STATUS_TEXT: Record<number, string> = {
  0: '待签署',
  1: '已完成',
  2: '已拒签',
  3: '撤销',
  4: '已逾期',
  5: '草稿箱',
  6: '待填写',
  7: '已拒填',
};

/** What a filler enters; keys are prefixed with the participant's position. */
const FILL_FIELDS = [
  { name: 'contact', label: '联系人姓名', required: true, pattern: /^.{2,30}$/u },
  { name: 'phone', label: '联系电话', required: true, pattern: /^[0-9+\-\s]{5,20}$/ },
  { name: 'address', label: '通讯地址', required: false, pattern: /^.{0,100}$/u },
] as const;

/**
 * The position is part of the key, so two fillers of one contract keep separate values:
 * participant 1's phone is stored under "p1_phone". fieldsOf and fillValuesOf both build their
 * keys here, so moving participants around after a fill would show the values under the wrong
 * person.
 */
export const fillKeys = (index: number) =>
  FILL_FIELDS.map((f) => ({ ...f, key: `p${index}_${f.name}` }));

/** Timed events the pages cause, kept per contract object so a reset of the seed drops them. */
const events = new WeakMap<Contract, { time: string; text: string }[]>();

export function logEvent(contract: Contract, textLine: string): void {
  const list = events.get(contract) ?? [];
  // Entries stay in call order, which recordsOf relies on; the route handlers call this after the
  // data model has accepted the step, so a refused step leaves no record.
  list.push({ time: formatTime(new Date()), text: textLine });
  events.set(contract, list);
}

function actionsOf(db: Db, c: Contract, who: Identity) {
  const myTurn = db.contracts.isMyTurn(c, who);
  // A zero from fillAll means fields are still outstanding. It splits "my turn" in two: filling
  // offers fill and rejectFill, otherwise sign and reject, never both pairs at once.
  const filling = db.contracts.fillAll(c) === 0;
  // Owning the contract is not enough to cancel: the acting person must also be the one who
  // initiated it, and the status must be 0 or 6.
  const mayCancel =
    OPEN.has(c.status) && db.contracts.isOwner(c, who) && c.initiatorId === who.personId;
  return {
    sign: myTurn && !filling,
    reject: myTurn && !filling,
    fill: myTurn && filling,
    rejectFill: myTurn && filling,
    cancel: mayCancel,
    send: c.status === 5 && db.contracts.isOwner(c, who),
  };
}

function recordsOf(c: Contract) {
  const list: { time: string; text: string }[] = [];
  if (c.startTime) list.push({ time: c.startTime, text: `${c.initiatorName} 发起了签署` });
  const timed = events.get(c) ?? [];
  // The two sources exclude each other, because a logged signature also sets the participant's
  // flag and would otherwise be listed twice.
  if (timed.length) list.push(...timed);
  else {
    // Seed contracts carry their state but no times for the single steps.
    for (const p of c.participants) {
      if (p.needsFill && p.filled) list.push({ time: '', text: `${p.name} 已填写` });
      if (p.signed) list.push({ time: '', text: `${p.name} 已签署` });
    }
    const end: Record<number, string> = {
      1: '全部签署方已签署，合同完成',
      2: '合同已被拒签',
      3: '发起方已撤销合同',
      4: '合同已逾期',
      7: '合同已被拒填',
    };
    // Statuses 0, 5 and 6 have no closing text, so an open contract or a draft gets no such entry.
    if (end[c.status]) {
      const time = c.status === 1 ? c.finishedDate : c.status === 4 ? c.deadlineDate : '';
      list.push({ time, text: c.reason ? `${end[c.status]}（${c.reason}）` : end[c.status] });
    }
  }
  // Built oldest first, shown newest first. Reversing in place leaves the stored events alone,
  // since they were copied into this list.
  return list.reverse();
}

function signatureFor(db: Db, who: Identity, origin: string) {
  const list = db.signatures.of(who);
  // Without a default the first signature is used; an identity with none gets null.
  const chosen = list.find((s) => s.isDefault === 1) ?? list[0];
  return chosen
    ? { id: chosen.id, name: chosen.name, imageUrl: imageAddress(origin, chosen.image) }
    : null;
}

function signersOf(db: Db, c: Contract, who: Identity) {
  const pending = db.contracts.pending(c);
  const filling = db.contracts.fillAll(c) === 0;
  return c.participants.map((p) => {
    // includes compares object references, so pending has to return the contract's own participant
    // objects, not copies.
    const waiting = pending.includes(p);
    // The order of the tests matters: a copy recipient is "cc" whatever its flags say, and a
    // signed participant stays "signed" even if others are pending.
    const state =
      p.role === 'cc'
        ? 'cc'
        : p.signed
          ? 'signed'
          : waiting
            ? filling
              ? 'filling'
              : 'signing'
            : 'waiting';
    // Someone whose turn has not come reads as "not started" while the contract is open, but as
    // "not signed" in any other status.
    const stateText = {
      cc: '抄送',
      signed: '已签署',
      filling: '待填写',
      signing: '待签署',
      waiting: OPEN.has(c.status) ? '未开始' : '未签署',
    }[state];
    return {
      name: p.name,
      kind: p.companyId === PERSONAL ? 'person' : 'company',
      state,
      stateText,
      isMe: isSame(p, who),
    };
  });
}

function fieldsOf(c: Contract, who: Identity) {
  // The index counts all participants, not just the fillers: if only the second one fills, its
  // keys start with "p1_".
  return c.participants.flatMap((p, index) =>
    p.needsFill
      ? fillKeys(index).map((f) => ({
          key: f.key,
          label: f.label,
          owner: p.name,
          required: f.required,
          value: c.fields[f.key] ?? '',
          mine: isSame(p, who) && !p.filled,
        }))
      : [],
  );
}

export function detailOf(db: Db, c: Contract, who: Identity, origin: string) {
  const view = db.contracts.view(c, who);
  return {
    contract: {
      ...view,
      statusText: STATUS_TEXT[c.status] ?? '',
      fileName: c.originalFileName || `${c.title}.pdf`,
    },
    me: {
      name: db.companies.identityName(who),
      kind: who.companyId === PERSONAL ? 'person' : 'company',
    },
    signers: signersOf(db, c, who),
    fields: fieldsOf(c, who),
    records: recordsOf(c),
    actions: actionsOf(db, c, who),
    signature: signatureFor(db, who, origin),
  };
}
