// The scorecard report on a phone: the HTML printed to a PDF file, handed to the share sheet.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** Prints the HTML to a PDF file and resolves once the share sheet is done with it. */
export async function printAndShare(html: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing is not available on this device.');
  }
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Share Scorecard',
  });
}
