// A short text handed on in a browser: the system's share sheet where the browser has one, else
// the clipboard, with a notice that it is there.
import { showToast } from '../../platform/toast';

export const RESULT_COPIED = 'Result copied to the clipboard.';

type ShareNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

export async function shareText(
  text: string,
  copied: string = RESULT_COPIED,
  nav: ShareNavigator = globalThis.navigator as ShareNavigator,
): Promise<void> {
  if (nav?.share && (!nav.canShare || nav.canShare({ text }))) {
    try {
      await nav.share({ text });
      return;
    } catch (err) {
      // The user closed the sheet: nothing more to do.
      if (err instanceof Error && err.name === 'AbortError') return;
    }
  }
  if (!nav?.clipboard) throw new Error('This browser can neither share nor copy text.');
  await nav.clipboard.writeText(text);
  showToast(copied);
}
