import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import type { AccountForm } from '../../api/auth';
import { failureText, type Reply } from '../../api/decode';
import { closeWithResult } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routeTypes';
import { overlay } from '../../ui/overlays/overlay';
import { useMounted } from '../../ui/useMounted';
import { useOneAtATime } from '../../ui/useOneAtATime';

/**
 * Sends the registration or recovery form once at a time; on success shows the toast and closes
 * exactly this screen, which uncovers the login screen. An answer after the screen closed is
 * dropped (only its status is taken away).
 */
export function useFormSubmit(request: {
  send: (form: AccountForm) => Promise<Reply<null>>;
  status: string;
  success: string;
}) {
  const route = useRoute<RouteProp<RootStackParamList, '/register' | '/forgotPassword'>>();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();

  return useCallback(
    (form: AccountForm) =>
      oneAtATime(async () => {
        Keyboard.dismiss();
        await overlay.withStatus(request.status, async () => {
          const reply = await request.send(form);
          if (!mounted()) return;
          if (reply.kind === 'ok') {
            overlay.showSuccess(request.success);
            closeWithResult(route);
          } else {
            overlay.showError(failureText(reply));
          }
        });
      }),
    [mounted, oneAtATime, request, route],
  );
}
