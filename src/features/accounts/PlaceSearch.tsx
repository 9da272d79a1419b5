// A place search field: suggestions from the places service 300 ms after the last keystroke,
// and the chosen place's details fetched before it is handed on.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { PlaceDetails, PlaceSuggestion } from '../../backend/types';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, radius, shadow } from '../../ui/theme';
import { usePlaceSearch } from './usePlaceSearch';

/**
 * Draws the search field and whatever state usePlaceSearch reports; the searching itself happens
 * in that hook. The kind of the search picks the view: a spinner in the field while searching,
 * suggestions or a "nothing found" note when done, an error line when failed. Pressing a
 * suggestion calls handleChoose, and choosing then marks the row being worked on until the hook
 * clears it.
 */
export type PlaceSearchProps = {
  placeholder: string;
  /**
   * The details can be null, so a receiver must be able to work from the suggestion alone.
   */
  onSelect: (suggestion: PlaceSuggestion, details: PlaceDetails | null) => void;
};

/**
 * A kind other than searching, done or failed shows just the field with its pin icon, with no list
 * and no note beneath.
 */
export function PlaceSearch({ placeholder, onSelect }: PlaceSearchProps) {
  // choosing is tested in two ways: any non-null value disables all rows, and the row whose
  // placeId equals it gets a spinner. With the second of three suggestions chosen, none of the
  // three can be pressed, so a second choice cannot start, and only the second row spins.
  const { text, setText, search, choosing, handleChoose } = usePlaceSearch(onSelect);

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

/**
 * The divider is a top border on rows after the first, so three suggestions have two lines between
 * them. The list hides overflow so that a pressed row's background follows the rounded corners,
 * and rowText takes the free width, which keeps the row's spinner at the right edge.
 */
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
