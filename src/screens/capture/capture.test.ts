/*
 * Checks how the signature's file is named and how the save runs from rendering through the
 * temporary file, upload and registration to the final toast. The API and the file functions are
 * mocked, while the overlay is real, so the toasts are read from its own state. That state
 * outlives a test, which is why it is dismissed before each save test along with the recorded
 * calls. The failure cases break the chain at one step and check the result, the toast and that
 * later steps did not run.
 */
import { registerSignatureImage, uploadSignatureImage } from '../../api/seals';
import { removeTempFile, writeTempFile } from '../../platform/tempFiles';
import { overlay } from '../../ui/overlays/overlay';
import { formattedDate, setRenderedImage, signatureFileName } from './capture';
import { expectLogged } from '../../test/console';

jest.mock('../../api/seals', () => ({
  uploadSignatureImage: jest.fn(),
  registerSignatureImage: jest.fn(),
}));
jest.mock('../../platform/tempFiles', () => ({
  writeTempFile: jest.fn(),
  removeTempFile: jest.fn(async () => undefined),
}));

const upload = uploadSignatureImage as jest.Mock;
const register = registerSignatureImage as jest.Mock;
const write = writeTempFile as jest.Mock;
const remove = removeTempFile as jest.Mock;

describe('formattedDate', () => {
  // Date counts months from 0, so month 2 is March and appears as 3: 2026, 3, 5, 9, 7, 3 join to
  // "202635973".
  it.each<[string, Date, string]>([
    ['no leading zeros', new Date(2026, 2, 5, 9, 7, 3), 'sinature202635973'],
    ['two-digit parts', new Date(2026, 11, 31, 23, 59, 58), 'sinature20261231235958'],
    ['midnight', new Date(2026, 0, 1, 0, 0, 0), 'sinature202611000'],
  ])('%s', (_, date, text) => {
    expect(formattedDate(date)).toBe(text);
  });

  // Without separators, month 1 with day 11 and month 11 with day 1 both read "111", so the name
  // alone does not identify a moment.
  it('gives 11 January and 1 November the same name at the same time of day', () => {
    const january = new Date(2026, 0, 11, 8, 30, 15);
    const november = new Date(2026, 10, 1, 8, 30, 15);
    expect(formattedDate(january)).toBe(formattedDate(november));
    expect(signatureFileName('13800000001', january)).toBe('13800000001sinature202611183015.png');
  });
});

describe('setRenderedImage', () => {
  // The save only passes these bytes on, so four are enough; their count becomes the `size` of 4
  // expected below.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const pad = { png: jest.fn(async () => png) };
  // A fixed clock makes the name predictable: 2 January 2026, 03:04:05 gives "202612345".
  const now = () => new Date(2026, 0, 2, 3, 4, 5);
  const image = { imageUrl: 'https://x/files/images/a.png', fileName: 'a.png' };
  const uploaded = { kind: 'stored', image };
  const ok = <T>(data: T) => ({ kind: 'ok', message: '', data });
  // Both shapes carry the same server text, so showing it instead of the fixed "上传失败" would fail
  // the test.
  const failed = (code: string | number) =>
    code === 101
      ? { kind: 'offline', message: '服务器说明' }
      : { kind: 'refused', code, message: '服务器说明' };

  beforeEach(() => {
    jest.clearAllMocks();
    overlay.dismiss();
    write.mockImplementation(async (name: string, bytes: Uint8Array) => ({
      path: `/cache/${name}`,
      size: bytes.length,
    }));
  });

  it('writes the PNG under phone + date, uploads it, registers it and says so', async () => {
    const seen: string[] = [];
    // The guard skips notifications without content, so `seen` holds just the toasts, in the order
    // they appeared.
    const unsubscribe = overlay.subscribe((c) => c && seen.push(`${c.kind}:${c.text}`));
    upload.mockResolvedValue(ok(uploaded));
    register.mockResolvedValue(ok(null));
    expect(await setRenderedImage(pad, '13800000001', now)).toBe(true);
    unsubscribe();
    expect(write).toHaveBeenCalledWith('13800000001sinature202612345.png', png);
    expect(upload).toHaveBeenCalledWith(
      { path: '/cache/13800000001sinature202612345.png', size: 4 },
      { onQuiet: expect.any(Function) },
    );
    expect(register).toHaveBeenCalledWith(image);
    expect(seen).toEqual(['status:正在上传签名', 'success:上传成功']);
    // The file is removed on success too, because the removal hangs on the end of the upload and
    // not on its outcome.
    expect(remove).toHaveBeenCalledWith({
      path: '/cache/13800000001sinature202612345.png',
      size: 4,
    });
  });

  it.each<[string, unknown, unknown]>([
    ['the upload is refused', failed('413'), undefined],
    ['the upload gave up', failed('201'), undefined],
    ['the upload names no stored image', ok({ kind: 'incomplete' }), undefined],
    ['the registration is refused', ok(uploaded), failed('404')],
    ['the registration cannot reach the server', ok(uploaded), failed(101)],
  ])('fails with "上传失败" when %s, without the server message', async (_, up, reg) => {
    upload.mockResolvedValue(up);
    // An undefined `reg` marks a row that must end before registration.
    register.mockResolvedValue(reg);
    expect(await setRenderedImage(pad, '13800000001', now)).toBe(false);
    expect(overlay.current()).toEqual({ kind: 'error', text: '上传失败' });
    if (reg === undefined) expect(register).not.toHaveBeenCalled();
    // The PNG has served once its upload has ended; "保存" again renders a new one.
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ path: expect.any(String) }));
  });

  it('reports a drawing that could not be rendered and uploads nothing', async () => {
    expectLogged('warn', 'signature not rendered');
    // The rejection lands in the first `catch`, before the upload status opens, so the toast names
    // the rendering and not the upload.
    const broken = { png: jest.fn(async () => Promise.reject(new Error('no surface'))) };
    expect(await setRenderedImage(broken, '1', now)).toBe(false);
    expect(upload).not.toHaveBeenCalled();
    expect(overlay.current()).toEqual({ kind: 'error', text: '签名生成失败' });
  });
});
