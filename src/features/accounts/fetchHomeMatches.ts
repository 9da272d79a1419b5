// Loading the home dashboard's matches with their current innings in a fixed number of round
// trips: one query for every innings in progress, then one per shown match still without one.
import { getBackend } from '../../backend/services';
import type { StoredDocument } from '../../backend/types';
import { chooseCurrentInnings } from '../../records/currentInnings';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';

export type HomeMatch = MatchDocument & { id: string; currentInnings: InningsDocument | null };

/** How many matches "All Matches" shows. */
export const ALL_MATCHES_SHOWN = 2;

/** The matches that need a query of their own: shown, and with no innings in progress. */
export function matchesNeedingOwnQuery(
  matches: readonly StoredDocument<MatchDocument>[],
  withLiveInnings: ReadonlySet<string>,
): string[] {
  return matches
    .filter(
      (match, index) =>
        !withLiveInnings.has(match.id) &&
        (index < ALL_MATCHES_SHOWN || match.data.status === 'in-progress'),
    )
    .map((match) => match.id);
}

export async function fetchHomeMatches(): Promise<HomeMatch[]> {
  const { documents } = getBackend();
  const [matches, liveInnings] = await Promise.all([
    documents.queryDocuments<MatchDocument>('matches'),
    documents.queryDocuments<InningsDocument>('innings', [
      { field: 'status', op: '==', value: 'in-progress' },
    ]),
  ]);
  const current = new Map<string, InningsDocument | null>();
  for (const doc of liveInnings) {
    if (!current.has(doc.data.matchId)) current.set(doc.data.matchId, doc.data);
  }
  const ownQueries = matchesNeedingOwnQuery(matches, new Set(current.keys()));
  const answers = await Promise.all(
    ownQueries.map((matchId) =>
      documents.queryDocuments<InningsDocument>('innings', [
        { field: 'matchId', op: '==', value: matchId },
      ]),
    ),
  );
  ownQueries.forEach((matchId, i) => current.set(matchId, chooseCurrentInnings(answers[i])));
  return matches.map((match) => ({
    ...match.data,
    id: match.id,
    currentInnings: current.get(match.id) ?? null,
  }));
}
