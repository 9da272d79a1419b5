// A tournament read live for a page: its document, its matches and their innings (one query
// each, by tournamentId), with the table, the filled fixtures and the leaderboards worked out.
import type { MatchDocument } from '../../records/match';
import type { Fixture, Leaderboards, PointsRow } from '../../records/tournament';
import type { TournamentWithId } from './tournamentActions';

export type TournamentStatus = 'loading' | 'ready' | 'missing' | 'error';

export type TournamentView = {
  /** 'missing': no such tournament, or (read by a share) no longer shared. */
  status: TournamentStatus;
  tournament: TournamentWithId | null;
  /** With every place now known filled in by its team. */
  fixtures: Fixture[];
  /** The tournament's matches by id. */
  matches: Readonly<Record<string, MatchDocument>>;
  table: PointsRow[];
  leaderboards: Leaderboards | null;
  teamNames: Readonly<Record<string, string>>;
};

export type TournamentReader = {
  /** Read by a share's link with no account: a refusal means the share has stopped. */
  byShare?: boolean;
};

export function useTournament(
  _tournamentId: string | null,
  _reader: TournamentReader = {},
): TournamentView {
  throw new Error('not yet');
}
