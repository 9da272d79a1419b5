// "Fixtures and results": the rounds in order with their dates, each fixture with its sides (a
// team, "1st", "Winner SF1"), its day, each innings' score, its status and its result; the
// organiser moves a round or a fixture to another day within the tournament's dates.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type InningsDocument, scoreText, withPenaltyFromChase } from '../../records/innings';
import { type MatchDocument, resultLine } from '../../records/match';
import {
  type Fixture,
  type FixtureStage,
  fixtureText,
  scheduleMessage,
  type TournamentDocument,
  withRoundDate,
} from '../../records/tournament';
import { inningsOversText } from '../../report/card';
import { Button } from '../../ui/Button';
import { DatePicker } from '../../ui/DatePicker';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import type { FixtureTarget } from './tournamentActions';
import { calendarDateOf, dateOfCalendar } from './tournamentDraft';
import { dayText } from './tournamentText';

/**
 * Groups a flat list of fixtures into rounds and draws each round with its fixtures, looking up
 * matches, innings and team names by id. The tab's state is the date being edited and the last
 * refusal: a date button sets the first, the picker's answer goes through `handleDate`, and a
 * refusal is passed down to the round or fixture it names. Fixtures are not changed here, so a new
 * date shows once the parent passes new ones. Blocks and rows are memoised by identity, so the
 * parent must replace changed objects and not mutate them.
 */
export type Round = { round: number; stage: FixtureStage; date: string; fixtures: Fixture[] };

