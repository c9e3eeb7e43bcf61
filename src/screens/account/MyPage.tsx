/*
 * Shows the account tab and carries out what its rows start. `useMeActions` makes the session and
 * navigation calls, while `MyPage` derives the header and the cards from the user model on every
 * render, so a redraw is enough to show reloaded data. User data is reloaded on mount, on a pull,
 * and after a web page or the company creation page. Row taps and the logout share one guard,
 * which is why the handlers return promises.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useReducer } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { requestPermiss } from '../../platform/cameraPermission';
import { isIOS } from '../../platform/os';
import { openWebPage, pushAndWait } from '../../navigation/navigation';
import {
  changeIdentity,
  logout,
  refreshCurrentUserinfo,
  refreshCurrentUserinfoForInit,
} from '../../session/session';
import { useUpdateUser, useUserModel } from '../../store';
import { dialogs } from '../../ui/overlays/dialogs';
import { overlay } from '../../ui/overlays/overlay';
import { Qel_MyTile } from '../../ui/Qel_MyTile';
import { useScale } from '../../ui/scaling';
import { useMounted } from '../../ui/useMounted';
import { WIDGET_SPACE } from '../../ui/spacing';
import { colors } from '../../ui/theme';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { accountStyles } from './accountStyles';
import { IdentitySheet, type IdentityChoice } from './IdentitySheet';
import { headerLines, meCards, type MeIcon, type MeRow, type MeTap } from './meRules';
import { RetryImage } from '../../ui/RetryImage';

const DEFAULT_HEAD = require('../../../assets/images/icons/default-head.png');
/**
 * The `Record` type makes a menu icon without a picture a compile error.
 */
const ICONS: Record<MeIcon, number> = {
  person: require('../../../assets/images/icons/me-person.png'),
  company: require('../../../assets/images/icons/me-company.png'),
  swap: require('../../../assets/images/icons/me-swap.png'),
  privacy: require('../../../assets/images/icons/me-privacy.png'),
  combo: require('../../../assets/images/icons/me-combo.png'),
  service: require('../../../assets/images/icons/me-service.png'),
};

/** What the tab's taps and pulls do; the screen's reloads answer only while it is shown. */
function useMeActions() {
  const user = useUserModel();
  const updateUser = useUpdateUser();
  // The count itself is never read. Raising it forces a render, in which the header and cards are
  // worked out again from the user model.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The screen is discarded with its tab; answers after that must not redraw it.
  const shown = useMounted();

  // Memoized because the mount effect depends on it. A new function on each render would run the
  // effect again, whose reload redraws and so would start the next one without end.
  const reloadSilently = useCallback(async () => {
    // `shown()` comes after the wait, as the tab may have gone in the meantime. A failed reload
    // leaves the screen as it was.
    if ((await refreshCurrentUserinfoForInit()) && shown()) redraw();
  }, [shown]);

  // The reload and the permission request start together; neither waits for the other, and nothing
  // on the screen waits for them.
  useEffect(() => {
    void reloadSilently();
    void requestPermiss(overlay.showInfo);
  }, [reloadSilently]);

  // Every build takes the identity from the user model, and every successful refresh redraws,
  // so the identity a pull reloads is the user model's of the moment.
  const onPullDown = () => {
    // The refresh control is always told `refreshing={false}`, so its own spinner does not stay;
    // the pull asks for the overlay instead, unlike the silent reload. Pulls do not pass through
    // the tap guard.
    void refreshCurrentUserinfo(user.currentIdentity(), { withOverlay: true }).then((ok) => {
      if (ok && shown()) redraw();
    });
  };

  const selectCurrentIdentify = async () => {
    // The sheet only reports the choice and is closed by it, so the identity change or the new
    // page begins after the sheet has given its answer.
    const choice = await dialogs.bottomSheet<IdentityChoice>(
      (close) => (
        <IdentitySheet
          onChoose={(id) => close({ kind: 'identity', enterpriseId: id })}
          onCreate={() => close({ kind: 'create' })}
        />
      ),
      { label: '切换身份' },
    );
    // No choice means the sheet was dismissed, and the identity stays.
    if (!choice) return;
    if (choice.kind === 'identity') {
      // `shown` is handed over as a function, not as its present value, so it can be asked again
      // after the waits inside the change.
      await changeIdentity(choice.enterpriseId, updateUser, { stillShown: shown });
      return;
    }
    // The result of the visit is not looked at: the user data is reloaded whether or not a company
    // was created.
    await pushAndWait('/createCompany');
    await reloadSilently();
  };

  // Each case returns its promise, so the guard can tell when the action has ended. With no
  // default case, a new kind of tap fails to compile under strict null checks until it is handled
  // here.
  const onTap = (tap: MeTap): Promise<unknown> => {
    switch (tap.kind) {
      case 'certificate':
        return pushAndWait('CertificationPage', { certificateKind: tap.certificateKind });
      case 'web':
        // Followed by a reload, so that account changes made on the web page show up; the
        // certificate and route cases do not reload here.
        return openWebPage(tap.path).then(reloadSilently);
      case 'route':
        return pushAndWait(tap.route);
      case 'identity':
        return selectCurrentIdentify();
    }
  };

  const onLogout = async () => {
    // Anything but a yes leaves the user logged in.
    if (await dialogs.confirm({ title: '确认退出？' })) logout();
  };

  return { user, onPullDown, onTap, onLogout };
}

