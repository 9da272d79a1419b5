// The panel's player change: which list the dialog offers, the pick, and the store operation
// that puts the chosen batsman or bowler in. After a wicket or at an over's end the chooser the
// innings needs opens by itself.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import type { SquadPlayer } from '../../records/team';
import { conditionsFor } from '../../scoring/log/inningsLog';
import { offeredPlayers, type SelectionMode, squadsFor } from '../../scoring/rules/selection';
import { lastOverBowler, promptsAfter, stillNeeded } from './autoPrompt';
import { useMatchStore } from './useMatchStore';

export function usePlayerChange({ prompts = true }: { prompts?: boolean } = {}) {
  const [mode, setModeState] = useState<SelectionMode | null>(null);
  const [players, setPlayers] = useState<SquadPlayer[]>([]);
  const [pickedId, setPickedId] = useState<string | null>(null);
  // Read from the store's listener, which outlives renders.
  const modeRef = useRef<SelectionMode | null>(null);
  const queue = useRef<SelectionMode[]>([]);
  const promptsOn = useRef(prompts);
  useEffect(() => {
    promptsOn.current = prompts;
  }, [prompts]);

  const setMode = useCallback((next: SelectionMode | null) => {
    modeRef.current = next;
    setModeState(next);
  }, []);

  const open = useCallback(
    (next: SelectionMode) => {
      const { currentInnings, matchPlayers, homeTeamId, balls } = useMatchStore.getState();
      if (currentInnings) {
        const lists = squadsFor(currentInnings, matchPlayers, homeTeamId);
        // The bowler of the over just ended does not bowl the next one.
        const rested = lastOverBowler(currentInnings, balls);
        setPlayers(
          next === 'batsman' ? lists.batting : lists.bowling.filter((p) => p.id !== rested),
        );
      }
      setPickedId(null);
      setMode(next);
    },
    [setMode],
  );

  /** Opens the next queued chooser the innings still needs. */
  const openQueued = useCallback(() => {
    for (let next = queue.current.shift(); next; next = queue.current.shift()) {
      const state = useMatchStore.getState();
      if (stillNeeded(next, state.currentInnings, conditionsFor(state))) {
        open(next);
        return;
      }
    }
  }, [open]);

  useEffect(
    () =>
      useMatchStore.subscribe((state, previous) => {
        if (!promptsOn.current) return;
        const wanted = promptsAfter(previous, { ...state, conditions: conditionsFor(state) });
        if (wanted.length === 0) return;
        queue.current = wanted;
        if (modeRef.current === null) openQueued();
      }),
    [openQueued],
  );

  const close = () => {
    setMode(null);
    openQueued();
  };

  const confirm = () => {
    const state = useMatchStore.getState();
    const { currentInnings, previousBowler, handleSelectPlayer } = state;
    if (!pickedId || !currentInnings || !mode) return;
    // A pick the dialog no longer offers keeps it open.
    const offered = offeredPlayers(
      players,
      mode,
      currentInnings,
      previousBowler,
      conditionsFor(state),
    );
    if (!offered.some((p) => p.id === pickedId)) {
      return;
    }
    setMode(null);
    void handleSelectPlayer(mode, pickedId).then((result) => {
      if (!result.applied && result.reason === 'failed')
        showAlert('Error', 'Failed to change player.');
    });
    // The store has the player in before it writes: the next chooser may follow at once.
    openQueued();
  };

  const pick = useCallback((playerId: string) => setPickedId(playerId), []);

  return { mode, players, open, close, confirm, pick };
}
