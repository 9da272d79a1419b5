// A text file handed on in a browser: downloaded under its name through a temporary link.
import { downloadBlob } from './shareFile.web';

export async function shareTextFile(name: string, text: string, mimeType: string): Promise<void> {
  downloadBlob(new Blob([text], { type: mimeType }), name);
}
