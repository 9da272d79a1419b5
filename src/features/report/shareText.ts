// A short text handed to the phone's share sheet, for messaging apps.
import { Share } from 'react-native';

/** Resolves once the sheet is done; what the user then did is theirs. (`_copied` is the web's notice.) */
export async function shareText(text: string, _copied?: string): Promise<void> {
  await Share.share({ message: text });
}
