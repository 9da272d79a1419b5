// Completed matches as the store holds them: the match record, with its result worked out by the
// scoring rules from its innings, and the innings records.
import type { InningsDocument, PlayerStatsEntry, TeamRef } from '../../innings';
import { conditionsOf, type MatchDocument } from '../../match';
import { matchResult, revisedTargetOf } from '../../../scoring/rules/result';
import type { TournamentMatch } from '../pointsTable';

/** An innings' score: "150/10" off "16.3" overs. */
export type Score = {
  runs: number;
  wickets: number;
  overs: string;
  extra?: Partial<InningsDocument>;
  players?: Record<string, Partial<PlayerStatsEntry>>;
};

export const score = (
  text: string,
  overs: string,
  extra: Omit<Score, 'runs' | 'wickets' | 'overs'> = {},
): Score => {
  const [runs, wickets] = text.split('/').map(Number);
  return { runs, wickets, overs, ...extra };
};

export function inningsRecord(
  matchId: string,
  number: number,
  batting: TeamRef,
  bowling: TeamRef,
  { runs, wickets, overs, extra, players }: Score,
): InningsDocument {
  const [whole, balls] = overs.split('.').map(Number);
  return {
    id: `${matchId}-${number}`,
    matchId,
    currentInnings: number,
    status: 'completed',
    teamBatting: batting,
    teamBowling: bowling,
    totalRuns: runs,
    totalWickets: wickets,
    overs: whole,
    balls: balls ?? 0,
    currentStriker: null,
    nonStriker: null,
    currentBowler: null,
    playerStats: (players ?? {}) as Record<string, PlayerStatsEntry>,
    ...extra,
  };
}

export type Played = {
  id: string;
  /** Bats first; plays at home. */
  first: TeamRef;
  second: TeamRef;
  innings: [Score, Score];
  match?: Partial<MatchDocument>;
  /** The super over: innings 3 (the second side bats) and 4. */
  superOver?: [Score, Score];
};

/** A completed match with the result the scoring rules give its innings. */
export function played({ id, first, second, innings, match, superOver }: Played): TournamentMatch {
  const base: MatchDocument = {
    home: first.name,
    away: second.name,
    homeTeamId: first.id,
    awayTeamId: second.id,
    overs: 20,
    date: '2026-05-02T10:00:00.000Z',
    status: 'completed',
    createdBy: 'organiser',
    ...match,
  };
  const records = [
    inningsRecord(id, 1, first, second, innings[0]),
    inningsRecord(id, 2, second, first, innings[1]),
  ];
  const result = matchResult(
    records[1],
    records[0],
    conditionsOf(base),
    revisedTargetOf(records[1]),
  );
  let winnerTeam = result.winningTeam;
  if (superOver) {
    records.push(
      inningsRecord(id, 3, second, first, superOver[0]),
      inningsRecord(id, 4, first, second, superOver[1]),
    );
    winnerTeam = superOver[0].runs > superOver[1].runs ? second.name : first.name;
  }
  return {
    id,
    match: {
      ...base,
      winnerTeam,
      ...(superOver ? { superOver: true, winBySuperOver: true } : {}),
      ...match,
    },
    innings: records,
  };
}

/** A match that ended before its result: abandoned, or conceded by the away side. */
export function endedEarly(
  id: string,
  home: TeamRef,
  away: TeamRef,
  kind: 'abandoned' | 'conceded',
  innings: InningsDocument[] = [],
): TournamentMatch {
  return {
    id,
    match: {
      home: home.name,
      away: away.name,
      homeTeamId: home.id,
      awayTeamId: away.id,
      overs: 20,
      date: '2026-05-02T10:00:00.000Z',
      status: 'completed',
      createdBy: 'organiser',
      resultKind: kind,
      ...(kind === 'conceded' ? { winnerTeam: home.name, concededBy: away.name } : {}),
    },
    innings,
  };
}
