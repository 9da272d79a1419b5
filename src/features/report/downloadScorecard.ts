// "Share Scorecard" on both match screens: the match report (both full cards) as a PDF file, shared.
import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { type InningsDocument, withPenaltyFromChase } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import { battingSquadOf, hasStarted, type InningsCard, inningsCard } from '../../report/card';
import { foldLog } from '../../scoring/log/fold';
import { readServerLog } from '../scoring/logSync';
import { shareReport } from './shareReport';

export type ReportContext = {
  match: MatchDocument;
  homeSquad: SquadPlayer[];
  awaySquad: SquadPlayer[];
};

/** The deliveries of a logged innings, or null when its log cannot be read. */
async function ballsOf(innings: InningsDocument) {
  if (!innings.id || (innings.logSeq ?? -1) < 0) return null;
  try {
    const { events } = await readServerLog(getBackend().documents, innings.id);
    return events.length ? (foldLog(events)?.balls ?? null) : null;
  } catch (err) {
    logger.warn('Could not read the log of innings', innings.id, err);
    return null;
  }
}

/** The cards of the innings that have begun: both of the match, then the super over's. */
export async function reportCards(
  innings1: InningsDocument | null,
  innings2: InningsDocument | null,
  { match, homeSquad, awaySquad }: ReportContext,
  superOver: readonly (InningsDocument | null)[] = [],
): Promise<InningsCard[]> {
  const [third = null, fourth = null] = superOver;
  const started = [
    withPenaltyFromChase(innings1, innings2),
    innings2,
    withPenaltyFromChase(third, fourth),
    fourth,
  ].filter(hasStarted) as InningsDocument[];
  return Promise.all(
    started.map(async (innings) => {
      const squads = battingSquadOf(match, innings, homeSquad, awaySquad);
      return inningsCard({
        innings,
        balls: await ballsOf(innings),
        battingSquad: squads.batting,
        bowlingSquad: squads.bowling,
      });
    }),
  );
}

export async function handleDownloadScorecard(
  innings1: InningsDocument | null,
  innings2: InningsDocument | null,
  context: ReportContext,
  superOver: readonly (InningsDocument | null)[] = [],
): Promise<void> {
  try {
    await shareReport(context.match, await reportCards(innings1, innings2, context, superOver));
  } catch (err) {
    logger.error('Error downloading scorecard:', err);
    showAlert('Error', 'Failed to download scorecard.');
  }
}
