// The toss and the opening players: which side bats first, and what putting the openers in does
// to an innings.
import type { InningsDocument, PlayerStatsEntry, TeamRef } from '../../records/innings';
import type { MatchDocument, Toss } from '../../records/match';
import type { SquadPlayer } from '../../records/team';

/** The two sides of the toss: the winner bats first on "bat", the other team on "bowl". */
export function tossSides(
  match: Pick<MatchDocument, 'home' | 'away' | 'homeTeamId' | 'awayTeamId'>,
  toss: Toss,
): { batting: TeamRef; bowling: TeamRef } {
  const home = { id: match.homeTeamId, name: match.home };
  const away = { id: match.awayTeamId, name: match.away };
  const winner = toss.winner === match.home ? home : away;
  const loser = winner === home ? away : home;
  return toss.choice === 'bat'
    ? { batting: winner, bowling: loser }
    : { batting: loser, bowling: winner };
}

export type OpeningChoice = { striker: string; nonStriker: string; bowler: string };

const nameIn = (players: readonly SquadPlayer[], id: string) =>
  players.find((p) => p.id === id)?.name ?? 'Unknown';

function keep(entry: Partial<PlayerStatsEntry> | undefined, field: keyof PlayerStatsEntry) {
  const value = entry?.[field];
  return typeof value === 'number' && value ? value : 0;
}

/**
 * The update that puts the opening players into an innings. Figures a player already has in it
 * are kept; the three players get the role of the slot they are put into.
 */
export function openingSelectionUpdate(
  innings: InningsDocument,
  choice: OpeningChoice,
  battingPlayers: readonly SquadPlayer[],
  bowlingPlayers: readonly SquadPlayer[],
): Partial<InningsDocument> {
  const stats: Record<string, PlayerStatsEntry> = { ...(innings.playerStats ?? {}) };
  for (const id of [choice.striker, choice.nonStriker]) {
    const entry = stats[id];
    stats[id] = {
      ...entry,
      name: nameIn(battingPlayers, id),
      role: 'batsman',
      balls: keep(entry, 'balls'),
      runs: keep(entry, 'runs'),
      fours: keep(entry, 'fours'),
      sixes: keep(entry, 'sixes'),
      out: false,
    };
  }
  const bowlerEntry = stats[choice.bowler];
  stats[choice.bowler] = {
    ...bowlerEntry,
    name: nameIn(bowlingPlayers, choice.bowler),
    role: 'bowler',
    overs: keep(bowlerEntry, 'overs'),
    maidens: keep(bowlerEntry, 'maidens'),
    runsConceded: keep(bowlerEntry, 'runsConceded'),
    wickets: keep(bowlerEntry, 'wickets'),
    economy: keep(bowlerEntry, 'economy'),
  };
  return {
    id: innings.id,
    currentStriker: choice.striker,
    nonStriker: choice.nonStriker,
    currentBowler: choice.bowler,
    status: 'in-progress',
    playerStats: stats,
    matchId: innings.matchId,
    currentInnings: innings.currentInnings,
    teamBatting: innings.teamBatting,
    teamBowling: innings.teamBowling,
    totalRuns: innings.totalRuns,
    totalWickets: innings.totalWickets,
    overs: innings.overs,
    balls: innings.balls,
  };
}
