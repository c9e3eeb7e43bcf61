/*
 * Collects a company's name, short name and industry, checks them locally and asks the server to
 * create it. The industry choices start from a built-in list, which a background request may
 * replace. The industry row and the done button share one guard, so a tap on one is held against
 * work the other has started. After a successful creation the session is told first and the page
 * is left second; a failure keeps the page and everything typed in it.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { createEnterprise, findEnterpriseType } from '../../api/companies';
import { failureText } from '../../api/decode';
import { defaultIndustries, NO_INDUSTRY } from '../../model/Industry';
import type { ScreenProps } from '../../navigation/routeTypes';
import { dialogs } from '../../ui/overlays/dialogs';
import { overlay } from '../../ui/overlays/overlay';
import { BottomStrip } from '../../ui/BottomStrip';
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { ForwardArrow } from '../../ui/Qel_MyTile';
import { QelInputWidget, useQelInput } from '../../ui/QelInputWidget';
import { useScale } from '../../ui/scaling';
import { useMounted } from '../../ui/useMounted';
import { WIDGET_SPACE } from '../../ui/spacing';
import { colors } from '../../ui/theme';
import { PlateButton } from '../../ui/PlateButton';
import { companyCreated } from '../../session/session';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { accountStyles } from './accountStyles';
import { createCompanyError, industriesFrom } from './createCompanyRules';

type Props = ScreenProps<'/createCompany'>;

/** A new company under the account; once created the user acts for it. */
export function CreateCompanyPage({ navigation }: Props) {
  const { u, font } = useScale();
  const name = useQelInput();
  const shortName = useQelInput();
  // The initializer runs on the first render only and copies the built-in list, so the state never
  // shares its array with the module constant.
  const [industryList, setIndustryList] = useState<string[]>(() => [...defaultIndustries]);
  // `NO_INDUSTRY` is both the text shown before a choice and the mark that none was made: the row
  // turns grey by comparing with it, and the form passes it on to the check unchanged.
  const [industry, setIndustry] = useState(NO_INDUSTRY);
  // Has to be asked after each wait, not before it, since the page can be left while a request or
  // the picker is open.
  const shown = useMounted();
  const exclusive = useOneAtATime();

  useEffect(() => {
    // getCompanyTypeListAction: silent; the built-in list serves when it fails.
    void findEnterpriseType().then((r) => {
      // A failed answer leaves the list as it is, and one that arrives after the page has gone is
      // dropped.
      if (r.kind === 'ok' && shown()) setIndustryList(industriesFrom(r.data, defaultIndustries));
    });
  }, [shown]);

  // Always opens on the first entry, not on the one chosen before.
  const pickIndustry = async () => {
    // The scroll view lets taps through while the keyboard is up, so tapping the row does not
    // close it; it is closed here before the picker opens.
    Keyboard.dismiss();
    // An index only means something for the array the picker was given. If the server's list
    // arrives while the picker is open, index 2 still gives the third entry of the list the user
    // saw.
    const list = industryList;
    const index = await dialogs.pickColumn(list, 0, { title: '选择企业所属行业' });
    // Compared with null because 0 is a valid choice, the first entry. Null keeps the industry
    // chosen before.
    if (index !== null && shown()) setIndustry(list[index]);
  };

  const onDone = async () => {
    // Built once, so the values that pass the check are exactly the values sent, even if a field
    // changes during the request.
    const form = { name: name.content, shortName: shortName.content, industry };
    const error = createCompanyError(form);
    // A form that fails the check sends no request and leaves the keyboard up for the correction.
    if (error) {
      overlay.showError(error);
      return;
    }
    Keyboard.dismiss();
    // Awaited so that the guard around `onDone` covers the request and what follows it; a second
    // tap during the wait must not create the company twice.
    await overlay.withStatus('正在创建公司', async () => {
      const r = await createEnterprise(form);
      if (r.kind !== 'ok') {
        overlay.showError(failureText(r));
        return;
      }
      overlay.showSuccess('创建成功');
      // Runs even when the page has already been left, because the company exists on the server by
      // then. Only the step back depends on the page still being there.
      companyCreated(r.data.id);
      if (shown()) navigation.goBack();
    });
  };

  const field = { fontSize: font(28) };
  const label = [styles.label, field];
  return (
    <KeyboardAvoidingScreen style={accountStyles.page} testID="create-company-page">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, { fontSize: font(36), padding: u(30) }]}>创建企业</Text>
        <View style={accountStyles.card}>
          <QelInputWidget
            testID="company-name"
            controller={name}
            leading={<Text style={label}>{'公司名称  '}</Text>}
            label="公司名称"
            placeholder="请输入营业执照上的企业名称"
            maxLength={100}
            textAlign="left"
            backgroudColor="transparent"
            style={field}
          />
          <View style={[accountStyles.divider, styles.inset]} />
          <QelInputWidget
            testID="company-short-name"
            controller={shortName}
            leading={<Text style={label}>{'公司简称  '}</Text>}
            label="公司简称"
            placeholder="请输入企业简称"
            textAlign="left"
            backgroudColor="transparent"
            style={field}
          />
          <View style={[accountStyles.divider, styles.inset]} />
          <IndustryRow industry={industry} onPress={() => void exclusive(pickIndustry)} />
        </View>
      </ScrollView>
      <BottomStrip padding={u(30)} testID="company-done-strip">
        <PlateButton testID="company-done" title="完成" onPress={() => void exclusive(onDone)} />
      </BottomStrip>
    </KeyboardAvoidingScreen>
  );
}

/** The chosen industry (or the prompt for one); a tap opens the picker. */
function IndustryRow({ industry, onPress }: { industry: string; onPress: () => void }) {
  // The row has a minimum height and no fixed one, so it grows with large text instead of cutting
  // it off.
  const { u, font } = useScale();
  const field = { fontSize: font(28) };
  return (
    <View style={[styles.industryRow, { minHeight: 4 * WIDGET_SPACE, paddingVertical: u(12) }]}>
      <Text style={[styles.label, field]}>{'所属行业   '}</Text>
      <Pressable
        testID="company-industry"
        accessibilityRole="button"
        // named by the label beside it, then what is chosen
        accessibilityLabel={`所属行业：${industry}`}
        onPress={onPress}
        style={styles.industryTap}
      >
        <Text
          testID="company-industry-text"
          style={[
            field,
            styles.grow,
            { color: industry === NO_INDUSTRY ? colors.grey : colors.text },
          ]}
        >
          {industry}
        </Text>
        <ForwardArrow size={u(30)} />
      </Pressable>
    </View>
  );
}

/**
 * `industryTap` fills all the width beside the label, which makes that whole stretch tappable, and
 * `grow` lets the text push the arrow to the right edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  heading: { color: colors.text, fontWeight: '700' },
  label: { color: colors.text },
  inset: { marginHorizontal: WIDGET_SPACE },
  industryRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: WIDGET_SPACE },
  industryTap: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: WIDGET_SPACE / 2,
  },
});
