// The profile's two sections under a pair of tabs: the info (a line until it holds more) and
// the counts of what the organiser created.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabBar } from '../../ui/TabBar';
import { Text } from '../../ui/Text';
import { colors, radius, shadow, spacing } from '../../ui/theme';
import type { CreatedCounts } from './useCreatedCounts';

/**
 * Switches between two panels with one piece of local state: TabBar shows the active key and
 * reports a press through setSection, and only the matching panel is rendered. The counts arrive
 * as a prop and are only displayed, one card for each entry of STAT_CARDS.
 */
type Section = 'info' | 'stats';

/**
 * The array's order is the order of the tabs. A further section needs its own branch in the render
 * as well, because whatever is not 'stats' shows the info panel.
 */
const SECTIONS: { key: Section; label: string }[] = [
  { key: 'info', label: 'Info' },
  { key: 'stats', label: 'Stats' },
];

/**
 * Each key indexes the counts directly, so with counts.teams at 3 the last card reads 3 above
 * "Teams Created". Typing the keys by CreatedCounts makes a renamed count fail to compile here.
 */
const STAT_CARDS: { key: keyof CreatedCounts; label: string }[] = [
  { key: 'matches', label: 'Matches Created' },
  { key: 'players', label: 'Players Created' },
  { key: 'teams', label: 'Teams Created' },
];

export function ProfileSections({ counts }: { counts: CreatedCounts }) {
  // The choice lives only as long as the component is mounted; a fresh mount starts on the info
  // again.
  const [section, setSection] = useState<Section>('info');
  return (
    <>
      <View style={styles.tabs}>
        <TabBar tabs={SECTIONS} active={section} onSelect={setSection} />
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
        <View style={styles.info} testID="profile-info">
          <Text tone="muted" style={styles.center}>
            Nothing here yet. Tap Edit Profile to add your name and picture; what you create is
            counted under Stats.
          </Text>
        </View>
      )}
    </>
  );
}

/**
 * Each stat card has flex 1, so the cards split the row equally whatever the length of their
 * labels. The tabs wrapper hides overflow to round the corners of the bar inside it.
 */
const styles = StyleSheet.create({
  tabs: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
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
  info: { minHeight: 120, padding: spacing.xl, justifyContent: 'center' },
});
