/*
 * Lays out the authentication form as a photo card, a card of four input rows and a button. Each
 * row is a component with its own input controller, so the typed text belongs to the row and the
 * page itself holds no form state. Sizes come partly from the scaling hook and partly from
 * multiples of the shared widget space.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormScroll } from '../../ui/FormScroll';
import { QelInputWidget, useQelInput } from '../../ui/QelInputWidget';
import { useScale } from '../../ui/scaling';
import { WIDGET_SPACE } from '../../ui/spacing';
import { colors } from '../../ui/theme';
import { PlateButton } from '../../ui/PlateButton';
import { accountStyles } from './accountStyles';
import { RetryImage } from '../../ui/RetryImage';

/**
 * The path has to stay a literal: the bundler resolves image requires at build time and cannot
 * follow a computed one.
 */
const ID_CARD = require('../../../assets/images/icons/me-id-backgroud.png');
const CAMERA = require('../../../assets/images/icons/me-camera.png');

// The form lays out what the authentication asks for; none of its controls acts yet.
const doNothing = () => undefined;

/** One input row: the label in a box six gaps wide, then the field and its optional control. */
function InputRow({
  label,
  placeholder,
  trailing,
  testID,
}: {
  label: string;
  placeholder: string;
  /**
   * Only the phone row passes one, the pressable that stands beside the field; the other three
   * rows leave it undefined.
   */
  trailing?: ReactNode;
  testID: string;
}) {
  const { font } = useScale();
  // A hook runs per component instance, so every row gets a separate controller. This is why a row
  // is a component and not just markup inside the page.
  const controller = useQelInput();
  return (
    <QelInputWidget
      testID={testID}
      controller={controller}
      leading={
        <View style={{ width: 6 * WIDGET_SPACE }}>
          <Text style={[styles.label, { fontSize: font(28) }]}>{label}</Text>
        </View>
      }
      label={label}
      placeholder={placeholder}
      height={5 * WIDGET_SPACE}
      padding={1.5 * WIDGET_SPACE}
      trailing={trailing}
      style={{ fontSize: font(28) }}
    />
  );
}

/** The personal authentication form: identity card photo, name, number, phone and code, face check. */
export function PersonalAuthorizationSubmitPage() {
  const { u, font } = useScale();
  // Call this as a function, never as a JSX tag. It is created anew on each render, so as a tag
  // React would see a new component type every time and remount the row, losing its controller.
  // The element it returns has the stable type InputRow.
  const _buildInputWidget = (
    label: string,
    placeholder: string,
    testID: string,
    trailing?: ReactNode,
  ) => <InputRow label={label} placeholder={placeholder} trailing={trailing} testID={testID} />;
  // One element is used three times, between the four rows. That works because a React element is
  // only an immutable description.
  const gap = <View style={{ height: u(2), backgroundColor: colors.background }} />;
  return (
    <FormScroll style={accountStyles.page} testID="person-authorization-form">
      <View style={[accountStyles.card, styles.center, { margin: WIDGET_SPACE, padding: u(40) }]}>
        <View style={styles.center}>
          <RetryImage
            source={ID_CARD}
            style={{ width: u(540), height: u(340) }}
            resizeMode="contain"
          />
          <RetryImage source={CAMERA} style={[styles.overlay, { width: u(100), height: u(100) }]} />
        </View>
        <Text style={[styles.label, { fontSize: font(28), marginTop: u(24) }]}>
          点击上传身份证(头像面)
        </Text>
      </View>
      <Text style={[styles.hint, { fontSize: font(24) }]}>
        身份证上的头像及所有信息均须清晰可见
      </Text>
      <View style={[accountStyles.card, { marginTop: WIDGET_SPACE }]}>
        {_buildInputWidget('真实姓名', '请输入真实姓名', 'auth-name')}
        {gap}
        {_buildInputWidget('身份证号', '请输入身份证号', 'auth-id-number')}
        {gap}
        {_buildInputWidget(
          '手机号',
          '请输入手机号',
          'auth-phone',
          <Pressable testID="auth-send-code" accessibilityRole="button" onPress={doNothing}>
            <Text style={{ color: colors.primaryText, fontSize: font(26) }}>发送验证码</Text>
          </Pressable>,
        )}
        {gap}
        {_buildInputWidget('验证码', '请输入验证码', 'auth-code')}
      </View>
      <PlateButton
        testID="auth-face"
        title="开始人脸验证"
        onPress={doNothing}
        style={{ margin: WIDGET_SPACE, marginTop: u(60) }}
      />
    </FormScroll>
  );
}

/**
 * The absolute overlay takes the camera out of the layout flow, so the card picture alone sets the
 * size of their box; the box's centering then puts the camera in the middle of the picture.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute' },
  label: { color: colors.text },
  hint: { color: colors.grey, textAlign: 'center', marginTop: WIDGET_SPACE },
});
