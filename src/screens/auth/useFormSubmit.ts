import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import { isOkText } from '../../api/ApiResponse';
import { url_request } from '../../api/request';
import { closeWithResult } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routeTypes';
import { overlay } from '../../ui/overlays/overlay';
import { failureText } from './useVerificationCode';

/**
 * Sends the registration or recovery form once at a time; on success shows the toast and closes
 * exactly this screen, which uncovers the login screen. An answer after the screen closed is
 * dropped (only its status is taken away).
 */
export function useFormSubmit(request: { path: string; status: string; success: string }) {
  const route = useRoute<RouteProp<RootStackParamList, '/register' | '/forgotPassword'>>();
  const open = useRef(true);
  const sending = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return useCallback(
    async (body: Record<string, unknown>) => {
      if (sending.current) return;
      sending.current = true;
      Keyboard.dismiss();
      try {
        // An answer after the screen closed only takes its status away.
        await overlay.withStatus(request.status, async () => {
          const reply = await url_request('post', request.path, body);
          if (!open.current) return;
          if (isOkText(reply)) {
            overlay.showSuccess(request.success);
            closeWithResult(route);
          } else {
            overlay.showError(failureText(reply));
          }
        });
      } finally {
        sending.current = false;
      }
    },
    [request, route],
  );
}
