// The account form the registration and password recovery screens share: phone, password,
// confirmation and SMS code with its send-code control, in this order.

import { StyleSheet, View } from 'react-native';

import { useScale } from '../../ui/scaling';
import { digitsOnly, type QelInputController, QelInputWidget } from '../../ui/QelInputWidget';
import { WIDGET_SPACE } from '../../ui/spacing';
import { FieldBox, SendCodeControl } from './authControls';
import type { useVerificationCode } from './useVerificationCode';

/**
 * Picked from the hook's return type, so a change to one of these three members in
 * useVerificationCode shows up here as a type error instead of needing a second declaration.
 */
type Verification = Pick<
  ReturnType<typeof useVerificationCode>,
  'sendCodeText' | 'isCounting' | 'sendCodeAction'
>;

/**
 * The return key walks the form through the controllers: phone focuses password, password focuses
 * confirmation, confirmation focuses code, and code calls onSubmit. A field added or moved must be
 * linked into that chain by hand. Nothing is validated here: the two password fields get no
 * maxLength or formatter, so a password of 7 or 17 characters is left for passwordLengthOk to
 * refuse when the form is sent.
 */
export function AccountFormFields({
  testIDPrefix,
  phone,
  password,
  confirmation,
  code,
  verification,
  onSubmit,
}: {
  /** The fields are `<prefix>-phone`, `-password`, `-confirm` and `-code`. */
  testIDPrefix: string;
  /**
   * The caller owns the four controllers, so it can read the texts on submit, while this component
   * uses them to move the focus.
   */
  phone: QelInputController;
  password: QelInputController;
  confirmation: QelInputController;
  code: QelInputController;
  verification: Verification;
  /** The screen's final control ("注 册", "提 交"): the go key of the last field. */
  onSubmit: () => void;
}) {
  // Font sizes go through u() on render, while the gaps use WIDGET_SPACE as it is.
  const { u } = useScale();
  const text = { fontSize: u(24) };
  const gap = { marginTop: WIDGET_SPACE };

  return (
    <>
      <FieldBox>
        <QelInputWidget
          testID={`${testIDPrefix}-phone`}
          controller={phone}
          placeholder="请输入手机号"
          backgroudColor="transparent"
          style={text}
          inputFormatters={[digitsOnly]}
          keyboardType="number-pad"
          holds="tel"
          returnKeyType="next"
          onSubmitEditing={() => password.focus()}
        />
      </FieldBox>
      <NewPasswordField
        testID={`${testIDPrefix}-password`}
        controller={password}
        placeholder="请输入8-16数字和字母组合（区分大小写）"
        onNext={() => confirmation.focus()}
      />
      <NewPasswordField
        testID={`${testIDPrefix}-confirm`}
        controller={confirmation}
        placeholder="请再次输入密码"
        onNext={() => code.focus()}
      />
      <View style={[styles.row, gap]}>
        <FieldBox style={styles.fill}>
          <QelInputWidget
            testID={`${testIDPrefix}-code`}
            controller={code}
            placeholder="请输入验证码"
            backgroudColor="transparent"
            style={text}
            maxLength={6}
            inputFormatters={[digitsOnly]}
            keyboardType="number-pad"
            holds="one-time-code"
            returnKeyType="go"
            onSubmitEditing={onSubmit}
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
    </>
  );
}

/** A new password, hidden as typed; the return key moves on to the next field. */
function NewPasswordField(props: {
  testID: string;
  controller: QelInputController;
  placeholder: string;
  /**
   * The parent picks the target: confirmation for the first password field, code for the second.
   */
  onNext: () => void;
}) {
  const { u } = useScale();
  return (
    <FieldBox style={{ marginTop: WIDGET_SPACE }}>
      <QelInputWidget
        testID={props.testID}
        controller={props.controller}
        placeholder={props.placeholder}
        backgroudColor="transparent"
        style={{ fontSize: u(24) }}
        obscureText
        holds="new-password"
        returnKeyType="next"
        onSubmitEditing={props.onNext}
      />
    </FieldBox>
  );
}

/**
 * `fill` gives the code box the width that the send-code control leaves free in the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