/** The tab "我的": who the user is, as whom they act, and the account's menu. */
export function MyPage() {
  const navigation = useNavigation();
  const { u, font } = useScale();
  // A second quick tap must not open a page, the sheet or the dialog twice.
  const exclusive = useOneAtATime();
  const { user, onPullDown, onTap, onLogout } = useMeActions();

  // A layout effect runs before the frame is painted, so the header does not flash in its default
  // colour first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerStyle: { backgroundColor: colors.white } });
  }, [navigation]);

  const cards = meCards(user, isIOS());

  // A divider is drawn above each row except a card's first, so three rows get two dividers. Cards
  // are keyed by position, and their test ids count from 1.
  return (
    <ScrollView
      testID="me-scroll"
      style={accountStyles.page}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onPullDown} />}
    >
      <MeHeader lines={headerLines(user)} />
      {cards.map((rows, i) => (
        <View
          key={i}
          style={[accountStyles.card, { marginTop: WIDGET_SPACE }]}
          testID={`me-card-${i + 1}`}
        >
          {rows.map((row, j) => (
            <View key={row.id}>
              {j > 0 ? <View style={[accountStyles.divider, styles.inset]} /> : null}
              <MeTile row={row} onTap={() => void exclusive(() => onTap(row.tap))} />
            </View>
          ))}
        </View>
      ))}
      <Pressable
        testID="me-logout"
        accessibilityRole="button"
        onPress={() => void exclusive(onLogout)}
        style={[
          accountStyles.card,
          styles.logout,
          { marginTop: WIDGET_SPACE, minHeight: u(100), paddingVertical: u(16) },
        ]}
      >
        <Text style={[styles.logoutText, { fontSize: font(30) }]}>退出登录</Text>
      </Pressable>
      <View style={{ height: u(60) }} />
    </ScrollView>
  );
}

/**
 * Only null leaves out the company line; an empty string would still take up its space.
 */
function MeHeader({ lines }: { lines: ReturnType<typeof headerLines> }) {
  const { u, font } = useScale();
  return (
    <View style={[accountStyles.card, styles.header, { padding: u(40) }]} testID="me-header">
      <RetryImage
        source={DEFAULT_HEAD}
        style={{ width: u(120), height: u(120), borderRadius: u(16) }}
      />
      <View style={{ flex: 1, marginLeft: u(30) }}>
        <Text testID="me-name" style={[styles.name, { fontSize: font(34) }]}>
          {lines.name}
        </Text>
        {lines.company !== null ? (
          <Text
            testID="me-company"
            style={[styles.company, { fontSize: font(26), marginTop: u(12) }]}
          >
            {lines.company}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Turns a menu row into a tile. The tap it receives is already wrapped in the guard by `MyPage`,
 * so it must not be wrapped again here.
 */
function MeTile({ row, onTap }: { row: MeRow; onTap: () => void }) {
  const { u, font } = useScale();
  return (
    <Qel_MyTile
      testID={`me-row-${row.id}`}
      leading={
        <RetryImage
          source={ICONS[row.icon]}
          style={{ width: u(40), height: u(40), marginRight: u(24) }}
          resizeMode="contain"
        />
      }
      title={row.title}
      titleStyle={{ fontSize: font(30), color: colors.text }}
      detail={row.detail}
      detailStyle={{ fontSize: font(26) }}
      showArrow
      onTap={onTap}
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.text, fontWeight: '700' },
  company: { color: colors.grey },
  inset: { marginHorizontal: WIDGET_SPACE },
  logout: { alignItems: 'center', justifyContent: 'center' },
  logoutText: { color: colors.accent },
});