/** The fixtures by round, in round order; a round's date is its first fixture's. */
export function roundsOf(fixtures: readonly Fixture[]): Round[] {
  // A Map gives its values back in the order their keys were first set, so filling it from sorted
  // fixtures puts the rounds in order.
  const rounds = new Map<number, Round>();
  // The copy keeps the sort from reordering the caller's array. The sort is stable, so fixtures of
  // one round stay in their given order, and the first of them sets the round's stage and date.
  // Rounds 2, 1, 1 come out as round 1 with two fixtures, then round 2 with one.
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

/**
 * The keys are the capital letters that open a knockout fixture's id.
 */
const KNOCKOUT_ROUNDS: Record<string, string> = {
  F: 'Final',
  SF: 'Semi-finals',
  QF: 'Quarter-finals',
};

/** "Round 2" in a league; "Semi-finals", "Final", "Round of 16" in the knockout stages. */
export function roundTitle(round: Round): string {
  if (round.stage === 'league') return `Round ${round.round}`;
  // Reads the capitals at the start of the first fixture's id: "SF1" gives "SF" and so
  // "Semi-finals". An id such as "R16-3" gives "R", which the table lacks, so the next pattern
  // gets its turn.
  const prefix = /^[A-Z]+/.exec(round.fixtures[0]?.id ?? '')?.[0] ?? '';
  if (KNOCKOUT_ROUNDS[prefix]) return KNOCKOUT_ROUNDS[prefix];
  // The number counts only when a dash follows it: "R16-3" gives "Round of 16". An id that fits
  // neither pattern falls back to the round's number.
  const places = /^R(\d+)-/.exec(round.fixtures[0]?.id ?? '')?.[1];
  return places ? `Round of ${places}` : `Round ${round.round}`;
}

/** What a fixture's match has come to: not yet a match, not started, under way, or its result. */
export function fixtureStatus(match: MatchDocument | undefined): string {
  // This covers a fixture with no match id as well as one whose id is not found in `matches`.
  if (!match) return 'Waiting for earlier results';
  // `||` rather than `??`, so an empty result line also reads "Completed".
  if (match.status === 'completed') return resultLine(match) || 'Completed';
  if (match.status === 'in-progress') return 'In progress';
  return 'Not started';
}

/**
 * Any one sign is enough. A missing `logSeq` counts as -1, so an innings still marked scheduled
 * counts as begun from `logSeq` 0 on, even with no runs.
 */
const begun = (innings: InningsDocument) =>
  innings.status !== 'scheduled' || (innings.logSeq ?? -1) >= 0 || (innings.totalRuns ?? 0) > 0;

/** The begun innings of a match in the order bowled: the first of each pair with the chase's penalty runs. */
export function inningsScores(innings: readonly InningsDocument[] | undefined): InningsDocument[] {
  // Finds an innings by its number, not its place in the array, so the array may come in any order
  // or be missing altogether.
  const of = (n: number) => innings?.find((one) => one.currentInnings === n) ?? null;
  // Innings 1 is paired with 2, and 3 with 4. The pairing comes before the filter, so the first
  // innings is worked out with its chase whether or not the chase has begun. Absent and unbegun
  // innings then drop out.
  return [1, 2, 3, 4]
    .map((n) => (n % 2 === 1 ? withPenaltyFromChase(of(n), of(n + 1)) : of(n)))
    .filter((one): one is InningsDocument => one !== null && begun(one));
}

/** "Owls 142/6 (20 ov)", "Super over: Owls 11/1 (1 ov)": a side's innings as it stands. */
export function scoreLineText(innings: InningsDocument): string {
  const side = `${innings.teamBatting?.name ?? ''} ${scoreText(innings)}`;
  const line = `${side} (${inningsOversText(innings.overs, innings.balls)} ov)`;
  // Innings 3 and 4 are the super over's, so 3 gets the prefix and 2 does not.
  return innings.currentInnings > 2 ? `Super over: ${line}` : line;
}

/** A fixture keeps its date once its match has begun. */
function movable(fixture: Fixture, matches: Readonly<Record<string, MatchDocument>>): boolean {
  // A fixture without a match can be moved too; any match status other than "scheduled" fixes the
  // date.
  const match = fixture.matchId ? matches[fixture.matchId] : undefined;
  return !match || match.status === 'scheduled';
}

export type FixturesTabProps = {
  /**
   * The two dates bound the check on a new date, and the start date also fills the picker while
   * nothing is being edited.
   */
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
  // Null means the picker is closed. One picker serves all the rounds and fixtures, so the target
  // is kept beside the date.
  const [editing, setEditing] = useState<{ target: FixtureTarget; date: string } | null>(null);
  // Only one refusal is held at a time; its key, made by `keyOf`, decides where it appears. It
  // stays until another date change has been answered.
  const [refusal, setRefusal] = useState<{ key: string; message: string } | null>(null);
  // The rows are handed one opener that stays the same, so a ball redraws its own row only.
  const opener = useRef(onOpenMatch);
  // Without a dependency list this runs after each render, and as a layout effect it stores the
  // latest callback before the screen is shown, so a press does not reach an old one.
  useLayoutEffect(() => {
    opener.current = onOpenMatch;
  });
  // The empty list keeps this function the same for the life of the tab. `sameRound` compares it,
  // so passing `onOpenMatch` directly would redraw all rounds whenever the parent made a new
  // callback.
  const handleOpen = useCallback(
    (matchId: string, match: MatchDocument) => opener.current(matchId, match),
    [],
  );

  const rounds = useMemo(() => roundsOf(fixtures), [fixtures]);

  const handleDate = async (target: FixtureTarget, date: string) => {
    // A trial copy of the whole list with the new date in place, used only for the check below. A
    // round target goes through `withRoundDate`; a fixture target changes that one fixture and
    // leaves the others as the same objects.
    const moved =
      'round' in target
        ? withRoundDate(fixtures, target.round, date)
        : fixtures.map((f) => (f.id === target.fixtureId ? { ...f, date } : f));
    // Refused here first, so a date outside the tournament is never sent.
    const message = scheduleMessage(tournament, moved) ?? (await onChangeDate(target, date));
    // A null answer clears the last refusal, even one that belonged to another round or fixture.
    setRefusal(message ? { key: keyOf(target), message } : null);
  };

  // This return stands below the hooks because React needs the same hooks called in the same order
  // on each render.
  if (rounds.length === 0) {
    return (
      <Text tone="muted" style={styles.none}>
        No fixtures.
      </Text>
    );
  }

  return (
    <View style={styles.rounds} testID="fixtures-tab">
      {rounds.map((round) => (
        <RoundBlock
          key={round.round}
          round={round}
          matches={matches}
          innings={innings}
          teamNames={teamNames}
          organiser={organiser}
          refusal={refusal}
          onOpenMatch={handleOpen}
          onEditDate={setEditing}
        />
      ))}
      <DatePicker
        open={editing !== null}
        value={dateOfCalendar(editing?.date ?? tournament.startDate)}
        title={
          editing && 'round' in editing.target ? `Round ${editing.target.round}` : 'Match date'
        }
        testID="fixture-date-picker"
        onAnswer={(picked) => {
          // The picker closes on any answer. One without a date, as when it is dismissed, stores
          // nothing and leaves an earlier refusal in place.
          const target = editing?.target;
          setEditing(null);
          if (picked && target) void handleDate(target, calendarDateOf(picked));
        }}
      />
    </View>
  );
}

/**
 * The prefixes keep the two kinds of target apart: round 2 gives "round-2" and fixture "2" gives
 * "fixture-2". The key also ends the refusal's test id.
 */
const keyOf = (target: FixtureTarget) =>
  'round' in target ? `round-${target.round}` : `fixture-${target.fixtureId}`;

type Refused = { key: string; message: string };

/**
 * With no refusal the key is undefined, which equals no target's key, so nothing is drawn.
 */
function Refusal({ refusal, target }: { refusal: Refused | null; target: FixtureTarget }) {
  return refusal?.key === keyOf(target) ? (
    <Text variant="caption" tone="danger" testID={`date-refused-${keyOf(target)}`}>
      {refusal.message}
    </Text>
  ) : null;
}

type RoundProps = {
  round: Round;
  matches: Readonly<Record<string, MatchDocument>>;
  innings: FixturesTabProps['innings'];
  teamNames: Readonly<Record<string, string>>;
  organiser: boolean;
  /**
   * The tab's one refusal, whichever round it belongs to; `sameRound` and the rows narrow it down.
   */
  refusal: Refused | null;
  onOpenMatch: (matchId: string, match: MatchDocument) => void;
  onEditDate: (editing: { target: FixtureTarget; date: string }) => void;
};

/** A round redraws only when one of its own matches, their innings or its refusal changed. */
function sameRound(a: RoundProps, b: RoundProps): boolean {
  // Turns a refusal that belongs elsewhere into null before comparing. When a date in round 3 is
  // refused, round 1 sees null on both sides and is not redrawn.
  const refusalOf = (props: RoundProps) => {
    const key = props.refusal?.key;
    const own =
      key === keyOf({ round: props.round.round }) ||
      props.round.fixtures.some((f) => key === keyOf({ fixtureId: f.id }));
    return own ? props.refusal : null;
  };
  // `roundsOf` builds new round objects whenever the fixtures change, so the contents are compared
  // instead of the object. The stage needs no check of its own, as it comes from the first
  // fixture. Matches and innings are looked up for this round's fixtures only, so a new `matches`
  // object redraws just the rounds whose entries differ. A prop added to `RoundBlock` must be
  // compared here too, or the block will show old values.
  return (
    a.round.round === b.round.round &&
    a.round.date === b.round.date &&
    sameItems(a.round.fixtures, b.round.fixtures) &&
    a.teamNames === b.teamNames &&
    a.organiser === b.organiser &&
    a.onOpenMatch === b.onOpenMatch &&
    a.onEditDate === b.onEditDate &&
    refusalOf(a) === refusalOf(b) &&
    a.round.fixtures.every(
      (f) =>
        !f.matchId ||
        (a.matches[f.matchId] === b.matches[f.matchId] &&
          a.innings?.[f.matchId] === b.innings?.[f.matchId]),
    )
  );
}

/**
 * Compares by identity and order: an equal copy of a fixture counts as a change.
 */
const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

const RoundBlock = memo(function RoundBlock({
  round,
  matches,
  innings,
  teamNames,
  organiser,
  refusal,
  onOpenMatch,
  onEditDate,
}: RoundProps) {
  // The round's date button stays as long as at least one of its fixtures can still move. Each row
  // is handed only its own match, innings and refusal, not the whole lookups.
  return (
    <View style={styles.round} testID={`round-${round.round}`}>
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
            onPress={() => onEditDate({ target: { round: round.round }, date: round.date })}
            testID={`round-date-${round.round}`}
          />
        ) : null}
      </View>
      <Refusal refusal={refusal} target={{ round: round.round }} />
      {round.fixtures.map((fixture) => (
        <FixtureRow
          key={fixture.id}
          fixture={fixture}
          roundDate={round.date}
          showId={round.stage !== 'league'}
          match={fixture.matchId ? matches[fixture.matchId] : undefined}
          innings={fixture.matchId ? innings?.[fixture.matchId] : undefined}
          teamNames={teamNames}
          organiser={organiser}
          refusal={refusal?.key === keyOf({ fixtureId: fixture.id }) ? refusal : null}
          onOpenMatch={onOpenMatch}
          onEditDate={onEditDate}
        />
      ))}
    </View>
  );
}, sameRound);

