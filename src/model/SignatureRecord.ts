/** One personal signature or company seal, as the seal lists give it (decoded by api/seals). */
export interface SignatureRecord {
  /** Sent as "sealId" when the record is made the default. */
  id: number;
  name: string;
  /** Address of the image, loaded over the network ('' when the server sent none). */
  sealImage: string;
  /** 1 = the default of its list; anything else = not. */
  isDefault: number;
  /** 2 adds the badge to the card. */
  isFrom: number;
}

/** Which list a record belongs to: the person's signatures or the current company's seals. */
export enum SealListKind {
  signatures = 0,
  seals = 1,
}

/** `refreshSealAction`'s `type`: one of the kinds, or both (2 and any other value). */
export const BOTH_SEAL_LISTS = 2;

/** The uploaded signature image as the upload reply names it. */
export interface UploadedSignatureImage {
  imageUrl: string;
  fileName: string;
}

/** What a successful upload reply gives: the stored image, or no image to register. */
export type UploadedSignature =
  { kind: 'stored'; image: UploadedSignatureImage } | { kind: 'incomplete' };
