/*
 * Draws one list of signature or seal records as cards and lets the user make one of them the
 * default. The records pass through newRecords and signaturelist before they reach the FlatList,
 * so repeats and order are settled there and the cards only draw. A tap on a card's button sends
 * setDefaultRecord; when that succeeds the card leaves its own record alone and calls
 * refreshAction, so the new mark and order come back through the list prop. Busy state and request
 * guard belong to each card, so one waiting card does not block another.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
  type ScrollViewProps,
} from 'react-native';

import { setDefaultRecord } from '../../api/seals';
import { newRecords } from '../../model/newRecords';
import type { SealListKind, SignatureRecord } from '../../model/SignatureRecord';
import { QemImageAndTitleBtn, QemImageAndTitleBtnType } from '../../ui/QemImageAndTitleBtn';
import { useScale } from '../../ui/scaling';
import { WIDGET_SPACE } from '../../ui/spacing';
import { useMounted } from '../../ui/useMounted';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { sealRed, textDark } from './sealStyles';
import { signaturelist } from './sealRules';
import { colors } from '../../ui/theme';
import { RetryImage } from '../../ui/RetryImage';
import { usePalette } from '../../ui/usePalette';

const WATERMARK = require('../../../assets/images/icons/watermark.png');
const PLACEHOLDER = require('../../../assets/images/icons/default-head.png');
const BADGE = require('../../../assets/images/icons/yl.png');

/**
 * The number says which list to reload; a card passes its own listKind. The promise must settle
 * only when the reload is over, because the card's spinner waits for it.
 */
export type RefreshSealAction = (type?: number) => Promise<void>;

export interface SignatureListViewProps {
  list: readonly SignatureRecord[];
  /**
   * Also passed to setDefaultRecord with the record's id, so it must match the list the records
   * came from.
   */
  listKind: SealListKind;
  refreshAction: RefreshSealAction;
  refreshControl?: ScrollViewProps['refreshControl'];
  style?: StyleProp<ViewStyle>;
}

/** The cards of one list, the default first. */
export function SignatureListView({
  list,
  listKind,
  refreshAction,
  refreshControl,
  style,
}: SignatureListViewProps) {
  // A record the server listed twice is drawn once, where it first came.
  const ordered = useMemo(() => signaturelist(newRecords([], list)), [list]);
  // Kept stable because a new function would make the FlatList render its rows again. A caller
  // that passes a fresh refreshAction on each render undoes this, and the memo on SignatureCell
  // with it.
  const renderItem = useCallback<ListRenderItem<SignatureRecord>>(
    ({ item }) => <SignatureCell record={item} listKind={listKind} refreshAction={refreshAction} />,
    [listKind, refreshAction],
  );
  return (
    <FlatList
      testID={`signature-list-${listKind}`}
      style={style}
      contentContainerStyle={styles.content}
      data={ordered}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshControl={refreshControl}
      alwaysBounceVertical
    />
  );
}

function keyOf(item: SignatureRecord): string {
  // Keys must be unique within the list, which holds because repeated records were dropped before
  // the data got here.
  return String(item.id);
}

export interface SignatureCellProps {
  /**
   * Compared by identity through memo: a reload that brings a new record object draws the card
   * again even when its fields are equal.
   */
  record: SignatureRecord;
  listKind: SealListKind;
  refreshAction: RefreshSealAction;
}

