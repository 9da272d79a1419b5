// Where the tournament page's report control goes: TournamentReportButton from
// src/features/report. It is not wired in yet: its import() of the tournament PDF beside the match
// report's import() of its own PDF gives two later scripts that share pdf-lib, which Metro's web
// export then moves into the common script loaded at start (69 KB raw before, 646 KB with it).
// Once both PDFs load through one script, this renders the button with the page's view.
import type { TournamentView } from './useTournament';

export function TournamentReportSlot(_props: { tournamentId: string; view: TournamentView }) {
  return null;
}
