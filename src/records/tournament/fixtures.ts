// A tournament's fixtures from its format: the league's rounds, a knockout bracket, the playoffs,
// with places for the sides that later results decide and the filling-in of those places.
import { MATCH_TIED, type MatchDocument } from '../match';
import {
  isCalendarDate,
  type PlayoffsKind,
  TOURNAMENT_MESSAGES,
  type TournamentDocument,
} from './tournament';

/** A side of a fixture: a team, a league position (1 is top), or the winner of another fixture. */
export type FixtureSide =
  | { kind: 'team'; teamId: string }
  | { kind: 'position'; position: number }
  | { kind: 'winner'; fixtureId: string };

export type FixtureStage = 'league' | 'knockout' | 'playoff';

export type Fixture = {
  /** "L3-2" (league round 3, second fixture), "QF1", "SF2", "F". */
  id: string;
  stage: FixtureStage;
  /** Rounds count on from the league into the playoffs; a date belongs to each. */
  round: number;
  /** League fixtures: the first or second meeting of the pair. */
  leg?: 1 | 2;
  home: FixtureSide;
  away: FixtureSide;
  /** "YYYY-MM-DD": a default the organiser may change. */
  date: string;
  /** The scheduled match, once the fixture has become one. */
  matchId?: string;
};

/** A team with no match in a round: a league round of an odd count, or straight through a knockout round. */
export type Bye = { round: number; teamId: string };

export type Schedule = { fixtures: Fixture[]; byes: Bye[] };

export type ScheduleOptions = {
  /** "YYYY-MM-DD" of round 1. */
  startDate: string;
  /** Days from one round to the next; a week unless given. */
  daysBetweenRounds?: number;
  /** The number of the schedule's first round (the playoffs go on from the league's last). */
  firstRound?: number;
};

export const DAYS_BETWEEN_ROUNDS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

export const SCHEDULE_MESSAGES = {
  startDate: TOURNAMENT_MESSAGES.startDate,
  daysBetweenRounds: 'Days between rounds must be a whole number, 0 or more.',
  date: 'A fixture date must be a date written YYYY-MM-DD.',
} as const;

/**
 * The date of a round: round 1 on the start date, each later one `daysBetweenRounds` on. A start
 * that is no date, or a step that is no whole number of days, is refused with its message.
 */
export function roundDate(options: ScheduleOptions, round: number): string {
  if (!isCalendarDate(options.startDate)) throw new Error(SCHEDULE_MESSAGES.startDate);
  const step = options.daysBetweenRounds ?? DAYS_BETWEEN_ROUNDS;
  if (!Number.isInteger(step) || step < 0) throw new Error(SCHEDULE_MESSAGES.daysBetweenRounds);
  const [year, month, day] = options.startDate.split('-').map(Number);
  const time = Date.UTC(year, month - 1, day) + (round - 1) * step * DAY_MS;
  return new Date(time).toISOString().slice(0, 10);
}

const team = (teamId: string): FixtureSide => ({ kind: 'team', teamId });

/**
 * The league by the circle method: one team stays, the others turn around it one place a round,
 * so each pair meets once a leg and every team plays every round (an odd count gives the team
 * facing the empty place a bye, once a leg each). The team that stays is at home every other
 * round; each other team is once ahead of the turn and once behind it at every distance, so its
 * home and away games come out within one of each other. The second leg plays the first again
 * with home and away swapped.
 */
export function leagueSchedule(
  teamIds: readonly string[],
  legs: 1 | 2,
  options: ScheduleOptions,
): Schedule {
  if (teamIds.length < 2) return { fixtures: [], byes: [] };
  const places: (string | null)[] = [...teamIds];
  if (places.length % 2 === 1) places.push(null);
  const size = places.length;
  const turning = size - 1;
  const fixed = places[turning];
  const fixtures: Fixture[] = [];
  const byes: Bye[] = [];
  const firstRound = options.firstRound ?? 1;

  for (let leg = 1 as 1 | 2; leg <= legs; leg = (leg + 1) as 1 | 2) {
    for (let turn = 0; turn < turning; turn += 1) {
      const round = firstRound + (leg - 1) * turning + turn;
      const pairs: [string | null, string | null][] = [
        turn % 2 === 0 ? [fixed, places[turn]] : [places[turn], fixed],
      ];
      for (let step = 1; step < size / 2; step += 1) {
        const ahead = places[(turn + step) % turning];
        const behind = places[(turn - step + turning) % turning];
        pairs.push(step % 2 === 1 ? [ahead, behind] : [behind, ahead]);
      }
      let index = 0;
      for (const [first, second] of pairs) {
        if (first === null || second === null) {
          const idle = first ?? second;
          if (idle !== null) byes.push({ round, teamId: idle });
          continue;
        }
        const [home, away] = leg === 1 ? [first, second] : [second, first];
        index += 1;
        fixtures.push({
          id: `L${round}-${index}`,
          stage: 'league',
          round,
          leg,
          home: team(home),
          away: team(away),
          date: roundDate(options, round),
        });
      }
    }
  }
  return { fixtures, byes };
}

