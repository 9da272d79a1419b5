// "Fixtures and results": the rounds in order with their dates, each fixture with its sides (a
// team, "1st", "Winner SF1"), its day, its status and its result; the organiser moves a round or
// a fixture to another day within the tournament's dates.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type InningsDocument, scoreText } from '../../records/innings';
import { type MatchDocument, resultLine } from '../../records/match';
import {
  type Fixture,
  type FixtureStage,
  fixtureText,
  scheduleMessage,
  type TournamentDocument,
  withRoundDate,
} from '../../records/tournament';
import { Button } from '../../ui/Button';
import { DatePicker } from '../../ui/DatePicker';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import type { FixtureTarget } from './tournamentActions';
import { calendarDateOf, dateOfCalendar } from './tournamentDraft';
import { dayText } from './tournamentText';

export type Round = { round: number; stage: FixtureStage; date: string; fixtures: Fixture[] };

/** The fixtures by round, in round order; a round's date is its first fixture's. */
export function roundsOf(fixtures: readonly Fixture[]): Round[] {
  const rounds = new Map<number, Round>();
  for (const fixture of [...fixtures].sort((a, b) => a.round - b.round)) {
    const round = rounds.get(fixture.round) ?? {
      round: fixture.round,
      stage: fixture.stage,
      date: fixture.date,
      fixtures: [],
    };
    round.fixtures.push(fixture);
    rounds.set(fixture.round, round);
  }
  return [...rounds.values()];
}

const KNOCKOUT_ROUNDS: Record<string, string> = {
  F: 'Final',
  SF: 'Semi-finals',
  QF: 'Quarter-finals',
};

/** "Round 2" in a league; "Semi-finals", "Final", "Round of 16" in the knockout stages. */
export function roundTitle(round: Round): string {
  if (round.stage === 'league') return `Round ${round.round}`;
  const prefix = /^[A-Z]+/.exec(round.fixtures[0]?.id ?? '')?.[0] ?? '';
  if (KNOCKOUT_ROUNDS[prefix]) return KNOCKOUT_ROUNDS[prefix];
  const places = /^R(\d+)-/.exec(round.fixtures[0]?.id ?? '')?.[1];
  return places ? `Round of ${places}` : `Round ${round.round}`;
}

/** What a fixture's match has come to: not yet a match, not started, under way, or its result. */
export function fixtureStatus(match: MatchDocument | undefined): string {
  if (!match) return 'Waiting for earlier results';
  if (match.status === 'completed') return resultLine(match) || 'Completed';
  if (match.status === 'in-progress') return 'In progress';
  return 'Not started';
}

/** "Falcons 45/3 · Hawks 40/6": the two main innings as they stand. */
export function scoresLine(innings: readonly InningsDocument[] | undefined): string | null {
  const main = (innings ?? [])
    .filter((entry) => entry.currentInnings === 1 || entry.currentInnings === 2)
    .filter((entry) => entry.status !== 'scheduled' || (entry.totalRuns ?? 0) > 0)
    .sort((a, b) => a.currentInnings - b.currentInnings);
  if (main.length === 0) return null;
  return main.map((entry) => `${entry.teamBatting?.name ?? ''} ${scoreText(entry)}`).join(' · ');
}

/** A fixture keeps its date once its match has begun. */
function movable(fixture: Fixture, matches: Readonly<Record<string, MatchDocument>>): boolean {
  const match = fixture.matchId ? matches[fixture.matchId] : undefined;
  return !match || match.status === 'scheduled';
}

export type FixturesTabProps = {
  tournament: Pick<TournamentDocument, 'startDate' | 'endDate'>;
  fixtures: readonly Fixture[];
  matches: Readonly<Record<string, MatchDocument>>;
  /** The innings of each match by its id, where the page has them. */
  innings?: Readonly<Record<string, readonly InningsDocument[]>>;
  teamNames: Readonly<Record<string, string>>;
  /** The organiser's: dates can be changed. */
  organiser: boolean;
  onOpenMatch: (matchId: string, match: MatchDocument) => void;
  /** Answers a message when the date is refused, null when it is stored. */
  onChangeDate: (target: FixtureTarget, date: string) => Promise<string | null>;
};

