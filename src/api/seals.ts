// Signatures and seals: the two lists, the default choice, and storing a drawn signature.

import {
  SealListKind,
  type SignatureRecord,
  type UploadedSignature,
  type UploadedSignatureImage,
} from '../model/SignatureRecord';
import type { LocalFile } from '../platform/upload/types';
import {
  firstOfEach,
  idOrNull,
  int,
  isId,
  list,
  obj,
  reply,
  text,
  type Json,
  type Reply,
} from './decode';
import { uploadFileAction, url_request, type UploadEvents } from './request';

export function decodeSignatureRecord(record: Json): SignatureRecord {
  return {
    // 0 is no id: the record cannot be made the default.
    id: idOrNull(record.id) ?? 0,
    name: text(record.name),
    sealImage: text(record.sealImage),
    isDefault: int(record.isDefault),
    isFrom: int(record.isFrom),
  };
}

// A repeated id keeps its first record; records without one (0) are all kept.
const listUnder =
  (key: string) =>
  (data: unknown): SignatureRecord[] =>
    firstOfEach(list(obj(data)[key], decodeSignatureRecord), (r) => (r.id === 0 ? null : r.id));

/** The person's signatures ("seals" of the reply). */
export async function fetchSignatureList(): Promise<Reply<SignatureRecord[]>> {
  return reply(await url_request('post', 'pactum/signatureList'), listUnder('seals'));
}

/** The current company's seals ("userSealList" of the reply). */
export async function fetchCompanySeals(): Promise<Reply<SignatureRecord[]>> {
  return reply(await url_request('post', 'pactum/findUserSeal'), listUnder('userSealList'));
}

const SET_DEFAULT_PATHS: Record<SealListKind, string> = {
  [SealListKind.signatures]: '/pactum/isDefaultSignature',
  [SealListKind.seals]: '/pactum/isDefault',
};

/** Makes a record the default of its list; the reply's data is not used. */
export async function setDefaultRecord(kind: SealListKind, sealId: number): Promise<Reply<null>> {
  // A record without a valid id is not the server's to find: refused here, nothing sent.
  if (!isId(sealId)) return { kind: 'refused', code: '', message: '' };
  return reply(await url_request('post', SET_DEFAULT_PATHS[kind], { sealId }), () => null);
}

function filled(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

// Registering needs both texts: without one the server would be asked to keep a signature that
// has no image.
function decodeUploadedImage(data: unknown): UploadedSignature {
  const d = obj(data);
  const imageUrl = filled(d.imageUrl);
  const fileName = filled(d.fileName);
  if (imageUrl === null || fileName === null) return { kind: 'incomplete' };
  return { kind: 'stored', image: { imageUrl, fileName } };
}

/** Uploads a signature PNG; the reply names where the server keeps it. */
export async function uploadSignatureImage(
  file: LocalFile,
  events?: UploadEvents,
): Promise<Reply<UploadedSignature>> {
  return reply(
    await uploadFileAction(file, 'pactum/addSignatureImage', 0, events),
    decodeUploadedImage,
  );
}

/** Registers an uploaded image as a signature of the user; the reply's data is not used. */
export async function registerSignatureImage(image: UploadedSignatureImage): Promise<Reply<null>> {
  const body = { fileName: image.fileName, sealImage: image.imageUrl };
  return reply(await url_request('post', 'pactum/uploadingSignatureImage', body), () => null);
}
