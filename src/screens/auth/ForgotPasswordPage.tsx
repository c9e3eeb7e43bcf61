import { StyleSheet, View } from 'react-native';

import { FormScroll } from '../../ui/FormScroll';
import { useScale } from '../../ui/scaling';
import { overlay } from '../../ui/overlays/overlay';
import { useQelInput } from '../../ui/QelInputWidget';
import { WIDGET_SPACE } from '../../ui/spacing';
import { accountBody, RETRIEVE_PASSWORD, retrievePasswordError } from './accountFormRules';
import { AccountFormFields } from './AccountFormFields';
import { DismissKeyboardArea, PlateButton } from './authControls';
import { useFormSubmit } from './useFormSubmit';
import { useVerificationCode } from './useVerificationCode';
import { CODE_SCREENS } from './verificationCode';
import { colors } from '../../ui/theme';

export function ForgotPasswordPage() {
  const { u } = useScale();
  const phone = useQelInput();
  const code = useQelInput();
  const password = useQelInput();
  const confirmation = useQelInput();
  const submit = useFormSubmit(RETRIEVE_PASSWORD);
  const verification = useVerificationCode({
    ...CODE_SCREENS.forgotPassword,
    readPhone: () => phone.content,
  });

  const onSubmit = () => {
    const form = {
      phone: phone.content,
      password: password.content,
      confirmation: confirmation.content,
      code: code.content,
    };
    const error = retrievePasswordError(form);
    if (error) overlay.showError(error);
    else void submit(accountBody(form));
  };

  return (
    <DismissKeyboardArea>
      <View style={styles.root} testID="forgot-page">
        <FormScroll
          contentContainerStyle={{
            paddingHorizontal: WIDGET_SPACE,
            paddingTop: 3 * WIDGET_SPACE,
            paddingBottom: u(60),
          }}
        >
          <AccountFormFields
            testIDPrefix="forgot"
            phone={phone}
            password={password}
            confirmation={confirmation}
            code={code}
            verification={verification}
            onSubmit={onSubmit}
          />
          <PlateButton
            testID="forgot-button"
            title="提 交"
            onPress={onSubmit}
            style={{ marginTop: u(60) }}
          />
        </FormScroll>
      </View>
    </DismissKeyboardArea>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
