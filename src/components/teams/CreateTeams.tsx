// A stand-alone form that makes a team from its name alone, owned by the signed-in organiser so
// that it shows in their list.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import { isBlank, nameMessage } from '../../records/validation';
import { useUserStore } from '../../session/userStore';
import { Button } from '../Button';
import { Card } from '../Card';
import { Screen } from '../Screen';
import { Text } from '../Text';
import { TextField } from '../TextField';
import { colors, spacing } from '../theme';
import { plainAlert } from './feedback';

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
    const createdBy = useUserStore.getState().firebaseUserId;
    if (!createdBy) {
      plainAlert('User ID is not available.');
      return;
    }
    try {
      await getBackend().documents.addDocument('teams', { name: teamName, createdBy });
    } catch (err) {
      logger.error('Error creating team:', err);
      return;
    }
    setTeamName('');
    plainAlert('Team created successfully!');
  };

  return (
    <Screen>
      <Card style={styles.card}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="shield-plus-outline" size={34} color={colors.primary} />
        </View>
        <Text variant="heading" style={styles.centred}>
          New Team
        </Text>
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
  centred: { textAlign: 'center' },
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
});
