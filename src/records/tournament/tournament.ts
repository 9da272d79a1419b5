// The tournament record (one document of `tournaments`) and the check that every form and import
// runs before writing one.
import { conditionsMessages, VENUE_MAX_LENGTH } from '../match';
import type { Bye, Fixture } from './fixtures';
import { isBlank, LIMITS, MAX_OVERS, tooLongMessage } from '../validation';

export type TournamentFormat = 'league' | 'knockout' | 'league-playoffs';

/** After the league: the top two to a final, or the top four to semi-finals and a final. */
export type PlayoffsKind = 'final' | 'semis';

export type PointsRule = { win: number; tie: number; noResult: number };

export type TournamentDocument = {
  name: string;
  /** Calendar dates, "YYYY-MM-DD". */
  startDate: string;
  endDate: string;
  venue?: string;
  /** In seeding order: the first is the top seed of a knockout. */
  teamIds: string[];
  format: TournamentFormat;
  /** A league plays each pair once, or twice (home and away). */
  legs: 1 | 2;
  playoffs?: PlayoffsKind;
  overs: number;
  /** Each match's playing conditions; an absent one is the match default. */
  playersPerSide?: number;
  lastManStands?: boolean;
  maxOversPerBowler?: number;
  freeHit?: boolean;
  points: PointsRule;
  /** Overs a bowler must have bowled in the tournament to stand on the economy leaderboard. */
  minEconomyOvers: number;
  createdBy: string;
  /** The schedule, made at creation; places later results decide are filled in as they are known. */
  fixtures: Fixture[];
  byes: Bye[];
  /** Each team's name by id: a reader by a share cannot read the teams. */
  teamNames: Record<string, string>;
  /** The token of its public link, while shared. */
  shareToken?: string;
  /** Goes up by one with every change of the schedule, so two devices never change it at once. */
  revision?: number;
  /** Set by the advance once every fixture's match is completed; cleared when one is reopened. */
  finished?: boolean;
  /** The champion's team id once finished; none after a tied or abandoned final. */
  champion?: string;
  /**
   * Set while its creation is making the matches: its fixtures already name them, and the
   * advance makes any still missing.
   */
  creating?: boolean;
};

export const DEFAULT_POINTS: PointsRule = { win: 2, tie: 1, noResult: 1 };

export const MAX_TEAMS = 32;
/** A double league of the most teams, and its playoffs, with room to spare. */
export const MAX_FIXTURES = 1000;
/** Points are small whole numbers; a larger figure is a typing slip. */
export const MAX_POINTS = 100;

/** Teams each kind of playoffs takes from the league: it needs at least as many. */
export const PLAYOFF_MIN_TEAMS: Record<PlayoffsKind, number> = { final: 2, semis: 4 };

/** A spell's worth: a fifth of a match's overs, rounded up, and at least one. */
export function defaultMinEconomyOvers(overs: number): number {
  return Number.isInteger(overs) && overs > 0 ? Math.max(1, Math.ceil(overs / 5)) : 1;
}

export const TOURNAMENT_MESSAGES = {
  notRecord: 'A tournament must be a record of its fields.',
  name: 'Give the tournament a name.',
  startDate: 'The start date must be a date written YYYY-MM-DD.',
  endDate: 'The end date must be a date written YYYY-MM-DD.',
  endBeforeStart: 'The end date cannot be before the start date.',
  venue: `The venue must be text of at most ${VENUE_MAX_LENGTH} characters.`,
  teamIds: 'The teams must be a list of team ids.',
  fewTeams: 'A tournament needs at least 2 teams.',
  manyTeams: `A tournament can have at most ${MAX_TEAMS} teams.`,
  teamTwice: 'A team is entered twice.',
  format: 'The format must be league, knockout or league-playoffs.',
  legs: 'A league plays each pair once or twice: legs must be 1 or 2.',
  playoffsMissing: 'A league with playoffs needs its playoffs: a final, or semi-finals.',
  playoffsKind: 'The playoffs must be a final or semi-finals (final or semis).',
  playoffsNotLeague: 'Only a league with playoffs has playoffs.',
  semisTeams: `Semi-finals of the top four need at least ${PLAYOFF_MIN_TEAMS.semis} teams.`,
  overs: `Overs must be a whole number from 1 to ${MAX_OVERS}.`,
  points: `Points for a win, a tie and a no result must be whole numbers from 0 to ${MAX_POINTS}.`,
  pointsOrder: 'A win must be worth more points than a tie or a no result.',
  minEconomyOvers: 'The overs for the economy leaderboard must be a whole number, 0 or more.',
  createdBy: 'A tournament must name the account that created it.',
  fixtures: `The fixtures must be a list of at most ${MAX_FIXTURES} fixtures.`,
  fixtureId: 'Each fixture needs an id.',
  byes: 'The byes must be a list of a round and a team of the tournament each.',
  teamNames: 'Each team of the tournament needs its name.',
  shareToken: 'The share token must be text.',
  revision: 'The revision must be a whole number, 0 or more.',
  finished: 'Finished must be true or false.',
  creating: 'Creating must be true or false.',
  champion: 'The champion must be a team of the tournament.',
} as const;

