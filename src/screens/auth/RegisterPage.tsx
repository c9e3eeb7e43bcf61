import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { openWebPage } from '../../app/navigation';
import { useScale } from '../../app/scaling';
import { overlay } from '../../platform/overlay';
import { QelInputWidget, useQelInput } from '../../ui/QelInputWidget';
import { WIDGET_SPACE } from '../../ui/spacing';
import { accountBody, REGISTER, REGISTER_AGREEMENTS, registerError } from './accountFormRules';
import {
  AgreementBox,
  AgreementLink,
  DismissKeyboardArea,
  FieldBox,
  PlateButton,
  SendCodeControl,
} from './authControls';
import { digitsOnly } from './authStyles';
import { useFormSubmit } from './useFormSubmit';
import { useVerificationCode } from './useVerificationCode';
import { CODE_SCREENS } from './verificationCode';

const LOGO = require('../../../assets/images/icons/logo.png');

export function RegisterPage() {
  const { u } = useScale();
  const [isAgreed, setIsAgreed] = useState(false);
  const phone = useQelInput();
  const code = useQelInput();
  const password = useQelInput();
  const confirmation = useQelInput();
  const submit = useFormSubmit(REGISTER);
  const verification = useVerificationCode({
    ...CODE_SCREENS.register,
    readPhone: () => phone.content,
  });

  const onRegister = () => {
    const form = {
      isAgreed,
      phone: phone.content,
      password: password.content,
      confirmation: confirmation.content,
      code: code.content,
    };
    const error = registerError(form);
    if (error) overlay.showError(error);
    else void submit(accountBody(form));
  };

  const text = { fontSize: u(24) };
  const gap = { marginTop: WIDGET_SPACE };

  return (
    <DismissKeyboardArea>
      <View style={styles.root} testID="register-page">
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: WIDGET_SPACE, paddingBottom: u(60) }}
        >
          <View style={[styles.center, { paddingVertical: u(50) }]}>
            <Image source={LOGO} style={{ width: u(150), height: u(150) }} resizeMode="contain" />
          </View>
          <FieldBox>
            <QelInputWidget
              testID="register-phone"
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
              testID="register-password"
              controller={password}
              placeholder="请输入8-16数字和字母组合（区分大小写）"
              backgroudColor="transparent"
              style={text}
              obscureText
            />
          </FieldBox>
          <FieldBox style={gap}>
            <QelInputWidget
              testID="register-confirm"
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
                testID="register-code"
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
        </ScrollView>
      </View>
    </DismissKeyboardArea>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5F5' },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  agreement: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
