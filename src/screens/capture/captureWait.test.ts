/*
 * Runs a save against a server that stays quiet: the upload offers a way to stop, the test takes
 * it through the real overlay, and the unanswered result must end the save with an info toast and
 * no registration.
 */
import { registerSignatureImage, uploadSignatureImage } from '../../api/seals';
import { overlay, STILL_WORKING_TEXT } from '../../ui/overlays/overlay';
import { setRenderedImage } from './capture';

jest.mock('../../api/seals', () => ({
  uploadSignatureImage: jest.fn(),
  registerSignatureImage: jest.fn(),
}));
jest.mock('../../platform/tempFiles', () => ({
  writeTempFile: jest.fn(async (name: string) => ({ path: `/cache/${name}` })),
  removeTempFile: jest.fn(async () => undefined),
}));

it('offers to stop waiting on a quiet server and, once stopped, says where the result will show', async () => {
  const stop = jest.fn();
  const seen: unknown[] = [];
  jest.mocked(uploadSignatureImage).mockImplementation(async (_file, events) => {
    // `setRenderedImage` hands `stop` to `overlay.offerStop`, so the status on show now carries a
    // stop function, which is called next as the user's press would do.
    events?.onQuiet?.(stop);
    seen.push(overlay.current());
    (overlay.current() as { stop: () => void }).stop();
    return { kind: 'unanswered', message: '结果稍后将显示在列表中' };
  });
  const pad = { png: async () => new Uint8Array([1]) };
  expect(await setRenderedImage(pad, '13800000001')).toBe(false);
  expect(seen).toEqual([{ kind: 'status', text: STILL_WORKING_TEXT, stop: expect.any(Function) }]);
  expect(stop).toHaveBeenCalledTimes(1);
  expect(registerSignatureImage).not.toHaveBeenCalled();
  expect(overlay.current()).toEqual({ kind: 'info', text: '结果稍后将显示在列表中' });
  overlay.dismiss();
});
