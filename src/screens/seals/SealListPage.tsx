import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Reply } from '../../api/decode';
import { BOTH_SEAL_LISTS, SealListKind, type SignatureRecord } from '../../model/SignatureRecord';
import { push } from '../../navigation/navigation';
import type { SealTabParamList } from '../../navigation/routeTypes';
import { useUserModel } from '../../store';
import { FirstLoadSpinner } from '../../ui/firstLoad';
import { ListEmptyView } from '../../ui/ListEmptyView';
import { useAppWindow, useScale } from '../../ui/scaling';
import { TopTabLabel } from '../../ui/TopTabLabel';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { TabPage } from '../../ui/TabPage';
import { colors } from '../../ui/theme';
import { WIDGET_SPACE } from '../../ui/spacing';
import { useMounted } from '../../ui/useMounted';
import { refreshSealLists, showsCompanyTabs } from './sealRules';
import { sealRed, textDark } from './sealStyles';
import { SignatureListView, type RefreshSealAction } from './SignatureListView';

/**
 * Indexed by the numbers of SealListKind, so the order here must stay the same as there.
 */
export const tabTitles = ['电子签名', '企业印章'] as const;

/**
 * Slot 0 holds the signatures and slot 1 the seals; the pairs `answered` and `failed` follow the
 * same order.
 */
type SealLists = [SignatureRecord[], SignatureRecord[]];

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would remount both tabs.
 */
const CompanyTabs = createMaterialTopTabNavigator<SealTabParamList>();
const ACTIVE = textDark;

/** The tab "签章": the person's signatures and, acting for a company, its seals. */
export function SealListPage() {
  // Bound to the store: the identity decides the layout at every redraw.
  const user = useUserModel();
  const [sealLists, setSealLists] = useState<SealLists>([[], []]);
  // Whether an answer came for each list: until then the list is loading, not empty.
  const [answered, setAnswered] = useState<[boolean, boolean]>([false, false]);
  // Whether the last answer for each list was a failure: an empty list then is not "none".
  const [failed, setFailed] = useState<[boolean, boolean]>([false, false]);
  const mounted = useMounted();
  const { font } = useScale();
  const reduced = useReducedMotion();

  const refreshSealAction = useCallback<RefreshSealAction>(
    async (type = BOTH_SEAL_LISTS) => {
      await refreshSealLists(
        type,
        () => user.lastCompanyId,
        (kind: SealListKind, reply: Reply<SignatureRecord[]>) => {
          // An answer for a screen that has gone is dropped.
          if (!mounted()) return;
          setAnswered((a) => (a[kind] ? a : kind === 0 ? [true, a[1]] : [a[0], true]));
          const failed = reply.kind !== 'ok';
          setFailed((f) => (f[kind] === failed ? f : kind === 0 ? [failed, f[1]] : [f[0], failed]));
          if (reply.kind !== 'ok') return;
          setSealLists((l) => (kind === 0 ? [reply.data, l[1]] : [l[0], reply.data]));
        },
      );
    },
    [mounted, user],
  );

  // On first display, when a screen opens over this one, and when it is uncovered again.
  const focused = useIsFocused();
  useEffect(() => {
    void refreshSealAction();
  }, [focused, refreshSealAction]);

  const personal = (
    <PersonalSection
      list={sealLists[0]}
      answered={answered[0]}
      failed={failed[0]}
      refreshSealAction={refreshSealAction}
    />
  );
  if (!showsCompanyTabs(user.lastCompanyId)) return personal;
  return (
    <CompanyTabs.Navigator
      backBehavior="none"
      screenOptions={({ route }) => {
        const index = SealListKind[route.name];
        return {
          tabBarStyle: { backgroundColor: colors.white },
          tabBarIndicatorStyle: { backgroundColor: sealRed, height: 2 },
          tabBarActiveTintColor: ACTIVE,
          tabBarInactiveTintColor: colors.textSecondary,
          tabBarButtonTestID: `seal-tab-${index}`,
          // with less motion asked for, a tapped tab's list is there at once
          animationEnabled: !reduced,
          // The label is drawn twice (faded into each other); the tab is read once.
          tabBarAccessibilityLabel: tabTitles[index],
          tabBarLabel: ({ color }) => (
            <TopTabLabel
              text={tabTitles[index]}
              color={color}
              activeColor={ACTIVE}
              size={font(28)}
            />
          ),
        };
      }}
    >
      <CompanyTabs.Screen name="signatures">
        {() => <TabPage>{personal}</TabPage>}
      </CompanyTabs.Screen>
      <CompanyTabs.Screen name="seals">
        {() => (
          <TabPage>
            <CompanySection
              list={sealLists[1]}
              answered={answered[1]}
              failed={failed[1]}
              refreshSealAction={refreshSealAction}
            />
          </TabPage>
        )}
      </CompanyTabs.Screen>
    </CompanyTabs.Navigator>
  );
}

