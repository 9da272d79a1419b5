// "Table": the points table in the order the rules give it, short headers over narrow figure
// columns and the team's name in the room left, and a line on what NRR is.
import { StyleSheet, View } from 'react-native';

import { netRunRateText, type PointsRow } from '../../records/tournament';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

/**
 * Shown as it stands under the table, while the figures come from netRunRateText, so a change to
 * how the rate is worked out has to be matched in these words. By this rule a side scoring 150 in
 * 20 overs and conceding 140 in 20 has 7.5 - 7.0 = 0.5; one bowled out for 120 in the 15th of 20
 * overs scores at 120 / 20 = 6, not 8.
 */
export const NRR_EXPLAINED =
  'NRR is net run rate: runs scored an over less runs conceded an over. A side bowled out counts its full overs; no results and conceded matches leave it as it was.';

/**
 * Both the head row and the team rows map over this list, so its order is the column order and
 * heads stay over their figures. The label doubles as the React key and must be unique, and the
 * row code looks for 'Pts' to set the points in heavier type, so renaming that label loses the
 * weight. The name is what a screen reader says for the short head.
 */
const COLUMNS: { label: string; name: string; value: (row: PointsRow) => string | number }[] = [
  { label: 'P', name: 'Played', value: (row) => row.played },
  { label: 'W', name: 'Won', value: (row) => row.won },
  { label: 'L', name: 'Lost', value: (row) => row.lost },
  { label: 'T', name: 'Tied', value: (row) => row.tied },
  { label: 'NR', name: 'No result', value: (row) => row.noResult },
  { label: 'Pts', name: 'Points', value: (row) => row.points },
];

/**
 * Nothing is sorted here: the place is the row's index plus one, so sides level on points still
 * get different numbers and the caller's order decides who is first. An empty table leaves the
 * head row and the NRR line.
 */
export function TableTab({ table }: { table: readonly PointsRow[] }) {
  return (
    <View style={styles.wrap} testID="table-tab">
      <View style={styles.table} accessibilityRole="list">
        <View style={[styles.row, styles.head]}>
          <Text style={[styles.place, styles.headText]}>#</Text>
          <Text style={[styles.team, styles.headText]}>Team</Text>
          {COLUMNS.map((column) => (
            <Text
              key={column.label}
              style={[styles.figure, styles.headText]}
              accessibilityLabel={column.name}
            >
              {column.label}
            </Text>
          ))}
          <Text style={[styles.nrr, styles.headText]} accessibilityLabel="Net run rate">
            NRR
          </Text>
        </View>
        {table.map((row, index) => (
          <View
            key={row.teamId}
            style={[styles.row, index % 2 === 1 && styles.shaded]}
            testID={`table-row-${index + 1}`}
          >
            <Text style={styles.place}>{index + 1}</Text>
            <Text style={styles.team} numberOfLines={2}>
              {row.name}
            </Text>
            {COLUMNS.map((column) => (
              <Text
                key={column.label}
                style={[styles.figure, column.label === 'Pts' && styles.points]}
              >
                {column.value(row)}
              </Text>
            ))}
            <Text style={styles.nrr}>{netRunRateText(row)}</Text>
          </View>
        ))}
      </View>
      <Text variant="caption" tone="muted" testID="nrr-explained">
        {NRR_EXPLAINED}
      </Text>
    </View>
  );
}

/**
 * The fixed columns take 20 + 6 × 26 + 54 = 230, and the eight gaps of 2 add 16; the team name
 * flexes into what is left, so a new figure column costs the name 28. In the style arrays head
 * follows row, which lets its minHeight of 36 win over 44.
 */
const styles = StyleSheet.create({
  wrap: { gap: spacing.md },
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
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    gap: 2,
  },
  head: { backgroundColor: colors.primarySoft, minHeight: 36 },
  headText: { fontWeight: '700', color: colors.primaryDark, fontSize: 13 },
  shaded: { backgroundColor: colors.shaded },
  place: { width: 20, fontSize: 14, color: colors.textMuted },
  team: { flex: 1, fontSize: 14, fontWeight: '600' },
  figure: { width: 26, textAlign: 'center', fontSize: 14 },
  points: { fontWeight: '800' },
  nrr: { width: 54, textAlign: 'right', fontSize: 14 },
});
