// The team page's "Add New Player" dialog: a name and a mobile number.
import { Button } from '../../ui/Button';
import { CentredDialog } from '../../ui/Overlays';
import { TextField } from '../../ui/TextField';

/**
 * Asks for a name and a mobile number whose text the owner holds: an edit goes out through
 * onChangeName or onChangeMobile and comes back in as name or mobile. Nothing is checked or
 * cleared here.
 */
export type NewPlayerDialogProps = {
  visible: boolean;
  name: string;
  mobile: string;
  onChangeName: (name: string) => void;
  onChangeMobile: (mobile: string) => void;
  /**
   * Carries no values: the owner submits the name and mobile it already holds.
   */
  onSubmit: () => void;
  /**
   * Given to both "Cancel" and the dialog's own close request, so the two ways out act alike.
   */
  onClose: () => void;
};

export function NewPlayerDialog({
  visible,
  name,
  mobile,
  onChangeName,
  onChangeMobile,
  onSubmit,
  onClose,
}: NewPlayerDialogProps) {
  return (
    <CentredDialog
      visible={visible}
      title="Add New Player"
      onRequestClose={onClose}
      testID="new-player-dialog"
    >
      <TextField
        value={name}
        onChangeText={onChangeName}
        placeholder="Player Name"
        testID="new-player-name"
      />
      <TextField
        value={mobile}
        onChangeText={onChangeMobile}
        placeholder="Player Mobile"
        testID="new-player-mobile"
      />
      <Button title="Add Player" onPress={onSubmit} testID="new-player-submit" />
      <Button title="Cancel" variant="secondary" onPress={onClose} />
    </CentredDialog>
  );
}
