// The fielder of a catch, a stumping or a run out: one of the bowling side, or none.
import { StyleSheet } from 'react-native';

import type { SquadPlayer } from '../../records/team';
import { squadsFor } from '../../scoring/rules/selection';
import { ChoiceButton } from './ChoiceButton';
import { DialogSection } from './ScoringDialog';
import { useMatchStore } from './useMatchStore';

const NO_FIELDERS: SquadPlayer[] = [];

/** The bowling side of the store's innings, who may have fielded. */
export function useFielders(): SquadPlayer[] {
  // The squads' own lists, not copies: the same list ball after ball, so a ball redraws nothing.
  return useMatchStore((s) => {
    const bowling = squadsFor(s.currentInnings, s.matchPlayers, s.homeTeamId).bowling;
    return bowling.length > 0 ? bowling : NO_FIELDERS;
  });
}

/** The fielders as choices; a second press on the chosen one clears it. */
export function FielderChoice({
  label = 'Fielder (optional):',
  fielders,
  value,
  onChange,
  testID = 'fielder',
}: {
  label?: string;
  fielders: readonly SquadPlayer[];
  value: string | null;
  onChange: (fielderId: string | null) => void;
  testID?: string;
}) {
  if (fielders.length === 0) return null;
  return (
    <DialogSection label={label}>
      {fielders.map((p) => (
        <ChoiceButton
          key={p.id}
          label={p.name}
          selected={value === p.id}
          onPress={() => onChange(value === p.id ? null : p.id)}
          testID={`${testID}-${p.id}`}
          style={styles.choice}
        />
      ))}
    </DialogSection>
  );
}

// Two to a row: a long name's longest word still fits inside its choice on a phone.
const styles = StyleSheet.create({ choice: { flexBasis: '45%', flexGrow: 1 } });
