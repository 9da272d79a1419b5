// The scorecard tab at every stage of a match: "Not started" before the first ball, the innings so
// far while one is under way, the first innings and the target at the break, both once it is over.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { type InningsDocument, withPenaltyFromChase } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import {
  battingSquadOf,
  hasStarted,
  inningsCard,
  type InningsCard,
  matchStage,
  targetText,
} from '../../report/card';
import type { BallView } from '../../scoring/log/events';
import { shareResultText } from '../../report/matchReport';
import { superOverTargetText } from '../../report/superOver';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';
import { isLogged, useLiveFolds } from '../matches/useLiveMatch';
import { useMatchStore } from '../scoring/useMatchStore';
import { ChartsPanel } from './charts/ChartsPanel';
import { ScorecardTable } from './ScorecardTable';
import { shareText } from './shareText';

export const NOT_STARTED = 'Not started';

/** "Share result": the one-line result to a messaging app. */
export function ShareResultButton({ text }: { text: string }) {
  const [busy, setBusy] = useState(false);
  const onPress = async () => {
    setBusy(true);
    try {
      await shareText(text);
    } catch (err) {
      logger.error('Error sharing result:', err);
      showAlert('Error', 'Failed to share the result.');
    } finally {
      setBusy(false);
    }
  };
  return (
    <Button title="Share result" variant="secondary" busy={busy} onPress={() => void onPress()} />
  );
}

export type MatchScorecardProps = {
  match: MatchDocument;
  innings1: InningsDocument | null;
  innings2: InningsDocument | null;
  /** Innings 3 and 4, on a match that plays a super over: listed after the two. */
  superOver?: readonly (InningsDocument | null)[];
  /** The innings under way as scoring last left it, which may be newer than the loaded one. */
  currentInnings?: InningsDocument | null;
  homeSquad: SquadPlayer[];
  awaySquad: SquadPlayer[];
  /** Whether the page is in sight: the logs are read live only then. */
  live?: boolean;
};

/** The live copy of an innings in place of the loaded one. */
function withLive(
  loaded: InningsDocument | null,
  live: InningsDocument | null | undefined,
  number: number,
): InningsDocument | null {
  if (live && live.currentInnings === number && (!loaded || loaded.id === live.id)) return live;
  return loaded;
}

/**
 * The deliveries of each innings, for the partnerships: the device's own log for the innings it
 * scores, else the server's log, read live while `live` and folded as it grows.
 */
function useBallViews(
  innings: readonly InningsDocument[],
  live: boolean,
): Record<string, BallView[]> {
  // The store keeps the fold's balls as it scores: nothing to fold again here.
  const heldBalls = useMatchStore((s) => (s.inningsLog.length ? s.balls : null));
  const heldId = useMatchStore((s) => s.currentInnings?.id);
  const ids = innings.filter((i) => isLogged(i) && i.id !== heldId).map((i) => i.id as string);
  const { folds } = useLiveFolds(ids, live);

  const out: Record<string, BallView[]> = {};
  for (const [id, fold] of Object.entries(folds)) if (fold.folded) out[id] = fold.folded.balls;
  if (heldId && heldBalls) out[heldId] = heldBalls;
  return out;
}

export function MatchScorecard({
  match,
  innings1,
  innings2,
  superOver = [],
  currentInnings,
  homeSquad,
  awaySquad,
  live = true,
}: MatchScorecardProps) {
  const second = withLive(innings2, currentInnings, 2);
  const first = withPenaltyFromChase(withLive(innings1, currentInnings, 1), second);
  const fourth = withLive(superOver[1] ?? null, currentInnings, 4);
  const third = withPenaltyFromChase(withLive(superOver[0] ?? null, currentInnings, 3), fourth);
  const main = [first, second].filter(hasStarted) as InningsDocument[];
  const started = [...main, ...([third, fourth].filter(hasStarted) as InningsDocument[])];
  const balls = useBallViews(started, live);
  const stage = matchStage(match, first, second);

  if (stage === 'scheduled') {
    return (
      <Text tone="muted" style={styles.notice} testID="scorecard-stage">
        {NOT_STARTED}
      </Text>
    );
  }
  const cards: InningsCard[] = started.map((innings) => {
    const squads = battingSquadOf(match, innings, homeSquad, awaySquad);
    return inningsCard({
      innings,
      balls: innings.id ? balls[innings.id] : null,
      battingSquad: squads.batting,
      bowlingSquad: squads.bowling,
    });
  });
  const target = superOverTargetText(match, third, fourth) ?? targetText(match, first, second);
  return (
    <View style={styles.wrap}>
      {target ? (
        <Text variant="subheading" style={styles.target} testID="scorecard-target">
          {target}
        </Text>
      ) : null}
      <ScorecardTable cards={cards} />
      {/* Charts need the balls: a record scored before the log existed has none to draw. */}
      {main.some((innings) => innings.id && balls[innings.id]?.length) ? (
        <ChartsPanel
          innings={main.map((innings) => ({
            name: innings.teamBatting?.name ?? '',
            balls: (innings.id && balls[innings.id]) || [],
          }))}
          overs={match.overs}
        />
      ) : null}
      {stage === 'completed' ? (
        <ShareResultButton text={shareResultText(match, first, second)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.md },
  notice: { textAlign: 'center', paddingVertical: spacing.xl },
  target: { textAlign: 'center', color: colors.primaryDark },
});