/**
 * These props are narrow on purpose: the row uses plain `memo`, which compares each prop by
 * identity, so a change to another fixture's match leaves this row alone.
 */
type FixtureRowProps = {
  fixture: Fixture;
  /**
   * A fixture shows its own day only when it differs from this. The round's date is its first
   * fixture's, so the first row does not repeat it.
   */
  roundDate: string;
  showId: boolean;
  match: MatchDocument | undefined;
  innings: readonly InningsDocument[] | undefined;
  teamNames: Readonly<Record<string, string>>;
  organiser: boolean;
  refusal: Refused | null;
  onOpenMatch: (matchId: string, match: MatchDocument) => void;
  onEditDate: (editing: { target: FixtureTarget; date: string }) => void;
};

/** One fixture: its sides, its day when not the round's, each innings' score, then its status. */
const FixtureRow = memo(function FixtureRow({
  fixture,
  roundDate,
  showId,
  match,
  innings,
  teamNames,
  organiser,
  refusal,
  onOpenMatch,
  onEditDate,
}: FixtureRowProps) {
  const sides = fixtureText(fixture, teamNames);
  const scores = match ? inningsScores(innings) : [];
  // The same rule as `movable`, applied to the match already looked up; the two must change
  // together, or the round's button and the rows' buttons will disagree.
  const canMove = !match || match.status === 'scheduled';
  // Built once, because the same content goes into a pressable when there is a match to open and
  // into a plain view when there is none.
  const body = (
    <>
      <View style={styles.fixtureTop}>
        <Text style={styles.sides}>{sides}</Text>
        {showId ? (
          <Text variant="caption" tone="muted">
            {fixture.id}
          </Text>
        ) : null}
      </View>
      {fixture.date !== roundDate ? (
        <Text variant="caption" tone="muted">
          {dayText(fixture.date)}
        </Text>
      ) : null}
      {scores.map((one) => (
        <Text key={one.currentInnings} variant="caption">
          {scoreLineText(one)}
        </Text>
      ))}
      <Text variant="caption" style={match?.status === 'completed' ? styles.result : styles.status}>
        {fixtureStatus(match)}
      </Text>
    </>
  );
  // The date button sits beside the pressable, not inside it, so changing the date does not also
  // open the match. A refusal goes under the bordered box.
  return (
    <View style={styles.fixtureWrap}>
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
        {organiser && canMove ? (
          <Button
            title="Date"
            variant="link"
            style={styles.dateButton}
            accessibilityLabel={`Change the date of ${sides}`}
            onPress={() => onEditDate({ target: { fixtureId: fixture.id }, date: fixture.date })}
            testID={`fixture-date-${fixture.id}`}
          />
        ) : null}
      </View>
      <Refusal refusal={refusal} target={{ fixtureId: fixture.id }} />
    </View>
  );
});

/**
 * The date buttons keep a 44-point minimum both ways, since the title "Date" alone would make a
 * narrow target.
 */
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
