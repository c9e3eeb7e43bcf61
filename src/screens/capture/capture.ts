// The capture screen's rules and its save sequence, apart from the screen itself.
import { Dimensions } from 'react-native';

import { registerSignatureImage, uploadSignatureImage } from '../../api/seals';
import { removeTempFile, writeTempFile } from '../../platform/tempFiles';
import { overlay } from '../../ui/overlays/overlay';
import { appWidth } from '../../ui/scaling';

export const UPLOADING_SIGNATURE = '正在上传签名';
export const UPLOAD_SUCCEEDED = '上传成功';
export const UPLOAD_FAILED = '上传失败';
export const RENDER_FAILED = '签名生成失败';

let font28Value: number | undefined;

/** 28 design units, taken at first use and kept (the landscape screen keeps the first value). */
export function font28(): number {
  font28Value ??= (appWidth(Dimensions.get('window').width) / 750) * 28;
  return font28Value;
}

/** "sinature" and the local date and time, each part without leading zeros or separators. */
export function formattedDate(now: Date = new Date()): string {
  return `sinature${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}${now.getHours()}${now.getMinutes()}${now.getSeconds()}`;
}

/** The PNG's file name: the user's phone, `formattedDate()`, ".png". */
export function signatureFileName(phone: string, now: Date = new Date()): string {
  return `${phone}${formattedDate(now)}.png`;
}

export interface RenderedSignature {
  /** The drawing as PNG bytes. */
  png(): Promise<Uint8Array>;
}

/**
 * Renders, stores, uploads and registers the signature. Resolves true once the server has
 * registered it; every outcome has shown its toast.
 */
export async function setRenderedImage(
  pad: RenderedSignature,
  phone: string,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  let file;
  try {
    const bytes = await pad.png();
    file = await writeTempFile(signatureFileName(phone, now()), bytes);
  } catch (e) {
    console.warn('signature not rendered', e);
    overlay.showError(RENDER_FAILED);
    return false;
  }
  const stored = await overlay.withStatus(UPLOADING_SIGNATURE, async () => {
    const uploaded = await uploadSignatureImage(file, {
      onQuiet: (stop) => overlay.offerStop(stop),
    }).finally(() => void removeTempFile(file));
    // It may have been stored: the seal list will show it.
    if (uploaded.kind === 'unanswered') {
      overlay.showInfo(uploaded.message);
      return false;
    }
    // A "200" that names no stored image is a failed upload too: nothing to register.
    if (uploaded.kind !== 'ok' || uploaded.data.kind !== 'stored') {
      overlay.showError(UPLOAD_FAILED);
      return false;
    }
    const registered = await registerSignatureImage(uploaded.data.image);
    if (registered.kind !== 'ok') {
      overlay.showError(UPLOAD_FAILED);
      return false;
    }
    overlay.showSuccess(UPLOAD_SUCCEEDED);
    return true;
  });
  return stored ?? false;
}
