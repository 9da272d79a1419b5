// A white rounded panel; pressable when given `onPress`.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radius, shadow, spacing } from './theme';

export type CardProps = {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Used only when the card is pressable; the plain panel ignores it.
   */
  accessibilityLabel?: string;
};

export function Card({ children, onPress, style, testID, accessibilityLabel }: CardProps) {
  // Without an action the card is a plain View, so screen readers don't announce a button that
  // does nothing.
  if (!onPress) {
    return (
      <View style={[styles.card, style]} testID={testID}>
        {children}
      </View>
    );
  }
  // The caller's style comes last, so it overrides the card's look and even the pressed opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The shadow is spread last, so any key it shares with the lines above takes its value.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow,
  },
  pressed: { opacity: 0.85 },
});
