// The place search's state: suggestions asked 300 ms after the last keystroke, only the answer
// to the latest text shown, and the chosen place's details fetched before it is handed on.
import { useEffect, useRef, useState } from 'react';

import { getBackend } from '../../backend/services';
import type { PlaceDetails, PlaceSuggestion } from '../../backend/types';
import { logger } from '../../platform/logger';
import { placeQuery } from '../../records/validation';

export const SUGGEST_DELAY_MS = 300;

export type SearchState = { query: string } & (
  | { kind: 'idle' }
  | { kind: 'searching' }
  | { kind: 'done'; suggestions: PlaceSuggestion[] }
  | { kind: 'failed' }
);

const IDLE: SearchState = { query: '', kind: 'idle' };

export function usePlaceSearch(
  onSelect: (suggestion: PlaceSuggestion, details: PlaceDetails | null) => void,
) {
  const [text, setText] = useState('');
  const [result, setResult] = useState<SearchState>(IDLE);
  const [choosing, setChoosing] = useState<string | null>(null);
  // Only the answer to the latest keystroke may land; earlier ones are dropped.
  const latest = useRef(0);
  const skipNext = useRef(false);

  useEffect(() => {
    if (skipNext.current) {
      skipNext.current = false;
      return undefined;
    }
    const query = placeQuery(text);
    const request = ++latest.current;
    if (!query) return undefined;
    const timer = setTimeout(() => {
      setResult({ query, kind: 'searching' });
      getBackend()
        .places.suggest(query)
        .then((suggestions) => {
          if (request === latest.current) setResult({ query, kind: 'done', suggestions });
        })
        .catch((err: unknown) => {
          logger.error('Error fetching place suggestions:', err);
          if (request === latest.current) setResult({ query, kind: 'failed' });
        });
    }, SUGGEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const handleChoose = async (suggestion: PlaceSuggestion) => {
    setChoosing(suggestion.placeId);
    let details: PlaceDetails | null = null;
    try {
      details = await getBackend().places.details(suggestion.placeId);
    } catch (err) {
      logger.error('Error fetching place details:', err);
    }
    setChoosing(null);
    latest.current += 1;
    if (suggestion.description !== text) skipNext.current = true;
    setText(suggestion.description);
    setResult(IDLE);
    onSelect(suggestion, details);
  };

  // An answer for an earlier text is not shown.
  const search = result.query === placeQuery(text) ? result : IDLE;

  return { text, setText, search, choosing, handleChoose };
}
