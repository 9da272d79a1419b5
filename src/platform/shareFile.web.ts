// A file handed on from a browser: to the system's share sheet where the browser can share
// files, else downloaded under its name through a temporary link.

export type SharedFile = { bytes: Uint8Array; name: string; mimeType: string; title: string };

/** What became of the file: shared, downloaded, or the share sheet closed by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'closed';

type ShareNavigator = {
  share?: (data: { files: File[]; title: string }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
};

/** Saves the blob under its name through a temporary link. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked after the click has been handled, so the download has its data.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export async function shareFile(
  { bytes, name, mimeType, title }: SharedFile,
  nav: ShareNavigator | undefined = globalThis.navigator as ShareNavigator | undefined,
): Promise<ShareOutcome> {
  // A copy, so the file owns a plain ArrayBuffer whatever the bytes are a view of.
  const file = new File([bytes.slice()], name, { type: mimeType });
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title });
      return 'shared';
    } catch (err) {
      if (err instanceof Error && err.name === 'AbortError') return 'closed';
      // Refused (no user gesture left, a policy): the download still gives the file.
    }
  }
  downloadBlob(file, name);
  return 'downloaded';
}
