// A player's name and number, as adding and editing both take them: Enter on the name moves to
// the number, Enter on the number sends the form. The number is optional.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { TextInput } from 'react-native';

import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';

/**
 * What a parent can do through the ref: put the cursor back in the name field, for instance after
 * an add, without reaching the input itself.
 */
export type PlayerFormHandle = { focusName: () => void };

export type PlayerFormProps = {
  name: string;
  mobile: string;
  onChangeName: (name: string) => void;
  onChangeMobile: (mobile: string) => void;
  onSubmit: () => void;
  submitTitle: string;
  /**
   * Handed to the button alone: Enter on the number still calls onSubmit while busy is set.
   */
  busy?: boolean;
  /**
   * Starts each testID: "player" gives player-name-input, player-mobile-input and
   * player-add-submit. The last ending stays "-add-submit" whatever the button's title says.
   */
  testIDPrefix: string;
};

/**
 * The form keeps no text of its own. Both values come from the parent and onSubmit carries no
 * arguments, so the parent reads, checks and clears its own state.
 */
export const PlayerForm = forwardRef<PlayerFormHandle, PlayerFormProps>(function PlayerForm(
  { name, mobile, onChangeName, onChangeMobile, onSubmit, submitTitle, busy, testIDPrefix },
  ref,
) {
  const nameRef = useRef<TextInput>(null);
  const mobileRef = useRef<TextInput>(null);
  // Built once, which is enough: nameRef.current is read at the call, so a call with no input
  // mounted does nothing.
  useImperativeHandle(ref, () => ({ focusName: () => nameRef.current?.focus() }), []);
  // submitBehavior "submit" sends the event without blurring the name, so the keyboard stays up
  // while the focus moves on.
  return (
    <>
      <TextField
        ref={nameRef}
        value={name}
        onChangeText={onChangeName}
        placeholder="Player Name"
        autoFocus
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => mobileRef.current?.focus()}
        testID={`${testIDPrefix}-name-input`}
      />
      <TextField
        ref={mobileRef}
        value={mobile}
        onChangeText={onChangeMobile}
        placeholder="Mobile Number"
        keyboardType="phone-pad"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        testID={`${testIDPrefix}-mobile-input`}
      />
      <Text variant="caption" tone="muted">
        The number is optional.
      </Text>
      <Button
        title={submitTitle}
        busy={busy}
        onPress={onSubmit}
        testID={`${testIDPrefix}-add-submit`}
      />
    </>
  );
});
