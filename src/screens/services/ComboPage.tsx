/*
 * Lists the packages held by the identity the user currently acts under, with a fixed note beneath
 * them on where to buy more. ComboPage itself keeps one piece of state, the fetched list: a
 * callback asks the server, then either replaces the list or raises an error message, and the
 * first-load hook takes that callback and tells the page whether to cover itself. Each entry goes
 * to ComboCell, which only draws what it is given; the remaining number is worked out before the
 * cell, by the model's function.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { findBoughtPackageList } from '../../api/certificates';
import { failureText } from '../../api/decode';
import { getSettings } from '../../config/settings';
import { remainingCount, type BoughtPackage } from '../../model/BoughtPackage';
import { useUserModel } from '../../store';
import { useFirstLoad } from '../../ui/firstLoad';
import { LoadingCover } from '../../ui/LoadingCover';
import { useScale } from '../../ui/scaling';
import { useMounted } from '../../ui/useMounted';
import { WIDGET_SPACE } from '../../ui/spacing';
import { overlay } from '../../ui/overlays/overlay';
import { colors } from '../../ui/theme';

/** The packages bought by the person or by the company the user acts for. */
export function ComboPage() {
  // Empty until an answer arrives and still empty after a failed first request. The list then
  // draws its footer alone, since the footer does not depend on the rows.
  const [boughtPackageList, setBoughtPackageList] = useState<BoughtPackage[]>([]);
  const user = useUserModel();
  const shown = useMounted();

  const refreshMyComboAction = useCallback(async () => {
    // The identity is read when the request starts, not when the page is drawn, so the request
    // follows what `user` reports at that moment.
    const r = await findBoughtPackageList(user.currentIdentity());
    // The user may have left while the request was running. Without this check a late failure
    // would put its message over whatever screen came next.
    if (!shown()) return;
    if (r.kind === 'ok') setBoughtPackageList(r.data);
    else overlay.showError(failureText(r));
  }, [shown, user]);
  // the footer alone says nothing on a slow line: a spinner until the answer
  const loading = useFirstLoad(refreshMyComboAction);

  return (
    <View style={styles.page}>
      <FlatList
        testID="combo-list"
        style={styles.page}
        contentContainerStyle={{ padding: WIDGET_SPACE }}
        data={boughtPackageList}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <ComboCell
            testID={`combo-${index}`}
            packageName={item.packageName}
            remainingCount={remainingCount(item)}
            orginalCount={item.orginalCount}
            deadlineTime={item.deadlineTime}
          />
        )}
        ListFooterComponent={ComboFooter}
      />
      {loading ? <LoadingCover testID="combo-loading" /> : null}
    </View>
  );
}

/** Packages cannot be bought in the app: the user is sent to a computer. */
function ComboFooter() {
  const { u, font } = useScale();
  const small = [styles.footer, { fontSize: font(24) }];
  return (
    <View style={{ alignItems: 'center', paddingVertical: u(40) }} testID="combo-footer">
      <Text style={small}>如需购买套餐，请使用电脑登录</Text>
      <Text style={[small, { marginTop: u(8) }]}>{getSettings().companyWebSiteAddress}</Text>
    </View>
  );
}

/** One package: what is left large on the left, the total and the end of validity on the right. */
export function ComboCell({
  packageName,
  remainingCount: left,
  orginalCount,
  deadlineTime,
  testID,
}: {
  packageName: string;
  /**
   * Unpacked as `left`, because the imported function already has this name. It may be negative
   * and is shown as it is: 10 bought, 5 frozen and 8 used gives 10 - 5 - 8 = -3, drawn as "-3 份".
   */
  remainingCount: number;
  orginalCount: number;
  /**
   * Printed as received, with no parsing or time-zone conversion.
   */
  deadlineTime: string;
  /**
   * When it is left out, the inner texts get no ids either, because `testID && ...` then yields
   * undefined.
   */
  testID?: string;
}) {
  const { u, font } = useScale();
  const grey = [styles.grey, { fontSize: font(24) }];
  return (
    <View
      testID={testID}
      style={[styles.card, { padding: u(30), marginBottom: WIDGET_SPACE, borderRadius: u(12) }]}
    >
      <Text style={[styles.name, { fontSize: font(30) }]}>{packageName}</Text>
      <View style={[styles.row, { marginTop: u(24) }]}>
        <View style={styles.left}>
          <Text
            testID={testID && `${testID}-remaining`}
            style={[styles.count, { fontSize: font(44) }]}
          >
            {`${left} 份`}
          </Text>
          <Text style={[grey, { marginTop: u(8) }]}>剩余可签约</Text>
        </View>
        <View style={[styles.line, { marginHorizontal: u(30) }]} />
        <View style={styles.right}>
          <Text testID={testID && `${testID}-total`} style={[styles.name, { fontSize: font(26) }]}>
            {`套餐总数: ${orginalCount}份`}
          </Text>
          <Text style={[grey, { marginTop: u(12) }]}>有效期至: </Text>
          <Text testID={testID && `${testID}-deadline`} style={[grey, { marginTop: u(4) }]}>
            {deadlineTime}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  left: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  right: { flex: 1, justifyContent: 'center' },
  line: { width: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  name: { color: colors.text },
  count: { color: colors.primaryText, fontWeight: '700' },
  grey: { color: colors.grey },
  footer: { color: colors.grey },
});
