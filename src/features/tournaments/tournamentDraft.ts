// The create form's fields as typed, the tournament input they make, and which field each of
// the tournament check's messages belongs under.
import {
  cleanVenue,
  CONDITION_MESSAGES,
  defaultMaxOversPerBowler,
  PLAYERS_PER_SIDE_MAX,
} from '../../records/match';
import {
  DAYS_BETWEEN_ROUNDS,
  defaultMinEconomyOvers,
  type PlayoffsKind,
  TOURNAMENT_MESSAGES,
  type TournamentDocument,
  type TournamentFormat,
  tournamentSchedule,
} from '../../records/tournament';

export type KnockoutDraw = 'seeded' | 'drawn';

export type TournamentDraft = {
  name: string;
  startDate: string;
  endDate: string;
  venue: string;
  /** In the order chosen: the seeding order. */
  teamIds: string[];
  format: TournamentFormat;
  legs: 1 | 2;
  playoffs: PlayoffsKind;
  draw: KnockoutDraw;
  overs: string;
  win: string;
  tie: string;
  noResult: string;
  /** Null while it follows the overs. */
  minEconomyOvers: string | null;
  /** The playing conditions; the two numbers null while they follow their defaults. */
  players: string | null;
  limit: string | null;
  lastManStands: boolean;
  freeHit: boolean;
};

export type DraftField =
  | 'name'
  | 'dates'
  | 'venue'
  | 'teams'
  | 'format'
  | 'legs'
  | 'playoffs'
  | 'overs'
  | 'points'
  | 'economy'
  | 'conditions'
  | 'save';

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a day in local time. */
export function calendarDateOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" day, for the date picker; today for anything else. */
export function dateOfCalendar(text: string): Date {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return new Date();
  return new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
}

/** The day `days` after a "YYYY-MM-DD" day. */
export function addDays(text: string, days: number): string {
  const date = dateOfCalendar(text);
  date.setDate(date.getDate() + days);
  return calendarDateOf(date);
}

/** A new form: starting today, over four weekends, 20 overs, 2/1/1 points. */
export function newDraft(today: Date = new Date()): TournamentDraft {
  const start = calendarDateOf(today);
  return {
    name: '',
    startDate: start,
    endDate: addDays(start, 28),
    venue: '',
    teamIds: [],
    format: 'league',
    legs: 1,
    playoffs: 'final',
    draw: 'seeded',
    overs: '20',
    win: '2',
    tie: '1',
    noResult: '1',
    minEconomyOvers: null,
    players: null,
    limit: null,
    lastManStands: false,
    freeHit: false,
  };
}

