// A short text handed to the phone's share sheet, for messaging apps.
import { Share } from 'react-native';

/** Resolves once the sheet is done; what the user then did is theirs. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
