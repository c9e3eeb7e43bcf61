/** Signatures and seals: the two lists, the default choice, and a new signature image. */
import type { Db } from '../db';
import { imageAddress } from '../db/signatures';
import { PERSONAL } from '../records';
import { fail, int, reply, text, type ApiRegistry } from '../router';
import type { Storage } from '../storage';

/** Largest signature image. */
export const SIGNATURE_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Judges by the leading bytes, never by the file name or declared type. The PNG test needs all 8
 * bytes and the JPG test the first 3; an empty or shorter buffer matches neither and gives
 * undefined.
 */
function imageKind(data: Buffer): 'png' | 'jpg' | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  return undefined;
}

export function registerSignatures(api: ApiRegistry, db: Db, storage: Storage): void {
  const { signatures } = db;

  // Signatures belong to the person, so the list is the same whichever company they act for.
  api.post('pactum/signatureList', ({ user, origin }) => ({
    seals: signatures.signaturesOf(user.id).map((s) => signatures.view(s, origin)),
  }));

  // Seals belong to companies, so a personal identity gets an empty list rather than an error.
  api.post('pactum/findUserSeal', ({ identity, origin }) => ({
    userSealList:
      identity.companyId === PERSONAL
        ? []
        : signatures.sealsOf(identity.companyId).map((s) => signatures.view(s, origin)),
  }));

  api.post('pactum/isDefaultSignature', ({ body, user }) => {
    signatures.setDefaultSignature(user.id, int(body, 'sealId'));
    return reply({}, '设置成功');
  });

  api.post('pactum/isDefault', ({ body, user, identity }) => {
    const sealId = int(body, 'sealId');
    if (identity.companyId === PERSONAL) throw fail.bad('请先切换到企业身份');
    // A company that is not found yields undefined here, which differs from the user's id, so that
    // case is refused as well.
    if (db.companies.byId(identity.companyId)?.adminId !== user.id) {
      throw fail.forbidden('仅企业管理员可以设置默认印章');
    }
    signatures.setDefaultSeal(identity.companyId, sealId);
    return reply({}, '设置成功');
  });

  api.upload(
    'pactum/addSignatureImage',
    async ({ file, user, origin }) => {
      if (!file) throw fail.bad('请选择要上传的签名图片（字段 multipartFile）');
      // The limit is inclusive: exactly 2097152 bytes passes. The same constant is handed to
      // `api.upload` below, so both checks move together.
      if (file.size > SIGNATURE_MAX_BYTES) throw fail.tooLarge('签名图片不能超过2M');
      // Eight bytes are enough because the PNG signature, the longer of the two, is that long.
      const kind = imageKind(await storage.head(file.path, 8));
      if (!kind) throw fail.bad('仅支持PNG或JPG格式的签名图片');
      // The extension comes from the detected kind, so the client's file name has no part in the
      // stored one.
      const fileName = await storage.adopt('images', kind, file.path);
      // Remembers who uploaded the image. `uploadingSignatureImage` accepts only a name found here
      // under the same user, so this entry links the two calls.
      signatures.pendingImages.set(fileName, user.id);
      const imageUrl = imageAddress(origin, `/files/images/${fileName}`);
      return reply({ imageUrl, fileName }, '上传成功');
    },
    { maxBytes: () => SIGNATURE_MAX_BYTES, tooLargeMessage: () => '签名图片不能超过2M' },
  );

  api.post('pactum/uploadingSignatureImage', ({ body, user, origin }) => {
    const fileName = text(body, 'fileName', { nonEmpty: true, max: 100 });
    // Called for its checks alone: the field must be present, but its value is dropped and the
    // path is built from `fileName`.
    text(body, 'sealImage', { nonEmpty: true, max: 500 });
    // Only an image this user uploaded can become their signature; its address is ours.
    if (signatures.pendingImages.get(fileName) !== user.id)
      throw fail.notFound('签名图片不存在，请重新上传');
    // Removing the entry makes an upload good for one signature; repeating the call with the same
    // name gets the "not found" answer.
    signatures.pendingImages.delete(fileName);
    // The path is stored without a host; the reply's address is built with the origin of the
    // current request.
    const record = signatures.addSignature(user.id, {
      image: `/files/images/${fileName}`,
      fileName,
    });
    return reply(signatures.view(record, origin), '上传成功');
  });
}
