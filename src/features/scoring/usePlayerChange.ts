// The panel's player change: which list the dialog offers, the pick, and the store operation
// that puts the chosen batsman or bowler in.
import { useCallback, useState } from 'react';

import { showAlert } from '../../platform/alert';
import type { SquadPlayer } from '../../records/team';
import { offeredPlayers, type SelectionMode, squadsFor } from '../../scoring/rules/selection';
import { useMatchStore } from './useMatchStore';

export function usePlayerChange() {
  const [mode, setMode] = useState<SelectionMode | null>(null);
  const [players, setPlayers] = useState<SquadPlayer[]>([]);
  const [pickedId, setPickedId] = useState<string | null>(null);

  const open = (next: SelectionMode) => {
    const { currentInnings, matchPlayers, homeTeamId } = useMatchStore.getState();
    if (currentInnings) {
      const lists = squadsFor(currentInnings, matchPlayers, homeTeamId);
      setPlayers(next === 'batsman' ? lists.batting : lists.bowling);
    }
    setPickedId(null);
    setMode(next);
  };

  const close = () => setMode(null);

  const confirm = () => {
    const { currentInnings, previousBowler, handleSelectPlayer } = useMatchStore.getState();
    if (!pickedId || !currentInnings || !mode) return;
    // A pick the dialog no longer offers keeps it open.
    if (
      !offeredPlayers(players, mode, currentInnings, previousBowler).some((p) => p.id === pickedId)
    ) {
      return;
    }
    close();
    void handleSelectPlayer(mode, pickedId).then((result) => {
      if (!result.applied && result.reason === 'failed')
        showAlert('Error', 'Failed to change player.');
    });
  };

  const pick = useCallback((playerId: string) => setPickedId(playerId), []);

  return { mode, players, open, close, confirm, pick };
}
