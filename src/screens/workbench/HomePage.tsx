/*
 * Draws the first tab from the shared user model and keeps that model up to date. The first load,
 * a pull-down and the empty view's reload all run the same refresh, which has the session layer
 * fetch and apply the user and then calls updateUser from the store. HomePage and HomePerson both
 * read the model from the store, so no user data is passed between them. A tap on a counter
 * records a contract tab and then asks the parent to switch the bottom tab, while a tap on a
 * recent contract opens its web page.
 */
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PAGES } from '../../api/pages';
import { openWebPage } from '../../navigation/navigation';
import { useScale } from '../../ui/scaling';
import { colors } from '../../ui/theme';
import type { ContractSummary } from '../../model/ContractSummary';
import { newRecords } from '../../model/newRecords';
import { shortString } from '../../model/UserMolde';
import { isIOS } from '../../platform/os';
import { chooseContractTab, refreshCurrentUserinfoForInit } from '../../session/session';
import { useUpdateUser, useUserModel } from '../../store';
import { FirstLoadSpinner, useFirstLoad } from '../../ui/firstLoad';
import { ListEmptyView } from '../../ui/ListEmptyView';
import { QemImageAndTitleBtn } from '../../ui/QemImageAndTitleBtn';
import { WIDGET_SPACE } from '../../ui/spacing';
import { useMounted } from '../../ui/useMounted';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { COUNTER_BOXES, personLine } from './homeRules';
import { RetryImage } from '../../ui/RetryImage';

/**
 * Metro resolves these images at build time, so each path has to be a literal string; a path put
 * together at run time would not be bundled.
 */
const DEFAULT_HEAD = require('../../../assets/images/icons/default-head.png');
const BADGE = require('../../../assets/images/icons/authorization.png');
const DOCUMENT = require('../../../assets/images/icons/tab-contract.png');

/** The first tab: who the user is, the three counters and the recent contracts. */
export function HomePage({ onSelectTab }: { onSelectTab: (index: number) => void }) {
  const user = useUserModel();
  const updateUser = useUpdateUser();
  const { u } = useScale();
  // The screen is discarded when its tab is left; an answer after that must not land.
  const shown = useMounted();
  // A quick second tap on a recent contract must not open its page twice.
  const exclusive = useOneAtATime();
  // The last refresh failed: no recent contracts then is not "none".
  const [failed, setFailed] = useState(false);

  const refresh = useCallback(async () => {
    // The check goes along with the request, so the session code can consult it too, and it is
    // repeated below because the screen can be left while the await is pending.
    const applied = await refreshCurrentUserinfoForInit({ stillShown: shown });
    if (!shown()) return;
    // A refresh that was not applied sets the flag and skips updateUser; the next applied one
    // clears it. The flag is seen only when there are no recent contracts, because the empty view
    // is its one reader.
    setFailed(!applied);
    if (applied) updateUser();
  }, [shown, updateUser]);
  // True during the first load: it drives the pull-down indicator and the spinner in the empty
  // area. A pull-down calls refresh directly, so this value does not follow it.
  const firstLoad = useFirstLoad(refresh);

  const onPullDown = () => {
    void refresh();
  };

  // contractTabIndex is a tab inside the contract list, not a bottom tab. It is recorded before
  // the switch so that it is already set when the contract screen mounts, which WhileSelected
  // makes happen on every selection.
  const selectCounter = (contractTabIndex: number) => {
    chooseContractTab(contractTabIndex);
    // 1 is the place of '合同' in TAB_LABELS of MyHomePage; if the tabs are reordered, this number
    // has to follow.
    onSelectTab(1);
  };

  // The lower part has three states, tested in this order: recent contracts are drawn whenever
  // there are some, even during the first load; without them the spinner shows while firstLoad is
  // true, and the empty view after that. The index in a tile's key keeps records without an id
  // apart: two of them get "null-0" and "null-1" instead of one shared key.
  return (
    <ScrollView
      testID="home-scroll"
      style={styles.page}
      contentContainerStyle={{ padding: WIDGET_SPACE }}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={firstLoad} onRefresh={onPullDown} />}
    >
      <HomePerson />

      <View style={[styles.counterRow, { marginTop: WIDGET_SPACE }]}>
        {COUNTER_BOXES.map((box, i) => (
          <Pressable
            key={box.label}
            testID={`home-counter-${box.contractTabIndex}`}
            accessibilityRole="button"
            onPress={() => selectCounter(box.contractTabIndex)}
            style={[
              styles.card,
              styles.counter,
              { paddingVertical: u(30), marginLeft: i === 0 ? 0 : WIDGET_SPACE },
            ]}
          >
            <FileCollectionSection count={String(box.count(user))} label={box.label} />
          </Pressable>
        ))}
      </View>

      <View style={[styles.sectionHeader, { marginTop: u(40), marginBottom: WIDGET_SPACE }]}>
        <View style={[styles.marker, { width: u(8), height: u(30), marginRight: u(14) }]} />
        <Text style={[styles.sectionTitle, { fontSize: u(30) }]}>最近文件</Text>
      </View>

      {user.recentContacts.length > 0 ? (
        <View style={styles.card} testID="home-recent">
          {/* A contract listed twice is drawn once. */}
          {newRecords([], user.recentContacts).map((record, i) => (
            <HomeContactTileWidget
              key={`${String(record.id)}-${i}`}
              record={record}
              onTap={() => void exclusive(() => enterContractDetailPageAction(record))}
            />
          ))}
        </View>
      ) : firstLoad ? (
        <View style={{ height: u(450) }}>
          <FirstLoadSpinner />
        </View>
      ) : (
        <View style={{ height: u(450), maxHeight: u(450) }} testID="home-empty">
          <ListEmptyView failed={failed} onReload={refresh} />
        </View>
      )}
    </ScrollView>
  );
}

