// The playing conditions as a form sets them: players per side, a bowler's over limit, last man
// stands and a free hit after a no-ball. The match form and the tournament form share them.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';

/** The conditions as typed: the two numbers as text, the two switches as they stand. */
export type ConditionsText = {
  players: string;
  limit: string;
  lastManStands: boolean;
  freeHit: boolean;
};

type Props = {
  value: ConditionsText;
  onChange: (fields: Partial<ConditionsText>) => void;
  /** Shown between the switches (the match form's super over), so each form keeps its order. */
  afterLastManStands?: ReactNode;
};

export function ConditionsFields({ value, onChange, afterLastManStands }: Props) {
  const { lastManStands, freeHit } = value;
  return (
    <>
      <View style={styles.field}>
        <Text variant="label" tone="muted">
          Players per side:
        </Text>
        <TextField
          value={value.players}
          onChangeText={(players) => onChange({ players })}
          keyboardType="numeric"
          accessibilityLabel="Players per side"
          testID="players-per-side-input"
        />
      </View>
      <View style={styles.field}>
        <Text variant="label" tone="muted">
          Overs per bowler (optional):
        </Text>
        <TextField
          value={value.limit}
          onChangeText={(limit) => onChange({ limit })}
          keyboardType="numeric"
          placeholder="No limit"
          accessibilityLabel="Overs per bowler"
          testID="overs-per-bowler-input"
        />
      </View>
      <Button
        title={lastManStands ? 'Last man stands: Yes' : 'Last man stands: No'}
        variant="secondary"
        accessibilityRole="switch"
        accessibilityState={{ checked: lastManStands }}
        onPress={() => onChange({ lastManStands: !lastManStands })}
        testID="last-man-stands"
      />
      {afterLastManStands}
      <Button
        title={freeHit ? 'Free hit after a no-ball: Yes' : 'Free hit after a no-ball: No'}
        variant="secondary"
        accessibilityRole="switch"
        accessibilityLabel="Free hit after a no-ball"
        accessibilityState={{ checked: freeHit }}
        onPress={() => onChange({ freeHit: !freeHit })}
        testID="free-hit"
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
});
