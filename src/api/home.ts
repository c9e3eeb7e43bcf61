// The home payload: what the sign-in replies and "pactum/home" carry about the user.

import type { CompanyEntry } from '../model/CompanyEntry';
import type { HomeInfo, PersonInfo, Tasks } from '../model/UserMolde';
import { asRecord } from './ApiResponse';
import { decodeContractSummaries } from './contracts';
import { firstOfEach, idOrNull, int, list, reply, text, type Json, type Reply } from './decode';
import { url_request } from './request';

export function decodeCompanyEntry(record: Json): CompanyEntry {
  return {
    cId: idOrNull(record.cId),
    cName: text(record.cName),
    enterpriseNo: text(record.enterpriseNo),
    cIsIdentify: int(record.cIsIdentify, 0),
  };
}

function tasks(record: Json): Tasks {
  return {
    whenIDispose: int(record.whenIDispose, 0),
    draftsCount: int(record.draftsCount, 0),
    awaitOthersDispose: int(record.awaitOthersDispose, 0),
    aboutToExpireCount: int(record.aboutToExpireCount, 0),
    done: int(record.done, 0),
  };
}

function personInfo(record: Json): PersonInfo {
  return {
    // 0 is no id: it matches no contract's initiator.
    id: idOrNull(record.id) ?? 0,
    name: text(record.name),
    phone: text(record.phone),
    isAuthorization: int(record.isAuthorization, 0),
    surplusSignatureCount: int(record.surplusSignatureCount, 0),
  };
}

/** The identity acted for: -1 the person (as the number or its text), else a company id. */
function identityOrNull(value: unknown): number | null {
  return value === -1 || value === '-1' ? -1 : idOrNull(value);
}

/**
 * Decodes a home payload. A key that is missing, null or of the wrong kind is left out, so the
 * user model gives it its default (and keeps the token it holds, also for an empty one); lists
 * keep their object items.
 */
export function decodeHomeInfo(data: unknown): HomeInfo {
  const d = asRecord(data) ?? {};
  const out: HomeInfo = {};
  const taskRecord = asRecord(d.tasks);
  if (taskRecord) out.tasks = tasks(taskRecord);
  // An empty token is no token: it must not replace the one the session holds.
  if (typeof d.token === 'string' && d.token !== '') out.token = d.token;
  if (Array.isArray(d.userRoleFunctionList)) out.userRoleFunctionList = d.userRoleFunctionList;
  const lastCompanyId = identityOrNull(d.lastCompanyId);
  if (lastCompanyId !== null) out.lastCompanyId = lastCompanyId;
  const person = asRecord(d.personInfo);
  if (person) out.personInfo = personInfo(person);
  if (typeof d.lastCompanyName === 'string') out.lastCompanyName = d.lastCompanyName;
  // A company listed twice keeps its first entry: one row per identity.
  if (Array.isArray(d.companys))
    out.companys = firstOfEach(list(d.companys, decodeCompanyEntry), (c) => c.cId);
  if (Array.isArray(d.recentContacts))
    out.recentContacts = decodeContractSummaries(d.recentContacts);
  return out;
}

/** The home payload for an identity: -1 the person, else a company id. */
export async function fetchHome(enterpriseId: number): Promise<Reply<HomeInfo>> {
  return reply(await url_request('post', 'pactum/home', { enterpriseId }), decodeHomeInfo);
}
