// What the public live page shows, read live with no account: the share its link names, the
// match, the match's innings and each begun innings' log, folded as each answer comes.
import { useEffect, useMemo, useState } from 'react';

import { getBackend } from '../../backend/services';
import type { DocumentSnapshot, StoredDocument, Unsubscribe } from '../../backend/types';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import type { DeliveryDocument } from '../../scoring/log/documents';
import { EMPTY_FOLD, extendFold, type LiveFold } from '../matches/liveFold';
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

/** Subscribes, and hears a refusal thrown at once (a malformed id) as one told later. */
function listen(start: () => Unsubscribe, onError: (err: unknown) => void): Unsubscribe {
  try {
    return start();
  } catch (err) {
    onError(err);
    return () => {};
  }
}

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

/** A shared match, read live; mount it anew (a key) for another match. */
export function useSharedMatch(matchId: string): LiveMatch {
  const [match, setMatch] = useState<MatchDocument | null | undefined>(undefined);
  const [innings, setInnings] = useState<InningsDocument[]>([]);
  const [folds, setFolds] = useState<Record<string, LiveFold>>({});
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    const documents = getBackend().documents;
    const refuse = (err: unknown) => {
      logger.warn('Could not read the shared match:', err);
      setRefused(true);
    };
    const stops = [
      listen(
        () =>
          documents.subscribeDocument<MatchDocument>(
            'matches',
            matchId,
            (snapshot) => setMatch(snapshot.exists ? snapshot.data : null),
            refuse,
          ),
        refuse,
      ),
      listen(
        () =>
          documents.subscribeQuery<InningsDocument>(
            'innings',
            [{ field: 'matchId', op: '==', value: matchId }],
            (docs: StoredDocument<InningsDocument>[]) =>
              setInnings(
                docs
                  .map((doc) => ({ ...doc.data, id: doc.id }))
                  .sort((a, b) => a.currentInnings - b.currentInnings),
              ),
            refuse,
          ),
        refuse,
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, [matchId]);

  // One log subscription per begun innings, kept while the set of them stays the same.
  const begunIds = innings
    .filter(begun)
    .map((i) => i.id as string)
    .join(',');
  useEffect(() => {
    if (!begunIds) return;
    const documents = getBackend().documents;
    const warn = (err: unknown) =>
      logger.warn('Could not read the balls of the shared match:', err);
    const stops = begunIds.split(',').map((inningsId) =>
      listen(
        () =>
          documents.subscribeQuery<DeliveryDocument>(
            'deliveries',
            [
              { field: 'matchId', op: '==', value: matchId },
              { field: 'inningsId', op: '==', value: inningsId },
            ],
            (docs) =>
              setFolds((all) => {
                // An answer that adds nothing leaves the page as it is.
                const after = extendFold(all[inningsId] ?? EMPTY_FOLD, docs);
                return after === all[inningsId] ? all : { ...all, [inningsId]: after };
              }),
            warn,
          ),
        warn,
      ),
    );
    return () => stops.forEach((stop) => stop());
  }, [matchId, begunIds]);

  return useMemo((): LiveMatch => {
    if (refused || match === null) return { kind: 'unshared' };
    if (match === undefined) return { kind: 'loading' };
    return { kind: 'shown', matchId, match, innings, folds };
  }, [matchId, refused, match, innings, folds]);
}
