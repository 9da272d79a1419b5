// A stand-alone form that makes a team from its name alone, owned by the signed-in organiser so
// that it shows in their list.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import { isBlank, nameMessage } from '../../records/validation';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { FormHeading } from '../../ui/FormHeading';
import { Screen } from '../../ui/Screen';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';
import { longToast, plainAlert } from '../../ui/feedback';

/**
 * Keeps the typed name in local state and, on the button press, puts it through three checks in
 * turn: blank, the name rule, and a signed-in user. The first that fails raises its alert and ends
 * the attempt, so the write is reached only with all three passed. The stored document holds just
 * the name and its creator's id.
 */
export function CreateTeams() {
  const [teamName, setTeamName] = useState('');

  const handleCreateTeam = async () => {
    if (isBlank(teamName)) {
      plainAlert('Please enter a team name.');
      return;
    }
    const problem = nameMessage('Team name', teamName);
    if (problem) {
      plainAlert(problem);
      return;
    }
    // Read with getState at the press, not subscribed to: the id is the one held at that moment,
    // and a change of user does not redraw the form.
    const createdBy = useUserStore.getState().firebaseUserId;
    if (!createdBy) {
      plainAlert('User ID is not available.');
      return;
    }
    try {
      await getBackend().documents.addDocument('teams', { name: teamName, createdBy });
    } catch (err) {
      logger.error('Error creating team:', err);
      // Leaves before the reset below, so after a failed write the typed name is still in the
      // field.
      return;
    }
    setTeamName('');
    longToast('Team created successfully!');
  };

  return (
    <Screen>
      <Card style={styles.card}>
        <FormHeading icon="shield-plus-outline" title="New Team" />
        <TextField
          value={teamName}
          onChangeText={setTeamName}
          placeholder="Team Name"
          testID="create-team-name"
        />
        <Button title="Create Team" onPress={() => void handleCreateTeam()} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md, marginTop: spacing.lg },
});