/** Rounds a league of this many teams plays in one leg. */
export function leagueRounds(teamCount: number): number {
  return teamCount < 2 ? 0 : teamCount % 2 === 0 ? teamCount - 1 : teamCount;
}

/**
 * Seeds in bracket order for a bracket of `size` places (a power of two): 1 v 8, 4 v 5, 2 v 7,
 * 3 v 6, so the top two seeds can meet only in the final.
 */
export function bracketOrder(size: number): number[] {
  let order = [1];
  while (order.length < size) {
    const places = order.length * 2;
    order = order.flatMap((seed) => [seed, places + 1 - seed]);
  }
  return order;
}

/** "F", "SF", "QF", then "R16-", "R32-": the code of a knockout round by the matches left in it. */
function roundPrefix(matchesInRound: number): string {
  if (matchesInRound === 1) return 'F';
  if (matchesInRound === 2) return 'SF';
  if (matchesInRound === 4) return 'QF';
  return `R${matchesInRound * 2}-`;
}

/**
 * A knockout of the teams in seeding order: seed 1 v seed n, 2 v n−1 and so on. When the count is
 * not a power of two the top seeds go straight into the second round (their byes), so the first
 * round holds only the matches it needs. Fixtures of a round are numbered from 1 in bracket order.
 */
export function knockoutSchedule(seeded: readonly string[], options: ScheduleOptions): Schedule {
  let size = 1;
  while (size < seeded.length) size *= 2;
  const firstRound = options.firstRound ?? 1;
  const fixtures: Fixture[] = [];
  const byes: Bye[] = [];
  // The sides that go on from each place of the round being built.
  let sides: (FixtureSide | null)[] = bracketOrder(size).map((seed) =>
    seed <= seeded.length ? team(seeded[seed - 1]) : null,
  );
  for (let round = firstRound; sides.length > 1; round += 1) {
    const prefix = roundPrefix(sides.length / 2);
    const next: FixtureSide[] = [];
    let number = 0;
    for (let place = 0; place < sides.length; place += 2) {
      const [home, away] = [sides[place], sides[place + 1]];
      if (home === null || away === null) {
        const through = (home ?? away) as FixtureSide;
        if (through.kind === 'team') byes.push({ round, teamId: through.teamId });
        next.push(through);
        continue;
      }
      number += 1;
      const id = prefix === 'F' ? 'F' : `${prefix}${number}`;
      fixtures.push({
        id,
        stage: 'knockout',
        round,
        home,
        away,
        date: roundDate(options, round),
      });
      next.push({ kind: 'winner', fixtureId: id });
    }
    sides = next;
  }
  return { fixtures, byes };
}

/**
 * The teams in the order a draw gives them, from a random source in [0, 1) that the caller passes
 * (seeded in tests, so a draw can be replayed). Fisher–Yates: every order is equally likely.
 */
export function drawnOrder<T>(items: readonly T[], random: () => number): T[] {
  const order = [...items];
  for (let last = order.length - 1; last > 0; last -= 1) {
    const value = random();
    const unit = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1 - Number.EPSILON) : 0;
    const pick = Math.floor(unit * (last + 1));
    [order[last], order[pick]] = [order[pick], order[last]];
  }
  return order;
}

const position = (place: number): FixtureSide => ({ kind: 'position', position: place });
const winnerOfFixture = (fixtureId: string): FixtureSide => ({ kind: 'winner', fixtureId });

/** The playoffs after the league: "1st v 2nd", or "1st v 4th", "2nd v 3rd" and the final of their winners. */
export function playoffSchedule(kind: PlayoffsKind, options: ScheduleOptions): Schedule {
  const first = options.firstRound ?? 1;
  const at = (round: number) => ({ round, date: roundDate(options, round) });
  if (kind === 'final') {
    return {
      fixtures: [{ id: 'F', stage: 'playoff', ...at(first), home: position(1), away: position(2) }],
      byes: [],
    };
  }
  return {
    fixtures: [
      { id: 'SF1', stage: 'playoff', ...at(first), home: position(1), away: position(4) },
      { id: 'SF2', stage: 'playoff', ...at(first), home: position(2), away: position(3) },
      {
        id: 'F',
        stage: 'playoff',
        ...at(first + 1),
        home: winnerOfFixture('SF1'),
        away: winnerOfFixture('SF2'),
      },
    ],
    byes: [],
  };
}

