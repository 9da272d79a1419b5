// The round "+" that floats over a list's bottom right corner and starts adding to it.
import { Pressable, StyleSheet } from 'react-native';

import { Text } from './Text';
import { colors, radius, shadow, spacing } from './theme';

/**
 * Positions itself absolutely, so it belongs beside the list in a container that fills the screen
 * area, not inside the scrolling content.
 */
export function FloatingAddButton({
  accessibilityLabel,
  onPress,
  testID,
}: {
  /**
   * Required, because the visible "+" doesn't tell a screen reader what would be added.
   */
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.plus}>+</Text>
    </Pressable>
  );
}

/**
 * The opacity and elevation after the shadow spread override the shared values for this button
 * alone; moved above it, they could be lost.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xl,
    width: 60,
    height: 60,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    ...shadow,
    shadowOpacity: 0.25,
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  plus: { color: colors.textOnPrimary, fontSize: 32, lineHeight: 36, fontWeight: '600' },
});
