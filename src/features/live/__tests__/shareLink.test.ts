// The web's share of a link: the share sheet where the browser has one, else the clipboard, else
// the caller shows the link; and the token's text, against Node's own base64url.
import { randomBytes } from 'node:crypto';

import { shareLink } from '../../../platform/shareLink.web';
import { SHARE_TOKEN_BYTES, shareTokenOf } from '../shareActions';

const link = {
  title: 'Ravens vs Rooks',
  text: 'Follow Ravens v Rooks live',
  url: 'https://x/live/t',
};

/**
 * Only the name sets this error apart from the plain one a failing sheet rejects with: here
 * closing the sheet still answers 'shared' and nothing is copied, while the plain error goes on to
 * the clipboard.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing a link on the web', () => {
  // Each row gives a name, the navigator parts, the expected answer and the calls in order. A row
  // that leaves `clipboard` out gets a working one, 'refuses' gives one that throws, and null
  // takes it away.
  it.each<[string, () => object, string, string[]]>([
    ['a share sheet', () => ({ share: async () => {} }), 'shared', ['share']],
    [
      'a sheet the user closed',
      () => ({ share: async () => Promise.reject(abort) }),
      'shared',
      ['share'],
    ],
    [
      'a sheet that fails',
      () => ({ share: async () => Promise.reject(new Error('no')) }),
      'copied',
      ['share', 'copy'],
    ],
    [
      'a sheet that cannot take it',
      () => ({ share: async () => {}, canShare: () => false }),
      'copied',
      ['copy'],
    ],
    ['no sheet', () => ({}), 'copied', ['copy']],
    ['no sheet, a clipboard refused', () => ({ clipboard: 'refuses' }), 'shown', ['copy']],
    ['neither', () => ({ clipboard: null }), 'shown', []],
  ])('with %s', async (_what, make, expected, calls) => {
    const made: string[] = [];
    const given = make() as Record<string, unknown>;
    // The spread carries `canShare` through untouched; `share` and `clipboard` are then replaced
    // by versions that record each call.
    const nav = {
      ...given,
      share: given.share
        ? async (data: unknown) => {
            made.push('share');
            expect(data).toEqual(link);
            return (given.share as () => Promise<void>)();
          }
        : undefined,
      clipboard:
        given.clipboard === null
          ? undefined
          : {
              writeText: async (text: string) => {
                // Recorded before the refusal below, so a refused copy still counts as tried.
                made.push('copy');
                expect(text).toBe(link.url);
                if (given.clipboard === 'refuses') throw new Error('NotAllowedError');
              },
            },
    };
    await expect(shareLink(link, nav as never)).resolves.toBe(expected);
    // The order counts too: a failing sheet must leave share first, then copy.
    expect(made).toEqual(calls);
  });
});

describe('a share token', () => {
  it('is the bytes in base64url, 22 characters for 128 bits', () => {
    for (let i = 0; i < 50; i++) {
      const bytes = randomBytes(SHARE_TOKEN_BYTES);
      expect(shareTokenOf(new Uint8Array(bytes))).toBe(bytes.toString('base64url'));
    }
    // 128 bits fill 21 characters of 6 bits and leave 2 over, which take a 22nd character with no
    // padding after it.
    expect(shareTokenOf(new Uint8Array(16))).toHaveLength(22);
    expect(() => shareTokenOf(new Uint8Array(8))).toThrow(/16 random bytes/);
  });
});