export type FixtureOptions = {
  daysBetweenRounds?: number;
  /** For a knockout drawn rather than seeded: the random source of the draw. */
  random?: () => number;
};

/** All of a tournament's fixtures from its format, its teams (in seeding order) and its start date. */
export function tournamentSchedule(
  tournament: Pick<TournamentDocument, 'teamIds' | 'format' | 'legs' | 'playoffs' | 'startDate'>,
  options: FixtureOptions = {},
): Schedule {
  const base = { startDate: tournament.startDate, daysBetweenRounds: options.daysBetweenRounds };
  if (tournament.format === 'knockout') {
    const order = options.random
      ? drawnOrder(tournament.teamIds, options.random)
      : tournament.teamIds;
    return knockoutSchedule(order, base);
  }
  const league = leagueSchedule(tournament.teamIds, tournament.legs, base);
  if (tournament.format === 'league' || !tournament.playoffs) return league;
  // The playoffs' rounds follow the league's, and their dates with them.
  const firstRound = leagueRounds(tournament.teamIds.length) * tournament.legs + 1;
  const playoffs = playoffSchedule(tournament.playoffs, { ...base, firstRound });
  return { fixtures: [...league.fixtures, ...playoffs.fixtures], byes: league.byes };
}

const ORDINAL_SUFFIX = ['th', 'st', 'nd', 'rd'];

/** "1st", "2nd", "3rd", "4th", "11th", "21st". */
export function ordinal(place: number): string {
  const tens = place % 100;
  const suffix =
    tens >= 11 && tens <= 13 ? 'th' : (ORDINAL_SUFFIX[place % 10] ?? ORDINAL_SUFFIX[0]);
  return `${place}${suffix}`;
}

/** A side as a fixture list shows it: the team's name, "2nd", or "Winner SF1". */
export function sideText(side: FixtureSide, names: Readonly<Record<string, string>> = {}): string {
  if (side.kind === 'team') return names[side.teamId] ?? side.teamId;
  if (side.kind === 'position') return ordinal(side.position);
  return `Winner ${side.fixtureId}`;
}

/** "Owls v Kites", "1st v 4th", "Winner SF1 v Winner SF2". */
export function fixtureText(
  fixture: Pick<Fixture, 'home' | 'away'>,
  names: Readonly<Record<string, string>> = {},
): string {
  return `${sideText(fixture.home, names)} v ${sideText(fixture.away, names)}`;
}

/** The winning team's id of a completed match; none for a tie, a no result or an unplayed match. */
export function matchWinnerId(
  match: Pick<
    MatchDocument,
    'status' | 'winnerTeam' | 'home' | 'away' | 'homeTeamId' | 'awayTeamId' | 'resultKind'
  >,
): string | null {
  if (match.status !== 'completed' || match.resultKind === 'abandoned') return null;
  const winner = match.winnerTeam;
  if (!winner || winner === MATCH_TIED) return null;
  // The record names the winner; two sides of one name cannot be told apart.
  if (match.home === match.away) return null;
  if (winner === match.home) return match.homeTeamId;
  if (winner === match.away) return match.awayTeamId;
  return null;
}

/** Each fixture's winner (team id) among the matches it became; ties and no results have none. */
export function fixtureWinners(
  fixtures: readonly Fixture[],
  matches: Readonly<Record<string, MatchDocument>>,
): Record<string, string> {
  const winners: Record<string, string> = {};
  for (const fixture of fixtures) {
    const match = fixture.matchId ? matches[fixture.matchId] : undefined;
    const winner = match ? matchWinnerId(match) : null;
    if (winner) winners[fixture.id] = winner;
  }
  return winners;
}

/** Every league fixture has become a match and the match is over: the table is final. */
export function leagueFinished(
  fixtures: readonly Fixture[],
  matches: Readonly<Record<string, Pick<MatchDocument, 'status'>>>,
): boolean {
  return fixtures
    .filter((fixture) => fixture.stage === 'league')
    .every((fixture) => !!fixture.matchId && matches[fixture.matchId]?.status === 'completed');
}

