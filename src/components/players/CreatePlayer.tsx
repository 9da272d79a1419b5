// A stand-alone form that adds a player to the organiser's register, as the Players sheet does.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '../Button';
import { Card } from '../Card';
import { FormHeading } from '../FormHeading';
import { Screen } from '../Screen';
import { titledAlert } from '../teams/feedback';
import { TextField } from '../TextField';
import { spacing } from '../theme';
import { addRegisterPlayer } from './addPlayer';

export function Create() {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [busy, setBusy] = useState(false);

  const handleSubmit = async () => {
    setBusy(true);
    try {
      const added = await addRegisterPlayer(name, mobile);
      if (!added) return;
      titledAlert('Success', `Player ${name} added with mobile ${mobile}`);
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
