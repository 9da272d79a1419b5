// Stands in for a screen that is still being built, saying what it will show.
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Screen } from './Screen';
import { Text } from './Text';
import { colors, spacing } from './theme';

export type PlaceholderProps = {
  title: string;
  description: string;
  icon?: IconName;
};

/**
 * Scrolling is off because the fixed frame fills the screen's height, which gives justifyContent
 * room to centre in. The badge is decoration around the icon; both texts share one style.
 */
export function Placeholder({ title, description, icon = 'cricket' }: PlaceholderProps) {
  return (
    <Screen scroll={false} contentStyle={styles.center}>
      <View style={styles.badge}>
        <Icon name={icon} size={40} color={colors.primary} />
      </View>
      <Text variant="heading" style={styles.text}>
        {title}
      </Text>
      <Text tone="muted" style={styles.text}>
        {description}
      </Text>
    </Screen>
  );
}

/**
 * `center` is applied after the frame's own padding, so its `padding` replaces that value and does
 * not add to it. The badge's radius is half its side, 40 of 80, which makes a circle. maxWidth
 * keeps the description in a narrow column on wide screens.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  text: { textAlign: 'center', maxWidth: 320 },
});
