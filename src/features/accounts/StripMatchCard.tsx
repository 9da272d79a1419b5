// A card of the home dashboard's strip of live and upcoming matches; it opens the match's details.
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { matchTitle, tossLine } from '../../records/match';
import { Card } from '../../ui/Card';
import { Text } from '../../ui/Text';
import type { HomeMatch } from './useHomeMatches';
import { ScoreLines } from './ScoreLines';

/** Under a strip card's empty "Innings: ", so that the card does not look unfinished. */
export const NOT_STARTED = 'Not started yet';

export function StripMatchCard({ match }: { match: HomeMatch }) {
  const innings = match.currentInnings;
  return (
    <Card
      onPress={() => router.push(`/(tabs)/matches/${match.id}/details`)}
      style={styles.stripCard}
      testID={`strip-match-${match.id}`}
      accessibilityLabel={matchTitle(match)}
    >
      <Text variant="subheading" numberOfLines={2}>
        {matchTitle(match)}
      </Text>
      <Text tone="muted">{`Innings: ${innings ? innings.currentInnings : ''}`}</Text>
      {innings ? (
        <ScoreLines innings={innings} spaced={false} />
      ) : (
        <Text variant="caption" tone="muted">
          {NOT_STARTED}
        </Text>
      )}
      {match.toss ? <Text variant="caption">{tossLine(match.toss)}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  stripCard: { width: 250, gap: 4 },
});
