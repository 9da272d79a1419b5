// A link handed on in a browser: the system's share sheet where the browser has one (the Web
// Share API), else the clipboard; where neither works the caller shows the link to copy by hand.
import type { LinkShared, SharedLink } from './shareLink';

export type { LinkShared, SharedLink } from './shareLink';

type ShareNavigator = {
  share?: (data: SharedLink) => Promise<void>;
  canShare?: (data: SharedLink) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

export async function shareLink(
  link: SharedLink,
  nav: ShareNavigator | undefined = globalThis.navigator as ShareNavigator | undefined,
): Promise<LinkShared> {
  if (nav?.share && (!nav.canShare || nav.canShare(link))) {
    try {
      await nav.share(link);
      return 'shared';
    } catch (err) {
      // The user closed the sheet: nothing more to do.
      if (err instanceof Error && err.name === 'AbortError') return 'shared';
    }
  }
  try {
    if (!nav?.clipboard) return 'shown';
    await nav.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    // A page without the clipboard permission (or not in focus): the link is shown instead.
    return 'shown';
  }
}
