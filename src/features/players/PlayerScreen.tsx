// A player's profile: details, and career figures summed over every innings holding an entry
// for the player.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import { type CareerFigures, careerFigures } from '../../records/players';
import type { PlayerDocument } from '../../records/team';
import { Card } from '../../ui/Card';
import { Icon, type IconName } from '../../ui/Icon';
import { initialOf } from '../../ui/PersonRow';
import { TabBar } from '../../ui/TabBar';
import { firstParam } from '../../ui/routeParams';
import { Text } from '../../ui/Text';
import { Loading } from '../../ui/Loading';
import { colors, radius, spacing } from '../../ui/theme';

export type PlayerProfile = PlayerDocument & CareerFigures;

type ProfileTab = 'info' | 'stats';

const TABS: { key: ProfileTab; label: string }[] = [
  { key: 'info', label: 'Player Info' },
  { key: 'stats', label: 'Player Stats' },
];

type Glyph = IconName;

const TILES: { key: keyof CareerFigures; label: string; glyph: Glyph }[] = [
  { key: 'matchesPlayed', label: 'Matches Played: ', glyph: 'calendar-check' },
  { key: 'runsScored', label: 'Runs Scored: ', glyph: 'cricket' },
  { key: 'wicketsTaken', label: 'Wickets Taken: ', glyph: 'bowling' },
  { key: 'totalPoints', label: 'Total Points: ', glyph: 'star-circle-outline' },
];

/**
 * The stored fields of the player with this player id: the document whose `id` field holds it,
 * else the document with that document id (players without an `id` field), else null.
 */
async function findPlayer(playerId: string): Promise<PlayerDocument | null> {
  const { documents } = getBackend();
  const matches = await documents.queryDocuments<PlayerDocument>('players', [
    { field: 'id', op: '==', value: playerId },
  ]);
  if (matches.length > 0) return matches[0].data;
  if (playerId === '' || playerId.includes('/')) return null;
  const byDocId = await documents.getDocument<PlayerDocument>('players', playerId);
  return byDocId.exists ? byDocId.data : null;
}

export function PlayerScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const playerId = firstParam(params.id);
  const [player, setPlayer] = useState<PlayerProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [activeTab, setActiveTab] = useState<ProfileTab>('info');

  useEffect(() => {
    let live = true;
    const fetchPlayerData = async () => {
      setLoading(true);
      try {
        const stored = await findPlayer(playerId);
        if (!live) return;
        if (!stored) {
          logger.error('Player not found!');
          setPlayer(null);
          return;
        }
        const innings = await getBackend().documents.queryDocuments<InningsDocument>('innings', [
          { field: `playerStats.${playerId}`, op: '!=', value: null },
        ]);
        if (!live) return;
        setPlayer({
          ...stored,
          ...careerFigures(
            innings.map((doc) => doc.data),
            playerId,
          ),
        });
      } catch (err) {
        if (live) logger.error('Error fetching player data:', err);
      } finally {
        if (live) setLoading(false);
      }
    };
    void fetchPlayerData();
    return () => {
      live = false;
    };
  }, [playerId]);

  if (loading) {
    return <Loading testID="player-loading" />;
  }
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

  return (
    <View style={styles.root}>
      <TabBar
        tabs={TABS}
        active={activeTab}
        onSelect={setActiveTab}
        tint={colors.primary}
        tintLabel
      />
      <ScrollView contentContainerStyle={styles.body}>
        {activeTab === 'info' ? (
          <Card style={styles.infoCard} testID="player-info">
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{initialOf(player.name ?? '')}</Text>
            </View>
            <Text style={styles.name}>{player.name}</Text>
            <Text tone="muted" style={styles.mobile}>{`Mobile: ${player.mobile ?? ''}`}</Text>
          </Card>
        ) : (
          <View style={styles.tiles} testID="player-stats">
            {TILES.map((tile) => (
              <View
                key={tile.key}
                style={styles.tile}
                accessible
                accessibilityLabel={`${tile.label}${player[tile.key]}`}
                testID={`stat-${tile.key}`}
              >
                <Icon name={tile.glyph} size={24} color={colors.primary} />
                <Text variant="caption" tone="muted" style={styles.tileLabel}>
                  {tile.label}
                </Text>
                <Text style={styles.tileFigure}>{String(Math.round(player[tile.key]))}</Text>
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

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
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 14 },
  tile: {
    width: '48%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  tileLabel: { fontWeight: '700' },
  tileFigure: { fontSize: 30, fontWeight: '800', color: colors.text },
});
