// Contracts: the status pages, urging, and the upload that creates a contract.

import type { ContractSummary } from '../model/ContractSummary';
import type { LocalFile } from '../platform/upload/types';
import { idOrNull, intOrNull, int, list, obj, reply, text, type Json, type Reply } from './decode';
import { uploadFileAction, url_request, type UploadEvents } from './request';

/** One record of a page or of the home payload, with the defaults of missing keys. */
export function decodeContractSummary(record: Json): ContractSummary {
  return {
    id: idOrNull(record.id),
    status: intOrNull(record.status),
    initiatorId: idOrNull(record.initiatorId),
    ownerType: intOrNull(record.ownerType),
    ownerId: idOrNull(record.ownerId),
    title: text(record.title),
    contactTypeName: text(record.contactTypeName),
    initiatorName: text(record.initiatorName),
    isApprove: int(record.isApprove, 0),
    startTime: text(record.startTime),
    deadlineDate: text(record.deadlineDate),
    currentSignerNames: text(record.currentSignerNames),
    approvers: text(record.approvers),
    finishedDate: text(record.finishedDate),
    fillAll: int(record.fillAll, 0),
    mySign: int(record.mySign, 0),
    // A record that does not say is treated as the user's own sending: no urge button.
    isSender: int(record.isSender, 1),
  };
}

export function decodeContractSummaries(value: unknown): ContractSummary[] {
  return list(value, decodeContractSummary);
}

export interface ContractPage {
  contractList: ContractSummary[];
}

export function decodeContractPage(data: unknown): ContractPage {
  return { contractList: decodeContractSummaries(obj(data).contractList) };
}

/** One page of a status tab; the server decides the page size. */
export async function workbenchFindByPage(
  pageNum: number,
  type: number,
): Promise<Reply<ContractPage>> {
  return reply(
    await url_request('post', 'contract/workbenchFindByPage', { pageNum, type }),
    decodeContractPage,
  );
}

/** Reminds the signers of a contract. */
export async function urge(contractId: number): Promise<Reply<null>> {
  return reply(await url_request('post', 'contract/urge', { contractId }), () => null);
}

/** Reminds the ones who still have to fill in a contract. */
export async function urgeWrite(contractId: number): Promise<Reply<null>> {
  return reply(await url_request('post', 'contract/urgeWrite', { contractId }), () => null);
}

export interface CreatedContract {
  /** The new contract's id, or null when the reply named no valid one. */
  contractId: number | null;
}

function createdContract(data: unknown): CreatedContract {
  return { contractId: idOrNull(obj(data).contractId) };
}

/** Uploads a document to create a contract from it. */
export async function addContract(
  file: LocalFile,
  events?: UploadEvents,
): Promise<Reply<CreatedContract>> {
  return reply(await uploadFileAction(file, 'contract/add', 0, events), createdContract);
}
