// What the match centre and the match details page both show above the tabs: the header card and
// the tab bar. `variant` picks the few places where the two screens differ.
import { Pressable, StyleSheet, View } from 'react-native';

import { type InningsDocument, oversText, scoreText } from '../../records/innings';
import { type MatchDocument, matchTitle, resultLine, tossLine } from '../../records/match';
import { GradientHeader } from '../../ui/GradientHeader';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

export type MatchTab = 'info' | 'teams' | 'scorecard' | 'balls';
export type MatchViewVariant = 'centre' | 'details';

export function matchDateText(date: string): string {
  return new Date(date).toLocaleDateString();
}

/** One status line, the furthest the match has got: a finished match is no longer "Toss Completed". */
export function statusLine(match: Pick<MatchDocument, 'status' | 'toss'>): string {
  if (match.status === 'completed') return 'Status: Match Completed';
  if (match.status === 'in-progress') return 'Status: In Progress';
  return match.toss ? 'Status: Toss Completed' : 'Status: Not Started';
}

export function MatchHeaderCard({
  match,
  currentInnings,
  variant,
}: {
  match: MatchDocument;
  currentInnings: InningsDocument | null;
  variant: MatchViewVariant;
}) {
  const completed = match.status === 'completed';
  const showBatting = currentInnings && (variant === 'details' || !completed);
  return (
    <View style={styles.header} testID="match-header">
      <GradientHeader />
      <Text variant="title" tone="inverse" style={styles.title}>
        {matchTitle(match)}
      </Text>
      {showBatting ? (
        <View style={styles.battingRow}>
          <Text tone="inverse" style={styles.strong}>
            {`Batting: ${currentInnings.teamBatting?.name ?? ''} - ${scoreText(currentInnings)}`}
          </Text>
          <Text tone="inverse" style={styles.strong}>{`Overs: ${oversText(currentInnings)}`}</Text>
        </View>
      ) : null}
      <Text tone="inverse">{statusLine(match)}</Text>
      {match.toss ? <Text tone="inverse">{tossLine(match.toss)}</Text> : null}
      {completed ? (
        <Text tone="inverse" style={styles.result}>
          {resultLine(match)}
        </Text>
      ) : null}
    </View>
  );
}

const LABELS: Record<MatchTab, string> = {
  info: 'Info',
  teams: 'Teams',
  scorecard: 'Scorecard',
  balls: 'Ball by ball',
};

/** The details page's tabs; the match centre adds the ball by ball. */
export const DETAILS_TABS: readonly MatchTab[] = ['info', 'teams', 'scorecard'];
export const CENTRE_TABS: readonly MatchTab[] = [...DETAILS_TABS, 'balls'];

export function MatchTabBar({
  tab,
  onChange,
  tabs = DETAILS_TABS,
}: {
  tab: MatchTab;
  onChange: (t: MatchTab) => void;
  tabs?: readonly MatchTab[];
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map((key) => {
        const label = LABELS[key];
        const chosen = key === tab;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(key)}
            style={[styles.tab, chosen && styles.tabChosen]}
            testID={`tab-${key}-button`}
          >
            <Text style={[styles.tabText, chosen && styles.tabTextChosen]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    borderRadius: radius.lg,
    overflow: 'hidden',
    padding: spacing.lg,
    gap: 6,
  },
  title: { fontSize: 24, marginBottom: 4 },
  battingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: radius.sm,
    backgroundColor: colors.onGradient,
  },
  strong: { fontWeight: '700' },
  result: { fontWeight: '800', color: colors.accent, fontSize: 16 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 4,
    gap: 4,
  },
  // Each tab as wide as its label needs, the room left shared out: "Ball by ball" is the longest.
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: radius.sm,
    alignItems: 'center',
  },
  tabChosen: { backgroundColor: colors.primary },
  tabText: { fontWeight: '700', color: colors.textMuted },
  tabTextChosen: { color: colors.textOnPrimary },
});
