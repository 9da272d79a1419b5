// "Share Scorecard" on both match screens: the report of both innings, printed and shared.
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { printAndShare } from '../../platform/printShare';
import type { InningsDocument } from '../../records/innings';
import { getPlayerStats, scorecardReportHtml } from '../../report/scorecard';

export async function handleDownloadScorecard(
  innings1: InningsDocument | null,
  innings2: InningsDocument | null,
): Promise<void> {
  try {
    const warnMissing = (id: string) => logger.warn('Player not found for ID:', id);
    await printAndShare(scorecardReportHtml(innings1, innings2, getPlayerStats, warnMissing));
  } catch (err) {
    logger.error('Error downloading scorecard:', err);
    showAlert('Error', 'Failed to download scorecard.');
  }
}
