// The tabs of the match centre and the match details page: the match's info (with the centre's
// "Record toss" before the toss), both squads, the scorecard, and the centre's ball by ball.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type InningsDocument, oversText, scoreText } from '../../records/innings';
import { conditionsLines } from '../../records/conditionsText';
import { type MatchDocument, resultLine } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { hasStarted } from '../../report/card';
import { superOverTitle } from '../../report/superOver';
import { isSuperOverInnings } from '../../scoring/rules/superOver';
import { MatchScorecard } from '../report/MatchScorecard';
import { matchDateText, type MatchTab } from './MatchView';

/**
 * The heading form changes the text variant and adds the space above, so the info lines stay one
 * flat list in the panel without wrappers around each group.
 */
function Line({ children, heading }: { children: ReactNode; heading?: boolean }) {
  return (
    <Text variant={heading ? 'subheading' : 'body'} style={heading ? styles.heading : undefined}>
      {children}
    </Text>
  );
}

/**
 * One set of props serves all the tabs: the parent passes everything at once, and each tab picks
 * out what it needs. The optional ones are where the match centre and the details page may differ.
 */
export type MatchTabsProps = {
  match: MatchDocument;
  tab: MatchTab;
  /**
   * Null when no innings is there to show; the info tab then leaves out its two lines on the
   * current score.
   */
  currentInnings: InningsDocument | null;
  innings1: InningsDocument | null;
  innings2: InningsDocument | null;
  /** Innings 3 and 4, on a match that plays a super over. */
  superOver?: readonly (InningsDocument | null)[];
  homeSquad: SquadPlayer[];
  awaySquad: SquadPlayer[];
  /** The match centre's "Record toss"; the details page has none. */
  onUpdateToss?: () => void;
  /** Whether the page is in sight: what it reads live is read only then. */
  live?: boolean;
};

/**
 * Everything about play hangs on the toss. Without one, the panel ends with the toss button, or
 * with nothing more if the page passes no handler. With one, it shows either the innings under way
 * or the final scores and the result. The super over defaults to an empty list, so the filtering
 * below also works on a match that has none.
 */
function InfoTab({
  match,
  currentInnings,
  innings1,
  innings2,
  superOver = [],
  onUpdateToss,
}: MatchTabsProps) {
  // Splits the part after the toss. Final scores need both main innings, so a match ended during
  // its first innings shows the result line alone. Super over innings are listed only once they
  // have started, which also drops the null entries that the pages pass in their place.
  const completed = match.status === 'completed';
  // The status and the toss are the header's: shown once, above every tab.
  return (
    <View style={styles.panel} testID="info-tab">
      <Line>{`Date: ${matchDateText(match.date)}`}</Line>
      {match.venue ? <Line>{`Venue: ${match.venue}`}</Line> : null}
      <Line>{`Overs: ${match.overs}`}</Line>
      {conditionsLines(match).map((line) => (
        <Line key={line}>{line}</Line>
      ))}
      {!match.toss ? (
        onUpdateToss ? (
          <Button
            title="Record toss"
            onPress={onUpdateToss}
            style={styles.tossButton}
            testID="record-toss"
          />
        ) : null
      ) : (
        <>
          {/* A finished match has no innings under way: its final scores follow instead. */}
          {currentInnings && !completed ? (
            <>
              <Line>
                {`Current Innings: ${currentInnings.currentInnings}${isSuperOverInnings(currentInnings) ? ' (super over)' : ''}`}
              </Line>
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
              {(superOver.filter(hasStarted) as InningsDocument[]).map((inn) => (
                <Line key={inn.currentInnings}>
                  {`${superOverTitle(inn.teamBatting?.name ?? '')}: ${scoreText(inn)}`}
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

/**
 * The index is part of each key, so a player listed twice under the same id still gets two
 * distinct rows. The names keep the order of the squad that is passed in.
 */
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

/**
 * The titles come from the team names on the match and the players from separate lists, so an
 * empty squad still shows its column with the title above it.
 */
function TeamsTab({ match, homeSquad, awaySquad }: MatchTabsProps) {
  return (
    <View style={[styles.panel, styles.squads]} testID="teams-tab">
      <SquadColumn title={`${match.home} Squad`} squad={homeSquad} />
      <SquadColumn title={`${match.away} Squad`} squad={awaySquad} />
    </View>
  );
}

/**
 * Adds only the wrapper that marks the tab and hands the rest on. The super over goes through as
 * received, without the info tab's empty default, so the scorecard may be given undefined.
 */
function ScorecardTab({
  match,
  currentInnings,
  innings1,
  innings2,
  superOver,
  homeSquad,
  awaySquad,
  live,
}: MatchTabsProps) {
  return (
    <View testID="scorecard-tab">
      <MatchScorecard
        match={match}
        innings1={innings1}
        innings2={innings2}
        superOver={superOver}
        currentInnings={currentInnings}
        homeSquad={homeSquad}
        awaySquad={awaySquad}
        live={live}
      />
    </View>
  );
}

/**
 * The ball by ball tab is not drawn here: both pages test for it first and render that list
 * themselves, because it scrolls on its own. If that value did arrive, it would end up at the info
 * tab like any other not named below.
 */
export function MatchTabs(props: MatchTabsProps) {
  switch (props.tab) {
    case 'teams':
      return <TeamsTab {...props} />;
    case 'scorecard':
      return <ScorecardTab {...props} />;
    // The info tab is reached through the default and not a case of its own, so a tab added to the
    // type later shows the match info until it is given a case here.
    default:
      return <InfoTab {...props} />;
  }
}

const styles = StyleSheet.create({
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
});
