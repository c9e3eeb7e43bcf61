/*
 * Lays out a company authentication step as three blocks: a card confirming the personal
 * authentication, a card with a role row and a name field, and a button below. The name is kept by
 * the input controller, while tapping the role row opens an action sheet. Sizes that follow the
 * scale are computed inline on each render; the style sheet at the end keeps the fixed layout and
 * colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FormScroll } from '../../ui/FormScroll';
import { dialogs } from '../../ui/overlays/dialogs';
import { Qel_MyTile } from '../../ui/Qel_MyTile';
import { QelInputWidget, useQelInput } from '../../ui/QelInputWidget';
import { useScale } from '../../ui/scaling';
import { WIDGET_SPACE } from '../../ui/spacing';
import { colors } from '../../ui/theme';
import { PlateButton } from '../../ui/PlateButton';
import { accountStyles } from './accountStyles';
import { RetryImage } from '../../ui/RetryImage';

/**
 * The bundler resolves `require` for images at build time, so each path has to stay a literal
 * string; one put together at run time would not be found.
 */
const ID_CARD = require('../../../assets/images/icons/me-id-backgroud2.png');
const SUCCESS = require('../../../assets/images/icons/me-success.png');

// The entry is laid out; the choices and "下一步" do not act yet.
const doNothing = () => undefined;

/** Company authentication for a person who passed personal authentication. */
export function CompanyAuthorizationAgentPage() {
  // `u` is applied to lengths and `font` to text sizes. Both come from a hook, which is why styles
  // using them cannot move into the static style sheet.
  const { u, font } = useScale();
  const name = useQelInput();
  const chooseRole = () =>
    dialogs.actionSheet({
      title: '提示',
      options: ['法定代表人认证', '授权代理人认证'],
      keepOpen: true,
    });
  return (
    <FormScroll style={accountStyles.page} testID="company-authorization-page">
      <View style={[accountStyles.card, styles.center, { margin: WIDGET_SPACE, padding: u(40) }]}>
        <View>
          <RetryImage
            source={ID_CARD}
            style={{ width: u(540), height: u(340) }}
            resizeMode="contain"
          />
          <RetryImage source={SUCCESS} style={[styles.corner, { width: u(90), height: u(90) }]} />
        </View>
        <Text style={[styles.text, { fontSize: font(30), marginTop: u(30) }]}>
          您已通过个人实名认证
        </Text>
        <Text style={[styles.grey, { fontSize: font(26), marginTop: u(12) }]}>
          将以企业管理员身份继续完成企业实名认证
        </Text>
      </View>
      <View style={accountStyles.card}>
        <Qel_MyTile
          testID="company-authorization-role"
          title="选择身份"
          titleStyle={{ fontSize: font(28), color: colors.text }}
          detail="法定代表人认证"
          detailStyle={{ fontSize: font(26) }}
          showArrow
          onTap={() => void chooseRole()}
        />
        <View style={[accountStyles.divider, { marginHorizontal: WIDGET_SPACE }]} />
        <QelInputWidget
          testID="company-authorization-name"
          controller={name}
          leading={<Text style={[styles.text, { fontSize: font(28) }]}>真实姓名</Text>}
          placeholder="请输入真实姓名"
          style={{ fontSize: font(28) }}
        />
      </View>
      <PlateButton
        testID="company-authorization-next"
        title="下一步"
        onPress={doNothing}
        style={{ margin: WIDGET_SPACE, marginTop: u(60) }}
      />
    </FormScroll>
  );
}

/**
 * `corner` is placed against the nearest parent view. The extra view around the two images is only
 * as large as the ID card picture, so the mark lands on the picture's bottom right; without that
 * view it would go to the corner of the whole card.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  corner: { position: 'absolute', right: 0, bottom: 0 },
  text: { color: colors.text },
  grey: { color: colors.grey },
});
