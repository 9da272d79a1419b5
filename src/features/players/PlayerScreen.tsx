// A player's profile: details, and career figures summed over every innings holding an entry
// for the player.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { initialOf } from '../../ui/PersonRow';
import { firstParam } from '../../ui/routeParams';
import { TabBar } from '../../ui/TabBar';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';
import { mobileText } from '../../records/players';
import { PlayerStatTiles } from './PlayerStatTiles';
import { usePlayerProfile } from './usePlayerProfile';

type ProfileTab = 'info' | 'stats';

/**
 * Typing the keys as ProfileTab ties them to the state below: a key outside the union does not
 * compile.
 */
const TABS: { key: ProfileTab; label: string }[] = [
  { key: 'info', label: 'Player Info' },
  { key: 'stats', label: 'Player Stats' },
];

export function PlayerScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The router gives a repeated parameter as an array, so the id goes through firstParam before
  // the hook takes it.
  const { player, loading } = usePlayerProfile(firstParam(params.id));
  // Kept here and not in the route, so each new mount starts on the details. Switching tabs swaps
  // one branch for the other and reads nothing again, as both draw from the same player.
  const [activeTab, setActiveTab] = useState<ProfileTab>('info');

  // Tested before the player: there may be none yet while the load runs, and the other order would
  // show "Player not found!" for that moment.
  if (loading) {
    return <Loading testID="player-loading" />;
  }
  // An id that nobody has and a load that failed both end here with the same words; only the
  // logged error tells them apart.
  if (!player) {
    return (
      <View style={styles.centre}>
        <Icon name="account-question-outline" size={48} color={colors.danger} />
        <Text tone="danger" variant="subheading" style={styles.centredText}>
          Player not found!
        </Text>
      </View>
    );
  }

  // A stored player may lack a name, hence the empty string for initialOf. The stat tiles get the
  // whole player but ask only for its career.
  return (
    <View style={styles.root}>
      <TabBar tabs={TABS} active={activeTab} onSelect={setActiveTab} />
      <ScrollView contentContainerStyle={styles.body}>
        {activeTab === 'info' ? (
          <Card style={styles.infoCard} testID="player-info">
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{initialOf(player.name ?? '')}</Text>
            </View>
            <Text style={styles.name}>{player.name}</Text>
            <Text tone="muted" style={styles.mobile}>{`Mobile: ${mobileText(player)}`}</Text>
          </Card>
        ) : (
          <PlayerStatTiles figures={player} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 42 is half its side of 84, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  centredText: { textAlign: 'center' },
  body: { padding: spacing.lg, gap: spacing.lg },
  infoCard: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
    marginBottom: spacing.sm,
  },
  avatarText: { fontSize: 34, fontWeight: '800', color: colors.primaryDark },
  name: { fontSize: 26, fontWeight: '800', color: colors.text, textAlign: 'center' },
  mobile: { fontSize: 16 },
});
