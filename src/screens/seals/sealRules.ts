// The seal list's rules that need no rendering.
import type { Reply } from '../../api/decode';
import { fetchCompanySeals, fetchSignatureList } from '../../api/seals';
import { SealListKind, type SignatureRecord } from '../../model/SignatureRecord';
import { isCompanyId } from '../../model/UserMolde';

/** The records in display order: defaults to the front (the last one received first), the rest in order. */
export function signaturelist(records: readonly SignatureRecord[]): SignatureRecord[] {
  const out: SignatureRecord[] = [];
  for (const record of records) {
    if (record.isDefault === 1) out.unshift(record);
    else out.push(record);
  }
  return out;
}

/** The personal view (no tabs) for the person; the two tabs when acting for a company. */
export function showsCompanyTabs(lastCompanyId: number): boolean {
  return isCompanyId(lastCompanyId);
}

export interface SealListFetchers {
  fetchSignatureList: () => Promise<Reply<SignatureRecord[]>>;
  fetchCompanySeals: () => Promise<Reply<SignatureRecord[]>>;
}

const SERVER: SealListFetchers = { fetchSignatureList, fetchCompanySeals };

/**
 * Reloads the lists of `type`: 0 the signatures, 1 the company's seals (nothing for the
 * person), anything else both, one after the other. Each reply goes to `answered`; the screen
 * keeps the list it had unless the reply succeeded.
 */
export async function refreshSealLists(
  type: number,
  lastCompanyId: () => number,
  answered: (kind: SealListKind, reply: Reply<SignatureRecord[]>) => void,
  server: SealListFetchers = SERVER,
): Promise<void> {
  if (type !== SealListKind.seals) {
    answered(SealListKind.signatures, await server.fetchSignatureList());
  }
  if (type !== SealListKind.signatures && isCompanyId(lastCompanyId())) {
    answered(SealListKind.seals, await server.fetchCompanySeals());
  }
}
