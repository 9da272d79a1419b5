// The opening players of the current innings: striker, non-striker and bowler, then scoring.
import { StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { PickerField, playerOptions } from '../../ui/PickerField';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';
import { usePlayerSelection } from './usePlayerSelection';

/**
 * Draws the form only: the choices, the player lists, the saving flag and the confirm step come
 * from usePlayerSelection.
 */
export function PlayerSelection({ id }: { id: string }) {
  const {
    innings,
    battingPlayers,
    bowlingPlayers,
    striker,
    nonStriker,
    bowler,
    saving,
    chooseStriker,
    setNonStriker,
    setBowler,
    handlePlayerSelectionConfirm,
  } = usePlayerSelection(id);

  // Without an innings there is nothing to choose for, so a message replaces the form. Both
  // screens carry the same test id; tell them apart by their text.
  if (!innings) {
    return (
      <Screen testID="player-selection">
        <Text tone="muted" style={styles.missing}>
          Innings data not found.
        </Text>
      </Screen>
    );
  }

  // The chosen striker is left out of the non-striker's list: with four batting players, three
  // remain there. The striker's list is not narrowed in return, so the present non-striker can
  // still be picked as striker; that change goes through the hook's chooseStriker.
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

/**
 * The uppercase is styling only: the text node still holds "Innings 1", which is what a text query
 * has to look for.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  innings: { fontSize: 15, textTransform: 'uppercase', letterSpacing: 1 },
  confirm: { marginTop: spacing.sm },
  missing: { textAlign: 'center', marginTop: spacing.xxl },
});
