/** Personal signatures and company seals, and the uploaded images not yet made a signature. */
import { fail } from '../failure';
import { PERSONAL, type Identity, type SignatureRecord } from '../records';
import type { Seed } from '../seed';

export class Signatures {
  signatures: SignatureRecord[] = [];
  seals: SignatureRecord[] = [];
  /** Uploaded signature images not yet registered: stored name → account id. */
  pendingImages = new Map<string, number>();
  private lastId = 0;

  load(seed: Seed): void {
    this.signatures = seed.signatures;
    this.seals = seed.seals;
    this.pendingImages = new Map();
    this.lastId = [...this.signatures, ...this.seals].reduce((m, s) => Math.max(m, s.id), 0);
  }

  signaturesOf(personId: number): SignatureRecord[] {
    return this.signatures.filter((s) => s.ownerId === personId);
  }

  sealsOf(companyId: number): SignatureRecord[] {
    return this.seals.filter((s) => s.ownerId === companyId);
  }

  /** The person's signatures, or the company's seals. */
  of(who: Identity): SignatureRecord[] {
    return who.companyId === PERSONAL
      ? this.signaturesOf(who.personId)
      : this.sealsOf(who.companyId);
  }

  setDefaultSignature(personId: number, id: number): void {
    setDefault(this.signaturesOf(personId), id);
  }

  setDefaultSeal(companyId: number, id: number): void {
    setDefault(this.sealsOf(companyId), id);
  }

  /** A new personal signature; the first one becomes the default. */
  addSignature(personId: number, input: { image: string; fileName: string }): SignatureRecord {
    const mine = this.signaturesOf(personId);
    const record: SignatureRecord = {
      id: ++this.lastId,
      ownerId: personId,
      name: `手写签名${mine.length + 1}`,
      image: input.image,
      fileName: input.fileName,
      isDefault: mine.length === 0 ? 1 : 0,
      isFrom: 1,
    };
    this.signatures.push(record);
    return record;
  }

  /** The record the lists carry, its image addressed on `origin`. */
  view(s: SignatureRecord, origin: string): Record<string, unknown> {
    return {
      id: s.id,
      name: s.name,
      sealImage: imageAddress(origin, s.image),
      isDefault: s.isDefault,
      isFrom: s.isFrom,
    };
  }
}

/** The absolute address of an image path of this server ("/files/…") on `origin`. */
export function imageAddress(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : origin + path;
}

/** Makes one record the only default of its owner's list. */
function setDefault(mine: SignatureRecord[], id: number): void {
  if (!mine.some((s) => s.id === id)) throw fail.notFound('签章不存在');
  for (const s of mine) s.isDefault = s.id === id ? 1 : 0;
}
