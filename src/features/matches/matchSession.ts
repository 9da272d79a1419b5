// What the match screens do to the scoring state: hand an innings over to the match store, load a
// match with its innings and squads, record the toss and confirm the openers. Plain functions of
// a document store and a match store, so a test drives them without rendering a screen.
import { BackendError, type DocumentStore } from '../../backend/types';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument, Toss } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import { foldHeld, hasUnsent } from '../../scoring/log/inningsLog';
import { currentLogOf, type MatchStore, type MatchStoreData } from '../../scoring/matchStore';
import type { OpeningChoice } from '../../scoring/rules/opening';
import { inningsOvers } from '../../scoring/rules/superOver';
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
  // The match and the innings an end opens, so that they open without the server too.
  state.setCurrentMatch({ ...match, id: innings.matchId });
  if (next !== undefined) {
    state.setNextInnings(next && next.currentInnings === innings.currentInnings + 1 ? next : null);
  }
  const held = state.currentInnings;
  const same = !!held && held.id === innings.id;
  // The device's fold of a logged innings stands; the stored record is handed over all the same,
  // as it tells whether another device logged more, which the device then reads. An unlogged
  // copy on the device is never older than the stored one.
  const logged = same && state.inningsLog.length > 0;
  const chosen = same ? held : innings;
  void state.setCurrentInnings(logged ? innings : chosen);
  state.setMatchOvers(inningsOvers(innings, match.overs));
  state.setHomeTeamId(match.homeTeamId);
  state.setAwayTeamId(match.awayTeamId);
  return chosen;
}

export type MatchDetails = {
  match: MatchDocument;
  /** The innings the scoring state was handed, if any. */
  currentInnings: InningsDocument | null;
  /** Both innings by number, as far as they have got. */
  innings1: InningsDocument | null;
  innings2: InningsDocument | null;
  /** The super over's innings, on a match that plays one. */
  innings3?: InningsDocument | null;
  innings4?: InningsDocument | null;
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
  const device = deviceView(store.getState(), matchId);
  let read: { match: MatchDocument | null; innings: InningsDocument[] };
  try {
    const found = await documents.getDocument<MatchDocument>('matches', matchId);
    if (!found.exists) return false;
    if (!live()) return true;
    const stored = (await inningsOfMatch(documents, matchId)).map(inningsFromStore);
    read = { match: found.data, innings: stored };
  } catch (err) {
    // Without the server, the match this device scores opens from what the device holds.
    if (!device.match || !isUnreachable(err)) throw err;
    read = { match: device.match, innings: [] };
  }
  if (!live()) return true;
  const match = withDeviceResult(read.match!, device.match);
  onLoaded({ match });
  const all = withDeviceInnings(read.innings, device.innings);
  const inProgress = all.find((i) => i.status === 'in-progress');
  if (all.length === 0) {
    onLoaded({ currentInnings: null, innings1: null, innings2: null });
  } else if (inProgress) {
    const next = all.find((i) => i.currentInnings === inProgress.currentInnings + 1) ?? null;
    const current = handToStore(store, match, inProgress, next);
    // Both by number all the same, for the scorecard of the match so far.
    const pair = inningsByNumber(all.map((i) => (i.id === current.id ? current : i)));
    onLoaded({ ...pair, currentInnings: current });
  } else {
    const pair = inningsByNumber(all);
    const current = pair.innings1 ? handToStore(store, match, pair.innings1) : null;
    onLoaded({ ...pair, currentInnings: current });
  }

  const held = store.getState().matchPlayers[matchId];
  const squad = async (teamId: string, kept: SquadPlayer[] | undefined) => {
    try {
      return await fetchPlayersForTeam(documents, teamId);
    } catch (err) {
      if (kept && isUnreachable(err)) return kept;
      throw err;
    }
  };
  const homeSquad = await squad(match.homeTeamId, held?.homeTeamPlayers);
  if (!live()) return true;
  onLoaded({ homeSquad });
  const awaySquad = await squad(match.awayTeamId, held?.awayTeamPlayers);
  if (!live()) return true;
  store.getState().setMatchPlayers(matchId, homeSquad, awaySquad);
  onLoaded({ awaySquad });
  return true;
}

function isUnreachable(err: unknown): boolean {
  return err instanceof BackendError && err.code === 'unavailable';
}

