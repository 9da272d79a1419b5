// The "Player Stats" tab: one tile per career figure.
import { StyleSheet, View } from 'react-native';

import type { CareerFigures } from '../../records/players';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

const TILES: { key: keyof CareerFigures; label: string; glyph: IconName }[] = [
  { key: 'matchesPlayed', label: 'Matches Played: ', glyph: 'calendar-check' },
  { key: 'runsScored', label: 'Runs Scored: ', glyph: 'cricket' },
  { key: 'wicketsTaken', label: 'Wickets Taken: ', glyph: 'bowling' },
  { key: 'totalPoints', label: 'Total Points: ', glyph: 'star-circle-outline' },
];

export function PlayerStatTiles({ figures }: { figures: CareerFigures }) {
  return (
    <View style={styles.tiles} testID="player-stats">
      {TILES.map((tile) => (
        <View
          key={tile.key}
          style={styles.tile}
          accessible
          accessibilityLabel={`${tile.label}${figures[tile.key]}`}
          testID={`stat-${tile.key}`}
        >
          <Icon name={tile.glyph} size={24} color={colors.primary} />
          <Text variant="caption" tone="muted" style={styles.tileLabel}>
            {tile.label}
          </Text>
          <Text style={styles.tileFigure}>{String(Math.round(figures[tile.key]))}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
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
