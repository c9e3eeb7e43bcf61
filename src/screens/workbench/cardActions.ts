import { urge, urgeWrite } from '../../api/contracts';
import { failureText } from '../../api/decode';
import { openWebPage } from '../../navigation/navigation';
import { overlay } from '../../ui/overlays/overlay';
import { CARD_ACTION_PAGE, type CardActionKind } from './contractCard';

const URGE = {
  urgeSign: { status: '正在催签', send: urge, done: '已发送催签提醒' },
  urgeFill: { status: '正在催填', send: urgeWrite, done: '已发送催填提醒' },
} as const;

/** Reminds the ones whose turn it is; the list stays as it is. */
async function urgeAction(kind: 'urgeSign' | 'urgeFill', contractId: number): Promise<void> {
  const { status, send, done } = URGE[kind];
  await overlay.withStatus(status, async () => {
    const response = await send(contractId);
    if (response.kind === 'ok') overlay.showSuccess(done);
    else overlay.showError(failureText(response));
  });
}

/** Runs the operation of a card button. Page actions reload the list once their page closes. */
export async function runCardAction(
  kind: CardActionKind,
  contractId: number,
  refreshList: () => void,
): Promise<void> {
  if (kind === 'urgeSign' || kind === 'urgeFill') {
    await urgeAction(kind, contractId);
    return;
  }
  await openWebPage(CARD_ACTION_PAGE[kind].address(contractId));
  refreshList();
}