/** A fixture's id as a message names it: its start only, so a refusal never repeats a long one. */
const named = (id: string) => (id.length > 40 ? `${Array.from(id.slice(0, 40)).join('')}…` : id);

/** What is wrong with one fixture, named by its id. */
export const FIXTURE_MESSAGES = {
  twice: (id: string) => `Fixture ${named(id)} is entered twice.`,
  stage: (id: string) =>
    `Fixture ${named(id)} needs a stage (league, knockout or playoff), a round from 1 and a leg of 1 or 2.`,
  side: (id: string) =>
    `Fixture ${named(id)} has a side that is no team of the tournament, league place or other fixture.`,
  date: (id: string) => `Fixture ${named(id)} must have a date written YYYY-MM-DD.`,
  matchId: (id: string) => `Fixture ${named(id)} must name its match by an id.`,
} as const;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written "YYYY-MM-DD" (no 30 February). */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const parts = DATE.exec(value);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

const FORMATS: readonly string[] = ['league', 'knockout', 'league-playoffs'];
const PLAYOFFS: readonly string[] = ['final', 'semis'];

const STAGES: readonly string[] = ['league', 'knockout', 'playoff'];

const isText = (value: unknown): value is string => typeof value === 'string' && !isBlank(value);

/** The schedule's reasons, each fixture's first one: ids unique, sides valid, dates calendar dates. */
function fixtureMessages(fixtures: unknown, teamIds: readonly string[]): string[] {
  if (!Array.isArray(fixtures) || fixtures.length > MAX_FIXTURES || !fixtures.every(isRecord)) {
    return [TOURNAMENT_MESSAGES.fixtures];
  }
  const ids = new Set<string>();
  const messages: string[] = [];
  const teams = new Set(teamIds);
  for (const fixture of fixtures) {
    if (isText(fixture.id) && ids.has(fixture.id))
      messages.push(FIXTURE_MESSAGES.twice(fixture.id));
    if (isText(fixture.id)) ids.add(fixture.id);
  }
  const sideOk = (side: unknown, own: string): boolean => {
    if (!isRecord(side)) return false;
    if (side.kind === 'team') return typeof side.teamId === 'string' && teams.has(side.teamId);
    if (side.kind === 'position') return isWhole(side.position, 1, teamIds.length);
    if (side.kind === 'winner') {
      return (
        typeof side.fixtureId === 'string' && side.fixtureId !== own && ids.has(side.fixtureId)
      );
    }
    return false;
  };
  for (const fixture of fixtures) {
    const id = fixture.id;
    if (!isText(id)) {
      messages.push(TOURNAMENT_MESSAGES.fixtureId);
      continue;
    }
    const { home, away } = fixture;
    const sameTeam =
      isRecord(home) && isRecord(away) && home.kind === 'team' && away.kind === 'team'
        ? home.teamId === away.teamId
        : false;
    if (
      typeof fixture.stage !== 'string' ||
      !STAGES.includes(fixture.stage) ||
      !isWhole(fixture.round, 1, MAX_FIXTURES) ||
      (fixture.leg !== undefined && fixture.leg !== 1 && fixture.leg !== 2)
    ) {
      messages.push(FIXTURE_MESSAGES.stage(id));
    } else if (!sideOk(home, id) || !sideOk(away, id) || sameTeam) {
      messages.push(FIXTURE_MESSAGES.side(id));
    } else if (!isCalendarDate(fixture.date)) {
      messages.push(FIXTURE_MESSAGES.date(id));
    } else if (fixture.matchId !== undefined && !isText(fixture.matchId)) {
      messages.push(FIXTURE_MESSAGES.matchId(id));
    }
  }
  return messages;
}

function byesOk(byes: unknown, teamIds: readonly string[]): boolean {
  return (
    Array.isArray(byes) &&
    byes.length <= MAX_FIXTURES &&
    byes.every(
      (bye) =>
        isRecord(bye) &&
        isWhole(bye.round, 1, MAX_FIXTURES) &&
        typeof bye.teamId === 'string' &&
        teamIds.includes(bye.teamId),
    )
  );
}

