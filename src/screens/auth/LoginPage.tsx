/*
 * Renders the sign-in screen around one useLoginActions object, which holds the field controllers,
 * the mode, the agreement flag and the handlers. LoginPage passes it whole to LoginFields and
 * gives LoginLinks and WeChatSection just the parts they use. Typing calls refresh, which keeps
 * loginEnabled in step with the texts, and the login button and the go key of the lower field
 * share onLogin. Links to other screens are wrapped in `go`, while the mode switch and the WeChat
 * button call their handlers directly. The WeChat section is left out on iOS.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FormScroll } from '../../ui/FormScroll';
import { PAGES } from '../../api/pages';
import { openWebPage, push, sayIfStillLoading } from '../../navigation/navigation';
import { scaledStyles, stylesFor, useScale } from '../../ui/scaling';
import { isIOS } from '../../platform/os';
import { digitsOnly, QelInputWidget } from '../../ui/QelInputWidget';
import { WIDGET_SPACE } from '../../ui/spacing';
import { linkKeys } from '../../ui/pressKeys';
import { colors } from '../../ui/theme';
import {
  AgreementBox,
  AgreementLink,
  DismissKeyboardArea,
  PlateButton,
  SendCodeControl,
} from './authControls';
import { BubbleIcon, PadlockIcon, PhoneIcon } from './authIcons';
import { whenLoginScreenFree } from '../../session/firstOpen';
import { useLoginActions } from './useLoginActions';
import { RetryImage } from '../../ui/RetryImage';

/**
 * Follows the hook's return type, so LoginFields needs no prop list of its own to keep in step.
 */
type LoginActions = ReturnType<typeof useLoginActions>;

/** A tap that leads to another screen; while the app's code is still on its way it says so. */
const go = (open: () => unknown) => () =>
  whenLoginScreenFree(() => {
    // Runs inside the callback, so the notice is tied to the moment the page is really opened, not
    // to the tap, and it comes before the opening starts. `go` itself just builds the handler;
    // nothing opens while rendering.
    sayIfStillLoading();
    void open();
  });

/**
 * Metro resolves images at build time, so each path has to be a literal in require and cannot be
 * put together at run time.
 */
const LOGO = require('../../../assets/images/icons/logo.png');
const WECHAT = require('../../../assets/images/icons/icon-wechat.png');

export function LoginPage() {
  const { u } = useScale();
  const s = useScaled();
  const insets = useSafeAreaInsets();
  // The safe-area insets are added to the form's own padding here, at the bottom too, and
  // FormScroll is given safeBottom={false} to match. Changing one of the two means changing the
  // other.
  const content = contentStyles(insets.top + u(120), insets.bottom + u(60)).content;
  // Called once, here. A second call in a child would create separate state, so the children get
  // their parts as props.
  const actions = useLoginActions();
  const { isPasswordMode, toggleMode, isAgreed, toggleAgreed, loginEnabled, onLogin, onWeChat } =
    actions;

  return (
    <DismissKeyboardArea>
      <View style={styles.root} testID="login-page">
        <FormScroll contentContainerStyle={content} safeBottom={false}>
          <View style={styles.center}>
            <RetryImage source={LOGO} testID="login-logo" style={s.logo} resizeMode="contain" />
          </View>

          <LoginFields actions={actions} />

          <View style={[styles.agreement, s.agreementGap]}>
            <AgreementBox isAgreed={isAgreed} onToggle={toggleAgreed} />
            <AgreementLink
              testID="link-service"
              title="《服务协议》"
              onPress={go(() => openWebPage(PAGES.serviceProtocol.address()))}
            />
            <AgreementLink
              testID="link-privacy"
              title="《隐私声明》"
              onPress={go(() => openWebPage(PAGES.privacyProtocol.address()))}
            />
          </View>

          <PlateButton
            testID="login-button"
            title="登 录"
            enabled={loginEnabled}
            onPress={onLogin}
            style={s.loginGap}
          />

          <LoginLinks isPasswordMode={isPasswordMode} toggleMode={toggleMode} />

          {isIOS() ? null : <WeChatSection onWeChat={onWeChat} />}
        </FormScroll>
      </View>
    </DismissKeyboardArea>
  );
}

