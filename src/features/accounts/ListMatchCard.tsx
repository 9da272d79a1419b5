// A card of the home dashboard's "All Matches": title, status word, score and toss; it opens the
// match's details.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { matchTitle, tossLine } from '../../records/match';
import { Card } from '../../ui/Card';
import { Text, type TextTone } from '../../ui/Text';
import { spacing } from '../../ui/theme';
import type { HomeMatch } from './useHomeMatches';
import { ScoreLines } from './ScoreLines';

/**
 * Draws one match as a pressable card. statusWord turns the stored status into a label and a text
 * tone, and the match's id goes into both the details route and the test ids. Score lines and the
 * toss line appear only when the match carries that data, so a scheduled match with neither is
 * just a title and a word.
 */
function statusWord(status: string): { word: string; tone: TextTone } {
  if (status === 'in-progress') return { word: 'Live', tone: 'success' };
  if (status === 'scheduled') return { word: 'Upcoming', tone: 'warning' };
  if (status === 'completed') return { word: 'Completed', tone: 'danger' };
  // A status not listed above shares the word of a scheduled match but takes the danger tone, so
  // the two still look different.
  return { word: 'Upcoming', tone: 'danger' };
}

export function ListMatchCard({ match }: { match: HomeMatch }) {
  // Without a current innings the score block is left out altogether.
  const innings = match.currentInnings;
  const status = statusWord(match.status);
  return (
    <Card
      onPress={() => router.push(`/(tabs)/matches/${match.id}/details`)}
      testID={`match-${match.id}`}
      accessibilityLabel={matchTitle(match)}
      style={styles.matchCard}
    >
      <View style={styles.cardTop}>
        <Text variant="subheading" style={styles.flex}>
          {matchTitle(match)}
        </Text>
        <Text variant="label" tone={status.tone} testID={`status-${match.id}`}>
          {status.word}
        </Text>
      </View>
      {innings ? <ScoreLines innings={innings} spaced /> : null}
      {match.toss ? <Text variant="caption">{tossLine(match.toss)}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  matchCard: { gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
});
