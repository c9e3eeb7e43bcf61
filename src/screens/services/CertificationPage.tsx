/*
 * Shows one digital certificate as a card, for the person or the company according to the route's
 * certificateKind. The holder's name is read from the user model at render time, while the number,
 * serial and validity come from a request that useFirstLoad starts through getCertification.
 * INITIAL_CERTIFICATE fills the card until a reply succeeds; a failed reply leaves it in place and
 * raises an error overlay.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { findCaCertificate } from '../../api/certificates';
import { failureText } from '../../api/decode';
import {
  CertificateKind,
  INITIAL_CERTIFICATE,
  validityText,
  type Certificate,
} from '../../model/Certificate';
import type { ScreenProps } from '../../navigation/routeTypes';
import { useUserModel } from '../../store';
import { useFirstLoad } from '../../ui/firstLoad';
import { LoadingCover } from '../../ui/LoadingCover';
import { overlay } from '../../ui/overlays/overlay';
import { useScale } from '../../ui/scaling';
import { useMounted } from '../../ui/useMounted';
import { WIDGET_SPACE } from '../../ui/spacing';
import { colors } from '../../ui/theme';
import { RetryImage } from '../../ui/RetryImage';

type Props = ScreenProps<'CertificationPage'>;

const BACKGROUND = require('../../../assets/images/icons/certification-bg.png');
const GOLD = colors.certificateGold;

/** The digital certificate of the person or of the company the user acts for. */
export function CertificationPage({ route }: Props) {
  const { certificateKind } = route.params;
  // The holder's name follows the user model; the certificate values come from the server once.
  const user = useUserModel();
  const { u, font } = useScale();
  const [certificateData, setCertificateData] = useState<Certificate>(INITIAL_CERTIFICATE);
  const shown = useMounted();

  const getCertification = useCallback(async () => {
    // The person's request goes out without an enterprise id. For a company the id is read when
    // the request starts, not when the page is rendered.
    const enterpriseId =
      certificateKind === CertificateKind.person ? undefined : user.currentIdentity();
    const r = await findCaCertificate(enterpriseId);
    // The user may have left before the reply came. Returning here drops the data and also the
    // error, which would otherwise appear over another screen.
    if (!shown()) return;
    if (r.kind === 'ok') setCertificateData(r.data);
    else overlay.showError(failureText(r));
  }, [certificateKind, shown, user]);
  // the empty card alone looks broken on a slow line: a spinner over it until the answer
  const loading = useFirstLoad(getCertification);

  // The wide gap goes above a label and the narrow one above its value, 30 against 8 units, so
  // each value reads as part of the label over it.
  const createLbAction = (text: string) => (
    <Text style={[styles.label, { fontSize: font(24), marginTop: u(30) }]}>{text}</Text>
  );
  const createContentAction = (text: string, testID: string) => (
    <Text testID={testID} style={[styles.value, { fontSize: font(32), marginTop: u(8) }]}>
      {text}
    </Text>
  );
  // Decided by the same kind as the request, so the name and the certificate values belong to the
  // same holder.
  const holder = certificateKind === CertificateKind.person ? user.name : user.lastCompanyName;

  return (
    <ScrollView style={styles.page} contentContainerStyle={{ padding: WIDGET_SPACE }}>
      <View
        testID="certificate-card"
        // Clear of the frame's wave bands at both ends, which grow with the card.
        style={[
          styles.card,
          { minHeight: u(905), paddingHorizontal: u(64), paddingVertical: u(150) },
        ]}
      >
        <RetryImage source={BACKGROUND} resizeMode="stretch" style={styles.background} />
        <Text style={[styles.heading, { fontSize: font(40) }]}>数字证书</Text>
        {createLbAction('使用者')}
        {createContentAction(holder, 'certificate-holder')}
        {createLbAction('颁发者')}
        {createContentAction('VTCA', 'certificate-issuer')}
        {createLbAction('证件号')}
        {createContentAction(certificateData.idnumber, 'certificate-idnumber')}
        {createLbAction('序列号')}
        {createContentAction(certificateData.cerSn, 'certificate-serial')}
        {createLbAction('有效期')}
        {createContentAction(validityText(certificateData), 'certificate-validity')}
        <View style={{ height: u(40) }} />
        <Text style={[styles.label, { fontSize: font(22) }]}>
          (CA机构将会自动更新并延长您的证书有效期)
        </Text>
        {loading ? <LoadingCover testID="certificate-loading" /> : null}
      </View>
    </ScrollView>
  );
}

/**
 * The background is positioned absolutely and takes no part in the layout, so the texts alone can
 * grow the card past its minimum height. It is rendered first and therefore lies under them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: { overflow: 'hidden' },
  // Stretched over the card whatever its height.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  heading: { color: GOLD, fontWeight: '700', textAlign: 'center' },
  label: { color: colors.grey },
  value: { color: GOLD },
});