/** The phone field over the password field, or over the code field with its send control. */
function LoginFields({ actions }: { actions: LoginActions }) {
  const { u } = useScale();
  const s = useScaled();
  // The password and code inputs are swapped as the mode changes, but their controllers and the
  // countdown belong to the page's hook. That is why typed texts and a running countdown survive a
  // switch. The phone field's next key has to follow the mode as well, since focusing the
  // controller of an input that is not mounted would lead nowhere.
  const { isPasswordMode, phone, password, code, refresh, verification, onLogin } = actions;
  // Shared by the phone field and whichever input is below it, so the rows match in both modes.
  const fieldHeight = 5.5 * WIDGET_SPACE;
  const fieldText = s.fieldText;
  const iconSize = u(36);
  return (
    <View style={[styles.card, s.card]}>
      <QelInputWidget
        testID="login-phone"
        controller={phone}
        placeholder="请输入手机号"
        leading={<PhoneIcon size={iconSize} />}
        height={fieldHeight}
        backgroudColor="transparent"
        style={fieldText}
        inputFormatters={[digitsOnly]}
        keyboardType="number-pad"
        inputEditting={refresh}
        holds="tel"
        returnKeyType="next"
        onSubmitEditing={() => (isPasswordMode ? password : code).focus()}
      />
      <View style={styles.hairline} />
      {isPasswordMode ? (
        <QelInputWidget
          testID="login-password"
          controller={password}
          placeholder="请输入密码"
          leading={<PadlockIcon size={iconSize} />}
          height={fieldHeight}
          backgroudColor="transparent"
          style={fieldText}
          obscureText
          inputEditting={refresh}
          holds="current-password"
          returnKeyType="go"
          onSubmitEditing={onLogin}
        />
      ) : (
        <View style={styles.row}>
          <View style={styles.fill}>
            <QelInputWidget
              testID="login-code"
              controller={code}
              placeholder="请输入验证码"
              leading={<BubbleIcon size={iconSize} />}
              height={fieldHeight}
              backgroudColor="transparent"
              style={fieldText}
              maxLength={6}
              inputFormatters={[digitsOnly]}
              keyboardType="number-pad"
              // Lights up "登 录" while typing the code too.
              inputEditting={refresh}
              holds="one-time-code"
              returnKeyType="go"
              onSubmitEditing={onLogin}
            />
          </View>
          <View style={styles.sendCode}>
            <SendCodeControl
              text={verification.sendCodeText}
              isCounting={verification.isCounting}
              onPress={verification.sendCodeAction}
            />
          </View>
        </View>
      )}
    </View>
  );
}

