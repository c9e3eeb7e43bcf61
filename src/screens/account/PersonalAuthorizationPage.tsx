/*
 * Shows the agreement found at the address in the route params inside a hosted web view, with a
 * loading cover over it and a button in a strip below. The web view's load callbacks drive one
 * flag, which decides whether the cover is drawn. Pressing the button pushes the authentication
 * form whether or not the agreement has loaded.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HostedWebView } from '../../platform/webview';
import { push } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/routeTypes';
import { BottomStrip } from '../../ui/BottomStrip';
import { LoadingCover } from '../../ui/LoadingCover';
import { useScale } from '../../ui/scaling';
import { colors } from '../../ui/theme';
import { PlateButton } from '../../ui/PlateButton';
import { accountStyles } from './accountStyles';

type Props = ScreenProps<'/personAuthorization'>;

const ignoreMessage = () => undefined;

/** The signature-certificate agreement, then on to the authentication form. */
export function PersonalAuthorizationPage({ route }: Props) {
  const { u } = useScale();
  // The full address as the opener gives it; the route table gives none.
  const agreementUrl = route.params?.agreementUrl;
  // Starts true so that the cover is up before the first load event. Without an address no web
  // view is mounted, so nothing ever calls the setter and the cover stays; the strip lies outside
  // the covered body, which keeps the button usable.
  const [isLoading, setIsLoading] = useState(true);
  return (
    <View style={accountStyles.page} testID="person-authorization-page">
      <View style={styles.body}>
        {agreementUrl ? (
          <HostedWebView
            testID="person-authorization-web"
            url={agreementUrl}
            onMessage={ignoreMessage}
            onLoadStart={() => setIsLoading(true)}
            onLoadEnd={() => setIsLoading(false)}
            style={styles.body}
          />
        ) : (
          <View style={styles.blank} testID="person-authorization-web" />
        )}
        {isLoading ? <LoadingCover testID="person-authorization-loading" /> : null}
      </View>
      <BottomStrip padding={u(30)} testID="person-authorization-strip">
        <PlateButton
          testID="person-authorization-agree"
          title="我已阅读并同意以上协议"
          onPress={() => push('/personAuthorizationSubmit')}
        />
      </BottomStrip>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
});
