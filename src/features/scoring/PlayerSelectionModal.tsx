// The player change: the scorer picks the next batsman or bowler from the players the innings
// allows; the panel applies the pick.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SquadPlayer } from '../../records/team';
import { useMatchStore } from './useMatchStore';
import { Button } from '../../ui/Button';
import { PickerField, playerOptions } from '../../ui/PickerField';
import { useShallow } from 'zustand/react/shallow';
import { conditionsFor } from '../../scoring/log/inningsLog';
import { creaseIsFull, offeredPlayers, type SelectionMode } from '../../scoring/rules/selection';
import { ScoringDialog, useDialogChoice } from './ScoringDialog';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';

export const BOTH_BATSMEN_IN = 'Both batsmen are at the crease.';

export type PlayerSelectionModalProps = {
  visible: boolean;
  players: readonly SquadPlayer[];
  /** Chooses the title. */
  selectionMode: SelectionMode | null;
  /** Chooses the filter. */
  mode: SelectionMode;
  onPick: (playerId: string) => void;
  onConfirm: () => void;
  onClose: () => void;
};

export function PlayerSelectionModal({
  visible,
  players,
  selectionMode,
  mode,
  onPick,
  onConfirm,
  onClose,
}: PlayerSelectionModalProps) {
  // Closed, it does not follow the balls.
  const innings = useMatchStore((s) => (visible ? s.currentInnings : null));
  const noSlot = useMatchStore(
    (s) => mode === 'batsman' && creaseIsFull(s.currentInnings, conditionsFor(s)),
  );
  const previousBowler = useMatchStore((s) => s.previousBowler);
  const conditions = useMatchStore(useShallow(conditionsFor));
  // Each opening starts without a pick, so a pick kept from an earlier change can never be
  // applied behind the list the scorer now sees.
  const [picked, setPicked] = useDialogChoice(visible, () => '');
  // Closed, the mode is gone while the dialog still fades out: it keeps its title till then.
  const [titleMode, setTitleMode] = useState(selectionMode);
  if (visible && selectionMode !== titleMode) setTitleMode(selectionMode);

  useEffect(() => {
    if (picked) onPick(picked);
  }, [picked, onPick]);

  const offered = useMemo(
    () => (visible ? offeredPlayers(players, mode, innings, previousBowler, conditions) : []),
    [visible, players, mode, innings, previousBowler, conditions],
  );

  return (
    <ScoringDialog
      visible={visible}
      title={titleMode === 'batsman' ? 'Change Batsman' : 'Change Bowler'}
      onRequestClose={onClose}
      testID="player-selection-dialog"
    >
      {noSlot ? (
        <Text tone="warning" style={styles.notice}>
          {BOTH_BATSMEN_IN}
        </Text>
      ) : (
        <PickerField
          accessibilityLabel="Select a player"
          prompt="Select a player"
          options={playerOptions(offered)}
          value={picked}
          onChange={setPicked}
          testID="player-picker"
        />
      )}
      <View style={styles.actions}>
        <Button title="Confirm" onPress={onConfirm} testID="player-selection-confirm" />
        <Button title="Cancel" variant="secondary" onPress={onClose} />
      </View>
    </ScoringDialog>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', fontWeight: '700' },
  actions: { gap: spacing.sm },
});