/** Every team named (a form's record may name none yet, but no name it gives is blank or too long). */
function teamNamesOk(names: unknown, teamIds: readonly string[], all: boolean): boolean {
  return (
    isRecord(names) &&
    teamIds.every((id) => {
      const name = names[id];
      if (name === undefined && !all) return true;
      return isText(name) && tooLongMessage('', name, LIMITS.name) === null;
    })
  );
}

/** Only the fields a fixture has, so nothing else is stored with it. */
function cleanFixture(fixture: Fixture): Fixture {
  const side = (entry: Fixture['home']): Fixture['home'] =>
    entry.kind === 'team'
      ? { kind: 'team', teamId: entry.teamId }
      : entry.kind === 'position'
        ? { kind: 'position', position: entry.position }
        : { kind: 'winner', fixtureId: entry.fixtureId };
  return {
    id: fixture.id,
    stage: fixture.stage,
    round: fixture.round,
    ...(fixture.leg !== undefined ? { leg: fixture.leg } : {}),
    home: side(fixture.home),
    away: side(fixture.away),
    date: fixture.date,
    ...(fixture.matchId !== undefined ? { matchId: fixture.matchId } : {}),
  };
}

export type CheckOptions = {
  /**
   * A record to be stored: it must hold its schedule and every team's name. A form's record has
   * neither yet (the schedule is made from it); what it holds of them is checked all the same.
   */
  stored?: boolean;
};

export type TournamentCheck =
  { ok: true; tournament: TournamentDocument } | { ok: false; messages: string[] };

/**
 * Every reason the input cannot stand as a tournament, in the order of the form, or the record
 * itself (only its known fields) when there is none.
 */
