import Toast from 'react-native-toast-message';

import { RESULT_COPIED, shareText } from '../shareText.web';

const TEXT = 'Mumbai Mavericks 27/1 (2 ov) beat Pune Strikers 26/2 by 9 wickets';

let toast: jest.SpyInstance;
beforeEach(() => {
  // Toast.show does nothing here but record its calls; a fresh spy for each test keeps one case's
  // notices out of the next.
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => toast.mockRestore());

/**
 * Without a share function, nav.share is undefined, as in a browser with no share sheet.
 */
function browser(share?: (data: { text: string }) => Promise<void>) {
  const copied: string[] = [];
  return {
    copied,
    nav: {
      share: share && jest.fn(share),
      clipboard: { writeText: jest.fn(async (text: string) => void copied.push(text)) },
    },
  };
}

describe('sharing the result in a browser', () => {
  it('hands the text to the share sheet where there is one, and copies nothing', async () => {
    const { nav, copied } = browser(async () => undefined);
    await shareText(TEXT, RESULT_COPIED, nav);
    expect(nav.share).toHaveBeenCalledWith({ text: TEXT });
    expect(copied).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('does nothing more when the user closes the sheet', async () => {
    // Browsers reject with this name when the user dismisses the sheet, so the name, not the
    // message, marks the case.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const { nav, copied } = browser(async () => Promise.reject(abort));
    await shareText(TEXT, RESULT_COPIED, nav);
    expect(copied).toEqual([]);
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses the share', async () => Promise.reject(new Error('NotAllowedError'))],
  ])('copies the text with a notice when the browser %s', async (_case, share) => {
    const { nav, copied } = browser(share);
    await shareText(TEXT, RESULT_COPIED, nav);
    expect(copied).toEqual([TEXT]);
    expect(toast.mock.calls.map((c) => c[0].text1)).toEqual([RESULT_COPIED]);
  });

  it('fails plainly when it can neither share nor copy', async () => {
    await expect(shareText(TEXT, RESULT_COPIED, {})).rejects.toThrow(
      'This browser can neither share nor copy text.',
    );
  });
});
