// An upload the server took and does not answer, over React Native's own networking as each
// phone runs it (Android's client has no read time-out; iOS gives up after its own limit):
// the app's bounds decide, the same on both. Shared by the iOS and the Android runs.
import { File } from 'expo-file-system';

import { isUploadUnanswered, UPLOAD_UNANSWERED_MESSAGE } from './ApiResponse';
import { uploadFileAction } from './request';
import { overrideBounds } from '../config/bounds';
import {
  appStateListeners,
  FakeXhr,
  installFakeXhr,
  toApp,
} from '../platform/upload/fakeUploadXhr';

const PICKED = 'file:///mock/cache/picked/2/contract.pdf';
const contract = { path: PICKED };
const UNANSWERED = { code: '201', message: UPLOAD_UNANSWERED_MESSAGE, data: {} };

/** `ownTimeoutMs`: the XMLHttpRequest's own time-out on this platform. */
export function describeSilentAnswer(ownTimeoutMs: number): void {
  const realFormData = global.FormData;

  beforeAll(() => {
    const file = new File(PICKED);
    file.create({ overwrite: true, intermediates: true });
    file.write(new Uint8Array([37, 80, 68, 70]));
  });
  beforeEach(() => {
    jest.useFakeTimers();
    installFakeXhr();
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    overrideBounds({ uploadStallMs: 1000, uploadQuietMs: 2000, uploadAnswerMs: 5000 });
  });
  afterEach(() => {
    jest.useRealTimers();
    global.FormData = realFormData;
    overrideBounds(undefined);
  });

  /** Starts an upload and sends its whole body; the server then says nothing. */
  async function bodyOut(onQuiet = jest.fn()) {
    const result = uploadFileAction(contract, 'contract/add', 0, { onQuiet });
    await jest.advanceTimersByTimeAsync(0);
    FakeXhr.last.progress(1);
    await jest.advanceTimersByTimeAsync(900);
    FakeXhr.last.progress(2);
    return { result, onQuiet };
  }

  it('offers a way out once the server has been quiet a while, then ends at the bound, sent once', async () => {
    const { result, onQuiet } = await bodyOut();
    expect(FakeXhr.last.timeout).toBe(ownTimeoutMs);
    await jest.advanceTimersByTimeAsync(1999);
    expect(onQuiet).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onQuiet).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2999);
    expect(FakeXhr.last.abort).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const response = await result;
    expect(response).toEqual(UNANSWERED);
    expect(isUploadUnanswered(response)).toBe(true);
    expect(FakeXhr.all).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(appStateListeners()).toBe(0);
  });

  it('ends the wait at once when the user stops it, and sends nothing again', async () => {
    const { result, onQuiet } = await bodyOut();
    await jest.advanceTimersByTimeAsync(2000);
    const [stop] = onQuiet.mock.calls[0];
    stop();
    expect(await result).toEqual(UNANSWERED);
    expect(FakeXhr.last.abort).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(FakeXhr.all).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits on while the answer keeps coming in, and offers the way out once only', async () => {
    const { result, onQuiet } = await bodyOut();
    for (let i = 0; i < 4; i++) {
      await jest.advanceTimersByTimeAsync(4999);
      FakeXhr.last.answering();
    }
    FakeXhr.last.answer(200, '{"code":"200","data":{"contractId":4}}');
    expect(await result).toEqual({ code: '200', data: { contractId: 4 } });
    expect(onQuiet).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rests the wait in the background and starts it afresh on the return', async () => {
    const { result, onQuiet } = await bodyOut();
    await jest.advanceTimersByTimeAsync(1500);
    toApp('background');
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(onQuiet).not.toHaveBeenCalled();
    toApp('active');
    await jest.advanceTimersByTimeAsync(1999);
    expect(onQuiet).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onQuiet).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(await result).toEqual(UNANSWERED);
  });
}
