/*
 * Plays out an upload whose last byte is sent and whose answer does not come. The mocked uploader
 * parks each request in `held` with its resolve and reject, so a test acts as the server by hand.
 * A shared helper brings one upload to the point where the overlay offers to stop waiting; each
 * case then either takes that offer or lets the answer arrive late. The overlay outlives a
 * rendered tree, so it is dismissed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UPLOAD_UNANSWERED_MESSAGE } from '../../api/ApiResponse';
import { openWebPage } from '../../navigation/navigation';
import { pickFile } from '../../platform/filePicker';
import { uploader } from '../../platform/upload';
import { UploadUnansweredError, type UploadRequest } from '../../platform/upload/types';
import { renderPart, settle, signIn } from '../../test/kit';
import { overlay, STILL_WORKING_TEXT, STOP_WAITING_TEXT } from '../../ui/overlays/overlay';
import { ContactSignaturePage } from './ContactSignaturePage';

jest.mock('../../platform/filePicker', () => ({ pickFile: jest.fn() }));
jest.mock('../../navigation/navigation', () => ({
  ...jest.requireActual('../../navigation/navigation'),
  openWebPage: jest.fn(async () => undefined),
}));

type Held = {
  request: UploadRequest;
  resolve: (r: { status: number; body: string }) => void;
  reject: (e: Error) => void;
};

let held: Held[] = [];

beforeEach(() => {
  signIn();
  held = [];
  jest.mocked(pickFile).mockResolvedValue({
    kind: 'picked',
    file: { path: 'file:///cache/合同.pdf', name: '合同.pdf', size: 1000 },
  });
  jest
    .spyOn(uploader, 'upload')
    .mockImplementation(
      (request) => new Promise((resolve, reject) => held.push({ request, resolve, reject })),
    );
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => overlay.dismiss());
});

/** Starts a signing up to a server that has gone quiet after the last byte. */
async function uploadGoneQuiet() {
  renderPart(<ContactSignaturePage />);
  fireEvent.press(screen.getByTestId('start-signing-card'));
  await settle();
  // Also fails the test when the press started no upload, since there is then no first entry to
  // take apart.
  const [{ request, reject }] = held;
  await act(async () => request.onSent?.());
  // The last byte alone brings no offer; that comes with `onQuiet`.
  expect(screen.queryByTestId('overlay-stop')).toBeNull();
  // As the uploader does: stopping ends the wait with no answer.
  await act(async () => request.onQuiet?.(() => reject(new UploadUnansweredError())));
  expect(screen.getByTestId('overlay-text')).toHaveTextContent(STILL_WORKING_TEXT);
  expect(screen.getByTestId('overlay-stop')).toHaveTextContent(STOP_WAITING_TEXT);
}

describe('starting a signing on a server that has gone quiet', () => {
  it('lets the user stop waiting, says the result will show in the list, sends nothing again', async () => {
    await uploadGoneQuiet();
    fireEvent.press(screen.getByTestId('overlay-stop'));
    await settle();
    expect(overlay.current()).toEqual({ kind: 'info', text: UPLOAD_UNANSWERED_MESSAGE });
    // One held request after the rejection: giving up the wait did not start a second attempt,
    // which could create the contract twice.
    expect(held).toHaveLength(1);
    expect(openWebPage).not.toHaveBeenCalled();
  });

  it('still takes an answer that comes after the offer', async () => {
    await uploadGoneQuiet();
    await act(async () =>
      held[0].resolve({ status: 200, body: '{"code":"200","data":{"contractId":9}}' }),
    );
    await settle();
    expect(overlay.current()).toEqual({ kind: 'success', text: '合同创建成功' });
    expect(openWebPage).toHaveBeenCalledWith('sign/LocalSign?contractId=9');
  });
});