/** What this device holds of a match: the match and its innings as the device scored them. */
export function deviceView(
  state: MatchStoreData,
  matchId: string,
): { match: MatchDocument | null; innings: InningsDocument[] } {
  const match = state.currentMatch?.id === matchId ? state.currentMatch : null;
  const innings: InningsDocument[] = [];
  const current = state.currentInnings;
  if (current?.matchId === matchId && current.id) innings.push(current);
  for (const log of state.otherLogs) {
    if (log.matchId !== matchId || innings.some((i) => i.id === log.inningsId)) continue;
    const folded = foldHeld(log);
    if (folded) innings.push(folded.innings);
  }
  const next = state.nextInnings;
  if (next?.matchId === matchId && next.id && !innings.some((i) => i.id === next.id)) {
    innings.push(next);
  }
  return { match, innings };
}

/** The device's result stands over a stored match that does not have it yet. */
function withDeviceResult(stored: MatchDocument, held: MatchDocument | null): MatchDocument {
  if (held?.status !== 'completed' || stored.status === 'completed') return stored;
  const { status, winnerTeam, winByRuns, winByWickets, winBySuperOver } = held;
  return {
    ...stored,
    status,
    winnerTeam,
    winByRuns,
    winByWickets,
    ...(winBySuperOver ? { winBySuperOver } : {}),
  };
}

/**
 * The stored innings with the device's copies in place of them: the device's fold is never older
 * than the stored record (a device that is behind reads the log first), and an innings the
 * device opened stays open until the server hears of it.
 */
function withDeviceInnings(
  stored: readonly InningsDocument[],
  held: readonly InningsDocument[],
): InningsDocument[] {
  const byId = new Map(stored.map((i) => [i.id, i]));
  for (const innings of held) {
    const server = byId.get(innings.id);
    const serverSeq = server?.logSeq ?? -1;
    if (!server || (innings.logSeq ?? -1) >= serverSeq || server.status === 'scheduled') {
      byId.set(innings.id, innings);
    }
  }
  return [...byId.values()].sort((a, b) => a.currentInnings - b.currentInnings);
}

/** A live answer of the match and its innings with what this device holds put over it. */
export function withDevice(
  state: MatchStoreData,
  matchId: string,
  match: MatchDocument,
  innings: readonly InningsDocument[],
): { match: MatchDocument; innings: InningsDocument[] } {
  const device = deviceView(state, matchId);
  return {
    match: withDeviceResult(match, device.match),
    innings: withDeviceInnings(innings, device.innings),
  };
}

/**
 * Keeps the scoring state up with a live answer while the match centre is in sight, once the
 * device has sent all it scored: an innings it holds that the store has more of is read again,
 * and an innings opened elsewhere is handed over.
 */
export function followStored(
  store: Store,
  matchId: string,
  match: MatchDocument,
  innings: readonly InningsDocument[],
): void {
  const state = store.getState();
  const held = state.currentInnings;
  if (!held?.id || held.matchId !== matchId) return;
  // Balls still to be sent are the sending's to settle, never an answer's.
  const current = currentLogOf(state);
  if (current && hasUnsent(current)) return;
  const stored = innings.find((i) => i.id === held.id);
  if (stored && (stored.logSeq ?? -1) > (held.logSeq ?? -1)) {
    void state.setCurrentInnings(stored);
    return;
  }
  const inProgress = innings.find((i) => i.status === 'in-progress');
  if (!inProgress || inProgress.id === held.id || held.status === 'in-progress') return;
  const next = innings.find((i) => i.currentInnings === inProgress.currentInnings + 1) ?? null;
  handToStore(store, match, inProgress, next);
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

/**
 * Puts the openers into the innings as an event of its log, so that it works without the server
 * too; the log's next send writes them. Answers the record with them.
 */
export async function confirmOpeners(
  _documents: DocumentStore,
  store: Store,
  innings: InningsDocument & { id: string },
  choice: OpeningChoice,
  battingPlayers: readonly SquadPlayer[],
  bowlingPlayers: readonly SquadPlayer[],
): Promise<InningsDocument> {
  if (store.getState().currentInnings?.id !== innings.id) {
    await store.getState().setCurrentInnings(innings);
  }
  const names: Record<string, string> = {};
  const nameOf = (players: readonly SquadPlayer[], id: string) =>
    players.find((p) => p.id === id)?.name ?? 'Unknown';
  names[choice.striker] = nameOf(battingPlayers, choice.striker);
  names[choice.nonStriker] = nameOf(battingPlayers, choice.nonStriker);
  names[choice.bowler] = nameOf(bowlingPlayers, choice.bowler);
  const logged = await store
    .getState()
    .logEvent('Error updating innings in Firestore:', { type: 'openers', ...choice, names });
  const opened = store.getState().currentInnings;
  if (!logged.applied || !opened) throw new Error('The openers could not be put in.');
  return opened;
}
