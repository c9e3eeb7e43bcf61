import { isOk } from '../../api/ApiResponse';
import { url_request } from '../../api/request';
import { openWebPage } from '../../navigation/navigation';
import { overlay } from '../../ui/overlays/overlay';
import { CARD_ACTION_PAGE, type CardActionKind } from './contractCard';

const URGE = {
  urgeSign: { status: '正在催签', path: 'contract/urge', done: '已发送催签提醒' },
  urgeFill: { status: '正在催填', path: 'contract/urgeWrite', done: '已发送催填提醒' },
} as const;

/** Reminds the ones whose turn it is; the list stays as it is. */
async function urge(kind: 'urgeSign' | 'urgeFill', contractId: number): Promise<void> {
  const { status, path, done } = URGE[kind];
  await overlay.withStatus(status, async () => {
    const response = await url_request('post', path, { contractId });
    if (isOk(response)) overlay.showSuccess(done);
    else overlay.showError(response.message || '操作失败');
  });
}

/** Runs the operation of a card button. Page actions reload the list once their page closes. */
export async function runCardAction(
  kind: CardActionKind,
  contractId: number,
  refreshList: () => void,
): Promise<void> {
  if (kind === 'urgeSign' || kind === 'urgeFill') {
    await urge(kind, contractId);
    return;
  }
  await openWebPage(`${CARD_ACTION_PAGE[kind]}${contractId}`);
  refreshList();
}
