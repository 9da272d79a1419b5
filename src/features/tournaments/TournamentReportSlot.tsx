// Where the tournament page's report control goes: TournamentReportButton from
// src/features/report, once it is there. Until then the slot shows nothing.
import type { TournamentView } from './useTournament';

export function TournamentReportSlot(_props: { tournamentId: string; view: TournamentView }) {
  return null;
}
