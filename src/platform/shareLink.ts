// A link handed to the phone's share sheet with a short text, for messaging apps.
import { Share } from 'react-native';

export type SharedLink = { title: string; text: string; url: string };

/** How the link went out: through the sheet, or copied (the web without a sheet). */
export type LinkShared = 'shared' | 'copied' | 'shown';

export async function shareLink({ title, text, url }: SharedLink): Promise<LinkShared> {
  // Android reads the message only, so the link goes in it as well as in `url` (iOS).
  await Share.share({ title, message: `${text} ${url}`, url }, { dialogTitle: title });
  return 'shared';
}
