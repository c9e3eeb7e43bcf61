import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScale } from '../../ui/scaling';
import { colors } from '../../ui/theme';
import type { ContractSummary } from '../../model/ContractSummary';
import { WIDGET_SPACE } from '../../ui/spacing';
import { runCardAction } from './cardActions';
import {
  CARD_ACTION_TEXT,
  cardActionLabel,
  contractCardModel,
  type CardActionKind,
} from './contractCard';

export interface ContactTileWidgetProps {
  record: ContractSummary;
  /** The type of the status tab the list belongs to. */
  type: number;
  userId: number;
  lastCompanyId: number;
  /** A tap on the card outside its buttons, with the contract's id. */
  onTapCard: (id: number) => void;
  refreshList: () => void;
  /** Runs an action unless another of the list's actions is still under way. */
  exclusive: (run: () => Promise<unknown>) => Promise<void>;
}

/** One contract of a status list, with the actions the user may take on it now. */
export const ContactTileWidget = memo(function ContactTileWidget({
  record,
  type,
  userId,
  lastCompanyId,
  onTapCard,
  refreshList,
  exclusive,
}: ContactTileWidgetProps) {
  const { u, font } = useScale();
  const card = useMemo(
    () => contractCardModel(record, type, { userId, lastCompanyId }),
    [record, type, userId, lastCompanyId],
  );
  // A record without an id opens nothing.
  const openCard = card.id === null ? undefined : () => onTapCard(card.id as number);
  const small = { fontSize: font(26), color: colors.grey, marginTop: u(12) };
  return (
    <Pressable
      testID={`contract-card-${String(card.id)}`}
      onPress={openCard}
      // A tap anywhere opens the contract; for a screen reader the header row does, so the
      // card's own buttons stay reachable one by one instead of inside one big button.
      accessible={false}
      focusable={false}
      // react-native-web makes every Pressable a Tab stop unless told otherwise
      tabIndex={-1}
      style={[styles.card, { padding: WIDGET_SPACE, marginTop: u(20) }]}
    >
      <Pressable
        testID={`contract-open-${String(card.id)}`}
        accessibilityRole="button"
        // The whole title is read; the shortened one is only drawn.
        accessibilityLabel={[card.title, card.contactTypeName].filter(Boolean).join(' ')}
        onPress={openCard}
        style={styles.row}
      >
        {/* Large text: the type goes under the title instead of shrinking to "…". */}
        <View style={[styles.heading, { columnGap: u(12) }]}>
          <Text style={[styles.title, { fontSize: u(30) }]}>{card.shortTitle}</Text>
          <Text style={[styles.typeName, { fontSize: font(24) }]}>{card.contactTypeName}</Text>
        </View>
        <Text style={[styles.arrow, { fontSize: u(36) }]}>›</Text>
      </Pressable>
      {card.lines.map((line) => (
        <Text key={line} style={small}>
          {line}
        </Text>
      ))}
      {card.actions.length > 0 && card.id !== null ? (
        <View
          style={[
            styles.actions,
            { marginTop: WIDGET_SPACE, columnGap: WIDGET_SPACE, rowGap: u(12) },
          ]}
        >
          {card.actions.map((kind) => (
            <CardActionButton
              key={kind}
              kind={kind}
              title={card.title}
              onPress={() =>
                void exclusive(() => runCardAction(kind, card.id as number, refreshList))
              }
            />
          ))}
        </View>
      ) : null}
      {card.times ? (
        <View style={[styles.row, styles.times, { marginTop: WIDGET_SPACE, paddingTop: u(16) }]}>
          <Text style={[styles.half, { fontSize: font(24) }]}>{card.times.start}</Text>
          <Text style={[styles.half, { fontSize: font(24) }]}>{card.times.deadline}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/** One of a card's actions, named with the contract it acts on for a screen reader. */
function CardActionButton({
  kind,
  title,
  onPress,
}: {
  kind: CardActionKind;
  title: string;
  onPress: () => void;
}) {
  const { u, font } = useScale();
  return (
    <Pressable
      testID={`contract-action-${kind}`}
      accessibilityRole="button"
      // "签署" alone, card after card, says nothing of which contract it signs.
      accessibilityLabel={cardActionLabel(kind, title)}
      onPress={onPress}
      // The design's 150 × 50 box, grown (not cut) by a larger text.
      style={[
        styles.button,
        {
          minWidth: u(150),
          minHeight: u(50),
          borderRadius: u(25),
          paddingHorizontal: u(16),
          paddingVertical: u(4),
        },
      ]}
    >
      <Text style={[styles.buttonText, { fontSize: font(24) }]}>{CARD_ACTION_TEXT[kind]}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  title: { color: colors.text, fontWeight: '600', flexShrink: 1 },
  typeName: { color: colors.grey, flexShrink: 1 },
  arrow: { color: colors.grey, marginLeft: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: {
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.accent },
  times: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  half: { flex: 1, color: colors.grey, lineHeight: undefined },
});