export type KnownOutcomes = {
  /** Team ids in league order, top first; pass it only once the league is finished. */
  standings?: readonly string[];
  /** Winner (team id) by fixture id. */
  winners?: Readonly<Record<string, string>>;
};

/**
 * The fixtures with every place that is now known filled in by its team: league positions from
 * the final table, winners from the results of the fixtures before. A winner who is not one of
 * that fixture's two teams is left out, so a slip in the results fills nothing wrongly; places
 * still unknown stay as they are.
 */
export function fillFixtures(fixtures: readonly Fixture[], known: KnownOutcomes): Fixture[] {
  const filled = new Map<string, Fixture>();
  const resolve = (side: FixtureSide): FixtureSide => {
    if (side.kind === 'position') {
      const teamId = known.standings?.[side.position - 1];
      return teamId ? team(teamId) : side;
    }
    if (side.kind === 'winner') {
      const before = filled.get(side.fixtureId);
      const winner = known.winners?.[side.fixtureId];
      if (!before || !winner) return side;
      const played = [before.home, before.away].some(
        (entry) => entry.kind === 'team' && entry.teamId === winner,
      );
      return played ? team(winner) : side;
    }
    return side;
  };
  // A winner's place depends on an earlier round: fill in round order.
  const byRound = [...fixtures].sort((a, b) => a.round - b.round);
  for (const fixture of byRound) {
    filled.set(fixture.id, {
      ...fixture,
      home: resolve(fixture.home),
      away: resolve(fixture.away),
    });
  }
  return fixtures.map((fixture) => filled.get(fixture.id) as Fixture);
}

/** The fixtures with every fixture of one round moved to another date (a rained-off weekend). */
export function withRoundDate(
  fixtures: readonly Fixture[],
  round: number,
  date: string,
): Fixture[] {
  return fixtures.map((fixture) => (fixture.round === round ? { ...fixture, date } : fixture));
}

/** Why the fixtures do not fit the tournament's dates, or null when they do. */
export function scheduleMessage(
  tournament: Pick<TournamentDocument, 'startDate' | 'endDate'>,
  fixtures: readonly Pick<Fixture, 'date'>[],
): string | null {
  const dates = fixtures.map((fixture) => fixture.date).sort();
  if (dates.length === 0) return null;
  const [first, last] = [dates[0], dates[dates.length - 1]];
  // The dates are fixed-width, so text order is date order.
  if (first < tournament.startDate) {
    return `A fixture falls on ${first}, before the start date (${tournament.startDate}).`;
  }
  if (last > tournament.endDate) {
    return `The fixtures run to ${last}, after the end date (${tournament.endDate}).`;
  }
  return null;
}

/**
 * The scheduled match a fixture becomes, once both its teams are known (null before). The date is
 * midday UTC of the fixture's day, which is that same day in nearly every time zone.
 */
export function scheduledMatch(
  fixture: Fixture,
  tournament: Pick<
    TournamentDocument,
    | 'overs'
    | 'venue'
    | 'createdBy'
    | 'playersPerSide'
    | 'lastManStands'
    | 'maxOversPerBowler'
    | 'freeHit'
  >,
  names: Readonly<Record<string, string>>,
): MatchDocument | null {
  const homeTeamId = teamIdOf(fixture.home);
  const awayTeamId = teamIdOf(fixture.away);
  if (!homeTeamId || !awayTeamId) return null;
  if (!isCalendarDate(fixture.date)) throw new Error(SCHEDULE_MESSAGES.date);
  const [year, month, day] = fixture.date.split('-').map(Number);
  return {
    home: names[homeTeamId] ?? homeTeamId,
    away: names[awayTeamId] ?? awayTeamId,
    homeTeamId,
    awayTeamId,
    overs: tournament.overs,
    date: new Date(Date.UTC(year, month - 1, day, 12)).toISOString(),
    status: 'scheduled',
    createdBy: tournament.createdBy,
    ...(tournament.venue ? { venue: tournament.venue } : {}),
    // As the match form writes them: the switches only when on.
    ...(tournament.playersPerSide !== undefined
      ? { playersPerSide: tournament.playersPerSide }
      : {}),
    ...(tournament.maxOversPerBowler !== undefined
      ? { maxOversPerBowler: tournament.maxOversPerBowler }
      : {}),
    ...(tournament.lastManStands ? { lastManStands: true } : {}),
    ...(tournament.freeHit ? { freeHit: true } : {}),
  };
}

/** The team of a side once it is known. */
export function teamIdOf(side: FixtureSide): string | null {
  return side.kind === 'team' ? side.teamId : null;
}