/** A whole number typed plainly; NaN for anything else, which the check then names. */
export function wholeNumberOf(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The economy minimum the form shows: the organiser's, or the default for the overs typed. */
export function shownMinEconomyOvers(draft: TournamentDraft): string {
  return draft.minEconomyOvers ?? String(defaultMinEconomyOvers(wholeNumberOf(draft.overs)));
}

/** Players per side as shown: the organiser's, or eleven. */
export function shownPlayers(draft: TournamentDraft): string {
  return draft.players ?? String(PLAYERS_PER_SIDE_MAX);
}

/** A bowler's limit as shown: the organiser's, or the match form's default for the overs and players. */
export function shownLimit(draft: TournamentDraft): string {
  if (draft.limit !== null) return draft.limit;
  const limit = defaultMaxOversPerBowler(
    wholeNumberOf(draft.overs),
    wholeNumberOf(shownPlayers(draft)),
  );
  return limit === null ? '' : String(limit);
}

/** The record the draft stands for, as `checkTournament` and `createTournament` take it. */
export function draftInput(
  draft: TournamentDraft,
  createdBy: string,
  names: Readonly<Record<string, string>> = {},
) {
  const venue = cleanVenue(draft.venue);
  return {
    name: draft.name,
    startDate: draft.startDate,
    endDate: draft.endDate,
    ...(venue ? { venue } : {}),
    teamIds: [...draft.teamIds],
    teamNames: Object.fromEntries(
      draft.teamIds.flatMap((id) => (names[id] === undefined ? [] : [[id, names[id]]])),
    ),
    format: draft.format,
    // A knockout plays each tie once.
    legs: draft.format === 'knockout' ? 1 : draft.legs,
    ...(draft.format === 'league-playoffs' ? { playoffs: draft.playoffs } : {}),
    overs: wholeNumberOf(draft.overs),
    points: {
      win: wholeNumberOf(draft.win),
      tie: wholeNumberOf(draft.tie),
      noResult: wholeNumberOf(draft.noResult),
    },
    minEconomyOvers: wholeNumberOf(shownMinEconomyOvers(draft)),
    // As the match form writes a match: the players always, a limit unless left empty, a switch when on.
    playersPerSide: wholeNumberOf(shownPlayers(draft)),
    ...(shownLimit(draft).trim() !== ''
      ? { maxOversPerBowler: wholeNumberOf(shownLimit(draft)) }
      : {}),
    ...(draft.lastManStands ? { lastManStands: true } : {}),
    ...(draft.freeHit ? { freeHit: true } : {}),
    createdBy,
  };
}

const m = TOURNAMENT_MESSAGES;
const FIELD_OF: Record<string, DraftField> = {
  [m.name]: 'name',
  [m.startDate]: 'dates',
  [m.endDate]: 'dates',
  [m.endBeforeStart]: 'dates',
  [m.venue]: 'venue',
  [m.teamIds]: 'teams',
  [m.fewTeams]: 'teams',
  [m.manyTeams]: 'teams',
  [m.teamTwice]: 'teams',
  [m.semisTeams]: 'teams',
  [m.format]: 'format',
  [m.legs]: 'legs',
  [m.playoffsMissing]: 'playoffs',
  [m.playoffsKind]: 'playoffs',
  [m.playoffsNotLeague]: 'playoffs',
  [m.overs]: 'overs',
  [m.points]: 'points',
  [m.pointsOrder]: 'points',
  [m.minEconomyOvers]: 'economy',
  [CONDITION_MESSAGES.playersPerSide]: 'conditions',
  [CONDITION_MESSAGES.lastManStands]: 'conditions',
  [CONDITION_MESSAGES.freeHit]: 'conditions',
};

/** The conditions' messages worded with their figures, matched by their wording. */
const isConditionsMessage = (message: string) =>
  message.startsWith('Overs per bowler must be') || message.includes(' players bowling at most ');

/** The messages grouped by the field they are shown under; any the form has no field for go under the button. */
export function messagesByField(
  messages: readonly string[],
): Partial<Record<DraftField, string[]>> {
  const grouped: Partial<Record<DraftField, string[]>> = {};
  for (const message of messages) {
    // The name's length message is worded with its length, so it is matched by its opening.
    const field =
      FIELD_OF[message] ??
      (message.startsWith('The tournament name')
        ? 'name'
        : isConditionsMessage(message)
          ? 'conditions'
          : 'save');
    (grouped[field] ??= []).push(message);
  }
  return grouped;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from one "YYYY-MM-DD" day to another. */
export function daysBetween(from: string, to: string): number {
  const day = (text: string) => {
    const [year, month, date] = text.split('-').map(Number);
    return Date.UTC(year, month - 1, date);
  };
  return Math.round((day(to) - day(from)) / DAY_MS);
}

export type RoundsPlan = { rounds: number; daysBetweenRounds: number };

/**
 * The rounds the tournament will play and the days between them: a week, or as many days as
 * fit all the rounds between the start and the end (a weekend knockout plays several a day).
 */
export function roundsPlan(
  tournament: Pick<
    TournamentDocument,
    'teamIds' | 'format' | 'legs' | 'playoffs' | 'startDate' | 'endDate'
  >,
): RoundsPlan {
  const { fixtures } = tournamentSchedule(tournament, { daysBetweenRounds: 0 });
  const rounds = new Set(fixtures.map((fixture) => fixture.round)).size;
  const span = Math.max(0, daysBetween(tournament.startDate, tournament.endDate));
  const daysBetweenRounds =
    rounds <= 1
      ? DAYS_BETWEEN_ROUNDS
      : Math.min(DAYS_BETWEEN_ROUNDS, Math.floor(span / (rounds - 1)));
  return { rounds, daysBetweenRounds };
}

/** "5 rounds, a week apart", "3 rounds, all on the first day", "2 rounds, 1 day apart". */
export function roundsPlanText({ rounds, daysBetweenRounds }: RoundsPlan): string {
  const count = `${rounds} ${rounds === 1 ? 'round' : 'rounds'}`;
  if (rounds <= 1) return count;
  if (daysBetweenRounds === 0) return `${count}, all on the first day`;
  if (daysBetweenRounds === DAYS_BETWEEN_ROUNDS) return `${count}, a week apart`;
  return `${count}, ${daysBetweenRounds} ${daysBetweenRounds === 1 ? 'day' : 'days'} apart`;
}
