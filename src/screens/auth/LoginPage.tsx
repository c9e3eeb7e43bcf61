import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decodeHomeInfo } from '../../api/home';
import { isOkText, NETWORK_FAILURE_MESSAGE, type ApiResponse } from '../../api/ApiResponse';
import { url_request } from '../../api/request';
import { getSettings } from '../../config/settings';
import { openWebPage, push, replace } from '../../navigation/navigation';
import { useScale } from '../../ui/scaling';
import { UserMolde, type HomeInfo } from '../../model/UserMolde';
import { overlay } from '../../ui/overlays/overlay';
import { isIOS } from '../../platform/platform';
import { wechat } from '../../platform/wechat';
import { QelInputWidget, useQelInput } from '../../ui/QelInputWidget';
import { WIDGET_SPACE } from '../../ui/spacing';
import {
  AgreementBox,
  AgreementLink,
  DismissKeyboardArea,
  PlateButton,
  SendCodeControl,
} from './authControls';
import { ACCENT, BubbleIcon, PadlockIcon, PhoneIcon } from './authIcons';
import { digitsOnly } from './authStyles';
import { checkFirstOpenAction, getPlatFormSetting } from './firstOpen';
import {
  LOGIN_STATUS_TEXT,
  loginEnabled as computeLoginEnabled,
  loginStep,
  passwordLoginError,
  PRIVACY_PROTOCOL_PATH,
  PWD_LOGIN_PATH,
  pwdLoginBody,
  SERVICE_PROTOCOL_PATH,
  SMS_LOGIN_FAILED_TEXT,
  SMS_LOGIN_PATH,
  smsLoginBody,
} from './loginRules';
import { failureText, useVerificationCode } from './useVerificationCode';
import { CODE_SCREENS } from './verificationCode';
import {
  dedupeResponses,
  WX_AUTH_SCOPE,
  WX_LOGIN_METHOD,
  WX_LOGIN_PATH,
  WX_TEXTS,
  wxLoginBody,
  wxOutcome,
} from './wechatLogin';

const LOGO = require('../../../assets/images/icons/logo.png');
const WECHAT = require('../../../assets/images/icons/icon-wechat.png');

function homeInfoOf(reply: ApiResponse): HomeInfo {
  return decodeHomeInfo(reply.data);
}

/** The success steps: the model takes the payload (not awaited) and the tab shell replaces us. */
function signedIn(data: HomeInfo): void {
  void UserMolde.getInstance().setUserInfo(data);
  replace('/main');
}