export function FixturesTab({
  tournament,
  fixtures,
  matches,
  innings,
  teamNames,
  organiser,
  onOpenMatch,
  onChangeDate,
}: FixturesTabProps) {
  const [editing, setEditing] = useState<{ target: FixtureTarget; date: string } | null>(null);
  const [refusal, setRefusal] = useState<{ key: string; message: string } | null>(null);
  const keyOf = (target: FixtureTarget) =>
    'round' in target ? `round-${target.round}` : `fixture-${target.fixtureId}`;

  const handleDate = async (target: FixtureTarget, date: string) => {
    const moved =
      'round' in target
        ? withRoundDate(fixtures, target.round, date)
        : fixtures.map((f) => (f.id === target.fixtureId ? { ...f, date } : f));
    // Refused here first, so a date outside the tournament is never sent.
    const message = scheduleMessage(tournament, moved) ?? (await onChangeDate(target, date));
    setRefusal(message ? { key: keyOf(target), message } : null);
  };

  const refusalFor = (target: FixtureTarget) =>
    refusal?.key === keyOf(target) ? (
      <Text variant="caption" tone="danger" testID={`date-refused-${keyOf(target)}`}>
        {refusal.message}
      </Text>
    ) : null;

  if (fixtures.length === 0) {
    return (
      <Text tone="muted" style={styles.none}>
        No fixtures.
      </Text>
    );
  }

  return (
    <View style={styles.rounds} testID="fixtures-tab">
      {roundsOf(fixtures).map((round) => (
        <View key={round.round} style={styles.round} testID={`round-${round.round}`}>
          <View style={styles.roundHead}>
            <View style={styles.roundTitle}>
              <Text variant="subheading">{roundTitle(round)}</Text>
              <Text variant="caption" tone="muted">
                {dayText(round.date)}
              </Text>
            </View>
            {organiser && round.fixtures.some((f) => movable(f, matches)) ? (
              <Button
                title="Change date"
                variant="link"
                style={styles.dateButton}
                accessibilityLabel={`Change the date of ${roundTitle(round)}`}
                onPress={() => setEditing({ target: { round: round.round }, date: round.date })}
                testID={`round-date-${round.round}`}
              />
            ) : null}
          </View>
          {refusalFor({ round: round.round })}
          {round.fixtures.map((fixture) => {
            const match = fixture.matchId ? matches[fixture.matchId] : undefined;
            const scores = fixture.matchId ? scoresLine(innings?.[fixture.matchId]) : null;
            const sides = fixtureText(fixture, teamNames);
            const body = (
              <>
                <View style={styles.fixtureTop}>
                  <Text style={styles.sides}>{sides}</Text>
                  {round.stage !== 'league' ? (
                    <Text variant="caption" tone="muted">
                      {fixture.id}
                    </Text>
                  ) : null}
                </View>
                {fixture.date !== round.date ? (
                  <Text variant="caption" tone="muted">
                    {dayText(fixture.date)}
                  </Text>
                ) : null}
                {scores ? <Text variant="caption">{scores}</Text> : null}
                <Text
                  variant="caption"
                  style={match?.status === 'completed' ? styles.result : styles.status}
                >
                  {fixtureStatus(match)}
                </Text>
              </>
            );
            return (
              <View key={fixture.id} style={styles.fixtureWrap}>
                <View style={styles.fixture} testID={`fixture-${fixture.id}`}>
                  {match && fixture.matchId ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Open ${sides}`}
                      onPress={() => onOpenMatch(fixture.matchId as string, match)}
                      style={({ pressed }) => [styles.fixtureBody, pressed && styles.pressed]}
                    >
                      {body}
                    </Pressable>
                  ) : (
                    <View style={styles.fixtureBody}>{body}</View>
                  )}
                  {organiser && movable(fixture, matches) ? (
                    <Button
                      title="Date"
                      variant="link"
                      style={styles.dateButton}
                      accessibilityLabel={`Change the date of ${sides}`}
                      onPress={() =>
                        setEditing({ target: { fixtureId: fixture.id }, date: fixture.date })
                      }
                      testID={`fixture-date-${fixture.id}`}
                    />
                  ) : null}
                </View>
                {refusalFor({ fixtureId: fixture.id })}
              </View>
            );
          })}
        </View>
      ))}
      <DatePicker
        open={editing !== null}
        value={dateOfCalendar(editing?.date ?? tournament.startDate)}
        testID="fixture-date-picker"
        onAnswer={(picked) => {
          const target = editing?.target;
          setEditing(null);
          if (picked && target) void handleDate(target, calendarDateOf(picked));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rounds: { gap: spacing.lg },
  round: { gap: spacing.sm },
  roundHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  roundTitle: { flex: 1 },
  dateButton: { minHeight: 44, minWidth: 44, paddingHorizontal: spacing.sm },
  fixtureWrap: { gap: 4 },
  fixture: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
  },
  fixtureBody: {
    flex: 1,
    minHeight: 56,
    paddingVertical: spacing.sm,
    gap: 2,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  fixtureTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sides: { flex: 1, fontWeight: '700' },
  status: { color: colors.textMuted },
  result: { color: colors.primaryDark, fontWeight: '700' },
  none: { textAlign: 'center', paddingVertical: spacing.lg },
});
