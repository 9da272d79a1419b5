// How the striker was out. A choice records the wicket at once; there is no confirm step.
import { Button } from '../../ui/Button';
import { ChoiceButton } from './ChoiceButton';
import { DialogSection, ScoringDialog } from './ScoringDialog';

/** Every dismissal the bowler's delivery brings about; a run-out has its own dialog. */
export const DISMISSAL_TYPES = ['Bowled', 'Caught', 'LBW', 'Stumped', 'Hit Wicket'] as const;

export function DismissalDialog({
  visible,
  onChoose,
  onRequestClose,
}: {
  visible: boolean;
  onChoose: (dismissalType: string) => void;
  onRequestClose: () => void;
}) {
  return (
    <ScoringDialog
      visible={visible}
      title="Select Dismissal Type"
      onRequestClose={onRequestClose}
      testID="dismissal-dialog"
    >
      <DialogSection>
        {DISMISSAL_TYPES.map((type) => (
          <ChoiceButton
            key={type}
            label={type}
            onPress={() => onChoose(type)}
            style={{ flexBasis: '45%', flexGrow: 1 }}
          />
        ))}
      </DialogSection>
      <Button title="Cancel" variant="secondary" onPress={onRequestClose} />
    </ScoringDialog>
  );
}
