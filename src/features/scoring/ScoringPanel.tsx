// The live scoring panel: turns the scorer's presses into match store operations, runs the player
// change and the run-out hand-over, tells the scorer when an over is complete, and hosts the
// automatic end of the innings. Presses never wait: the store redraws the score before it writes.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { showToast } from '../../platform/toast';
import type { InningsDocument } from '../../records/innings';
import type { SquadPlayer } from '../../records/team';
import { createInningsEnd, type InningsEndController } from '../../scoring/inningsEnd';
import { useMatchStore } from '../../scoring/matchStore';
import type { RunOutBallType } from '../../scoring/rules/dismissals';
import { Button } from '../../ui/Button';
import { PlayerSelectionModal } from './PlayerSelectionModal';
import { RunOutModal } from './RunOutModal';
import { DismissalDialog } from './DismissalDialog';
import {
  offeredPlayers,
  scoringConditions,
  type SelectionMode,
  squadsFor,
  withPlayerChosen,
} from './panelState';
import { type ExtraFlag, RUNS_0_TO_6, RUNS_1_TO_6, RunsDialog } from './RunsDialog';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

export const OVER_COMPLETE = 'Over Complete!';
/** How long the over-complete notice stays. */
export const OVER_NOTICE_MS = 2000;

type OverCount = Pick<InningsDocument, 'overs' | 'balls' | 'id'> | null | undefined;

/** At the end of an over that has been bowled, before the next one starts. */
export function betweenOvers(innings: OverCount): boolean {
  return !!innings && innings.balls === 0 && innings.overs > 0;
}

/**
 * A ball that completed an over: the count of the same innings came back to 0 balls with one
 * more over. An undo back to the start of an over, or another innings, completes none.
 */
export function overJustCompleted(before: OverCount, after: OverCount): boolean {
  if (!before || !after || before.id !== after.id) return false;
  return after.balls === 0 && after.overs > before.overs;
}

type Dialog = 'dismissal' | 'noBall' | 'wide' | 'byes' | 'legByes' | 'runOut' | 'player';

export type ScoringPanelProps = {
  /** The innings the host shows; the panel always scores the store's current innings. */
  inningsId?: string | null;
};

function notify(message: string) {
  // In the middle, over the figures: at the bottom it would cover the player change and undo
  // controls for the seconds right after an over, when the scorer needs them.
  showToast(message, { duration: 'long', position: 'middle' });
}

