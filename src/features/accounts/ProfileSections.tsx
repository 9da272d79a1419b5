// The profile's two sections under a pair of tabs: the (empty) info and the counts of what the
// organiser created.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { colors, radius, shadow, spacing } from '../../ui/theme';
import type { CreatedCounts } from './useCreatedCounts';

type Section = 'info' | 'stats';

const STAT_CARDS: { key: keyof CreatedCounts; label: string }[] = [
  { key: 'matches', label: 'Matches Created' },
  { key: 'players', label: 'Players Created' },
  { key: 'teams', label: 'Teams Created' },
];

export function ProfileSections({ counts }: { counts: CreatedCounts }) {
  const [section, setSection] = useState<Section>('info');
  return (
    <>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['info', 'stats'] as const).map((key) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: section === key }}
            onPress={() => setSection(key)}
            style={[styles.tab, section === key && styles.tabSelected]}
          >
            <Text variant="label" style={section === key ? styles.tabTextSelected : styles.tabText}>
              {key === 'info' ? 'Info' : 'Stats'}
            </Text>
          </Pressable>
        ))}
      </View>
      {section === 'stats' ? (
        <View style={styles.stats}>
          {STAT_CARDS.map(({ key, label }) => (
            <View key={key} style={styles.statCard} testID={`stat-${key}`}>
              <Text variant="title" tone="primary">
                {counts[key]}
              </Text>
              <Text variant="caption" tone="muted" style={styles.center}>
                {label}
              </Text>
            </View>
          ))}
        </View>
      ) : (
        <View style={styles.info} testID="profile-info" />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
    padding: 4,
    borderRadius: radius.md,
    backgroundColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: radius.sm },
  tabSelected: { backgroundColor: colors.primary },
  tabText: { color: colors.textMuted },
  tabTextSelected: { color: colors.textOnPrimary },
  stats: { flexDirection: 'row', gap: spacing.md, margin: spacing.lg },
  statCard: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow,
  },
  center: { textAlign: 'center' },
  info: { minHeight: 120 },
});
