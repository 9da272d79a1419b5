// The match report from a browser: a PDF file drawn in the page, handed to the share sheet or
// downloaded. The PDF code loads only when a report is asked for.
import { shareFile } from '../../platform/shareFile';
import { hideToast, showToast } from '../../platform/toast';
import type { InningsCard } from '../../report/card';
import type { ReportMatch } from '../../report/matchReport';

export const PREPARING_PDF = 'Preparing the scorecard PDF…';
export const PDF_DOWNLOADED = 'Scorecard PDF downloaded.';
export const PDF_READY = 'Scorecard PDF ready.';

/** "Mumbai-Mavericks-vs-Pune-Strikers.pdf": letters and digits of any script, dashes between. */
export function reportFileName(match: Pick<ReportMatch, 'home' | 'away'>): string {
  const part = (name: string) =>
    name
      .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60);
  const name = [part(match.home), part(match.away)].filter(Boolean).join('-vs-');
  return `${name || 'scorecard'}.pdf`;
}

export async function shareReport(
  match: ReportMatch,
  cards: readonly InningsCard[],
): Promise<void> {
  showToast(PREPARING_PDF, { duration: 'long' });
  const { reportPdf } = await import('../../report/pdfReports');
  const bytes = await reportPdf(match, cards);
  const outcome = await shareFile({
    bytes,
    name: reportFileName(match),
    mimeType: 'application/pdf',
    title: `${match.home} vs ${match.away}`,
  });
  if (outcome === 'downloaded') showToast(PDF_DOWNLOADED);
  else if (outcome === 'shared') showToast(PDF_READY);
  else hideToast();
}
