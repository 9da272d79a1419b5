// The opening players of the current innings: striker, non-striker and bowler, then scoring.
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import { useMatchStore } from '../scoring/useMatchStore';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { PickerField, playerOptions } from '../../ui/PickerField';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';
import { openingSelectionUpdate } from './matchActions';

export function PlayerSelection({ id }: { id: string }) {
  const router = useRouter();
  const storeInnings = useMatchStore((s) => s.currentInnings);
  const homeTeamId = useMatchStore((s) => s.homeTeamId);
  const awayTeamId = useMatchStore((s) => s.awayTeamId);
  const squads = useMatchStore((s) => s.matchPlayers[id]);

  // An innings of another match is not this screen's to change.
  const innings: InningsDocument | null = storeInnings?.matchId === id ? storeInnings : null;

  const { battingPlayers, bowlingPlayers } = useMemo(() => {
    const home = squads?.homeTeamPlayers ?? [];
    const away = squads?.awayTeamPlayers ?? [];
    return innings?.teamBatting?.id === homeTeamId
      ? { battingPlayers: home, bowlingPlayers: away }
      : { battingPlayers: away, bowlingPlayers: home };
  }, [squads, innings, homeTeamId]);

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
    if (!striker || !nonStriker || !bowler) {
      showAlert('Error', 'Please select all required players.');
      return;
    }
    if (!innings || !innings.id) {
      showAlert('Error', 'Innings data not found!');
      return;
    }
    setSaving(true);
    showAlert('Updating', 'Updating innings with selected players...');
    try {
      const update = openingSelectionUpdate(
        innings,
        { striker, nonStriker, bowler },
        battingPlayers,
        bowlingPlayers,
      );
      await getBackend().documents.updateDocument('innings', innings.id, update);
      showAlert('Success', 'Innings updated successfully!');
      void useMatchStore.getState().setCurrentInnings({ ...innings, ...update });
      router.push({ pathname: '/matches/[id]/scorecard', params: { id } });
    } catch (err) {
      logger.error('Error updating innings in Firestore:', err);
      showAlert('Error', err instanceof Error ? err.message : String(err));
    } finally {
      setSaving(false);
    }
  };

  if (!innings) {
    return (
      <Screen testID="player-selection">
        <Text tone="muted" style={styles.missing}>
          Innings data not found.
        </Text>
      </Screen>
    );
  }

  return (
    <Screen testID="player-selection">
      <Card style={styles.card}>
        <Text variant="label" tone="primary" style={styles.innings}>
          {`Innings ${innings.currentInnings}`}
        </Text>
        <Text variant="heading">Select Players</Text>
        <PickerField
          label="Opening Batsman:"
          prompt="Select a player"
          options={playerOptions(battingPlayers)}
          value={striker}
          onChange={chooseStriker}
          testID="striker-picker"
        />
        <PickerField
          label="Non-Striker:"
          prompt="Select a player"
          options={playerOptions(battingPlayers.filter((p) => p.id !== striker))}
          value={nonStriker}
          onChange={setNonStriker}
          testID="non-striker-picker"
        />
        <PickerField
          label="Opening Bowler:"
          prompt="Select a player"
          options={playerOptions(bowlingPlayers)}
          value={bowler}
          onChange={setBowler}
          testID="bowler-picker"
        />
        <Button
          title="Confirm Selection"
          onPress={() => void handlePlayerSelectionConfirm()}
          busy={saving}
          style={styles.confirm}
        />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  innings: { fontSize: 15, textTransform: 'uppercase', letterSpacing: 1 },
  confirm: { marginTop: spacing.sm },
  missing: { textAlign: 'center', marginTop: spacing.xxl },
});
