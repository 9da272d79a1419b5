// What the public live page shows, read live with no account: the share its link names, the
// match, the match's innings and each begun innings' log, folded as each answer comes, through
// the signed-in pages' own live hooks.
import { useEffect, useMemo, useState } from 'react';

import { getBackend } from '../../backend/services';
import type { DocumentSnapshot } from '../../backend/types';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import type { LiveFold } from '../matches/liveFold';
import {
  listen,
  type LogReading,
  type MatchReading,
  useLiveFolds,
  useLiveMatch,
} from '../matches/useLiveMatch';
import type { ShareDocument } from './shareActions';

export type LiveMatch =
  | { kind: 'loading' }
  /** No share under this token, or the match it named is no longer open. */
  | { kind: 'unshared' }
  | {
      kind: 'shown';
      matchId: string;
      match: MatchDocument;
      /** In the order bowled, with their ids. */
      innings: InningsDocument[];
      folds: Readonly<Record<string, LiveFold>>;
    };

const begun = (innings: InningsDocument) =>
  innings.status !== 'scheduled' || (innings.logSeq ?? -1) >= 0;

/** The share a token names: undefined while unknown, null when there is none. */
export function useShare(token: string): ShareDocument | null | undefined {
  const [read, setRead] = useState<{ token: string; share: ShareDocument | null } | null>(null);
  useEffect(() => {
    const refuse = (err: unknown) => {
      logger.warn('Could not read the share:', err);
      setRead({ token, share: null });
    };
    return listen(
      () =>
        getBackend().documents.subscribeDocument<ShareDocument>(
          'shares',
          token,
          (snapshot: DocumentSnapshot<ShareDocument>) =>
            setRead({ token, share: snapshot.exists ? snapshot.data : null }),
          refuse,
        ),
      refuse,
    );
  }, [token]);
  return read?.token === token ? read.share : undefined;
}

/** A reader with no account: a refusal is warned of, and an innings is its document. */
const SHARED_READING: MatchReading = {
  onError: (err) => logger.warn('Could not read the shared match:', err),
  inningsOf: (doc) => ({ ...doc.data, id: doc.id }),
};

/** A shared match, read live with the signed-in pages' hooks; mount it anew (a key) for another. */
export function useSharedMatch(matchId: string): LiveMatch {
  const read = useLiveMatch(matchId, true, SHARED_READING);
  // A log is asked for by its match too, which is what the rules open to a reader with no account.
  const logReading = useMemo(
    (): LogReading => ({
      filters: (inningsId) => [
        { field: 'matchId', op: '==', value: matchId },
        { field: 'inningsId', op: '==', value: inningsId },
      ],
      onError: (err) => logger.warn('Could not read the balls of the shared match:', err),
    }),
    [matchId],
  );
  // One log subscription per begun innings, kept while the set of them stays the same.
  const begunIds = useMemo(
    () => read.innings.filter(begun).map((i) => i.id as string),
    [read.innings],
  );
  const { folds } = useLiveFolds(begunIds, true, logReading);

  const { failed, missing, match, innings } = read;
  return useMemo((): LiveMatch => {
    if (failed || missing) return { kind: 'unshared' };
    if (!match) return { kind: 'loading' };
    return { kind: 'shown', matchId, match, innings, folds };
  }, [matchId, failed, missing, match, innings, folds]);
}
