// The "Player Stats" tab: matches and points, then the batting and the bowling figures, each
// group a card of small figure cells that wrap three to a row on a phone.
import { StyleSheet, View } from 'react-native';

import { type Career, careerText, POINTS_RULE } from '../../report/career';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

/**
 * The value is text that is ready to show, since a figure may be "62*", "3/21" or a dash where
 * there is nothing to divide by. The key has to be unique within its group only: both groups have
 * a "runs".
 */
type Cell = { key: string; label: string; value: string };

/**
 * One cell, read aloud as a whole: accessible joins the two texts into one element and the label
 * puts the group in front, as in "Batting Runs: 107". Without the group, the two "Runs" cells
 * would sound alike. The testID is built the same way, career-batting-runs.
 */
function Figure({ group, cell }: { group: string; cell: Cell }) {
  return (
    <View
      style={styles.cell}
      accessible
      accessibilityLabel={`${group} ${cell.label}: ${cell.value}`}
      testID={`career-${group.toLowerCase()}-${cell.key}`}
    >
      <Text style={styles.cellValue}>{cell.value}</Text>
      <Text variant="caption" tone="muted" style={styles.cellLabel}>
        {cell.label}
      </Text>
    </View>
  );
}

/**
 * The title does three jobs: the heading, the first word of each cell's spoken label, and, in
 * lower case, part of the testIDs. Rewording it changes all three.
 */
function Group({ title, glyph, cells }: { title: string; glyph: IconName; cells: Cell[] }) {
  return (
    <View style={styles.group} testID={`career-${title.toLowerCase()}`}>
      <View style={styles.groupHead}>
        <Icon name={glyph} size={20} color={colors.primary} />
        <Text variant="subheading">{title}</Text>
      </View>
      <View style={styles.cells}>
        {cells.map((cell) => (
          <Figure key={cell.key} group={title} cell={cell} />
        ))}
      </View>
    </View>
  );
}

/**
 * Takes anything that has a career, so a player can be passed as it is. careerText turns the
 * numbers into text once per render, and the tiles and both groups read from that one result; no
 * figure is worked out here. The points rule is shown under the total and also spoken with it,
 * because the tile's own label replaces the texts inside it for a screen reader.
 */
export function PlayerStatTiles({ figures }: { figures: { career: Career } }) {
  const text = careerText(figures.career);
  const { batting, bowling } = text;
  return (
    <View style={styles.root} testID="player-stats">
      <View style={styles.summary}>
        <View
          style={styles.tile}
          accessible
          accessibilityLabel={`Matches Played: ${text.matches}`}
          testID="career-matches"
        >
          <Icon name="calendar-check" size={22} color={colors.primary} />
          <Text variant="caption" tone="muted" style={styles.tileLabel}>
            Matches Played
          </Text>
          <Text style={styles.tileFigure}>{text.matches}</Text>
        </View>
        <View
          style={styles.tile}
          accessible
          accessibilityLabel={`Total Points: ${text.totalPoints}, ${POINTS_RULE}`}
          testID="career-points"
        >
          <Icon name="star-circle-outline" size={22} color={colors.primary} />
          <Text variant="caption" tone="muted" style={styles.tileLabel}>
            Total Points
          </Text>
          <Text style={styles.tileFigure}>{text.totalPoints}</Text>
          <Text variant="caption" tone="muted">
            {POINTS_RULE}
          </Text>
        </View>
      </View>
      <Group
        title="Batting"
        glyph="cricket"
        cells={[
          { key: 'innings', label: 'Innings', value: batting.innings },
          { key: 'runs', label: 'Runs', value: batting.runs },
          { key: 'not-outs', label: 'Not Outs', value: batting.notOuts },
          { key: 'average', label: 'Average', value: batting.average },
          { key: 'strike-rate', label: 'Strike Rate', value: batting.strikeRate },
          { key: 'highest', label: 'Highest', value: batting.highest },
          { key: 'fifties', label: '50s', value: batting.fifties },
          { key: 'hundreds', label: '100s', value: batting.hundreds },
          { key: 'fours', label: '4s', value: batting.fours },
          { key: 'sixes', label: '6s', value: batting.sixes },
        ]}
      />
      <Group
        title="Bowling"
        glyph="bowling"
        cells={[
          { key: 'overs', label: 'Overs', value: bowling.overs },
          { key: 'wickets', label: 'Wickets', value: bowling.wickets },
          { key: 'runs', label: 'Runs', value: bowling.runs },
          { key: 'economy', label: 'Economy', value: bowling.economy },
          { key: 'best', label: 'Best', value: bowling.best },
        ]}
      />
    </View>
  );
}

/**
 * Three cells of 33.33% come to 99.99%, just inside the row. The space between them is therefore
 * padding within the cell: a column gap would add to the width and push the third cell onto the
 * next line. With ten batting cells the rows hold 3, 3, 3 and 1; with five bowling cells, 3 and 2.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.lg },
  summary: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  tileLabel: { fontWeight: '700' },
  tileFigure: { fontSize: 30, fontWeight: '800', color: colors.text },
  group: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.md,
  },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  // Three to a row: a phone 390 wide gives each about 100 points, room for "152.86".
  cell: { width: '33.33%', paddingRight: spacing.sm },
  cellValue: { fontSize: 20, fontWeight: '800', color: colors.text },
  cellLabel: { fontWeight: '600' },
});