export function LoginPage() {
  const { u } = useScale();
  const insets = useSafeAreaInsets();
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  const [isPasswordMode, setIsPasswordMode] = useState(true);
  const [isAgreed, setIsAgreed] = useState(false);
  const phone = useQelInput();
  const password = useQelInput();
  const code = useQelInput();

  const open = useRef(true);
  // A sign-in request in flight: the overlay's mask already takes taps, this also stops a
  // second trigger that does not come from a tap (a late captcha or WeChat answer).
  const signingIn = useRef(false);

  const loginEnabled = computeLoginEnabled({
    isPasswordMode,
    phone: phone.content,
    password: password.content,
    code: code.content,
  });

  const signIn = useCallback(
    async (
      method: string,
      path: string,
      body: Record<string, unknown>,
      onReply: (reply: ApiResponse) => void,
    ) => {
      if (signingIn.current) return;
      signingIn.current = true;
      try {
        // Whatever onReply does, "正在登录" and its mask do not outlive it.
        await overlay.withStatus(LOGIN_STATUS_TEXT, async () => {
          Keyboard.dismiss();
          const reply = await url_request(method, path, body);
          if (open.current) onReply(reply);
        });
      } finally {
        signingIn.current = false;
      }
    },
    [],
  );

  const passwordSignIn = useCallback(() => {
    const error = passwordLoginError(password.content);
    if (error) {
      overlay.showError(error);
      return;
    }
    void signIn('post', PWD_LOGIN_PATH, pwdLoginBody(phone.content, password.content), (reply) => {
      overlay.dismiss();
      if (isOkText(reply)) signedIn(homeInfoOf(reply));
      else overlay.showError(failureText(reply));
    });
  }, [password, phone, signIn]);

  const smsSignIn = useCallback(() => {
    void signIn('post', SMS_LOGIN_PATH, smsLoginBody(phone.content, code.content), (reply) => {
      overlay.dismiss();
      if (isOkText(reply)) signedIn(homeInfoOf(reply));
      // No answer at all is not a wrong code.
      else if (reply.code === 101) overlay.showError(NETWORK_FAILURE_MESSAGE);
      else overlay.showError(SMS_LOGIN_FAILED_TEXT);
    });
  }, [code, phone, signIn]);

  const verification = useVerificationCode({
    ...CODE_SCREENS.login,
    readPhone: () => phone.content,
    // Which of the two a passed captcha leads to is decided when the result arrives.
    onPassed: () => {
      if (!isPasswordMode) return false;
      passwordSignIn();
      return true;
    },
  });

  const wxLoginAction = useCallback(
    (authCode: string | null | undefined) => {
      void signIn(WX_LOGIN_METHOD, WX_LOGIN_PATH, wxLoginBody(authCode), (reply) => {
        const outcome = wxOutcome(reply);
        if (outcome.kind === 'signIn') {
          overlay.showSuccess(WX_TEXTS.signedIn);
          signedIn(outcome.data);
        } else if (outcome.kind === 'bind') {
          overlay.showSuccess(WX_TEXTS.unbound);
          void openWebPage(outcome.path);
        } else {
          overlay.showError(WX_TEXTS.failed);
        }
      });
    },
    [signIn],
  );

  const weChatListenAction = useCallback(
    () => wechat.subscribe(dedupeResponses((response) => wxLoginAction(response.code))),
    [wxLoginAction],
  );

  const _initWx = useCallback(() => weChatListenAction(), [weChatListenAction]);

  useEffect(() => {
    open.current = true;
    void getPlatFormSetting();
    const stopWx = _initWx();
    void checkFirstOpenAction(() => open.current);
    return () => {
      open.current = false;
      stopWx();
    };
  }, [_initWx]);

  const onLogin = () => {
    const step = loginStep(
      {
        isPasswordMode,
        phone: phone.content,
        password: password.content,
        code: code.content,
        isAgreed,
      },
      // as of the last refresh: this handler is the one of the last drawing
      loginEnabled,
    );
    switch (step.kind) {
      case 'error':
        overlay.showError(step.text);
        break;
      case 'captcha':
        verification.showCap();
        break;
      case 'smsLogin':
        smsSignIn();
        break;
      case 'nothing':
        break;
    }
  };

  const onWeChat = () => {
    const s = getSettings();
    wechat
      .sendAuth({ scope: WX_AUTH_SCOPE, state: s.wechatAuthState })
      .then((sent) => console.debug('WeChat sendAuth', sent))
      .catch((e: unknown) => console.debug('WeChat sendAuth failed', e));
  };

  const fieldHeight = 5.5 * WIDGET_SPACE;
  const fieldText = { fontSize: u(24) };
  const iconSize = u(36);
  const showWeChat = !isIOS();

  return (
    <DismissKeyboardArea>
      <View style={styles.root} testID="login-page">
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingHorizontal: WIDGET_SPACE,
            paddingTop: insets.top + u(120),
            paddingBottom: insets.bottom + u(60),
          }}
        >
          <View style={styles.center}>
            <Image
              source={LOGO}
              testID="login-logo"
              style={{ width: u(180), height: u(180) }}
              resizeMode="contain"
            />
          </View>

          <View style={[styles.card, { marginTop: u(70), borderRadius: u(16) }]}>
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
                  />
                </View>
                <View style={{ paddingRight: WIDGET_SPACE }}>
                  <SendCodeControl
                    text={verification.sendCodeText}
                    isCounting={verification.isCounting}
                    onPress={verification.sendCodeAction}
                  />
                </View>
              </View>
            )}
          </View>

          <View style={[styles.agreement, { marginTop: u(30) }]}>
            <AgreementBox isAgreed={isAgreed} onToggle={() => setIsAgreed((v) => !v)} />
            <AgreementLink
              testID="link-service"
              title="《服务协议》"
              onPress={() => void openWebPage(SERVICE_PROTOCOL_PATH)}
            />
            <AgreementLink
              testID="link-privacy"
              title="《隐私声明》"
              onPress={() => void openWebPage(PRIVACY_PROTOCOL_PATH)}
            />
          </View>

          <PlateButton
            testID="login-button"
            title="登 录"
            enabled={loginEnabled}
            onPress={onLogin}
            style={{ marginTop: u(50) }}
          />

          <View style={[styles.center, styles.row, { marginTop: u(36) }]}>
            <Pressable testID="to-register" onPress={() => push('/register')} hitSlop={u(16)}>
              <Text style={[styles.secondary, { fontSize: u(26) }]}>注册账号</Text>
            </Pressable>
            <View style={[styles.vline, { height: u(26), marginHorizontal: u(30) }]} />
            <Pressable testID="to-forgot" onPress={() => push('/forgotPassword')} hitSlop={u(16)}>
              <Text style={[styles.secondary, { fontSize: u(26) }]}>忘记密码</Text>
            </Pressable>
          </View>

          <View style={[styles.center, { marginTop: u(30) }]}>
            <Pressable
              testID="mode-switch"
              onPress={() => setIsPasswordMode((v) => !v)}
              hitSlop={u(16)}
            >
              <Text style={[styles.modeSwitch, { fontSize: u(26) }]}>
                {isPasswordMode ? '验证码登录' : '密码登录'}
              </Text>
            </Pressable>
          </View>

          {showWeChat ? (
            <View testID="wechat-section" style={{ marginTop: u(90) }}>
              <View style={[styles.row, styles.center]}>
                <View style={[styles.shortLine, { width: u(90) }]} />
                <Text style={[styles.dividerText, { fontSize: u(22), marginHorizontal: u(20) }]}>
                  您也可以选择其他方式登录
                </Text>
                <View style={[styles.shortLine, { width: u(90) }]} />
              </View>
              <View style={[styles.center, { marginTop: u(36) }]}>
                <Pressable
                  testID="wechat-button"
                  accessibilityRole="button"
                  accessibilityLabel="微信登录"
                  onPress={onWeChat}
                  style={[styles.wechat, { width: u(96), height: u(96), borderRadius: u(20) }]}
                >
                  <Image
                    source={WECHAT}
                    style={{ width: u(60), height: u(60) }}
                    resizeMode="contain"
                  />
                </Pressable>
              </View>
            </View>
          ) : null}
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
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  hairline: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E5E5E5',
    marginHorizontal: WIDGET_SPACE,
  },
  agreement: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  secondary: { color: '#666666' },
  vline: { width: StyleSheet.hairlineWidth * 2, backgroundColor: '#CCCCCC' },
  modeSwitch: { color: ACCENT },
  shortLine: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#DDDDDD' },
  dividerText: { color: '#999999' },
  wechat: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});
