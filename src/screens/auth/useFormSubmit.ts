import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import type { AccountForm } from '../../api/auth';
import { failureText, type Reply } from '../../api/decode';
import { closeWithResult } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routeTypes';
import { overlay } from '../../ui/overlays/overlay';
import { useQelInput } from '../../ui/QelInputWidget';
import { useMounted } from '../../ui/useMounted';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { accountBody, type AccountForm as AccountFields } from './accountFormRules';
import { useVerificationCode } from './useVerificationCode';
import { CODE_SCREENS } from './verificationCode';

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

/**
 * The account form of the registration and recovery screens: its four fields, the send-code
 * flow for its phone, and the submit that checks the form (with what the screen adds, such as
 * the agreement) before it is sent once.
 */
export function useAccountForm<Extra extends object>(
  codeScreen: 'register' | 'forgotPassword',
  request: Parameters<typeof useFormSubmit>[0],
  formError: (form: AccountFields & Extra) => string | null,
) {
  const phone = useQelInput();
  const code = useQelInput();
  const password = useQelInput();
  const confirmation = useQelInput();
  const submit = useFormSubmit(request);
  const verification = useVerificationCode({
    ...CODE_SCREENS[codeScreen],
    readPhone: () => phone.content,
  });

  const onSubmit = (extra: Extra) => {
    const form = {
      ...extra,
      phone: phone.content,
      password: password.content,
      confirmation: confirmation.content,
      code: code.content,
    };
    const error = formError(form);
    if (error) overlay.showError(error);
    else void submit(accountBody(form));
  };

  return { fields: { phone, password, confirmation, code, verification }, onSubmit };
}
