// What the match centre and the match details page both show: the header card, the tab bar and
// the three tabs. `variant` picks the few places where the two screens differ.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type InningsDocument, oversText, scoreText } from '../../records/innings';
import { type MatchDocument, matchTitle, resultLine, tossLine } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import { EMPTY_INNINGS, getPlayerStats } from '../../report/scorecard';
import { Button } from '../../ui/Button';
import { GradientHeader } from '../../ui/GradientHeader';
import { ScorecardTable } from '../report/ScorecardTable';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

export type MatchTab = 'info' | 'teams' | 'scorecard';
export type MatchViewVariant = 'centre' | 'details';

export const SCORECARD_LATER = 'Scorecard will be available once the match completes.';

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

const TABS: { key: MatchTab; label: string }[] = [
  { key: 'info', label: 'Info' },
  { key: 'teams', label: 'Teams' },
  { key: 'scorecard', label: 'Scorecard' },
];

export function MatchTabBar({ tab, onChange }: { tab: MatchTab; onChange: (t: MatchTab) => void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map(({ key, label }) => {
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
            <Text style={[styles.tabText, chosen && styles.tabTextChosen]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Line({ children, heading }: { children: ReactNode; heading?: boolean }) {
  return (
    <Text variant={heading ? 'subheading' : 'body'} style={heading ? styles.heading : undefined}>
      {children}
    </Text>
  );
}

export type MatchTabsProps = {
  match: MatchDocument;
  tab: MatchTab;
  currentInnings: InningsDocument | null;
  innings1: InningsDocument | null;
  innings2: InningsDocument | null;
  homeSquad: SquadPlayer[];
  awaySquad: SquadPlayer[];
  /** The match centre's "Update Toss"; the details page has none. */
  onUpdateToss?: () => void;
};

function InfoTab({ match, currentInnings, innings1, innings2, onUpdateToss }: MatchTabsProps) {
  const completed = match.status === 'completed';
  return (
    <View style={styles.panel} testID="info-tab">
      <Line>{`Date: ${matchDateText(match.date)}`}</Line>
      <Line>{`Status: ${match.status}`}</Line>
      <Line>{`Overs: ${match.overs}`}</Line>
      {!match.toss ? (
        onUpdateToss ? (
          <Button title="Update Toss" onPress={onUpdateToss} style={styles.tossButton} />
        ) : null
      ) : (
        <>
          <Line heading>Toss:</Line>
          <Line>{`${match.toss.winner} won the toss and chose to ${match.toss.choice}`}</Line>
          {/* A finished match has no innings under way: its final scores follow instead. */}
          {currentInnings && !completed ? (
            <>
              <Line>{`Current Innings: ${currentInnings.currentInnings}`}</Line>
              <Line>
                {`${currentInnings.teamBatting?.name ?? ''} - ${scoreText(currentInnings)} (${oversText(currentInnings)} overs)`}
              </Line>
            </>
          ) : null}
          {completed && innings1 && innings2 ? (
            <>
              <Line heading>Final Scores:</Line>
              {[innings1, innings2].map((inn) => (
                <Line key={inn.currentInnings}>
                  {`${inn.teamBatting?.name ?? ''}: ${scoreText(inn)}`}
                </Line>
              ))}
            </>
          ) : null}
          {completed ? (
            <>
              <Line heading>Match Result:</Line>
              <Line>{resultLine(match)}</Line>
            </>
          ) : null}
        </>
      )}
    </View>
  );
}

function SquadColumn({ title, squad }: { title: string; squad: SquadPlayer[] }) {
  return (
    <View style={styles.squad}>
      <Text variant="subheading" style={styles.heading}>
        {title}
      </Text>
      {squad.map((player, index) => (
        <Text key={`${player.id}-${index}`} style={styles.player}>
          {player.name}
        </Text>
      ))}
    </View>
  );
}

function TeamsTab({ match, homeSquad, awaySquad }: MatchTabsProps) {
  return (
    <View style={[styles.panel, styles.squads]} testID="teams-tab">
      <SquadColumn title={`${match.home} Squad`} squad={homeSquad} />
      <SquadColumn title={`${match.away} Squad`} squad={awaySquad} />
    </View>
  );
}

function ScorecardTab({ match, innings1, innings2 }: MatchTabsProps) {
  let table: ReactNode;
  if (match.status === 'completed' && innings1 && innings2) {
    table = (
      <ScorecardTable innings1={innings1} innings2={innings2} getPlayerStats={getPlayerStats} />
    );
  } else if (innings1) {
    table = (
      <ScorecardTable
        innings1={innings1}
        innings2={EMPTY_INNINGS}
        getPlayerStats={getPlayerStats}
      />
    );
  } else if (innings2) {
    table = (
      <ScorecardTable
        innings1={EMPTY_INNINGS}
        innings2={innings2}
        getPlayerStats={getPlayerStats}
      />
    );
  } else {
    table = (
      <Text tone="muted" style={styles.later}>
        {SCORECARD_LATER}
      </Text>
    );
  }
  return <View testID="scorecard-tab">{table}</View>;
}

export function MatchTabs(props: MatchTabsProps) {
  switch (props.tab) {
    case 'teams':
      return <TeamsTab {...props} />;
    case 'scorecard':
      return <ScorecardTab {...props} />;
    default:
      return <InfoTab {...props} />;
  }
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
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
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
  tab: { flex: 1, paddingVertical: 10, borderRadius: radius.sm, alignItems: 'center' },
  tabChosen: { backgroundColor: colors.primary },
  tabText: { fontWeight: '700', color: colors.textMuted },
  tabTextChosen: { color: colors.textOnPrimary },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: 6,
  },
  heading: { marginTop: spacing.sm, color: colors.primaryDark },
  tossButton: { marginTop: spacing.md },
  squads: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  squad: { flex: 1, gap: 4 },
  player: { paddingVertical: 2 },
  later: { textAlign: 'center', paddingVertical: spacing.xl },
});
