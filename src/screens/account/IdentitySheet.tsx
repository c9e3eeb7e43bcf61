/*
 * Lists the identities the user can act as, under a header with a button for creating a company.
 * The rows are derived from the user model on each render and no selection is kept here: a tap is
 * reported through a callback, and the opener closes the sheet and acts on it. For each row,
 * identity kind and status give one badge key, which selects both the picture and the words read
 * aloud for it.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shortString } from '../../model/UserMolde';
import { useUserModel } from '../../store';
import { QemImageAndTitleBtn } from '../../ui/QemImageAndTitleBtn';
import { spaceKey } from '../../ui/pressKeys';
import { useScale } from '../../ui/scaling';
import { WIDGET_SPACE } from '../../ui/spacing';
import { colors } from '../../ui/theme';
import { accountStyles } from './accountStyles';
import {
  badgeImage,
  identifierItems,
  numberLine,
  type BadgeImage,
  type IdentifierItem,
} from './meRules';
import { RetryImage } from '../../ui/RetryImage';

/**
 * Typed as a `Record` over the badge names, so a new badge does not compile until it has a picture
 * here and a text in the table below. In React Native a required image is a number, hence the
 * value type.
 */
const BADGES: Record<BadgeImage, number> = {
  'icon-yrz': require('../../../assets/images/icons/icon-yrz.png'),
  'icon-wrz': require('../../../assets/images/icons/icon-wrz.png'),
  'icon-ysm': require('../../../assets/images/icons/icon-ysm.png'),
  'icon-wsm': require('../../../assets/images/icons/icon-wsm.png'),
};

// What each badge says, as the row's name carries it (the badge itself is a picture).
const BADGE_TEXTS: Record<BadgeImage, string> = {
  'icon-yrz': '已认证',
  'icon-wrz': '未认证',
  'icon-ysm': '已实名',
  'icon-wsm': '未实名',
};

/**
 * The result the sheet's opener receives. Creating is a kind of its own instead of a special id,
 * so no enterprise id has to be reserved for it.
 */
export type IdentityChoice = { kind: 'identity'; enterpriseId: number } | { kind: 'create' };

/** The identity chooser's content; bound to the store, so it follows every update while open. */
export function IdentitySheet({
  onChoose,
  onCreate,
}: {
  /**
   * Called for the current identity's row too; nothing here filters out a tap that changes
   * nothing.
   */
  onChoose: (enterpriseId: number) => void;
  onCreate: () => void;
}) {
  const user = useUserModel();
  const { u, font } = useScale();
  // The height is capped, so a long list scrolls beneath the header. Each key joins the id and the
  // position: two items with id 5 at positions 1 and 2 become `5-1` and `5-2` and do not clash.
  return (
    <View style={{ maxHeight: u(606) }} testID="identity-sheet">
      <View
        style={[
          styles.headerRow,
          { minHeight: u(100), paddingVertical: u(12), paddingHorizontal: u(30) },
        ]}
      >
        <Text style={[styles.title, { fontSize: font(32) }]}>切换身份</Text>
        <QemImageAndTitleBtn
          testID="identity-create"
          image={<PlusIcon size={u(30)} />}
          title="创建企业"
          fontSize={font(28)}
          color={colors.accent}
          space={u(8)}
          onTap={onCreate}
        />
      </View>
      <View style={accountStyles.divider} />
      <ScrollView bounces={false} testID="identity-list" role="radiogroup" aria-label="切换身份">
        {identifierItems(user).map((item, i) => (
          <IdentifierRow
            key={`${item.enterpriseId}-${i}`}
            item={item}
            onTap={() => onChoose(item.enterpriseId)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** `createIdentifierItem`: marker, short name and badge, then the number line. */
function IdentifierRow({ item, onTap }: { item: IdentifierItem; onTap: () => void }) {
  const { u, font } = useScale();
  // Picture, test id and spoken text all come from this one key, so they cannot disagree:
  // `icon-yrz` draws that image and is read as "已认证".
  const badge = badgeImage(item.identityKind, item.status);
  // The marker of a row that is not current is transparent, not left out, so the text starts at
  // the same place in every row. Its width of 8 and margin of 22 add up to 30, the header's side
  // padding, which puts the names in line with the title.
  return (
    <Pressable
      testID={`identity-row-${item.enterpriseId}`}
      role="radio"
      aria-checked={item.isCurrent}
      // the whole name, its badge and its number, as one
      accessibilityLabel={`${item.name}，${BADGE_TEXTS[badge]}，${numberLine(item)}`}
      onPress={onTap}
      {...spaceKey(onTap)}
    >
      <View style={[styles.row, { paddingVertical: u(24), paddingRight: u(30) }]}>
        <View
          testID={item.isCurrent ? 'identity-current' : undefined}
          style={{
            width: u(8),
            // as tall as the row's two lines, however large their text
            minHeight: u(72),
            alignSelf: 'stretch',
            marginRight: u(22),
            backgroundColor: item.isCurrent ? colors.accent : 'transparent',
          }}
        />
        <View style={{ flex: 1 }}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, { fontSize: font(30) }]}>{shortString(item.name)}</Text>
            <RetryImage
              testID={`identity-badge-${badge}`}
              source={BADGES[badge]}
              style={{ width: u(96), height: u(34), marginLeft: u(12) }}
              resizeMode="contain"
            />
          </View>
          <Text style={[styles.number, { fontSize: font(24), marginTop: u(10) }]}>
            {numberLine(item)}
          </Text>
        </View>
      </View>
      <View style={[accountStyles.divider, { marginLeft: WIDGET_SPACE }]} />
    </Pressable>
  );
}

/** An outlined plus in a circle. */
function PlusIcon({ size }: { size: number }) {
  // Thickness of the ring and of both strokes: 8% of the size, but at least 1.5 so that small
  // icons stay visible. A size of 30 gives 2.4; a size of 15 would give 1.2 and is raised to 1.5.
  const bar = Math.max(1.5, size * 0.08);
  // The two strokes are absolute without offsets, so the circle's centring places both in its
  // middle, where they cross.
  return (
    <View
      style={[styles.plus, { width: size, height: size, borderRadius: size / 2, borderWidth: bar }]}
    >
      <View
        style={{
          position: 'absolute',
          width: size * 0.5,
          height: bar,
          backgroundColor: colors.accent,
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: bar,
          height: size * 0.5,
          backgroundColor: colors.accent,
        }}
      />
    </View>
  );
}

/**
 * `flexShrink` lets a long name break within the row instead of running past its edge, and
 * `flexWrap` moves the badge to the next line when the two do not fit side by side.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.text, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  name: { color: colors.text, flexShrink: 1 },
  number: { color: colors.grey },
  plus: { borderColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
});
