// A stand-alone form that adds a player to the organiser's register, as the Players sheet does.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { FormHeading } from '../../ui/FormHeading';
import { Screen } from '../../ui/Screen';
import { titledAlert } from '../../ui/feedback';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';
import { addPlayer } from './addPlayer';

/**
 * Holds the two fields and a busy flag, and hands the typed values to `addPlayer`. Its result
 * decides what follows: success is announced and the form emptied, anything else leaves the fields
 * as they are.
 */
export function CreatePlayer() {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [busy, setBusy] = useState(false);

  const handleSubmit = async () => {
    setBusy(true);
    try {
      const added = await addPlayer(name, mobile);
      // The typed name and number stay for correcting, and the `finally` below still frees the
      // button.
      if (!added) return;
      // `name` and `mobile` are the values from the render in which the button was pressed, so the
      // message names what was sent. An empty number gives the shorter text.
      titledAlert(
        'Success',
        mobile ? `Player ${name} added with mobile ${mobile}` : `Player ${name} added`,
      );
      // Emptied only after a success, ready for another player.
      setName('');
      setMobile('');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Screen>
      <Card style={styles.card}>
        <FormHeading icon="account-plus-outline" title="Add New Player" />
        <TextField
          value={name}
          onChangeText={setName}
          placeholder="Player Name"
          testID="create-player-name"
        />
        <TextField
          value={mobile}
          onChangeText={setMobile}
          placeholder="Mobile Number"
          keyboardType="phone-pad"
          testID="create-player-mobile"
        />
        <Button title="Add Player" busy={busy} onPress={() => void handleSubmit()} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md, marginTop: spacing.lg },
});
