// A place search field: suggestions from the places service 300 ms after the last keystroke,
// and the chosen place's details fetched before it is handed on.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import type { PlaceDetails, PlaceSuggestion } from '../../backend/types';
import { logger } from '../../platform/logger';
import { placeQuery } from '../../records/validation';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, radius, shadow } from '../../ui/theme';

export const SUGGEST_DELAY_MS = 300;

export type PlaceSearchProps = {
  placeholder: string;
  onSelect: (suggestion: PlaceSuggestion, details: PlaceDetails | null) => void;
};

type SearchState = { query: string } & (
  | { kind: 'idle' }
  | { kind: 'searching' }
  | { kind: 'done'; suggestions: PlaceSuggestion[] }
  | { kind: 'failed' }
);

const IDLE: SearchState = { query: '', kind: 'idle' };

export function PlaceSearch({ placeholder, onSelect }: PlaceSearchProps) {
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

  return (
    <View style={styles.wrap}>
      <TextField
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        autoCorrect={false}
        testID="place-search"
        accessory={
          search.kind === 'searching' ? (
            <ActivityIndicator color={colors.primary} />
          ) : (
            <Icon name="map-marker-outline" size={22} color={colors.textMuted} />
          )
        }
      />
      {search.kind === 'done' && search.suggestions.length > 0 ? (
        <View style={styles.list} accessibilityRole="list">
          {search.suggestions.map((suggestion, index) => (
            <Pressable
              key={suggestion.placeId}
              accessibilityRole="button"
              onPress={() => handleChoose(suggestion)}
              disabled={choosing !== null}
              style={({ pressed }) => [
                styles.row,
                index > 0 && styles.divider,
                pressed && styles.pressed,
              ]}
              testID={`place-suggestion-${index}`}
            >
              <Icon name="map-marker" size={18} color={colors.primary} />
              <Text style={styles.rowText}>{suggestion.description}</Text>
              {choosing === suggestion.placeId ? (
                <ActivityIndicator color={colors.primary} />
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
      {search.kind === 'done' && search.suggestions.length === 0 ? (
        <Text tone="muted" style={styles.note}>
          No places found.
        </Text>
      ) : null}
      {search.kind === 'failed' ? (
        <Text tone="danger" style={styles.note}>
          Place search is unavailable. Please try again.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  list: {
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    ...shadow,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 14,
  },
  divider: { borderTopWidth: 1, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.primarySoft },
  rowText: { flex: 1 },
  note: { paddingHorizontal: 4 },
});
