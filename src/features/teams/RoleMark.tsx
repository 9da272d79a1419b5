// The "C" and "VC" marks on a roster row: lit for the holder; a press gives the role to the row,
// or takes it off the holder.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { colors, radius, targetAround } from '../../ui/theme';

export type RoleMarkProps = {
  label: 'C' | 'VC';
  active: boolean;
  onPress: () => void;
  testID: string;
};

export function RoleMark({ label, active, onPress, testID }: RoleMarkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label === 'C' ? 'Captain' : 'Vice captain'}
      accessibilityState={{ selected: active }}
      // The web reads only the aria form.
      aria-selected={active}
      onPress={onPress}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.mark, active && styles.markActive]}>
        <Text style={[styles.markText, active ? styles.markTextActive : styles.markTextIdle]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

export const ROLE_MARK_WIDTH = 40;

const MARK_HEIGHT = 30;

const styles = StyleSheet.create({
  target: targetAround(ROLE_MARK_WIDTH, MARK_HEIGHT),
  mark: {
    // One width for C and VC, so the marks stand in columns down the roster.
    width: ROLE_MARK_WIDTH,
    height: MARK_HEIGHT,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  markActive: { borderColor: colors.role, backgroundColor: colors.roleSoft },
  markText: { fontSize: 14 },
  markTextActive: { color: colors.role, fontWeight: '800' },
  markTextIdle: { color: colors.placeholder, fontWeight: '600' },
});