/** 注册账号 | 忘记密码, and the switch between password and code sign-in. */
function LoginLinks({
  isPasswordMode,
  toggleMode,
}: {
  /**
   * Decides the label of the switch, which names the mode a tap leads to, not the current one: in
   * password mode it reads "验证码登录".
   */
  isPasswordMode: boolean;
  toggleMode: () => void;
}) {
  const { u } = useScale();
  const s = useScaled();
  // Kept in a constant because the same handler serves both the press and linkKeys, so touch and
  // keyboard take the same route through `go`.
  const toRegister = go(() => push('/register'));
  const toForgot = go(() => push('/forgotPassword'));
  return (
    <>
      <View style={[styles.center, styles.row, s.linksGap]}>
        <Pressable
          testID="to-register"
          accessibilityRole="link"
          onPress={toRegister}
          {...linkKeys(toRegister)}
          hitSlop={u(16)}
        >
          <Text style={[styles.secondary, s.linkText]}>注册账号</Text>
        </Pressable>
        {/* the line between the two is drawing, not text */}
        <View style={[styles.vline, s.vline]} aria-hidden />
        <Pressable
          testID="to-forgot"
          accessibilityRole="link"
          onPress={toForgot}
          {...linkKeys(toForgot)}
          hitSlop={u(16)}
        >
          <Text style={[styles.secondary, s.linkText]}>忘记密码</Text>
        </Pressable>
      </View>

      <View style={[styles.center, s.agreementGap]}>
        <Pressable
          testID="mode-switch"
          accessibilityRole="button"
          onPress={toggleMode}
          hitSlop={u(16)}
        >
          <Text style={[styles.modeSwitch, s.linkText]}>
            {isPasswordMode ? '验证码登录' : '密码登录'}
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/** The other ways in: WeChat, where it can run. */
function WeChatSection({ onWeChat }: { onWeChat: () => void }) {
  // Has no platform check of its own; LoginPage decides whether to render it. The hook's WeChat
  // listener does not depend on this section.
  const s = useScaled();
  return (
    <View testID="wechat-section" style={s.wechatGap}>
      <View style={[styles.row, styles.center]}>
        <View style={[styles.shortLine, s.shortLine]} />
        <Text style={[styles.dividerText, s.dividerText]}>您也可以选择其他方式登录</Text>
        <View style={[styles.shortLine, s.shortLine]} />
      </View>
      <View style={[styles.center, s.linksGap]}>
        <Pressable
          testID="wechat-button"
          accessibilityRole="button"
          accessibilityLabel="微信登录"
          onPress={onWeChat}
          style={[styles.wechat, s.wechat]}
        >
          <RetryImage source={WECHAT} style={s.wechatIcon} resizeMode="contain" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Kept apart from useScaled because the paddings depend on the safe-area insets as well as the
 * scale, and the scaled styles are built from `u` and `font` alone.
 */
const contentStyles = stylesFor((top: number, bottom: number) => ({
  content: { paddingHorizontal: WIDGET_SPACE, paddingTop: top, paddingBottom: bottom },
}));

/**
 * Sizes that depend on the screen scale. Two of the gaps are shared: agreementGap spaces both the
 * agreement row and the mode switch, and linksGap both the register links and the WeChat button,
 * so changing either moves two blocks. Field text is sized with u(), the link and divider texts
 * with font().
 */
const useScaled = scaledStyles(({ u, font }) => ({
  logo: { width: u(180), height: u(180) },
  card: { marginTop: u(70), borderRadius: u(16) },
  fieldText: { fontSize: u(24) },
  agreementGap: { marginTop: u(30) },
  loginGap: { marginTop: u(50) },
  linksGap: { marginTop: u(36) },
  linkText: { fontSize: font(26) },
  vline: { height: u(26), marginHorizontal: u(30) },
  wechatGap: { marginTop: u(90) },
  shortLine: { width: u(90) },
  dividerText: { fontSize: font(22), marginHorizontal: u(20) },
  wechat: { width: u(96), height: u(96), borderRadius: u(20) },
  wechatIcon: { width: u(60), height: u(60) },
}));

/**
 * The part of the styles that does not depend on the scale. Several names exist in useScaled too
 * and are applied as pairs, such as [styles.card, s.card]: here the colour and clipping, there the
 * radius and margin. The card's `overflow: 'hidden'` is needed for its content to follow the
 * rounded corners.
 */
const styles = StyleSheet.create({
  sendCode: { paddingRight: WIDGET_SPACE },
  root: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  card: { backgroundColor: colors.white, overflow: 'hidden' },
  hairline: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.hairline,
    marginHorizontal: WIDGET_SPACE,
  },
  agreement: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  secondary: { color: colors.textSecondary },
  vline: { width: StyleSheet.hairlineWidth * 2, backgroundColor: colors.linkSeparator },
  modeSwitch: { color: colors.accent },
  shortLine: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.line },
  dividerText: { color: colors.grey },
  wechat: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});
