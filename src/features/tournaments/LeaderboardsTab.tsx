// "Leaderboards": the top five of each board, with the economy board's minimum overs stated and
// "None yet." for a board nobody is on.
import { StyleSheet, View } from 'react-native';

import {
  bowlingFiguresText,
  economyText,
  type Leaderboards,
  scoreWithNotOut,
} from '../../records/tournament';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

/**
 * Turns the leaderboards into six boards of one common shape, then draws them all with the same
 * markup. `boardsOf` does the formatting, so the component receives finished text and needs no
 * knowledge of runs or wickets. Rows are cut to this size but not sorted, so each list must arrive
 * with its best entry first. With null leaderboards the six boards still appear, each with its
 * empty text.
 */
export const BOARD_SIZE = 5;
export const NONE_YET = 'None yet.';

/**
 * `key` must be unique within its board. An empty `team` leaves out the line under the name.
 */
type BoardRow = { key: string; name: string; team: string; figure: string };

type Board = { id: string; title: string; note?: string; rows: BoardRow[] };

/**
 * The digit after the point counts balls, not tenths: 22 balls are 3 full overs and 4 balls, so
 * "3.4".
 */
const oversOf = (balls: number) => `${Math.floor(balls / 6)}.${balls % 6}`;

/** The six boards as the tab shows them, each cut to its top five. */
export function boardsOf(boards: Leaderboards | null, minEconomyOvers: number): Board[] {
  // A missing list becomes an empty one, which also covers null leaderboards. The cut is strict: a
  // sixth row level with the fifth is dropped. `slice` copies, so the source keeps its full
  // length.
  const top = <T,>(rows: readonly T[] | undefined) => (rows ?? []).slice(0, BOARD_SIZE);
  // The array's order is the order on screen. Boards of totals use the player's id as key, so they
  // rely on one row per player. Highest score and best bowling add the match id and the index,
  // because one player can hold several places there.
  return [
    {
      id: 'most-runs',
      title: 'Most runs',
      rows: top(boards?.mostRuns).map((row) => ({
        key: row.playerId,
        name: row.name,
        team: row.team,
        figure: `${row.runs}`,
      })),
    },
    {
      id: 'most-wickets',
      title: 'Most wickets',
      rows: top(boards?.mostWickets).map((row) => ({
        key: row.playerId,
        name: row.name,
        team: row.team,
        figure: `${row.wickets}`,
      })),
    },
    {
      id: 'highest-score',
      title: 'Highest score',
      rows: top(boards?.highestScores).map((row, index) => ({
        key: `${row.playerId}-${row.matchId}-${index}`,
        name: row.name,
        team: row.team,
        figure: `${scoreWithNotOut(row)} (${row.balls})`,
      })),
    },
    {
      id: 'best-bowling',
      title: 'Best bowling',
      rows: top(boards?.bestBowling).map((row, index) => ({
        key: `${row.playerId}-${row.matchId}-${index}`,
        name: row.name,
        team: row.team,
        figure: bowlingFiguresText(row),
      })),
    },
    {
      id: 'best-economy',
      title: 'Best economy',
      note: `Bowlers with at least ${minEconomyOvers} ${minEconomyOvers === 1 ? 'over' : 'overs'}.`,
      rows: top(boards?.bestEconomy).map((row) => ({
        key: row.playerId,
        name: row.name,
        team: row.team,
        figure: `${economyText(row)} (${oversOf(row.balls)} ov)`,
      })),
    },
    {
      id: 'most-sixes',
      title: 'Most sixes',
      rows: top(boards?.mostSixes).map((row) => ({
        key: row.playerId,
        name: row.name,
        team: row.team,
        figure: `${row.sixes}`,
      })),
    },
  ];
}

export function LeaderboardsTab({
  leaderboards,
  minEconomyOvers,
}: {
  leaderboards: Leaderboards | null;
  /**
   * Used only for the wording of the note; no bowler is filtered out here, so the economy list
   * must already respect this minimum.
   */
  minEconomyOvers: number;
}) {
  // The place is the row's position plus one, so players with equal figures still get different
  // numbers.
  return (
    <View style={styles.boards} testID="leaderboards-tab">
      {boardsOf(leaderboards, minEconomyOvers).map((board) => (
        <View key={board.id} style={styles.board} testID={`board-${board.id}`}>
          <Text variant="subheading" style={styles.title}>
            {board.title}
          </Text>
          {board.note ? (
            <Text variant="caption" tone="muted">
              {board.note}
            </Text>
          ) : null}
          {board.rows.length === 0 ? (
            <Text tone="muted">{NONE_YET}</Text>
          ) : (
            board.rows.map((row, index) => (
              <View key={row.key} style={styles.row}>
                <Text style={styles.place}>{index + 1}</Text>
                <View style={styles.who}>
                  <Text style={styles.name} numberOfLines={1}>
                    {row.name}
                  </Text>
                  {row.team ? (
                    <Text variant="caption" tone="muted" numberOfLines={1}>
                      {row.team}
                    </Text>
                  ) : null}
                </View>
                <Text style={styles.figure}>{row.figure}</Text>
              </View>
            ))
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed width of `place` lines the names up, and `who` takes the remaining width, which pushes
 * the figure to the right edge and cuts a long name to one line.
 */
const styles = StyleSheet.create({
  boards: { gap: spacing.md },
  board: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
  },
  title: { color: colors.primaryDark },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 40 },
  place: { width: 18, color: colors.textMuted },
  who: { flex: 1 },
  name: { fontWeight: '600' },
  figure: { fontWeight: '800', color: colors.text },
});
