// The panel's small run dialogs: no-ball runs (with its bye and leg-bye flags), wide runs, and the
// runs of byes or leg byes. The panel keeps the choices; this only draws them.
import { StyleSheet, View } from 'react-native';

import type { SquadPlayer } from '../../records/team';
import type { WicketEnd } from '../../scoring/rules/dismissals';
import { Button } from '../../ui/Button';
import { spacing } from '../../ui/theme';
import { ChoiceButton } from './ChoiceButton';
import { dismissalLabel } from './DismissalDialog';
import { FielderChoice } from './FielderChoice';
import { WICKET_ENDS } from './wicketEnds';
import { DialogSection, ScoringDialog } from './ScoringDialog';

export type ExtraFlag = 'bye' | 'legBye' | null;

/** A wicket off the ball: how, who (for a dismissal at either end), the fielder, and for a run
 * out the end where the wicket was put down. */
export type WicketChoice = {
  kind: string;
  playerOut: string | null;
  fielder: string | null;
  end?: WicketEnd | null;
};

export type WicketOffer = {
  /** The dismissals the ball allows. */
  kinds: readonly string[];
  value: WicketChoice | null;
  onChoose: (wicket: WicketChoice | null) => void;
  /** The batsmen at the crease, striker first, for a dismissal at either end. */
  batsmen: readonly { id: string; name: string }[];
  fielders: readonly SquadPlayer[];
  /** Dismissals that name the batsman out; the rest are the striker's. */
  eitherEnd: (kind: string) => boolean;
  withFielder: (kind: string) => boolean;
  /** Dismissals that ask at which end the wicket was put down. */
  withEnd: (kind: string) => boolean;
};

export type RunsDialogProps = {
  visible: boolean;
  title: string;
  runOptions: readonly number[];
  runs: number;
  onChooseRuns: (runs: number) => void;
  /** Given for a ball that may bring a wicket. */
  wicket?: WicketOffer;
  /** Given for the no-ball: the runs were byes or leg byes. */
  flag?: { value: ExtraFlag; onChoose: (flag: 'bye' | 'legBye') => void };
  onConfirm: () => void;
  onRequestClose: () => void;
  testID: string;
};

export const RUNS_0_TO_6 = [0, 1, 2, 3, 4, 5, 6] as const;
export const RUNS_1_TO_6 = [1, 2, 3, 4, 5, 6] as const;
export const RUNS_1_TO_7 = [1, 2, 3, 4, 5, 6, 7] as const;

export function RunsDialog({
  visible,
  title,
  runOptions,
  runs,
  onChooseRuns,
  flag,
  wicket,
  onConfirm,
  onRequestClose,
  testID,
}: RunsDialogProps) {
  const chosen = wicket?.value ?? null;
  return (
    <ScoringDialog visible={visible} title={title} onRequestClose={onRequestClose} testID={testID}>
      <DialogSection>
        {runOptions.map((value) => (
          <ChoiceButton
            key={value}
            label={String(value)}
            selected={runs === value}
            onPress={() => onChooseRuns(value)}
            testID={`${testID}-runs-${value}`}
            style={styles.run}
          />
        ))}
      </DialogSection>
      {flag ? (
        <DialogSection>
          <ChoiceButton
            label="Bye"
            selected={flag.value === 'bye'}
            onPress={() => flag.onChoose('bye')}
            testID={`${testID}-bye`}
            style={styles.flag}
          />
          <ChoiceButton
            label="Leg Bye"
            selected={flag.value === 'legBye'}
            onPress={() => flag.onChoose('legBye')}
            testID={`${testID}-leg-bye`}
            style={styles.flag}
          />
        </DialogSection>
      ) : null}
      {wicket ? (
        <DialogSection label="Wicket:">
          {wicket.kinds.map((kind) => (
            <ChoiceButton
              key={kind}
              label={dismissalLabel(kind)}
              selected={chosen?.kind === kind}
              onPress={() =>
                wicket.onChoose(
                  chosen?.kind === kind
                    ? null
                    : {
                        kind,
                        playerOut: wicket.eitherEnd(kind) ? null : (wicket.batsmen[0]?.id ?? null),
                        fielder: null,
                      },
                )
              }
              testID={`${testID}-wicket-${kind}`}
              style={styles.kind}
            />
          ))}
        </DialogSection>
      ) : null}
      {wicket && chosen && wicket.eitherEnd(chosen.kind) ? (
        <DialogSection label="Batsman out:">
          {wicket.batsmen.map((b) => (
            <ChoiceButton
              key={b.id}
              label={b.name}
              selected={chosen.playerOut === b.id}
              onPress={() => wicket.onChoose({ ...chosen, playerOut: b.id })}
              testID={`${testID}-out-${b.id}`}
              style={styles.flag}
            />
          ))}
        </DialogSection>
      ) : null}
      {wicket && chosen && wicket.withEnd(chosen.kind) ? (
        <DialogSection label="Wicket put down at:">
          {WICKET_ENDS.map((choice) => (
            <ChoiceButton
              key={choice.end}
              label={choice.label}
              selected={chosen.end === choice.end}
              onPress={() =>
                wicket.onChoose({ ...chosen, end: chosen.end === choice.end ? null : choice.end })
              }
              testID={`${testID}-end-${choice.end}`}
              style={styles.flag}
            />
          ))}
        </DialogSection>
      ) : null}
      {wicket && chosen && wicket.withFielder(chosen.kind) ? (
        <FielderChoice
          fielders={wicket.fielders}
          value={chosen.fielder}
          onChange={(fielder) => wicket.onChoose({ ...chosen, fielder })}
          testID={`${testID}-fielder`}
        />
      ) : null}
      <View style={styles.actions}>
        <Button
          title="Confirm"
          onPress={onConfirm}
          disabled={!!chosen && !chosen.playerOut}
          testID={`${testID}-confirm`}
        />
        {/* The back action of a phone, for a screen that has none; records nothing. */}
        <Button title="Cancel" variant="secondary" onPress={onRequestClose} />
      </View>
    </ScoringDialog>
  );
}

const styles = StyleSheet.create({
  run: { flexBasis: '22%', flexGrow: 1 },
  flag: { flex: 1 },
  // Two to a row: three left "Obstructing" wider than its choice on a phone.
  kind: { flexBasis: '45%', flexGrow: 1 },
  actions: { gap: spacing.sm },
});