/**
 * One slot of each pair. An empty `list` means something only once `answered` is true.
 */
interface SectionProps {
  list: SignatureRecord[];
  answered: boolean;
  failed: boolean;
  refreshSealAction: RefreshSealAction;
}

/** `_createForPersonUserView` and `_createPersonalSignatureSecticon`: the signatures and "创建签名". */
function PersonalSection({ list, answered, failed, refreshSealAction }: SectionProps) {
  const { u, font } = useScale();
  // A window shorter than 750 units (a phone's browser turned sideways) keeps a whole card in
  // sight above the control: the gaps round it halve.
  const short = useAppWindow().height < u(750);
  const [pulling, setPulling] = useState(false);
  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await refreshSealAction(SealListKind.signatures);
    } finally {
      setPulling(false);
    }
  }, [refreshSealAction]);

  let body;
  if (!answered) {
    // The pull-down control spins through the first load.
    body = (
      <ScrollView
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing onRefresh={() => undefined} />}
      >
        <FirstLoadSpinner testID="seal-list-loading" />
      </ScrollView>
    );
  } else if (list.length === 0) {
    body = <Empty failed={failed} onReload={() => refreshSealAction(SealListKind.signatures)} />;
  } else {
    body = (
      <SignatureListView
        style={styles.fill}
        list={list}
        listKind={SealListKind.signatures}
        refreshAction={refreshSealAction}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
      />
    );
  }
  return (
    <SafeAreaView style={styles.screen} edges={[]} testID="seal-personal">
      <View style={styles.fill}>{body}</View>
      <View style={[styles.bottom, short && styles.bottomShort]}>
        <Pressable
          accessibilityRole="button"
          testID="create-signature"
          onPress={() => push('/createSignature')}
          style={[
            styles.create,
            { width: u(560), minHeight: u(88), paddingVertical: u(10), borderRadius: u(44) },
          ]}
        >
          <Text style={[styles.createText, { fontSize: font(30) }]}>创建签名</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/** `_createCompanySignatureSection`: the company's seals, without "创建签名" or pulling. */
function CompanySection({ list, answered, failed, refreshSealAction }: SectionProps) {
  // No pull-down control spins over this list: the spinner is drawn on every platform.
  if (!answered) return <FirstLoadSpinner testID="seal-list-loading" alone />;
  // Reached only after an answer, as in the personal section.
  if (list.length === 0) {
    return <Empty failed={failed} onReload={() => refreshSealAction(SealListKind.seals)} />;
  }
  return (
    <SignatureListView
      style={styles.screen}
      list={list}
      listKind={SealListKind.seals}
      refreshAction={refreshSealAction}
    />
  );
}

function Empty({ failed, onReload }: { failed: boolean; onReload: () => Promise<void> }) {
  return (
    <View style={styles.fill} testID="seal-list-empty">
      <ListEmptyView color={colors.background} failed={failed} onReload={onReload} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  bottom: { alignItems: 'center', paddingVertical: WIDGET_SPACE },
  bottomShort: { paddingVertical: WIDGET_SPACE / 2 },
  create: { backgroundColor: sealRed, alignItems: 'center', justifyContent: 'center' },
  createText: { color: colors.white },
});
