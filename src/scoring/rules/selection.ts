// Who may bat or bowl next and what the scoring controls allow, from the innings alone, and what a
// chosen player does to the record. Cheap on every ball: they look at the three slots and one
// entry, never at the whole card or the history.
import {
  type InningsDocument,
  newBattingEntry,
  newBowlingEntry,
  type PlayerStatsEntry,
} from '../../records/innings';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import { lastManAlone } from './autoEnd';
import { backFromRetirement } from './retirement';
import { bowledThisOver } from './overs';

/** The two squads of a match, as the match centre loaded them. */
export type MatchSquads = { homeTeamPlayers: SquadPlayer[]; awayTeamPlayers: SquadPlayer[] };

export type SelectionMode = 'batsman' | 'bowler';

export type ScoringConditions = {
  /** An innings that is not completed. */
  inningsOpen: boolean;
  /** Both batsmen in, and a bowler in or an over under way. */
  readyToScore: boolean;
  /** Both batsmen and the bowler in. */
  runsAllowed: boolean;
};

/** With the last man batting alone, the striker is the whole crease. */
export function scoringConditions(
  innings: InningsDocument | null | undefined,
  conditions: PlayingConditions = STANDARD_CONDITIONS,
): ScoringConditions {
  const inningsOpen = !!innings && innings.status !== 'completed';
  const batsmenIn =
    inningsOpen &&
    !!innings.currentStriker &&
    (!!innings.nonStriker || lastManAlone(innings, conditions));
  return {
    inningsOpen,
    readyToScore: batsmenIn && (!!innings.currentBowler || innings.balls !== 0),
    runsAllowed: batsmenIn && !!innings.currentBowler,
  };
}

/** Both batsmen are at the crease (or the last man bats alone): a new batsman has no slot to go to. */
export function creaseIsFull(
  innings: InningsDocument | null | undefined,
  conditions: PlayingConditions = STANDARD_CONDITIONS,
): boolean {
  return !!innings?.currentStriker && (!!innings.nonStriker || lastManAlone(innings, conditions));
}

/** Overs the bowler has bowled in full, from his legal balls. */
export function oversBowled(innings: InningsDocument, playerId: string): number {
  const balls = innings.playerStats?.[playerId]?.balls;
  return typeof balls === 'number' ? Math.floor(balls / 6) : 0;
}

/** The batting and bowling lists for the innings, from the squads the match centre loaded. */
export function squadsFor(
  innings: InningsDocument | null | undefined,
  matchPlayers: Record<string, MatchSquads>,
  homeTeamId: string,
): { batting: SquadPlayer[]; bowling: SquadPlayer[] } {
  if (!innings) return { batting: [], bowling: [] };
  const squads = matchPlayers[innings.matchId];
  const home = squads?.homeTeamPlayers ?? [];
  const away = squads?.awayTeamPlayers ?? [];
  return innings.teamBatting?.id === homeTeamId
    ? { batting: home, bowling: away }
    : { batting: away, bowling: home };
}

/**
 * The players the change offers: a batsman who is not out and not at the crease (none while the
 * last man bats alone), or a bowler who is neither in the slot, nor bowled the over just ended,
 * nor bowled part of the over under way, nor has bowled his limit. Without an innings, everyone.
 */
export function offeredPlayers<P extends Pick<SquadPlayer, 'id'>>(
  players: readonly P[],
  mode: SelectionMode,
  innings: InningsDocument | null | undefined,
  previousBowler: string | null,
  conditions: PlayingConditions = STANDARD_CONDITIONS,
): P[] {
  if (!innings) return [...players];
  if (mode === 'batsman') {
    // The last man who retired hurt leaves the crease empty: he may come back to it.
    const empty = !innings.currentStriker && !innings.nonStriker;
    if (lastManAlone(innings, conditions) && !empty) return [];
    return players.filter(
      (p) =>
        !innings.playerStats?.[p.id]?.out &&
        p.id !== innings.currentStriker &&
        p.id !== innings.nonStriker,
    );
  }
  const limit = conditions.maxOversPerBowler;
  // In the middle of an over (its bowler hurt), none who bowled part of it comes back in it.
  const bowled = bowledThisOver(innings);
  return players.filter(
    (p) =>
      p.id !== innings.currentBowler &&
      p.id !== previousBowler &&
      !bowled.includes(p.id) &&
      (limit === null || oversBowled(innings, p.id) < limit),
  );
}

/**
 * The record with the chosen player put in: a batsman into the first empty batting slot, a bowler
 * into the bowler's slot, each with a fresh entry when he has none. Null when nothing changes
 * (a batsman with both slots taken gets neither a slot nor an entry).
 */
export function withPlayerChosen(
  innings: InningsDocument,
  mode: SelectionMode,
  playerId: string,
  players: readonly SquadPlayer[],
): InningsDocument | null {
  const listed = players.find((p) => p.id === playerId);
  const existing: PlayerStatsEntry | undefined = innings.playerStats?.[playerId];
  if (mode === 'batsman') {
    const slot = !innings.currentStriker
      ? 'currentStriker'
      : !innings.nonStriker
        ? 'nonStriker'
        : null;
    if (!slot) return null;
    const back = backFromRetirement(innings, playerId);
    return {
      ...back,
      [slot]: playerId,
      playerStats: existing
        ? back.playerStats
        : {
            ...innings.playerStats,
            [playerId]: newBattingEntry(listed?.name ?? 'Player Not Found'),
          },
    };
  }
  return {
    ...innings,
    currentBowler: playerId,
    playerStats: existing
      ? innings.playerStats
      : { ...innings.playerStats, [playerId]: newBowlingEntry(listed?.name ?? 'Unknown') },
  };
}
