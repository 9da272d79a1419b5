// The live score over the panel: the batting side's total with the overs and rates, the chase,
// a line kept for notices, and the figures of the two batsmen and the bowler in their slots.
// Three rows at most, whatever the length of the match.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { counter, type InningsDocument, oversText, scoreText } from '../../records/innings';
import { twoDecimals } from '../../report/scorecard';
import { type Chase, currentRunRate, legalBalls, rateText } from '../../scoring/rules/rates';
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

// The same backdrop ball after ball.
const Backdrop = memo(GradientHeader);

export const ScoreHeader = memo(function ScoreHeader({
  innings,
  matchOvers,
  target,
  chase = null,
  notice,
  noticeGrows = false,
}: {
  innings: Innings;
  matchOvers: number;
  /** Runs the chase needs, when known. */
  target: number | null;
  /** The chase of that target, when there is one. */
  chase?: Chase | null;
  /** The notice line: always there, so that a notice never moves what is under it. */
  notice?: ReactNode;
  /** The line takes the height of what it shows: the take-over row. */
  noticeGrows?: boolean;
}) {
  const crr = currentRunRate(innings.totalRuns ?? 0, legalBalls(innings));
  return (
    <View style={styles.header} testID="score-header">
      <Backdrop />
      <View style={styles.headerRow}>
        <Text variant="heading" tone="inverse" style={styles.score} testID="score-line">
          {`${innings.teamBatting?.name ?? ''} - ${scoreText(innings)}`}
        </Text>
        <Text tone="inverse" style={styles.strong} testID="overs-line">
          {`Overs: ${oversText(innings)}`}
        </Text>
      </View>
      <View style={styles.headerRow}>
        <Text tone="inverse" style={styles.small}>{`Total Overs: ${matchOvers}`}</Text>
        <Text tone="inverse" style={styles.small}>{`Innings: ${innings.currentInnings}`}</Text>
        <Text tone="inverse" style={[styles.small, styles.strong]} testID="crr-line">
          {`CRR: ${rateText(crr)}`}
        </Text>
      </View>
      {target !== null ? (
        <View style={styles.headerRow}>
          <Text tone="inverse" style={styles.target} testID="target-line">
            {`Target: ${target}`}
          </Text>
          {chase ? (
            <Text tone="inverse" style={[styles.small, styles.strong]} testID="rrr-line">
              {`RRR: ${rateText(chase.requiredRate)}`}
            </Text>
          ) : null}
        </View>
      ) : null}
      {target !== null && chase ? (
        <Text tone="inverse" style={styles.need} testID="need-line">
          {chase.line}
        </Text>
      ) : null}
      {notice !== undefined ? (
        <View style={[styles.noticeLine, noticeGrows && styles.noticeGrows]} testID="notice-line">
          {notice}
        </View>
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

type RowProps = {
  cells: string[];
  weights: readonly number[];
  testID?: string;
  head?: boolean;
  /** The striker's row, marked beyond its "*". */
  strike?: boolean;
  nameLines?: number;
};

const sameRow = (a: RowProps, b: RowProps) =>
  a.weights === b.weights &&
  a.testID === b.testID &&
  a.head === b.head &&
  a.strike === b.strike &&
  a.nameLines === b.nameLines &&
  a.cells.length === b.cells.length &&
  a.cells.every((cell, i) => cell === b.cells[i]);

/** A row of the figures; redrawn only when one of its cells changed. */
const Row = memo(function Row({ cells, weights, testID, head, strike, nameLines = 1 }: RowProps) {
  return (
    <View style={[styles.row, head && styles.headRow, strike && styles.strikeRow]} testID={testID}>
      {cells.map((cell, i) => (
        <Text
          key={i}
          style={[
            styles.cell,
            { flex: weights[i] ?? 1 },
            i === 0 && styles.nameCell,
            head && styles.headCell,
          ]}
          numberOfLines={i === 0 ? nameLines : 1}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}, sameRow);

/** Longest name the batting row shows whole: two lines of its column on a phone. */
export const NAME_ROOM = 18;

/**
 * A name that fits its cell, so that the striker's mark after it is never cut off: initials for
 * all but the last name, and then a cut with an ellipsis.
 */
export function shortName(name: string, room = NAME_ROOM): string {
  const trimmed = name.trim();
  if (trimmed.length <= room) return trimmed;
  const words = trimmed.split(/\s+/);
  const initialled =
    words.length > 1
      ? [...words.slice(0, -1).map((w) => `${w[0]}.`), words[words.length - 1]].join(' ')
      : trimmed;
  return initialled.length <= room ? initialled : `${initialled.slice(0, room - 1)}…`;
}

function battingCells(innings: Innings, playerId: string | null, onStrike: boolean): string[] {
  if (!playerId) return ['Not set', '0', '0', '0', '0', '0.00'];
  const entry = innings.playerStats?.[playerId];
  const name = shortName(entry?.name || 'Unknown');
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
          strike={!!innings.currentStriker}
          nameLines={2}
        />
        <Row
          cells={battingCells(innings, innings.nonStriker, false)}
          weights={BATTING_WEIGHTS}
          testID="non-striker-row"
          nameLines={2}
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
  header: {
    borderRadius: radius.lg,
    overflow: 'hidden',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
    gap: 4,
  },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  score: { fontSize: 24, flexShrink: 1 },
  strong: { fontWeight: '700', fontSize: 17 },
  small: { fontSize: 14 },
  target: { fontWeight: '800', color: colors.accentText, fontSize: 16 },
  need: { fontWeight: '800', fontSize: 17 },
  noticeLine: { height: 30, justifyContent: 'center' },
  // The take-over row, taller than a notice.
  noticeGrows: { height: 'auto', minHeight: 30 },
  tables: { gap: spacing.sm },
  table: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 5,
    paddingHorizontal: spacing.sm,
    gap: 2,
  },
  headRow: { backgroundColor: colors.primarySoft },
  // A bar down the side as well as the "*": seen at a glance, whatever the name's length.
  strikeRow: { borderLeftWidth: 4, borderLeftColor: colors.accent, paddingLeft: spacing.sm - 4 },
  cell: { textAlign: 'center', fontSize: 15, color: colors.text },
  nameCell: { textAlign: 'left', fontWeight: '600' },
  headCell: { fontWeight: '800', color: colors.primaryDark },
});
