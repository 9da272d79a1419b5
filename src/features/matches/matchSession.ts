// What the match screens do to the scoring state: hand an innings over to the match store, load a
// match with its innings and squads, record the toss and confirm the openers. Plain functions of
// a document store and a match store, so a test drives them without rendering a screen.
import type { DocumentStore } from '../../backend/types';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument, Toss } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import type { MatchStore } from '../../scoring/matchStore';
import { type OpeningChoice, openingSelectionUpdate } from '../../scoring/rules/opening';
import {
  fetchPlayersForTeam,
  inningsByNumber,
  inningsFromStore,
  inningsOfMatch,
  recordToss,
} from './matchActions';

type Store = Pick<MatchStore, 'getState'>;

/** Hands an innings of the match to the scoring state, with the match fields that go with it. */
export function handToStore(
  store: Store,
  match: MatchDocument,
  innings: InningsDocument,
  next?: InningsDocument | null,
): InningsDocument {
  const state = store.getState();
  // The innings an end opens, so that it opens without the server too.
  if (next !== undefined) {
    state.setNextInnings(next && next.currentInnings === innings.currentInnings + 1 ? next : null);
  }
  // A copy of the same record on this device is never older than the stored one.
  const held = state.currentInnings;
  const chosen = held && held.id === innings.id ? held : innings;
  void state.setCurrentInnings(chosen);
  state.setMatchOvers(match.overs);
  state.setHomeTeamId(match.homeTeamId);
  state.setAwayTeamId(match.awayTeamId);
  return chosen;
}

export type MatchDetails = {
  match: MatchDocument;
  /** The innings the scoring state was handed, if any. */
  currentInnings: InningsDocument | null;
  /** Both innings by number, once neither is in progress. */
  innings1: InningsDocument | null;
  innings2: InningsDocument | null;
  homeSquad: SquadPlayer[];
  awaySquad: SquadPlayer[];
};

/**
 * Loads a match for the match centre, step by step as each read lands: the match, then its
 * innings (the one in progress, else the first, is handed to the scoring state), then both
 * squads, which the store keeps for the player changes. `live` false stops it between steps.
 * Answers false when the match does not exist.
 */
export async function fetchMatchDetails(
  documents: DocumentStore,
  store: Store,
  matchId: string,
  onLoaded: (details: Partial<MatchDetails>) => void,
  live: () => boolean = () => true,
): Promise<boolean> {
  const found = await documents.getDocument<MatchDocument>('matches', matchId);
  if (!found.exists) return false;
  const match = found.data;
  if (!live()) return true;
  onLoaded({ match });

  const all = (await inningsOfMatch(documents, matchId)).map(inningsFromStore);
  if (!live()) return true;
  const inProgress = all.find((i) => i.status === 'in-progress');
  if (all.length === 0) {
    onLoaded({ currentInnings: null, innings1: null, innings2: null });
  } else if (inProgress) {
    const next = all.find((i) => i.currentInnings === inProgress.currentInnings + 1) ?? null;
    onLoaded({
      currentInnings: handToStore(store, match, inProgress, next),
      innings1: null,
      innings2: null,
    });
  } else {
    const pair = inningsByNumber(all);
    const current = pair.innings1 ? handToStore(store, match, pair.innings1) : null;
    onLoaded({ ...pair, currentInnings: current });
  }

  const homeSquad = await fetchPlayersForTeam(documents, match.homeTeamId);
  if (!live()) return true;
  onLoaded({ homeSquad });
  const awaySquad = await fetchPlayersForTeam(documents, match.awayTeamId);
  if (!live()) return true;
  store.getState().setMatchPlayers(matchId, homeSquad, awaySquad);
  onLoaded({ awaySquad });
  return true;
}

/** The squads the scoring screens use, while the scoring state is the match's. */
export function shareSquads(
  store: Store,
  matchId: string,
  homeSquad: SquadPlayer[],
  awaySquad: SquadPlayer[],
): void {
  const state = store.getState();
  if (state.currentInnings?.matchId !== matchId) return;
  state.setHomeTeamPlayers(homeSquad);
  state.setAwayTeamPlayers(awaySquad);
}

/** Records the toss and hands the first innings to the scoring state. */
export async function confirmToss(
  documents: DocumentStore,
  store: Store,
  matchId: string,
  match: MatchDocument,
  toss: Toss,
): Promise<{ match: MatchDocument; currentInnings: InningsDocument }> {
  const written = await recordToss(documents, matchId, match, toss);
  return {
    match: written.match,
    currentInnings: handToStore(store, written.match, written.innings1, written.innings2),
  };
}

/** Why the opening selection cannot be confirmed yet, or null when it can. */
export function openersProblem(
  choice: OpeningChoice,
  innings: InningsDocument | null,
): string | null {
  if (!choice.striker || !choice.nonStriker || !choice.bowler) {
    return 'Please select all required players.';
  }
  if (!innings || !innings.id) return 'Innings data not found!';
  return null;
}

/** Writes the openers into the innings, then makes the record with them the store's current one. */
export async function confirmOpeners(
  documents: DocumentStore,
  store: Store,
  innings: InningsDocument & { id: string },
  choice: OpeningChoice,
  battingPlayers: readonly SquadPlayer[],
  bowlingPlayers: readonly SquadPlayer[],
): Promise<InningsDocument> {
  const update = openingSelectionUpdate(innings, choice, battingPlayers, bowlingPlayers);
  await documents.updateDocument('innings', innings.id, update);
  const opened = { ...innings, ...update };
  void store.getState().setCurrentInnings(opened);
  return opened;
}