/** Who the user is: the picture, the name and phone, the company acted for, the balance. */
function HomePerson() {
  // The badge needs isAuthorization to be exactly 2, the company line shows only when the user is
  // not acting as a person, and the balance is left out on iOS.
  const user = useUserModel();
  const { u, font } = useScale();
  // The picture is round because its radius, u(55), is half of its side, u(110), so the two must
  // change together. The badge is positioned absolutely within that same square, in its lower
  // right corner.
  return (
    <View style={[styles.card, { padding: WIDGET_SPACE }]} testID="home-person">
      <View style={styles.personRow}>
        <View style={{ width: u(110), height: u(110) }}>
          <RetryImage
            source={DEFAULT_HEAD}
            style={{ width: u(110), height: u(110), borderRadius: u(55) }}
          />
          {user.isAuthorization === 2 ? (
            <RetryImage
              testID="home-badge"
              source={BADGE}
              style={[styles.badge, { width: u(36), height: u(36) }]}
            />
          ) : null}
        </View>
        <View style={{ flex: 1, marginLeft: WIDGET_SPACE }}>
          <Text style={[styles.personLine, { fontSize: u(32) }]} testID="home-person-line">
            {personLine(user.name, user.isAuthorization, user.phone)}
          </Text>
          {!user.isPersonal() ? (
            <Text
              testID="home-company"
              style={[styles.company, { fontSize: font(26), marginTop: u(10) }]}
            >
              {user.lastCompanyName}
            </Text>
          ) : null}
          {!isIOS() ? (
            <QemImageAndTitleBtn
              testID="home-balance"
              style={{ marginTop: u(14) }}
              image={<RetryImage source={DOCUMENT} style={{ width: u(32), height: u(32) }} />}
              title={`套餐余额: ${user.surplusSignatureCount} 份`}
              fontSize={font(26)}
              color={colors.grey}
              space={u(10)}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The tile runs this through exclusive, which relies on the returned promise to tell when the tap
 * is finished. Opening the page without awaiting it would end that promise early and let a second
 * tap through.
 */
async function enterContractDetailPageAction(record: ContractSummary): Promise<void> {
  // A record without an id has no detail address, so its tile is drawn but a tap on it does
  // nothing.
  if (record.id === null) return;
  await openWebPage(PAGES.contractDetail.address(record.id));
}

/** One counter box: the number large above its label. */
export function FileCollectionSection({ count, label }: { count: string; label: string }) {
  // The count arrives as text: HomePage converts the number, so a count of 0 is drawn as "0".
  const { u, font } = useScale();
  return (
    <View style={styles.section}>
      <Text style={[styles.count, { fontSize: u(44) }]}>{count}</Text>
      <Text style={[styles.label, { fontSize: font(26), marginTop: u(8) }]}>{label}</Text>
    </View>
  );
}

/** One recent contract of the home payload. */
export function HomeContactTileWidget({
  record,
  onTap,
}: {
  record: ContractSummary;
  /**
   * The tile calls this on each press without any check of its own; the guard against a double tap
   * and the test for a missing id both sit with the caller.
   */
  onTap: () => void;
}) {
  const { u, font } = useScale();
  const small = { fontSize: font(24), color: colors.grey };
  // These three strings are each used twice, drawn in the tile and joined into the accessibility
  // label, so building them once keeps what is seen and what is read out the same.
  const deadline = `截止时间: ${record.deadlineDate}`;
  const signers = `当前处理人:  ${record.currentSignerNames}`;
  const initiator = `发起方:  ${record.initiatorName}`;
  return (
    <Pressable
      testID={`home-recent-${String(record.id)}`}
      accessibilityRole="button"
      // Read as one, under the whole title (the drawn one is shortened).
      accessibilityLabel={[record.title, deadline, signers, initiator].join(' ')}
      onPress={onTap}
      style={{ paddingHorizontal: WIDGET_SPACE, paddingTop: WIDGET_SPACE }}
    >
      {/* On a narrow phone the deadline moves under the title rather than cutting either. */}
      <View style={[styles.tileRow, styles.wrap]}>
        <Text style={[styles.tileTitle, { fontSize: u(30) }]}>{shortString(record.title)}</Text>
        <Text style={[small, styles.right]}>{deadline}</Text>
      </View>
      <View style={[styles.tileRow, { marginTop: u(12) }]}>
        <Text style={[small, styles.grow]}>{signers}</Text>
        <Text style={[styles.arrow, { fontSize: u(34) }]}>›</Text>
      </View>
      <Text style={[small, { marginTop: u(12) }]}>{initiator}</Text>
      <View style={[styles.divider, { marginTop: WIDGET_SPACE }]} />
    </Pressable>
  );
}

/**
 * Only fixed values can live here. Sizes that go through u or font come from a hook and are
 * therefore set inline while rendering. The automatic left margin in "right" keeps the deadline at
 * the right edge even after it has wrapped to a row of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: { backgroundColor: colors.white, borderRadius: 8 },
  personRow: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  personLine: { color: colors.text, fontWeight: '600' },
  company: { color: colors.grey },
  counterRow: { flexDirection: 'row' },
  counter: { flex: 1 },
  section: { alignItems: 'center' },
  count: { color: colors.text, fontWeight: '700' },
  label: { color: colors.grey },
  sectionHeader: { flexDirection: 'row', alignItems: 'center' },
  marker: { backgroundColor: colors.accent, borderRadius: 2 },
  sectionTitle: { color: colors.text, fontWeight: '600' },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  tileTitle: { flexGrow: 1, marginRight: 8, color: colors.text, fontWeight: '500' },
  right: { textAlign: 'right', marginLeft: 'auto' },
  grow: { flex: 1 },
  arrow: { color: colors.grey, marginLeft: 8, lineHeight: undefined },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
});
