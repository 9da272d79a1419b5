// The screen a match is scored on: the live score of the store's innings with the figures of the
// players in their slots, the scoring panel under them, and the way back to the match centre once
// the match is decided. The live figures come from the store; the document store is read only for
// the match's status and its completed innings.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { BallByBall } from './BallByBall';
import { FiguresTables, ScoreHeader } from './LiveFigures';
import { ScoringPanel } from './ScoringPanel';
import { goToMatchCentre, targetFrom, useMatchStatus } from './useMatchStatus';
import { useMatchStore } from './useMatchStore';

export function ScoringScreen({ id }: { id: string }) {
  const innings = useMatchStore((s) => s.currentInnings);
  const matchOvers = useMatchStore((s) => s.matchOvers);
  const { completedInnings, matchStatus, redirecting } = useMatchStatus(id);
  const [, setSummaryRequested] = useState(false);
  // Scoring only ever goes into this match's innings.
  const currentMatch = !!innings && innings.matchId === id;

  // The record carries its target; the stored first innings stands in for older records.
  const target =
    innings?.currentInnings === 2
      ? (innings.target ?? (completedInnings.length > 0 ? targetFrom(completedInnings) : null))
      : null;

  return (
    <Screen contentStyle={styles.content} testID="scorecard-screen">
      {redirecting ? (
        <View style={styles.redirect}>
          <ActivityIndicator color={colors.primary} />
          <Text tone="muted">Redirecting to Match Details...</Text>
        </View>
      ) : null}

      {completedInnings.length === 2 ? (
        <View style={styles.notice}>
          <Text variant="heading" tone="success">
            Match Completed!
          </Text>
          <Button
            title="View Match Summary"
            variant="secondary"
            onPress={() => {
              setSummaryRequested(true);
              goToMatchCentre(id, { tab: 'scorecard' });
            }}
          />
        </View>
      ) : null}

      {currentMatch && innings ? (
        <ScoreHeader innings={innings} matchOvers={matchOvers} target={target} />
      ) : null}

      {currentMatch && innings ? (
        <FiguresTables innings={innings} />
      ) : (
        <Text tone="muted" style={styles.empty}>
          No innings found for this match.
        </Text>
      )}

      {matchStatus === 'completed' ? (
        <View style={styles.notice}>
          <Text variant="heading" tone="success">
            Match Completed!
          </Text>
          <Button title="Go to Match Details" onPress={() => goToMatchCentre(id)} />
        </View>
      ) : currentMatch ? (
        <ScoringPanel inningsId={innings?.id ?? null} />
      ) : (
        <View style={styles.notice} testID="other-match">
          <Text tone="muted" style={styles.centred}>
            This match is not loaded for scoring on this device.
          </Text>
          <Button title="Go to Match Details" onPress={() => goToMatchCentre(id)} />
        </View>
      )}

      {currentMatch && innings ? <BallByBall /> : null}

      {currentMatch && innings?.status === 'completed' ? (
        <Text variant="heading" tone="primary" style={styles.centred}>
          Innings Completed!
        </Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingBottom: 120 },
  redirect: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  notice: {
    gap: spacing.md,
    alignItems: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  empty: { textAlign: 'center', paddingVertical: spacing.xl },
  centred: { textAlign: 'center' },
});
