// The tournament page's "Share report": the report is worked out from the page's live view only
// when asked for, and names the public link while the tournament is shared.
import { useCallback } from 'react';

import { TournamentReportButton } from '../report/TournamentReportButton';
import { liveLinkBase } from '../live/liveLinkBase';
import { liveLinkOf } from '../live/shareActions';
import type { TournamentView } from './useTournament';

export function TournamentReportSlot({ view }: { tournamentId: string; view: TournamentView }) {
  const report = useCallback(
    () => ({
      tournament: view.tournament!,
      fixtures: view.fixtures,
      matches: view.matches,
      teamNames: view.teamNames,
      table: view.table,
      leaderboards: view.leaderboards,
    }),
    [view],
  );
  if (!view.tournament) return null;
  const token = view.tournament.shareToken;
  return (
    <TournamentReportButton
      report={report}
      link={token ? liveLinkOf(liveLinkBase(), token, 'tournament') : undefined}
    />
  );
}
