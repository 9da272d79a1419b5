// The live score over the panel: the batting side's total with the overs, and the figures of the
// two batsmen and the bowler in their slots. Three rows at most, whatever the length of the match.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { counter, type InningsDocument, oversText, scoreText } from '../../records/innings';
import { twoDecimals } from '../../report/scorecard';
import { GradientHeader } from '../../ui/GradientHeader';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

export const BATTING_COLUMNS = ['Name', 'R', 'B', '4s', '6s', 'SR'] as const;
export const BOWLING_COLUMNS = ['Name', 'B', 'O', 'R', 'NB', 'WD', 'W', 'M', 'Eco'] as const;

type Innings = Pick<
  InningsDocument,
  | 'teamBatting'
  | 'totalRuns'
  | 'totalWickets'
  | 'overs'
  | 'balls'
  | 'currentInnings'
  | 'currentStriker'
  | 'nonStriker'
  | 'currentBowler'
  | 'playerStats'
>;

export const ScoreHeader = memo(function ScoreHeader({
  innings,
  matchOvers,
  target,
}: {
  innings: Innings;
  matchOvers: number;
  /** Runs the chase needs, when known. */
  target: number | null;
}) {
  return (
    <View style={styles.header} testID="score-header">
      <GradientHeader />
      <View style={styles.headerRow}>
        <Text variant="heading" tone="inverse" style={styles.score} testID="score-line">
          {`${innings.teamBatting?.name ?? ''} - ${scoreText(innings)}`}
        </Text>
        <Text tone="inverse" style={styles.strong} testID="overs-line">
          {`Overs: ${oversText(innings)}`}
        </Text>
      </View>
      <View style={styles.headerRow}>
        <Text tone="inverse">{`Total Overs: ${matchOvers}`}</Text>
        <Text tone="inverse">{`Innings: ${innings.currentInnings}`}</Text>
      </View>
      {target !== null ? (
        <Text tone="inverse" style={styles.target} testID="target-line">
          {`Target: ${target}`}
        </Text>
      ) : null}
    </View>
  );
});

function strikeRateCell(entry: { runs?: unknown; balls?: unknown } | undefined): string {
  if (!entry) return '0.00';
  const { runs, balls } = entry;
  if (typeof runs !== 'number' || typeof balls !== 'number' || Number.isNaN(runs)) return '0.00';
  if (Number.isNaN(balls) || balls === 0) return '0.00';
  return twoDecimals((runs / balls) * 100);
}

/** Column widths: the name widest, the rate at the end wide enough for "283.33". */
const BATTING_WEIGHTS = [2.6, 1, 1, 1, 1, 1.7];
const BOWLING_WEIGHTS = [2.2, 0.9, 1, 1, 1, 1, 0.9, 0.9, 1.5];

function Row({
  cells,
  weights,
  testID,
  head,
}: {
  cells: string[];
  weights: readonly number[];
  testID?: string;
  head?: boolean;
}) {
  return (
    <View style={[styles.row, head && styles.headRow]} testID={testID}>
      {cells.map((cell, i) => (
        <Text
          key={i}
          style={[
            styles.cell,
            { flex: weights[i] ?? 1 },
            i === 0 && styles.nameCell,
            head && styles.headCell,
          ]}
          numberOfLines={1}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}

function battingCells(innings: Innings, playerId: string | null, onStrike: boolean): string[] {
  if (!playerId) return ['Not set', '0', '0', '0', '0', '0.00'];
  const entry = innings.playerStats?.[playerId];
  const name = entry?.name || 'Unknown';
  return [
    onStrike ? `${name} *` : name,
    String(counter(entry, 'runs')),
    String(counter(entry, 'balls')),
    String(counter(entry, 'fours')),
    String(counter(entry, 'sixes')),
    strikeRateCell(entry),
  ];
}

function bowlingCells(innings: Innings): string[] {
  const id = innings.currentBowler;
  if (!id) return ['Not set', '0', '0', '0', '0', '0', '0', '0', '0'];
  const entry = innings.playerStats?.[id];
  const economy = counter(entry, 'economy');
  return [
    entry?.name || 'Unknown',
    String(counter(entry, 'balls')),
    String(counter(entry, 'overs')),
    String(counter(entry, 'runsConceded')),
    String(counter(entry, 'noballs')),
    String(counter(entry, 'wides')),
    String(counter(entry, 'wickets')),
    String(counter(entry, 'maidens')),
    economy !== 0 ? twoDecimals(economy) : '0',
  ];
}

export const FiguresTables = memo(function FiguresTables({ innings }: { innings: Innings }) {
  return (
    <View style={styles.tables}>
      <View style={styles.table} testID="batting-table">
        <Row cells={[...BATTING_COLUMNS]} weights={BATTING_WEIGHTS} head />
        <Row
          cells={battingCells(innings, innings.currentStriker, true)}
          weights={BATTING_WEIGHTS}
          testID="striker-row"
        />
        <Row
          cells={battingCells(innings, innings.nonStriker, false)}
          weights={BATTING_WEIGHTS}
          testID="non-striker-row"
        />
      </View>
      <View style={styles.table} testID="bowling-table">
        <Row cells={[...BOWLING_COLUMNS]} weights={BOWLING_WEIGHTS} head />
        <Row cells={bowlingCells(innings)} weights={BOWLING_WEIGHTS} testID="bowler-row" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { borderRadius: radius.lg, overflow: 'hidden', padding: spacing.lg, gap: 6 },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  score: { fontSize: 26, flexShrink: 1 },
  strong: { fontWeight: '700', fontSize: 17 },
  target: { fontWeight: '800', color: colors.accent, fontSize: 17 },
  tables: { gap: spacing.md },
  table: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', paddingVertical: 9, paddingHorizontal: spacing.sm, gap: 2 },
  headRow: { backgroundColor: colors.primarySoft },
  cell: { textAlign: 'center', fontSize: 15, color: colors.text },
  nameCell: { textAlign: 'left', fontWeight: '600' },
  headCell: { fontWeight: '800', color: colors.primaryDark },
});
