// The organiser's public link to a tournament: the match centre's live link control, given the
// tournament as what it shares.
import { getBackend } from '../../backend/services';
import { LiveLinkControl } from '../live/ShareLiveButton';
import { shareTournament, stopSharingTournament, type TournamentWithId } from './tournamentActions';

/** The share sheet's text for a tournament's link. */
export function tournamentShareText(tournament: Pick<TournamentWithId, 'name'>): string {
  return `Follow ${tournament.name}: fixtures, results, the table and the leaderboards, live.`;
}

export function TournamentShare({ tournament }: { tournament: TournamentWithId }) {
  return (
    <LiveLinkControl
      subject={{
        createdBy: tournament.createdBy,
        shareToken: tournament.shareToken,
        title: tournament.name,
        kind: 'tournament',
        text: tournamentShareText(tournament),
        share: (token) =>
          shareTournament(getBackend().documents, tournament.id, tournament.createdBy, token),
        stop: (token) => stopSharingTournament(getBackend().documents, tournament.id, token),
      }}
    />
  );
}
