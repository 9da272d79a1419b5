// A store whose live queries hand a document unchanged since the last answer back as the same
// object, as the live adapters do (the memory store copies every time).
import { valuesEqual } from '../../backend/documentSemantics';
import type { DocumentStore, QueryFilter, StoredDocument } from '../../backend/types';

export function withStableQueries(
  documents: DocumentStore,
  onQuery?: (collection: string, filters: readonly QueryFilter[]) => void,
): DocumentStore {
  const stable: DocumentStore = Object.create(documents);
  stable.subscribeQuery = (collection, filters, onNext, onError, options) => {
    onQuery?.(collection, filters);
    let last = new Map<string, StoredDocument>();
    return documents.subscribeQuery(
      collection,
      filters,
      (docs) => {
        const kept = docs.map((doc) => {
          const before = last.get(doc.id);
          return before && valuesEqual(before.data, doc.data) ? before : doc;
        });
        last = new Map(kept.map((doc) => [doc.id, doc]));
        onNext(kept as never);
      },
      onError,
      options,
    );
  };
  return stable;
}
