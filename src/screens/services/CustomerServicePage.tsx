/*
 * Offers two ways to reach support: a phone number to read and an online chat held in a web view.
 * The first screen pushes the second by its route name. The second covers itself while a page
 * loads; its first load error shows a busy message on the overlay and goes back, and a ref makes
 * later errors of the same visit do nothing.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { chatAddress, getSettings } from '../../config/settings';
import { HostedWebView } from '../../platform/webview';
import { push } from '../../navigation/navigation';
import { overlay } from '../../ui/overlays/overlay';
import { Qel_MyTile } from '../../ui/Qel_MyTile';
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { LoadingCover } from '../../ui/LoadingCover';
import { useScale } from '../../ui/scaling';
import { colors } from '../../ui/theme';
import { RetryImage } from '../../ui/RetryImage';

const CONTACT = require('../../../assets/images/icons/icon-contact.png');
const CHAT = require('../../../assets/images/icons/icon-customerService.png');

export const CHAT_BUSY = '客服繁忙，请您重新进入!';

/** The hotline (shown only, never dialled) and the way to the online chat. */
export function CustomerServicePage() {
  const { u, font } = useScale();
  // Takes a number because `require` of a bundled image yields a numeric asset id in React Native.
  const icon = (source: number) => (
    <RetryImage source={source} style={{ width: u(44), height: u(44), marginRight: u(24) }} />
  );
  const title = { fontSize: font(30), color: colors.text };
  return (
    <ScrollView style={styles.page} testID="customer-service-page">
      <View style={{ height: u(20) }} />
      <Qel_MyTile
        testID="customer-service-hotline"
        leading={icon(CONTACT)}
        title={getSettings().customerServiceHotline}
        titleStyle={title}
      />
      <View style={styles.divider} />
      <Qel_MyTile
        testID="customer-service-chat"
        leading={icon(CHAT)}
        title="在线客服"
        titleStyle={title}
        showArrow
        onTap={() => push('OnlineCustomerServicePage')}
      />
    </ScrollView>
  );
}

/**
 * Kept outside the component so that the prop is the same function on each drawing. What the chat
 * page posts is dropped, so a message cannot close this screen.
 */
const ignoreMessage = () => undefined;

/** The hosted chat page; a page that cannot load ends the visit. */
export function OnlineCustomerServicePage() {
  const navigation = useNavigation();
  // Computed once, on the first drawing. Later drawings pass the same url, so a settings change
  // does not move a running chat to another address.
  const [address] = useState(() => chatAddress(getSettings()));
  // Starts true so that the cover is there before the web view reports its first load.
  const [isLoading, setIsLoading] = useState(true);
  // A ref rather than state, because two errors can arrive before the next drawing: the second
  // would still see the old state value, and its goBack would leave the screen below as well.
  const closed = useRef(false);

  const onError = () => {
    // Several failures may be reported for one page; the screen closes once.
    if (closed.current) return;
    closed.current = true;
    overlay.showError(CHAT_BUSY);
    navigation.goBack();
  };

  return (
    // The chat box at the page's bottom stays above the keyboard and the home indicator.
    <KeyboardAvoidingScreen style={styles.chat} safeBottom testID="online-customer-service-page">
      <HostedWebView
        testID="online-customer-service-web"
        url={address}
        onMessage={ignoreMessage}
        onLoadStart={() => setIsLoading(true)}
        onLoadEnd={() => setIsLoading(false)}
        onError={onError}
        style={styles.page}
      />
      {isLoading ? <LoadingCover testID="online-customer-service-loading" /> : null}
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  chat: { flex: 1, backgroundColor: colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
});
