// The screen a match is scored on, full screen: the live score of the store's innings with its
// rates and chase, a line for notices, the figures of the players in their slots, this over's
// balls and the scoring panel, all in one phone screen; and the way back to the match centre once
// the match is decided. The live figures come from the store; the document store is read only for
// the match's status and its completed innings. A ball redraws only the live score and the over:
// the screen itself reads what changes between innings.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { InningsDocument } from '../../records/innings';
import { oversLimitOf } from '../../scoring/rules/autoEnd';
import { chaseOf } from '../../scoring/rules/rates';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { FiguresTables, ScoreHeader } from './LiveFigures';
import { OverStrip } from './OverStrip';
import { allInningsCompleted, isSuperOverInnings } from '../../scoring/rules/superOver';
import { ScoringPanel } from './ScoringPanel';
import { TakeOverBanner, useScoredElsewhere } from './TakeOverBanner';
import { useFullScreen } from './useFullScreen';
import { goToMatchCentre, targetFrom, useMatchStatus } from './useMatchStatus';
import { useMatchStore } from './useMatchStore';
import { useOverNotice } from './useOverNotice';

/** How long a message of the innings end stays on the notice line. */
export const END_NOTICE_MS = 4000;

/** The latest message of the innings end, for a while. */
function useEndMessage(): [string, (message: string) => void] {
  const [message, setMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback((next: string) => {
    if (timer.current) clearTimeout(timer.current);
    setMessage(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage('');
    }, END_NOTICE_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return [message, show];
}

/** The notice line while the next ball is a free hit. */
export const FREE_HIT = 'Free hit';

/**
 * The notice line's content: another device's scoring (with the way to take over), a message of
 * the innings end, then a free hit, then the over's.
 */
function Notice({
  endMessage,
  overMessage,
  freeHit,
  elsewhere,
}: {
  endMessage: string;
  overMessage: string;
  freeHit: boolean;
  elsewhere: boolean;
}) {
  // In the line kept for notices: above the panel it pushed the last row of controls off the window.
  if (elsewhere) return <TakeOverBanner />;
  if (endMessage) {
    return (
      <View style={styles.noticeBox} testID="end-notice" accessibilityLiveRegion="polite">
        <Text tone="inverse" style={styles.noticeText} numberOfLines={1}>
          {endMessage}
        </Text>
      </View>
    );
  }
  if (freeHit) {
    return (
      <View
        style={[styles.noticeBox, styles.freeHitBox]}
        testID="free-hit-notice"
        accessibilityLiveRegion="polite"
      >
        <Text tone="inverse" style={styles.noticeText} numberOfLines={1}>
          {FREE_HIT}
        </Text>
      </View>
    );
  }
  if (overMessage) {
    return (
      <View
        style={[styles.noticeBox, styles.overBox]}
        testID="over-notice"
        accessibilityLiveRegion="polite"
      >
        <Text tone="inverse" style={styles.noticeText} numberOfLines={1}>
          {overMessage}
        </Text>
      </View>
    );
  }
  return null;
}

/** The score, the chase and the figures of the store's innings, with the notice line. */
const LiveScore = memo(function LiveScore({
  completedInnings,
  endMessage,
}: {
  completedInnings: InningsDocument[];
  endMessage: string;
}) {
  const innings = useMatchStore((s) => s.currentInnings);
  const matchOvers = useMatchStore((s) => s.matchOvers);
  const overMessage = useOverNotice();
  const elsewhere = useScoredElsewhere();
  if (!innings) return null;
  // The record carries its target; the stored first innings stands in for older records.
  const target =
    innings.currentInnings === 2
      ? (innings.target ?? (completedInnings.length > 0 ? targetFrom(completedInnings) : null))
      : innings.currentInnings === 4
        ? (innings.target ?? null)
        : null;
  // Overs cut short by rain or light set the balls the chase has left.
  const overs = oversLimitOf(innings, matchOvers);
  const chase = target !== null ? chaseOf(innings, overs, target) : null;
  return (
    <>
      <ScoreHeader
        innings={innings}
        matchOvers={overs}
        target={target}
        chase={chase}
        noticeGrows={elsewhere}
        notice={
          <Notice
            endMessage={endMessage}
            overMessage={overMessage}
            freeHit={innings.freeHit === true && innings.status !== 'completed'}
            elsewhere={elsewhere}
          />
        }
      />
      <FiguresTables innings={innings} />
    </>
  );
});

export function ScoringScreen({ id }: { id: string }) {
  useFullScreen(id);
  // Scoring only ever goes into this match's innings.
  const currentMatch = useMatchStore((s) => s.currentInnings?.matchId === id);
  const inningsId = useMatchStore((s) => s.currentInnings?.id ?? null);
  const inningsCompleted = useMatchStore((s) => s.currentInnings?.status === 'completed');
  const { completedInnings, matchStatus, redirecting } = useMatchStatus(id);
  // A tie that goes to the super over leaves the match open after its two innings.
  const superOverDue = useMatchStore(
    (s) =>
      isSuperOverInnings(s.currentInnings) ||
      (s.nextInnings?.currentInnings === 3 && s.nextInnings.status === 'in-progress'),
  );
  const inningsDone = allInningsCompleted(
    completedInnings.map((i) => i.currentInnings),
    superOverDue,
  );
  const [, setSummaryRequested] = useState(false);
  const [endMessage, showEndMessage] = useEndMessage();

  return (
    <Screen contentStyle={styles.content} testID="scorecard-screen">
      {redirecting ? (
        <View style={styles.redirect}>
          <ActivityIndicator color={colors.primary} />
          <Text tone="muted">Redirecting to Match Details...</Text>
        </View>
      ) : null}

      {inningsDone ? (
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

      {currentMatch ? (
        <>
          <LiveScore completedInnings={completedInnings} endMessage={endMessage} />
          <OverStrip />
        </>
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
        <ScoringPanel inningsId={inningsId} onMessage={showEndMessage} />
      ) : (
        <View style={styles.notice} testID="other-match">
          <Text tone="muted" style={styles.centred}>
            This match is not loaded for scoring on this device.
          </Text>
          <Button title="Go to Match Details" onPress={() => goToMatchCentre(id)} />
        </View>
      )}

      {currentMatch && inningsCompleted ? (
        <Text variant="heading" tone="primary" style={styles.centred}>
          Innings Completed!
        </Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.sm, paddingTop: spacing.sm, paddingBottom: spacing.sm },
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
  noticeBox: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primaryDark,
  },
  overBox: { backgroundColor: colors.warning },
  freeHitBox: { backgroundColor: colors.danger },
  noticeText: { fontWeight: '700', fontSize: 15 },
  centred: { textAlign: 'center' },
});