export function checkTournament(input: unknown, options: CheckOptions = {}): TournamentCheck {
  if (!isRecord(input)) return { ok: false, messages: [TOURNAMENT_MESSAGES.notRecord] };
  const messages: string[] = [];
  const say = (message: string | null) => {
    if (message) messages.push(message);
  };
  const m = TOURNAMENT_MESSAGES;

  const { name, startDate, endDate, venue, teamIds, format, legs, playoffs } = input;
  if (typeof name !== 'string' || isBlank(name)) say(m.name);
  else say(tooLongMessage('The tournament name', name, LIMITS.name));

  const startOk = isCalendarDate(startDate);
  const endOk = isCalendarDate(endDate);
  if (!startOk) say(m.startDate);
  if (!endOk) say(m.endDate);
  // The dates are fixed-width, so text order is date order.
  if (startOk && endOk && endDate < startDate) say(m.endBeforeStart);

  if (venue !== undefined && (typeof venue !== 'string' || venue.length > VENUE_MAX_LENGTH)) {
    say(m.venue);
  }

  const teamsOk =
    Array.isArray(teamIds) && teamIds.every((id) => typeof id === 'string' && !isBlank(id));
  const teamCount = teamsOk ? teamIds.length : 0;
  if (!teamsOk) say(m.teamIds);
  else if (teamCount < 2) say(m.fewTeams);
  else if (teamCount > MAX_TEAMS) say(m.manyTeams);
  if (teamsOk && new Set(teamIds).size !== teamCount) say(m.teamTwice);

  const formatOk = typeof format === 'string' && FORMATS.includes(format);
  if (!formatOk) say(m.format);
  if (legs !== 1 && legs !== 2) say(m.legs);

  if (playoffs !== undefined && (typeof playoffs !== 'string' || !PLAYOFFS.includes(playoffs))) {
    say(m.playoffsKind);
  } else if (formatOk && format === 'league-playoffs' && playoffs === undefined) {
    say(m.playoffsMissing);
  } else if (formatOk && format !== 'league-playoffs' && playoffs !== undefined) {
    say(m.playoffsNotLeague);
  } else if (teamsOk && teamCount >= 2 && playoffs !== undefined) {
    // Two teams always fill a final; only semi-finals can lack teams.
    const kind = playoffs as PlayoffsKind;
    if (teamCount < PLAYOFF_MIN_TEAMS[kind]) say(m.semisTeams);
  }

  if (!isWhole(input.overs, 1, MAX_OVERS)) say(m.overs);
  messages.push(...conditionsMessages(input.overs, input));

  const points = input.points;
  const pointsOk =
    isRecord(points) &&
    isWhole(points.win, 0, MAX_POINTS) &&
    isWhole(points.tie, 0, MAX_POINTS) &&
    isWhole(points.noResult, 0, MAX_POINTS);
  if (!pointsOk) say(m.points);
  else {
    const rule = points as PointsRule;
    if (rule.win <= rule.tie || rule.win <= rule.noResult) say(m.pointsOrder);
  }

  if (!isWhole(input.minEconomyOvers, 0, Number.MAX_SAFE_INTEGER)) say(m.minEconomyOvers);
  if (typeof input.createdBy !== 'string' || isBlank(input.createdBy)) say(m.createdBy);

  const stored = options.stored === true;
  const ids = teamsOk ? (teamIds as string[]) : [];
  if (stored || input.fixtures !== undefined)
    messages.push(...fixtureMessages(input.fixtures, ids));
  if ((stored || input.byes !== undefined) && !byesOk(input.byes, ids)) say(m.byes);
  if ((stored || input.teamNames !== undefined) && !teamNamesOk(input.teamNames, ids, stored)) {
    say(m.teamNames);
  }
  if (input.shareToken !== undefined && !isText(input.shareToken)) say(m.shareToken);
  if (input.revision !== undefined && !isWhole(input.revision, 0, Number.MAX_SAFE_INTEGER)) {
    say(m.revision);
  }
  if (input.finished !== undefined && typeof input.finished !== 'boolean') say(m.finished);
  if (input.creating !== undefined && typeof input.creating !== 'boolean') say(m.creating);
  if (
    input.champion !== undefined &&
    (typeof input.champion !== 'string' || !ids.includes(input.champion))
  ) {
    say(m.champion);
  }

  if (messages.length > 0) return { ok: false, messages };
  const valid = input as TournamentDocument;
  const names = (valid.teamNames ?? {}) as Record<string, string>;
  return {
    ok: true,
    tournament: {
      name: valid.name,
      startDate: valid.startDate,
      endDate: valid.endDate,
      ...(valid.venue !== undefined ? { venue: valid.venue } : {}),
      teamIds: [...valid.teamIds],
      format: valid.format,
      legs: valid.legs,
      ...(valid.playoffs !== undefined ? { playoffs: valid.playoffs } : {}),
      overs: valid.overs,
      ...(valid.playersPerSide !== undefined ? { playersPerSide: valid.playersPerSide } : {}),
      ...(valid.lastManStands !== undefined ? { lastManStands: valid.lastManStands } : {}),
      ...(valid.maxOversPerBowler !== undefined
        ? { maxOversPerBowler: valid.maxOversPerBowler }
        : {}),
      ...(valid.freeHit !== undefined ? { freeHit: valid.freeHit } : {}),
      points: { win: valid.points.win, tie: valid.points.tie, noResult: valid.points.noResult },
      minEconomyOvers: valid.minEconomyOvers,
      createdBy: valid.createdBy,
      fixtures: (valid.fixtures ?? []).map(cleanFixture),
      byes: (valid.byes ?? []).map(({ round, teamId }) => ({ round, teamId })),
      teamNames: valid.teamNames
        ? Object.fromEntries(
            valid.teamIds.flatMap((id) => (names[id] === undefined ? [] : [[id, names[id]]])),
          )
        : {},
      ...(valid.shareToken !== undefined ? { shareToken: valid.shareToken } : {}),
      ...(valid.revision !== undefined ? { revision: valid.revision } : {}),
      ...(valid.finished !== undefined ? { finished: valid.finished } : {}),
      ...(valid.champion !== undefined ? { champion: valid.champion } : {}),
      ...(valid.creating !== undefined ? { creating: valid.creating } : {}),
    },
  };
}

/** The first reason the input cannot stand, or null: what a form shows under its button. */
export function tournamentMessage(input: unknown, options: CheckOptions = {}): string | null {
  const check = checkTournament(input, options);
  return check.ok ? null : (check.messages[0] ?? null);
}

/** A new tournament's record with the defaults: one leg, 2/1/1 points, a spell for economy. */
export function newTournament(
  fields: Pick<
    TournamentDocument,
    'name' | 'startDate' | 'endDate' | 'teamIds' | 'format' | 'overs' | 'createdBy'
  > &
    Partial<TournamentDocument>,
): TournamentDocument {
  return {
    legs: 1,
    points: { ...DEFAULT_POINTS },
    minEconomyOvers: defaultMinEconomyOvers(fields.overs),
    fixtures: [],
    byes: [],
    teamNames: {},
    ...fields,
  };
}
