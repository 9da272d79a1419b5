// Two or more tabs across the top of a page; the active one is marked with an underline in the
// one colour every page's tabs share.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, spacing } from './theme';

export type TabBarProps<T extends string> = {
  tabs: readonly { key: T; label: string }[];
  active: T;
  onSelect: (key: T) => void;
  /** The tab's test id, when a page keeps ids of its own. */
  testIDOf?: (key: T) => string;
  /** Labels may take two lines, so that more tabs fit across a phone. */
  wrap?: boolean;
};

const pageTabID = (key: string) => `page-tab-${key.replace(/\s+/g, '-').toLowerCase()}`;

export function TabBar<T extends string>({
  tabs,
  active,
  onSelect,
  testIDOf = pageTabID,
  wrap = false,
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
            testID={testIDOf(tab.key)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text
              variant="subheading"
              numberOfLines={wrap ? 2 : 1}
              style={[
                styles.label,
                wrap && styles.wrapped,
                selected ? styles.activeLabel : styles.idleLabel,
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
  // Each tab as wide as its label needs, the room left shared out: "Ball by ball" is the longest.
  tab: {
    flexGrow: 1,
    justifyContent: 'center',
    flexBasis: 'auto',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: colors.tabUnderline },
  label: { fontSize: 15 },
  wrapped: { textAlign: 'center' },
  activeLabel: { fontWeight: '700', color: colors.text },
  idleLabel: { fontWeight: '600', color: colors.textMuted },
});