/** One signature or seal over the watermark, its name, and "默认". */
export const SignatureCell = memo(function SignatureCell({
  record,
  listKind,
  refreshAction,
}: SignatureCellProps) {
  const { u, font } = useScale();
  const { id, name, sealImage, isDefault, isFrom } = record;
  // The same test as in signaturelist, so the card that carries the mark is also the one moved to
  // the front.
  const isTheDefault = isDefault === 1;

  // One request per card at a time; the icon spins meanwhile (a slow line shows no change else).
  const once = useOneAtATime();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // With cards 1 (default) and 2, a tap on 2 sends id 2; on success the list is reloaded, record 2
  // now has isDefault 1 and moves in front of 1.
  const onDefault = useCallback(
    () =>
      once(async () => {
        setBusy(true);
        // The reload is awaited inside the try, so the spinner stays until the new list is in, and
        // it is cleared as well when either call throws.
        try {
          const reply = await setDefaultRecord(listKind, id);
          // A refusal changes nothing and says nothing.
          if (reply.kind === 'ok') await refreshAction(listKind);
        } finally {
          // The card can leave the screen while the request runs, for example when the reloaded
          // list no longer has its record.
          if (mounted()) setBusy(false);
        }
      }),
    [once, mounted, listKind, id, refreshAction],
  );

  return (
    <View style={styles.card} testID={`signature-card-${id}`}>
      <View style={[styles.imageArea, { width: u(262), height: u(168) }]}>
        {/* Sized to the area: the asset's own size (three times the area) would crop it. */}
        <RetryImage
          source={WATERMARK}
          style={styles.fit}
          resizeMode="stretch"
          testID="seal-watermark"
        />
        <NetworkImage uri={sealImage} label={name} />
        {isFrom === 2 ? (
          <RetryImage
            source={BADGE}
            style={[styles.badge, { width: u(56), height: u(56) }]}
            resizeMode="contain"
            testID={`signature-badge-${id}`}
          />
        ) : null}
      </View>
      <View style={styles.row}>
        <Text style={[styles.name, { fontSize: font(28) }]} numberOfLines={1}>
          {name}
        </Text>
        <QemImageAndTitleBtn
          testID={`signature-default-${id}`}
          type={QemImageAndTitleBtnType.row}
          image={
            busy ? (
              <ActivityIndicator
                size="small"
                color={sealRed}
                style={{ width: u(34), height: u(34) }}
                accessibilityLabel="正在设为默认"
                testID={`signature-default-busy-${id}`}
              />
            ) : (
              <CheckCircle size={u(34)} chosen={isTheDefault} testID={`signature-check-${id}`} />
            )
          }
          title="默认"
          fontSize={font(26)}
          color={textDark}
          space={u(10)}
          onTap={() => void onDefault()}
          accessibilityLabel={`设为默认：${name}`}
          selected={isTheDefault}
        />
      </View>
    </View>
  );
});

/** The record's image, fitted with its proportions; the placeholder until it has loaded. */
function NetworkImage({ uri, label }: { uri: string; label: string }) {
  // Held in state so that the same animated value survives re-renders; at 0 the image is mounted
  // and loading but not yet visible.
  const [opacity] = useState(() => new Animated.Value(0));
  const [loaded, setLoaded] = useState(false);
  // The placeholder goes at once, while the image takes 300 ms to fade in over the watermark.
  const onLoad = useCallback(() => {
    setLoaded(true);
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);
  // With an empty uri no image is mounted, so onLoad cannot fire and the placeholder stays.
  return (
    <>
      {loaded ? null : (
        <RetryImage
          source={PLACEHOLDER}
          style={styles.fit}
          resizeMode="contain"
          testID="seal-placeholder"
        />
      )}
      {uri !== '' ? (
        <Animated.View style={[styles.fit, { opacity }]}>
          <RetryImage
            source={{ uri }}
            style={styles.fit}
            resizeMode="contain"
            onLoad={onLoad}
            accessibilityLabel={label}
            testID="seal-image"
          />
        </Animated.View>
      ) : null}
    </>
  );
}

/**
 * The default's mark: a filled circle with a check; any other card's is an empty ring. Told
 * apart by shape as well as by colour.
 */
function CheckCircle({ size, chosen, testID }: { size: number; chosen: boolean; testID: string }) {
  const palette = usePalette();
  const disc = { width: size, height: size, borderRadius: size / 2 };
  // The ring's width follows the size but keeps a minimum: a size of 34 gives 2.72, and below
  // 18.75 the 1.5 takes over.
  if (!chosen) {
    return (
      <View
        testID={testID}
        style={[disc, { borderWidth: Math.max(1.5, size * 0.08), borderColor: palette.unchosen }]}
      />
    );
  }
  // A line height equal to the disc's size keeps the check centred vertically; at size 34 the
  // glyph is 23.8 high.
  return (
    <View testID={testID} style={[disc, styles.checked, { backgroundColor: sealRed }]}>
      <Text
        style={{ color: colors.white, fontSize: size * 0.7, lineHeight: size, fontWeight: '700' }}
      >
        ✓
      </Text>
    </View>
  );
}

/**
 * Half spaces add up: the list's padding and a card's margin leave one WIDGET_SPACE above the
 * first card, and two card margins leave the same between neighbours. The layers in `fit` and
 * `badge` are placed against imageArea, so they overlap instead of stacking.
 */
const styles = StyleSheet.create({
  checked: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: WIDGET_SPACE / 2 },
  card: {
    marginHorizontal: WIDGET_SPACE,
    marginVertical: WIDGET_SPACE / 2,
    padding: WIDGET_SPACE,
    backgroundColor: colors.white,
    borderRadius: 6,
    alignItems: 'center',
  },
  imageArea: { overflow: 'hidden' },
  fit: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  badge: { position: 'absolute', left: 0, top: 0 },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: WIDGET_SPACE,
  },
  name: { flex: 1, color: textDark, marginRight: WIDGET_SPACE },
});
