// Sharing a match by a public link: a share document named by a random token, and the match
// carrying that token so that its organiser's page knows the link. Stopping deletes the share,
// so the link is dead at once; a new share gets a new token.
import {
  BackendError,
  deleteField,
  type DocumentStore,
  type WriteGuard,
} from '../../backend/types';

/** A player as the public page names him: never his number. */
export type SharedPlayer = { id: string; name: string };

/**
 * `squads`: both sides' names, for the card's "did not bat" and fielders; the page cannot read
 * the teams, which hold numbers.
 */
export type ShareDocument = {
  matchId: string;
  createdBy: string;
  squads?: { home: SharedPlayer[]; away: SharedPlayer[] };
};

/** Only the id and name of each player, whatever else the squad holds. */
export function sharedPlayers(squad: readonly { id: string; name: string }[]): SharedPlayer[] {
  return squad.map(({ id, name }) => ({ id, name }));
}

/** Bytes of randomness in a token: 128 bits, far beyond guessing. */
export const SHARE_TOKEN_BYTES = 16;

/** The token as base64url, from bytes filled by a secure random source. */
export function shareTokenOf(bytes: Uint8Array): string {
  if (bytes.length < SHARE_TOKEN_BYTES) throw new Error('A share token needs 16 random bytes.');
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      out += alphabet[(value >> bits) & 63];
    }
    value &= (1 << bits) - 1;
  }
  if (bits > 0) out += alphabet[(value << (6 - bits)) & 63];
  return out;
}

/** What a link's address says it leads to: a match's links carry no marker. */
export type LinkKind = 'match' | 'tournament';

/** The address's marker of a tournament's link: once its share is gone, the page still knows. */
export const TOURNAMENT_KIND = 'tournament';

/** The address of a share's page under the web app's base address. */
export function liveLinkOf(base: string, token: string, kind: LinkKind = 'match'): string {
  const link = `${base.replace(/\/+$/, '')}/live/${token}`;
  return kind === 'tournament' ? `${link}?kind=${TOURNAMENT_KIND}` : link;
}

/** "Follow Ravens v Kites live on QuillRavens" */
export function shareMessage(match: { home: string; away: string }): string {
  return `Follow ${match.home} v ${match.away} live on QuillRavens`;
}

const unshared = (matchId: string): WriteGuard => ({
  collection: 'matches',
  id: matchId,
  field: 'shareToken',
  equals: null,
});

/**
 * Shares the match under `token`, the share and the match's token written together and only
 * while the match has none; answers the token that stands (another device's, if it shared first).
 */
export async function shareMatch(
  documents: DocumentStore,
  matchId: string,
  createdBy: string,
  token: string,
  squads?: ShareDocument['squads'],
): Promise<string> {
  const share: ShareDocument = squads
    ? {
        matchId,
        createdBy,
        squads: { home: sharedPlayers(squads.home), away: sharedPlayers(squads.away) },
      }
    : { matchId, createdBy };
  const outcome = await documents.commitIf(unshared(matchId), [
    { op: 'set', collection: 'shares', id: token, fields: share },
    { op: 'merge', collection: 'matches', id: matchId, fields: { shareToken: token } },
  ]);
  if (outcome.committed) return token;
  if (!outcome.exists) throw new BackendError('not-found', 'This match no longer exists.');
  if (typeof outcome.found === 'string' && outcome.found !== '') return outcome.found;
  throw new BackendError('failed-precondition', 'The match could not be shared. Try again.');
}

/**
 * Stops sharing: the share goes first, so the link is dead even if the second step fails; the
 * match forgets the token only while it still names this one (a newer share stays).
 */
export async function stopSharing(
  documents: DocumentStore,
  matchId: string,
  token: string,
): Promise<void> {
  await documents.deleteDocument('shares', token);
  await documents.commitIf({ ...unshared(matchId), equals: token }, [
    { op: 'merge', collection: 'matches', id: matchId, fields: { shareToken: deleteField() } },
  ]);
}
