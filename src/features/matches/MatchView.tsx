// What the match centre and the match details page both show above the tabs: the header card and
// the tab bar. `variant` picks the few places where the two screens differ.
import { StyleSheet, View } from 'react-native';

import { counter, type InningsDocument, oversText, scoreText } from '../../records/innings';
import { dateText } from '../../records/dateText';
import { type MatchDocument, matchTitle, resultLine, tossLine } from '../../records/match';
import { bowlerOversText } from '../../report/scorecard';
import { GradientHeader } from '../../ui/GradientHeader';
import { TabBar } from '../../ui/TabBar';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

/**
 * These keys index LABELS and are built into the test ids of the tab buttons, so 'balls' yields
 * "tab-balls-button"; renaming one changes both.
 */
export type MatchTab = 'info' | 'teams' | 'scorecard' | 'balls';
export type MatchViewVariant = 'centre' | 'details';

export function matchDateText(date: string): string {
  return dateText(date);
}

/** One status line, the furthest the match has got: a finished match is no longer "Toss Completed". */
export function statusLine(match: Pick<MatchDocument, 'status' | 'toss'>): string {
  // The status is tested before the toss because a played match still carries its toss. The toss
  // decides only when neither status matched: 'scheduled' with a toss reads "Toss Completed",
  // without one "Not Started".
  if (match.status === 'completed') return 'Status: Match Completed';
  if (match.status === 'in-progress') return 'Status: In Progress';
  return match.toss ? 'Status: Toss Completed' : 'Status: Not Started';
}

/**
 * Draws from the match alone what holds at every stage (title, status, toss, result) and adds the
 * batting row and the crease from the current innings when there is one.
 */
export function MatchHeaderCard({
  match,
  currentInnings,
  variant,
}: {
  match: MatchDocument;
  /**
   * Null when there is no innings to show: the batting row and the crease lines are then left out,
   * the rest of the card stays.
   */
  currentInnings: InningsDocument | null;
  variant: MatchViewVariant;
}) {
  const completed = match.status === 'completed';
  // The one place where the variant counts: once the match is completed, 'details' keeps the
  // batting row and 'centre' drops it. Testing currentInnings first also lets the JSX below read
  // it without a null check.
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
      {showBatting && !completed ? <CreaseLines innings={currentInnings} /> : null}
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

/** "Asha 12 (9)": a batsman's runs and balls; the striker is starred. */
export function batsmanText(innings: InningsDocument, id: string | null, striker: boolean) {
  const entry = id ? innings.playerStats?.[id] : undefined;
  // An id of null (nobody chosen) and an id without an entry in playerStats end the same way, in
  // null, which CreaseLines leaves out.
  if (!id || !entry) return null;
  // The star follows the brackets, so a striker on 12 from 9 balls reads "Asha 12 (9)*".
  return `${entry.name} ${counter(entry, 'runs')} (${counter(entry, 'balls')})${striker ? '*' : ''}`;
}

/** "Kim 1.2-0-10-1": the bowler's overs, maidens, runs and wickets. */
export function bowlerText(innings: InningsDocument, id: string | null) {
  const entry = id ? innings.playerStats?.[id] : undefined;
  if (!id || !entry) return null;
  // The order of this array is the order on screen, since the figures are simply joined with
  // dashes.
  const figures = [
    bowlerOversText(entry.overs),
    counter(entry, 'maidens'),
    counter(entry, 'runsConceded'),
    counter(entry, 'wickets'),
  ];
  return `${entry.name} ${figures.join('-')}`;
}

/** Who is in: the two batsmen and the bowler of the innings under way, as far as they are chosen. */
function CreaseLines({ innings }: { innings: InningsDocument }) {
  // The striker comes first. Filtering out the nulls keeps a lone batsman from being joined to an
  // empty place by a stray comma.
  const batsmen = [
    batsmanText(innings, innings.currentStriker, true),
    batsmanText(innings, innings.nonStriker, false),
  ].filter(Boolean);
  const bowler = bowlerText(innings, innings.currentBowler);
  // Returning null rather than an empty View matters for the layout: the header puts a gap between
  // its children, and an empty one would still take its share.
  if (batsmen.length === 0 && !bowler) return null;
  return (
    <View testID="crease">
      {batsmen.length > 0 ? (
        <Text tone="inverse" testID="crease-batting">{`At the crease: ${batsmen.join(', ')}`}</Text>
      ) : null}
      {bowler ? <Text tone="inverse" testID="crease-bowling">{`Bowling: ${bowler}`}</Text> : null}
    </View>
  );
}

/**
 * Typed as a Record over MatchTab, so a tab added to the union does not compile until it has a
 * label here.
 */
const LABELS: Record<MatchTab, string> = {
  info: 'Info',
  teams: 'Teams',
  scorecard: 'Scorecard',
  balls: 'Ball by ball',
};

/** The details page's tabs; the match centre adds the ball by ball. */
export const DETAILS_TABS: readonly MatchTab[] = ['info', 'teams', 'scorecard'];
/**
 * Spread from DETAILS_TABS, so a change to the shared tabs or their order reaches both lists and
 * the balls stay last.
 */
export const CENTRE_TABS: readonly MatchTab[] = [...DETAILS_TABS, 'balls'];

/**
 * Holds no selection of its own: the caller keeps `tab` and changes it in onChange. Without `tabs`
 * the bar shows DETAILS_TABS, so a caller that wants the balls has to pass CENTRE_TABS.
 */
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
    <View style={styles.tabBar}>
      <TabBar
        tabs={tabs.map((key) => ({ key, label: LABELS[key] }))}
        active={tab}
        onSelect={onChange}
        testIDOf={(key) => `tab-${key}-button`}
      />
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
  result: { fontWeight: '800', color: colors.accentText, fontSize: 16 },
  tabBar: { borderRadius: radius.md, overflow: 'hidden' },
});
