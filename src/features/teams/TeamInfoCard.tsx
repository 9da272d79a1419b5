// The "Team Info" tab: name, contact, captain and vice captain.
import { StyleSheet, View } from 'react-native';

import { roleHolderName } from '../../records/rosterChanges';
import type { TeamDocument } from '../../records/team';
import { Card } from '../../ui/Card';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';

/**
 * Draws four lines from the team passed in and keeps no state, so a new captain shows once the
 * owner passes the changed team. A team without a mobile gets an empty value after its label,
 * while the two role names are worked out from the record by roleHolderName.
 */
export function TeamInfoCard({ team }: { team: TeamDocument }) {
  return (
    <View style={styles.info}>
      <Card style={styles.infoCard} testID="team-info">
        <InfoLine label="Team Name: " value={team.name} />
        <InfoLine label="Contact: " value={team.mobile ?? ''} />
        <InfoLine label="Captain: " value={roleHolderName(team, 'captain')} />
        <InfoLine label="Vice Captain: " value={roleHolderName(team, 'viceCaptain')} />
      </Card>
    </View>
  );
}

/**
 * The label is nested in the outer Text so that both flow and wrap as one line of text; the space
 * between them is the one that ends each label.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.infoLine}>
      <Text style={styles.infoLabel}>{label}</Text>
      {value}
    </Text>
  );
}

const styles = StyleSheet.create({
  info: { padding: spacing.lg },
  infoCard: { gap: spacing.md },
  infoLine: { fontSize: 16, color: colors.text },
  infoLabel: { fontWeight: '700', color: colors.textMuted },
});
