// A field that shows the current choice and, pressed, opens what chooses it (a list, a calendar).
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { Text } from './Text';
import { colors, radius } from './theme';

export type SelectFieldProps = {
  label: string;
  /** The choice, or the prompt while there is none. */
  text: string;
  /** `text` is a prompt: nothing is chosen yet. */
  prompting?: boolean;
  icon: 'chevron-down' | 'calendar';
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
};

export function SelectField({
  label,
  text,
  prompting = false,
  icon,
  onPress,
  accessibilityLabel,
  testID,
}: SelectFieldProps) {
  return (
    <View style={styles.wrap}>
      <Text variant="label" tone="muted">
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        testID={testID}
      >
        <Text style={[styles.text, prompting && styles.prompt]} numberOfLines={1}>
          {text}
        </Text>
        <Icon name={icon} size={22} color={colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  field: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  text: { flex: 1, fontSize: 16 },
  prompt: { color: colors.placeholder },
  pressed: { backgroundColor: colors.primarySoft },
});
