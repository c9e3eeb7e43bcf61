import { Text } from 'react-native';

/**
 * The label of a top tab: bold in the active colour, regular otherwise. The tab bar draws each
 * label twice, an inactive and an active layer faded into each other during a swipe, and hands
 * both the selected tab's `focused`; so the weight follows the layer's own colour, and fades
 * with the underline instead of jumping once the swipe has settled. The caller names the tab
 * (`tabBarAccessibilityLabel`).
 */
export function TopTabLabel({
  text,
  color,
  activeColor,
  size,
}: {
  text: string;
  color: string;
  activeColor: string;
  size: number;
}) {
  return (
    <Text
      style={{ color, fontSize: size, fontWeight: color === activeColor ? '700' : '400' }}
      numberOfLines={1}
      // Drawing only: the tab carries the label as its name, which the two layers would repeat.
      aria-hidden
    >
      {text}
    </Text>
  );
}
