// The Teams tab's "New Team" sheet: a name and a mobile number. Only "Close" or a save closes
// it: the back action is ignored.
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { Button } from '../../ui/Button';
import { longToast } from '../../ui/feedback';
import { BottomSheet } from '../../ui/Overlays';
import { TextField } from '../../ui/TextField';

/**
 * Holds the two typed values and hands them to onSave, from the button or from the keyboard's
 * submit key on the second field. It does not judge the input itself: the boolean that onSave
 * resolves to decides whether the sheet clears and closes or stays as it is.
 */
export type NewTeamSheetProps = {
  visible: boolean;
  /** Whether the team was stored. */
  onSave: (name: string, mobile: string) => Promise<boolean>;
  onClose: () => void;
};

export function NewTeamSheet({ visible, onSave, onClose }: NewTeamSheetProps) {
  const [teamName, setTeamName] = useState('');
  const [mobileNumber, setMobileNumber] = useState('');
  // Lets the submit key of the name field move on to the mobile field; submitBehavior "submit"
  // there keeps the first field from blurring by itself.
  const mobileRef = useRef<TextInput>(null);

  const handleSave = async () => {
    if (!(await onSave(teamName, mobileNumber))) return;
    // The values outlive a closed sheet while this component stays mounted, so without the reset
    // the next opening would show the team just saved.
    setTeamName('');
    setMobileNumber('');
    onClose();
    longToast('Team created successfully!');
  };

  return (
    <BottomSheet visible={visible} title="New Team" onRequestClose={() => {}} testID="team-sheet">
      <TextField
        value={teamName}
        onChangeText={setTeamName}
        placeholder="Team Name"
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => mobileRef.current?.focus()}
        testID="team-name-input"
      />
      <TextField
        value={mobileNumber}
        onChangeText={setMobileNumber}
        ref={mobileRef}
        placeholder="Mobile Number"
        returnKeyType="done"
        onSubmitEditing={() => void handleSave()}
        testID="team-mobile-input"
      />
      <Button title="Save Team" onPress={() => void handleSave()} />
      <Button title="Close" variant="secondary" onPress={onClose} />
    </BottomSheet>
  );
}
