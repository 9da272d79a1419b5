// "Share report" on the tournament page: the whole report as a PDF file, or the short text for a
// chat app, as a match offers its scorecard and its result. The PDF code loads only when asked for.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { shareFile } from '../../platform/shareFile';
import { hideToast, showToast } from '../../platform/toast';
import {
  tournamentReport,
  type TournamentReportInput,
  tournamentShareText,
} from '../../report/tournamentReport';
import { Button } from '../../ui/Button';
import { CentredDialog } from '../../ui/Overlays';
import { spacing } from '../../ui/theme';
import { shareText } from './shareText';

export const PREPARING_REPORT = 'Preparing the report PDF…';
export const REPORT_DOWNLOADED = 'Report PDF downloaded.';
export const REPORT_READY = 'Report PDF ready.';
export const REPORT_TEXT_COPIED = 'Report text copied to the clipboard.';

export type TournamentReportButtonProps = {
  /** Asked for only once pressed: a live page works its boards out when they are read. */
  report: () => TournamentReportInput;
  /** The public live page, named at the end of the text when there is one. */
  link?: string;
};

/** "Spring-Cup.pdf": letters and digits of any script, dashes between. */
export function tournamentFileName(name: string): string {
  const part = name
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
  return `${part || 'tournament'}.pdf`;
}

async function sharePdf(input: TournamentReportInput): Promise<void> {
  showToast(PREPARING_REPORT, { duration: 'long' });
  const { tournamentPdf } = await import('../../report/pdfReports');
  const bytes = await tournamentPdf(tournamentReport(input));
  const outcome = await shareFile({
    bytes,
    name: tournamentFileName(input.tournament.name),
    mimeType: 'application/pdf',
    title: input.tournament.name,
  });
  if (outcome === 'downloaded') showToast(REPORT_DOWNLOADED);
  else if (outcome === 'shared') showToast(REPORT_READY);
  else hideToast();
}

export function TournamentReportButton({ report, link }: TournamentReportButtonProps) {
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);

  const handleShare = async (kind: 'pdf' | 'text') => {
    setChoosing(false);
    setBusy(true);
    try {
      const input = report();
      if (kind === 'pdf') await sharePdf(input);
      else await shareText(tournamentShareText({ ...input, link }), REPORT_TEXT_COPIED);
    } catch (err) {
      hideToast();
      logger.error('Error sharing tournament report:', err);
      showAlert('Error', 'Failed to share the report.');
    } finally {
      setBusy(false);
    }
  };

  return (
    <View>
      <Button
        title="Share report"
        variant="secondary"
        busy={busy}
        onPress={() => setChoosing(true)}
        testID="share-tournament-report"
      />
      {/* Its notices come once it has closed: the app's own host shows them. */}
      <CentredDialog
        visible={choosing}
        title="Share report"
        onRequestClose={() => setChoosing(false)}
        hostToasts={false}
        testID="share-report-dialog"
      >
        <View style={styles.choices}>
          <Button
            title="PDF report"
            onPress={() => void handleShare('pdf')}
            testID="share-report-pdf"
          />
          <Button
            title="Short text"
            onPress={() => void handleShare('text')}
            testID="share-report-text"
          />
          {/* A full-height button: a text link is too small a target to tap. */}
          <Button title="Cancel" variant="secondary" onPress={() => setChoosing(false)} />
        </View>
      </CentredDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { gap: spacing.sm },
});
