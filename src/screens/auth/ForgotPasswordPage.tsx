import { ScrollView, StyleSheet, View } from 'react-native';

import { useScale } from '../../app/scaling';
import { overlay } from '../../platform/overlay';
import { QelInputWidget, useQelInput } from '../../ui/QelInputWidget';
import { WIDGET_SPACE } from '../../ui/spacing';
import { accountBody, RETRIEVE_PASSWORD, retrievePasswordError } from './accountFormRules';
import { DismissKeyboardArea, FieldBox, PlateButton, SendCodeControl } from './authControls';
import { digitsOnly } from './authStyles';
import { useFormSubmit } from './useFormSubmit';
import { useVerificationCode } from './useVerificationCode';
import { CODE_SCREENS } from './verificationCode';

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

  const text = { fontSize: u(24) };
  const gap = { marginTop: WIDGET_SPACE };

  return (
    <DismissKeyboardArea>
      <View style={styles.root} testID="forgot-page">
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingHorizontal: WIDGET_SPACE,
            paddingTop: 3 * WIDGET_SPACE,
            paddingBottom: u(60),
          }}
        >
          <FieldBox>
            <QelInputWidget
              testID="forgot-phone"
              controller={phone}
              placeholder="请输入手机号"
              backgroudColor="transparent"
              style={text}
              inputFormatters={[digitsOnly]}
              keyboardType="number-pad"
            />
          </FieldBox>
          <FieldBox style={gap}>
            <QelInputWidget
              testID="forgot-password"
              controller={password}
              placeholder="请输入8-16数字和字母组合（区分大小写）"
              backgroudColor="transparent"
              style={text}
              obscureText
            />
          </FieldBox>
          <FieldBox style={gap}>
            <QelInputWidget
              testID="forgot-confirm"
              controller={confirmation}
              placeholder="请再次输入密码"
              backgroudColor="transparent"
              style={text}
              obscureText
            />
          </FieldBox>
          <View style={[styles.row, gap]}>
            <FieldBox style={styles.fill}>
              <QelInputWidget
                testID="forgot-code"
                controller={code}
                placeholder="请输入验证码"
                backgroudColor="transparent"
                style={text}
                maxLength={6}
                inputFormatters={[digitsOnly]}
                keyboardType="number-pad"
              />
            </FieldBox>
            <View style={{ marginLeft: WIDGET_SPACE }}>
              <SendCodeControl
                text={verification.sendCodeText}
                isCounting={verification.isCounting}
                onPress={verification.sendCodeAction}
              />
            </View>
          </View>
          <PlateButton
            testID="forgot-button"
            title="提 交"
            onPress={onSubmit}
            style={{ marginTop: u(60) }}
          />
        </ScrollView>
      </View>
    </DismissKeyboardArea>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5F5' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
