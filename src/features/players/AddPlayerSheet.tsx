// The Players tab's "Add New Player" sheet: a name and a mobile number.
import { useState } from 'react';

import { Button } from '../../ui/Button';
import { longToast } from '../../ui/feedback';
import { BottomSheet, useAfterClose } from '../../ui/Overlays';
import { TextField } from '../../ui/TextField';

export type AddPlayerSheetProps = {
  visible: boolean;
  /** Whether the player was added. */
  onAdd: (name: string, mobile: string) => Promise<boolean>;
  onClose: () => void;
};

export function AddPlayerSheet({ visible, onAdd, onClose }: AddPlayerSheetProps) {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const afterSheetClosed = useAfterClose(visible);

  const handleAdd = async () => {
    if (!(await onAdd(name, mobile))) return;
    setName('');
    setMobile('');
    onClose();
    afterSheetClosed(() => longToast('Player added successfully!'));
  };

  return (
    <BottomSheet
      visible={visible}
      title="Add New Player"
      onRequestClose={onClose}
      testID="player-sheet"
    >
      <TextField
        value={name}
        onChangeText={setName}
        placeholder="Player Name"
        testID="player-name-input"
      />
      <TextField
        value={mobile}
        onChangeText={setMobile}
        placeholder="Mobile Number"
        keyboardType="phone-pad"
        testID="player-mobile-input"
      />
      <Button title="Add Player" onPress={() => void handleAdd()} testID="player-add-submit" />
      <Button title="Close" variant="link" onPress={onClose} />
    </BottomSheet>
  );
}
