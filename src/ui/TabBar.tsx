// Two or more tabs across the top of a page; the active one is marked with an underline.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, spacing } from './theme';

export type TabBarProps<T extends string> = {
  tabs: readonly { key: T; label: string }[];
  active: T;
  onSelect: (key: T) => void;
  /** The colour of the active tab's underline and, when `tintLabel`, of its label. */
  tint: string;
  tintLabel?: boolean;
};

export function TabBar<T extends string>({
  tabs,
  active,
  onSelect,
  tint,
  tintLabel = false,
}: TabBarProps<T>) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const selected = tab.key === active;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(tab.key)}
            testID={`page-tab-${tab.key.replace(/\s+/g, '-').toLowerCase()}`}
            style={[styles.tab, selected && { borderBottomColor: tint }]}
          >
            <Text
              variant="subheading"
              style={[
                styles.label,
                selected ? styles.activeLabel : styles.idleLabel,
                selected && tintLabel && { color: tint },
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  label: { fontSize: 15 },
  activeLabel: { fontWeight: '800', color: colors.text },
  idleLabel: { fontWeight: '600', color: colors.textMuted },
});
