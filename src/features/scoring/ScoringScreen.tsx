// The screen a match is scored on: the live score of the store's innings with the figures of the
// players in their slots, the scoring panel under them, and the way back to the match centre once
// the match is decided. The live figures come from the store; the document store is read only for
// the match's status and its completed innings.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument, MatchStatus } from '../../records/match';
import { useMatchStore } from './useMatchStore';
import { Button } from '../../ui/Button';
import { ScoringPanel } from './ScoringPanel';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { FiguresTables, ScoreHeader } from './LiveFigures';

/** How long "Redirecting to Match Details..." shows before the match centre replaces the screen. */
export const REDIRECT_DELAY_MS = 500;

/** The first innings' runs plus one, from the completed innings known to the screen. */
function targetFrom(completed: readonly InningsDocument[]): number | null {
  const first = completed.find((i) => i.currentInnings === 1) ?? completed[0];
  return first ? (first.totalRuns ?? 0) + 1 : null;
}

function goToMatchCentre(id: string, params: { tab?: string } = {}) {
  router.replace({ pathname: '/matches/[id]', params: { id, ...params } });
}

/** The match's status, or null when it is missing or cannot be read (logged). */
async function fetchMatchStatus(id: string): Promise<MatchStatus | null> {
  if (!id) return null;
  try {
    const found = await getBackend().documents.getDocument<MatchDocument>('matches', id);
    return found.exists ? found.data.status : null;
  } catch (err) {
    logger.error('Error fetching match status:', err);
    return null;
  }
}

/** The match's innings that have ended, or null when they cannot be read (logged). */
async function fetchCompletedInnings(id: string): Promise<InningsDocument[] | null> {
  if (!id) return null;
  try {
    const found = await getBackend().documents.queryDocuments<InningsDocument>('innings', [
      { field: 'matchId', op: '==', value: id },
      { field: 'status', op: '==', value: 'completed' },
    ]);
    return found.map((doc) => doc.data);
  } catch (err) {
    logger.error('Error fetching completed innings:', err);
    return null;
  }
}

export function ScoringScreen({ id }: { id: string }) {
  const innings = useMatchStore((s) => s.currentInnings);
  const matchOvers = useMatchStore((s) => s.matchOvers);
  const inningsReplaced = useMatchStore((s) => s.inningsReplaced);

  const [completedInnings, setCompletedInnings] = useState<InningsDocument[]>([]);
  const [matchStatus, setMatchStatus] = useState<MatchStatus | null>(null);
  const [redirecting, setRedirecting] = useState(false);
  const [, setSummaryRequested] = useState(false);

  // Scoring only ever goes into this match's innings.
  const currentMatch = !!innings && innings.matchId === id;
  const inningsNumber = innings?.currentInnings ?? null;

  const redirectTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A screen already left must not replace the one that followed it.
      if (redirectTimer.current) clearTimeout(redirectTimer.current);
      redirectTimer.current = null;
    },
    [],
  );

  const applyStatus = useCallback(
    (status: MatchStatus) => {
      setMatchStatus(status);
      if (status !== 'completed' || redirectTimer.current) return;
      setRedirecting(true);
      redirectTimer.current = setTimeout(() => {
        redirectTimer.current = null;
        goToMatchCentre(id);
      }, REDIRECT_DELAY_MS);
    },
    [id],
  );

  useEffect(() => {
    let stale = false;
    void fetchMatchStatus(id).then((status) => {
      if (!stale && status) applyStatus(status);
    });
    void fetchCompletedInnings(id).then((found) => {
      if (!stale && found) setCompletedInnings(found);
    });
    return () => {
      stale = true;
    };
  }, [id, inningsNumber, currentMatch, matchStatus, applyStatus]);

  // An end of innings or an undo replaces the record: the match may have been decided.
  const opened = useRef(false);
  useEffect(() => {
    // The effect above already asks when the screen opens.
    if (!opened.current) {
      opened.current = true;
      return undefined;
    }
    let stale = false;
    void fetchMatchStatus(id).then((status) => {
      if (!stale && status) applyStatus(status);
    });
    return () => {
      stale = true;
    };
  }, [inningsReplaced, id, applyStatus]);

  const target =
    innings?.currentInnings === 2 && completedInnings.length > 0
      ? targetFrom(completedInnings)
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
