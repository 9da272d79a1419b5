// The match report from a phone: the HTML report printed to a PDF file for the share sheet.
import { printAndShare } from '../../platform/printShare';
import type { InningsCard } from '../../report/card';
import { matchReportHtml, type ReportMatch } from '../../report/matchReport';

export async function shareReport(
  match: ReportMatch,
  cards: readonly InningsCard[],
): Promise<void> {
  await printAndShare(matchReportHtml(match, cards));
}
