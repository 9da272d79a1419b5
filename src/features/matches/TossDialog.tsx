// The toss sheet of the match centre: who won the toss, and what they chose.
import { Button } from '../../ui/Button';
import { BottomSheet } from '../../ui/Overlays';
import { type PickerOption, PickerField } from '../../ui/PickerField';

/**
 * The values, not the labels, reach onChangeOption, so the caller works with 'bat' and 'bowl'.
 */
const TOSS_OPTIONS: readonly PickerOption[] = [
  { label: 'Bat', value: 'bat' },
  { label: 'Bowl', value: 'bowl' },
];

export type TossDialogProps = {
  visible: boolean;
  home: string;
  away: string;
  /**
   * One of the two team names, not an id: the options below use `home` and `away` as label and
   * value alike.
   */
  tossWinner: string;
  tossOption: string;
  onChangeWinner: (winner: string) => void;
  onChangeOption: (option: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
  busy?: boolean;
};

/**
 * Keeps no state: both choices live with the caller and come back as props. Confirm stays
 * pressable with a choice missing, so onConfirm has to check them itself.
 */
export function TossDialog({
  visible,
  home,
  away,
  tossWinner,
  tossOption,
  onChangeWinner,
  onChangeOption,
  onConfirm,
  onCancel,
  busy = false,
}: TossDialogProps) {
  // Closing the sheet by a close request and pressing Cancel both end in onCancel.
  return (
    <BottomSheet
      visible={visible}
      title="Choose Toss"
      onRequestClose={onCancel}
      testID="toss-dialog"
    >
      <PickerField
        label="Toss Winner:"
        prompt="Choose Team"
        options={[
          { label: home, value: home },
          { label: away, value: away },
        ]}
        value={tossWinner}
        onChange={onChangeWinner}
        testID="toss-winner-picker"
      />
      <PickerField
        label="Opted To:"
        prompt="Choose Option"
        options={TOSS_OPTIONS}
        value={tossOption}
        onChange={onChangeOption}
        testID="toss-option-picker"
      />
      <Button title="Confirm Toss" onPress={onConfirm} busy={busy} />
      <Button title="Cancel" variant="secondary" onPress={onCancel} />
    </BottomSheet>
  );
}
