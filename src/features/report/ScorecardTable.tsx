// The in-app scorecard: for each innings given, its summary and the batting and bowling tables.
import { StyleSheet, View } from 'react-native';

import { logger } from '../../platform/logger';
import {
  BATTING_HEADS,
  BOWLING_HEADS,
  type PlayerStatsLookup,
  type ScorecardInnings,
  summaryText,
  tableRows,
} from '../../report/scorecard';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

export type ScorecardTableProps = {
  innings1: ScorecardInnings | null | undefined;
  innings2: ScorecardInnings | null | undefined;
  getPlayerStats: PlayerStatsLookup;
};

type Row = { id: string; name: string; cells: readonly string[] };

function FiguresTable({
  heads,
  rows,
  label,
}: {
  heads: readonly string[];
  rows: Row[];
  label: string;
}) {
  return (
    <View style={styles.table} accessibilityLabel={label} testID={label}>
      <View style={[styles.row, styles.headRow]} testID={`${label}-head`}>
        {heads.map((head, i) => (
          <Text key={head} style={[styles.cell, i === 0 && styles.nameCell, styles.headCell]}>
            {head}
          </Text>
        ))}
      </View>
      {rows.map((row, index) => (
        <View
          key={row.id}
          style={[styles.row, index % 2 === 0 && styles.shaded]}
          testID={`${label}-row-${index}`}
        >
          <Text style={[styles.cell, styles.nameCell]} numberOfLines={1}>
            {row.name}
          </Text>
          {row.cells.map((cell, i) => (
            <Text key={i} style={styles.cell}>
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const warnMissing = (id: string) => logger.warn('Player not found for ID:', id);

function renderInningsTable(
  innings: ScorecardInnings,
  position: 1 | 2,
  getPlayerStats: PlayerStatsLookup,
) {
  const rows = tableRows(innings, getPlayerStats, warnMissing);
  return (
    <View key={position} style={styles.block} testID={`scorecard-innings-${position}`}>
      <Text variant="subheading" style={styles.heading}>
        {`Innings ${position}: ${summaryText(innings)}`}
      </Text>
      <FiguresTable heads={BATTING_HEADS} rows={rows.batting} label={`batting-${position}`} />
      <FiguresTable heads={BOWLING_HEADS} rows={rows.bowling} label={`bowling-${position}`} />
    </View>
  );
}

export function ScorecardTable({ innings1, innings2, getPlayerStats }: ScorecardTableProps) {
  return (
    <View style={styles.wrap}>
      {innings1 ? renderInningsTable(innings1, 1, getPlayerStats) : null}
      {innings2 ? renderInningsTable(innings2, 2, getPlayerStats) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.lg },
  block: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    padding: spacing.md,
    gap: spacing.md,
  },
  heading: { color: colors.primaryDark },
  table: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 6 },
  headRow: { backgroundColor: colors.primarySoft },
  shaded: { backgroundColor: colors.shaded },
  cell: { flex: 1, textAlign: 'center', fontSize: 13 },
  nameCell: { flex: 2.6, textAlign: 'left' },
  headCell: { fontWeight: '700', color: colors.primaryDark },
});
