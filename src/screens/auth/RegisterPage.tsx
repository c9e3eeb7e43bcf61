/*
 * Shows the registration form: logo, shared account fields, submit button and the agreement box
 * with its links. useAccountForm supplies the fields and does the sending with REGISTER and
 * registerError, while the agreement flag is local state of the page. The button and the go key of
 * the code field both end in onRegister.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormScroll } from '../../ui/FormScroll';
import { openWebPage } from '../../navigation/navigation';
import { useScale } from '../../ui/scaling';
import { WIDGET_SPACE } from '../../ui/spacing';
import { REGISTER, REGISTER_AGREEMENTS, registerError } from './accountFormRules';
import { AccountFormFields } from './AccountFormFields';
import { AgreementBox, AgreementLink, DismissKeyboardArea, PlateButton } from './authControls';
import { useAccountForm } from './useFormSubmit';
import { colors } from '../../ui/theme';
import { RetryImage } from '../../ui/RetryImage';

const LOGO = require('../../../assets/images/icons/logo.png');

export function RegisterPage() {
  const { u } = useScale();
  // Starts unticked, so the user has to agree actively; registerError tests this before any of the
  // texts.
  const [isAgreed, setIsAgreed] = useState(false);
  const { fields, onSubmit } = useAccountForm('register', REGISTER, registerError);
  // The flag is not one of the hook's fields, so it is handed over with each submit. The function
  // is rebuilt on every render and therefore carries the current value.
  const onRegister = () => onSubmit({ isAgreed });

  return (
    <DismissKeyboardArea>
      <View style={styles.root} testID="register-page">
        <FormScroll
          testID="register-form"
          contentContainerStyle={{ paddingHorizontal: WIDGET_SPACE, paddingBottom: u(60) }}
        >
          <View style={[styles.center, { paddingVertical: u(50) }]}>
            <RetryImage
              source={LOGO}
              style={{ width: u(150), height: u(150) }}
              resizeMode="contain"
            />
          </View>
          <AccountFormFields testIDPrefix="register" {...fields} onSubmit={onRegister} />
          <PlateButton
            testID="register-button"
            title="注 册"
            onPress={onRegister}
            style={{ marginTop: u(60) }}
          />
          <View style={[styles.agreement, { marginTop: u(30) }]}>
            <AgreementBox isAgreed={isAgreed} onToggle={() => setIsAgreed((v) => !v)} />
            {REGISTER_AGREEMENTS.map((link) => (
              <AgreementLink
                key={link.path}
                testID={link.testID}
                title={link.title}
                onPress={() => void openWebPage(link.path)}
              />
            ))}
          </View>
        </FormScroll>
      </View>
    </DismissKeyboardArea>
  );
}

/**
 * `agreement` wraps because the box and the four links of REGISTER_AGREEMENTS may not fit on one
 * line.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  agreement: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
