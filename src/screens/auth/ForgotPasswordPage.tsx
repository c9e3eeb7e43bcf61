/*
 * Shows the password recovery form and sends it through useAccountForm, which is given the request
 * and its texts (RETRIEVE_PASSWORD) and the check to run (retrievePasswordError). The `fields` it
 * returns are spread into AccountFormFields and carry the four controllers and the send-code
 * state.
 */
import { StyleSheet, View } from 'react-native';

import { FormScroll } from '../../ui/FormScroll';
import { useScale } from '../../ui/scaling';
import { WIDGET_SPACE } from '../../ui/spacing';
import { RETRIEVE_PASSWORD, retrievePasswordError } from './accountFormRules';
import { AccountFormFields } from './AccountFormFields';
import { DismissKeyboardArea, PlateButton } from './authControls';
import { useAccountForm } from './useFormSubmit';
import { colors } from '../../ui/theme';

export function ForgotPasswordPage() {
  const { u } = useScale();
  const { fields, onSubmit: submitForm } = useAccountForm(
    'forgotPassword',
    RETRIEVE_PASSWORD,
    retrievePasswordError,
  );
  // The argument holds what the check needs beyond the four texts. Recovery has no agreement box,
  // so it is empty, where registration passes isAgreed.
  const onSubmit = () => submitForm({});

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
          <AccountFormFields testIDPrefix="forgot" {...fields} onSubmit={onSubmit} />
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
