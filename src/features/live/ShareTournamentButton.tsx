// The organiser's control over a tournament's public live link: the match centre's own control,
// given the tournament to share.
import { getBackend } from '../../backend/services';
import {
  shareTournament,
  stopSharingTournament,
  type TournamentWithId,
} from '../tournaments/tournamentActions';
import { LiveLinkControl } from './ShareLiveButton';
import { tournamentShareMessage } from './shareActions';

export function ShareTournamentButton({ tournament }: { tournament: TournamentWithId }) {
  return (
    <LiveLinkControl
      subject={{
        createdBy: tournament.createdBy,
        shareToken: tournament.shareToken,
        title: tournament.name,
        text: tournamentShareMessage(tournament),
        share: (token) =>
          shareTournament(getBackend().documents, tournament.id, tournament.createdBy, token),
        stop: (token) => stopSharingTournament(getBackend().documents, tournament.id, token),
      }}
    />
  );
}
