// A file handed on from a phone: written to the cache folder, then offered to the share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type SharedFile = { bytes: Uint8Array; name: string; mimeType: string; title: string };

export type ShareOutcome = 'shared' | 'downloaded' | 'closed';

/** Resolves once the share sheet is done with the file. */
export async function shareFile({
  bytes,
  name,
  mimeType,
  title,
}: SharedFile): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing is not available on this device.');
  }
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title });
  return 'shared';
}
