// The signed-in organiser's tournaments, a page at a time, as the other lists.
import type { TournamentWithId } from './tournamentActions';

export type TournamentList = {
  rows: TournamentWithId[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  loadMore: () => void;
  reload: () => Promise<void>;
  removeRow: (id: string) => void;
};

export function useTournamentList(): TournamentList {
  throw new Error('not yet');
}
