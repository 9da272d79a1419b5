// A choice in a scoring dialog: highlighted, with a bold label, while it is the chosen one.
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Text } from '../../ui/Text';
import { colors, radius } from '../../ui/theme';

export type ChoiceButtonProps = {
  label: string;
  selected?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function ChoiceButton({
  label,
  selected = false,
  disabled = false,
  onPress,
  testID,
  style,
}: ChoiceButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      // The web reads the chosen one from this alone.
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        selected && styles.selected,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  disabled: { backgroundColor: colors.border, borderColor: colors.border, opacity: 0.55 },
  pressed: { opacity: 0.8 },
  // A label of two lines (a long name) stays centred, as one line is.
  label: {
    fontSize: 17,
    lineHeight: 22,
    fontWeight: '500',
    color: colors.text,
    textAlign: 'center',
  },
  selectedLabel: { color: colors.textOnPrimary, fontWeight: '800' },
});
