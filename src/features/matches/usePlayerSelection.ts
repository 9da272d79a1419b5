// The opening selection's state: the squads of the innings' sides, the three choices (cleared by
// a new innings or other teams), and the confirm that writes them and moves on to scoring.
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import { squadsFor } from '../../scoring/rules/selection';
import { shortToast } from '../../ui/feedback';
import { useMatchStore } from '../scoring/useMatchStore';
import { useShownMatchStore } from '../scoring/useShownMatchStore';
import { confirmOpeners, openersProblem } from './matchSession';

export function usePlayerSelection(id: string) {
  const router = useRouter();
  const storeInnings = useShownMatchStore((s) => s.currentInnings);
  const homeTeamId = useMatchStore((s) => s.homeTeamId);
  const awayTeamId = useMatchStore((s) => s.awayTeamId);
  const squads = useMatchStore((s) => s.matchPlayers[id]);

  // An innings of another match is not this screen's to change.
  const innings: InningsDocument | null = storeInnings?.matchId === id ? storeInnings : null;
  const { batting, bowling } = useMemo(
    () => squadsFor(innings, squads ? { [id]: squads } : {}, homeTeamId),
    [id, squads, innings, homeTeamId],
  );

  const [striker, setStriker] = useState('');
  const [nonStriker, setNonStriker] = useState('');
  const [bowler, setBowler] = useState('');
  const [saving, setSaving] = useState(false);

  // A new innings, or other teams, clears the choices.
  const [basis, setBasis] = useState({ innings, homeTeamId, awayTeamId });
  if (
    basis.innings !== innings ||
    basis.homeTeamId !== homeTeamId ||
    basis.awayTeamId !== awayTeamId
  ) {
    setBasis({ innings, homeTeamId, awayTeamId });
    setStriker('');
    setNonStriker('');
    setBowler('');
  }

  const chooseStriker = (picked: string) => {
    setStriker(picked);
    // One batsman cannot stand at both ends.
    if (picked && picked === nonStriker) setNonStriker('');
  };

  const handlePlayerSelectionConfirm = async () => {
    if (saving) return;
    const choice = { striker, nonStriker, bowler };
    const problem = openersProblem(choice, innings);
    if (problem || !innings?.id) {
      showAlert('Error', problem ?? 'Innings data not found!');
      return;
    }
    setSaving(true);
    // The busy button says it is saving; success is a toast, so scoring opens without a stop.
    try {
      const record = { ...innings, id: innings.id };
      await confirmOpeners(getBackend().documents, useMatchStore, record, choice, batting, bowling);
      shortToast('Innings updated successfully!');
      router.push({ pathname: '/matches/[id]/scorecard', params: { id } });
    } catch (err) {
      logger.error('Error updating innings in Firestore:', err);
      showAlert('Error', err instanceof Error ? err.message : String(err));
    } finally {
      setSaving(false);
    }
  };

  return {
    innings,
    battingPlayers: batting,
    bowlingPlayers: bowling,
    striker,
    nonStriker,
    bowler,
    saving,
    chooseStriker,
    setNonStriker,
    setBowler,
    handlePlayerSelectionConfirm,
  };
}