export function ScoringPanel(_props: ScoringPanelProps) {
  const innings = useMatchStore((s) => s.currentInnings);

  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [noBallRuns, setNoBallRuns] = useState(0);
  const [noBallFlag, setNoBallFlag] = useState<ExtraFlag>(null);
  const [wideRuns, setWideRuns] = useState(0);
  const [byeRuns, setByeRuns] = useState(1);
  const [legByeRuns, setLegByeRuns] = useState(1);
  const [selectionMode, setSelectionMode] = useState<SelectionMode | null>(null);
  const [battingList, setBattingList] = useState<SquadPlayer[]>([]);
  const [bowlingList, setBowlingList] = useState<SquadPlayer[]>([]);
  const [pickedId, setPickedId] = useState<string | null>(null);
  const [overMessage, setOverMessage] = useState(() =>
    betweenOvers(useMatchStore.getState().currentInnings) ? OVER_COMPLETE : '',
  );
  const [ending, setEnding] = useState(false);

  // The end of the innings: one controller while the panel is shown, so its auto-end flag
  // starts clear each time, and its pending change of screen dies with the panel.
  const endRef = useRef<InningsEndController | null>(null);
  useEffect(() => {
    const controller = createInningsEnd({
      store: useMatchStore,
      callbacks: {
        onMessage: notify,
        onAlert: (title, message) => showAlert(title, message),
        onReplaceScreen: (matchId) =>
          router.replace({ pathname: '/matches/[id]', params: { id: matchId } }),
        onEndingChange: setEnding,
      },
    });
    endRef.current = controller;
    controller.watch();
    return () => {
      controller.dispose();
      if (endRef.current === controller) endRef.current = null;
    };
  }, []);
  const handleEndInnings = useCallback(() => {
    void endRef.current?.handleEndInnings();
  }, []);

  // "Over Complete!" when a ball completes an over, and when the panel opens between two overs.
  // Not at 0.0: no over has been bowled yet, and the scorer has just chosen the bowler.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const clearLater = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        setOverMessage('');
      }, OVER_NOTICE_MS);
    };
    if (betweenOvers(useMatchStore.getState().currentInnings)) {
      notify(OVER_COMPLETE);
      clearLater();
    }
    const unsubscribe = useMatchStore.subscribe((state, previous) => {
      if (!overJustCompleted(previous.currentInnings, state.currentInnings)) return;
      setOverMessage(OVER_COMPLETE);
      notify(OVER_COMPLETE);
      clearLater();
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);

  const conditions = scoringConditions(innings);
  // While the innings is being closed nothing may change it behind the end's writes.
  const inningsOpen = conditions.inningsOpen && !ending;
  const readyToScore = conditions.readyToScore && !ending;
  const runsAllowed = conditions.runsAllowed && !ending;
  const completed = innings?.status === 'completed';

  const ops = () => useMatchStore.getState();
  const closeDialog = () => setDialog(null);

  const handleOpenPlayerSelection = (mode: SelectionMode) => {
    const { currentInnings, matchPlayers, homeTeamId } = ops();
    if (currentInnings) {
      const lists = squadsFor(currentInnings, matchPlayers, homeTeamId);
      setBattingList(lists.batting);
      setBowlingList(lists.bowling);
    }
    setPickedId(null);
    setSelectionMode(mode);
    setDialog('player');
  };

  const handleSelectPlayer = () => {
    const { currentInnings, previousBowler, setCurrentInnings } = ops();
    if (!pickedId || !currentInnings) return;
    const mode = selectionMode ?? 'batsman';
    const list = mode === 'batsman' ? battingList : bowlingList;
    // Only a player the dialog offers now: never the last over's bowler, never a batsman out.
    if (
      !offeredPlayers(list, mode, currentInnings, previousBowler).some((p) => p.id === pickedId)
    ) {
      return;
    }
    try {
      const next = withPlayerChosen(currentInnings, mode, pickedId, list);
      if (next) void setCurrentInnings(next);
    } catch (err) {
      logger.error('Error updating innings:', err);
      showAlert('Error', 'Failed to change player.');
    } finally {
      setSelectionMode(null);
      setDialog(null);
    }
  };

  const handlePick = useCallback((playerId: string) => setPickedId(playerId), []);

  const handleNoBallConfirm = () => {
    const runs = noBallRuns;
    const flag = noBallFlag;
    closeDialog();
    setNoBallRuns(0);
    setNoBallFlag(null);
    void ops().handleNoBall(runs, flag === 'bye', flag === 'legBye');
  };

  const handleWideConfirm = () => {
    closeDialog();
    void ops()
      .handleWideBall(wideRuns)
      .then(() => setWideRuns(0));
  };

  const handleByesConfirm = (kind: 'byes' | 'legByes') => {
    closeDialog();
    if (kind === 'byes') {
      setByeRuns(1);
      void ops().handleByes(byeRuns);
    } else {
      setLegByeRuns(1);
      void ops().handleLegByes(legByeRuns);
    }
  };

  const handleWicket = (dismissalType: string) => {
    closeDialog();
    void ops().handleWicketTaken(dismissalType);
  };

  const handleRunOutConfirm = (batsmanId: string, runs: number, ballType: RunOutBallType) => {
    void ops().handleRunOut(batsmanId, runs, ballType);
  };

  return (
    <View style={styles.panel} testID="scoring-panel">
      {overMessage ? (
        <View style={styles.overNotice} testID="over-notice" accessibilityLiveRegion="polite">
          <Text variant="subheading" tone="inverse">
            {overMessage}
          </Text>
        </View>
      ) : null}
      {completed ? (
        <View style={styles.completed}>
          <Text variant="heading" tone="muted">
            Innings Completed
          </Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {RUNS_0_TO_6.map((runs) => (
            <Button
              key={runs}
              title={String(runs)}
              disabled={!runsAllowed}
              onPress={() => void ops().handleRunScored(runs)}
              testID={`control-${runs}`}
              accessibilityLabel={`${runs} runs`}
              style={[styles.run, (runs === 4 || runs === 6) && styles.boundary]}
            />
          ))}
        </View>
      )}
      <View style={styles.row}>
        <Control
          label="Wicket"
          enabled={readyToScore}
          onPress={() => setDialog('dismissal')}
          danger
        />
        <Control label="NB" enabled={readyToScore} onPress={() => setDialog('noBall')} />
        <Control label="WD" enabled={readyToScore} onPress={() => setDialog('wide')} />
        <Control
          label="Run Out"
          enabled={readyToScore}
          onPress={() => setDialog('runOut')}
          danger
        />
      </View>
      <View style={styles.row}>
        <Control label="Bye" enabled={runsAllowed} onPress={() => setDialog('byes')} />
        <Control label="Leg Bye" enabled={runsAllowed} onPress={() => setDialog('legByes')} />
        <Control label="Undo Last" enabled onPress={() => void ops().handleUndoLastAction()} />
      </View>
      <View style={styles.row}>
        <Control
          label="Batsman"
          enabled={inningsOpen}
          onPress={() => handleOpenPlayerSelection('batsman')}
        />
        <Control
          label="Bowler"
          enabled={inningsOpen}
          onPress={() => handleOpenPlayerSelection('bowler')}
        />
        <Control label="Striker" enabled={readyToScore} onPress={() => void ops().changeStrike()} />
      </View>
      <View style={styles.row}>
        <Control label="End Innings" enabled={inningsOpen} onPress={handleEndInnings} danger />
      </View>

      <DismissalDialog
        visible={dialog === 'dismissal'}
        onChoose={handleWicket}
        onRequestClose={closeDialog}
      />
      <RunsDialog
        visible={dialog === 'noBall'}
        title="Select No Ball Runs"
        runOptions={RUNS_0_TO_6}
        runs={noBallRuns}
        onChooseRuns={setNoBallRuns}
        flag={{ value: noBallFlag, onChoose: setNoBallFlag }}
        onConfirm={handleNoBallConfirm}
        onRequestClose={closeDialog}
        testID="no-ball-dialog"
      />
      <RunsDialog
        visible={dialog === 'wide'}
        title="Select Wide Ball Runs"
        runOptions={RUNS_0_TO_6}
        runs={wideRuns}
        onChooseRuns={setWideRuns}
        onConfirm={handleWideConfirm}
        onRequestClose={closeDialog}
        testID="wide-dialog"
      />
      <RunsDialog
        visible={dialog === 'byes'}
        title="Select Bye Runs"
        runOptions={RUNS_1_TO_6}
        runs={byeRuns}
        onChooseRuns={setByeRuns}
        onConfirm={() => handleByesConfirm('byes')}
        onRequestClose={closeDialog}
        testID="byes-dialog"
      />
      <RunsDialog
        visible={dialog === 'legByes'}
        title="Select Leg Bye Runs"
        runOptions={RUNS_1_TO_6}
        runs={legByeRuns}
        onChooseRuns={setLegByeRuns}
        onConfirm={() => handleByesConfirm('legByes')}
        onRequestClose={closeDialog}
        testID="leg-byes-dialog"
      />
      <RunOutModal
        visible={dialog === 'runOut'}
        onConfirm={handleRunOutConfirm}
        onClose={closeDialog}
      />
      <PlayerSelectionModal
        visible={dialog === 'player'}
        players={selectionMode === 'batsman' ? battingList : bowlingList}
        selectionMode={selectionMode}
        mode={selectionMode ?? 'batsman'}
        onPick={handlePick}
        onConfirm={handleSelectPlayer}
        onClose={() => {
          setSelectionMode(null);
          closeDialog();
        }}
      />
    </View>
  );
}

/** One of the panel's controls; greyed out and inert while disabled. */
function Control({
  label,
  enabled,
  onPress,
  danger = false,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Button
      title={label}
      variant={danger ? 'danger' : 'secondary'}
      disabled={!enabled}
      onPress={onPress}
      testID={`control-${label}`}
      style={styles.control}
    />
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  run: { flexBasis: '22%', flexGrow: 1, minHeight: 60, paddingHorizontal: 0 },
  boundary: { backgroundColor: colors.primaryDark },
  completed: {
    minHeight: 128,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  overNotice: {
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.warning,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  control: { flex: 1, minHeight: 52, paddingHorizontal: 4 },
});
