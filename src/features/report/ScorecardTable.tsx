// The in-app scorecard: for each innings, its full card (batting with how out, extras, total, did
// not bat, fall of wickets, bowling and partnerships).
import { StyleSheet, View } from 'react-native';

import { extrasKindsText, type InningsCard, totalText } from '../../report/card';
import { cardTitle } from '../../report/superOver';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

/**
 * The component sorts and filters nothing: one block is drawn for each card, and an empty list
 * draws an empty wrapper.
 */
export type ScorecardTableProps = {
  /** In the order bowled: the first innings is position 1. */
  cards: readonly InningsCard[];
};

/**
 * `cells` leaves out the name, so `cells[i]` sits under `heads[i + 1]` and takes `widths[i]`. A
 * missing or empty `detail` draws no second line under the name.
 */
type Row = { key: string; name: string; detail?: string; cells: readonly (string | number)[] };

/** Each figure column's share of the row: the wider figures (SR, Econ) get room for "142.86". */
function FiguresTable({
  heads,
  rows,
  label,
  widths,
}: {
  /**
   * The first head is the name column. Heads double as React keys, so no two in one table may be
   * the same.
   */
  heads: readonly string[];
  /**
   * Drawn in the order given: the index sets the shading, starting with the first row, and the
   * row's test ID.
   */
  rows: Row[];
  label: string;
  widths: readonly number[];
}) {
  // Counts figure columns only, so the head row passes `i - 1` where a body row passes `i`. SR is
  // head 5 of the batting table and cell 4 of its rows, and both reach 1.6. Beside the name's 2.8
  // and the other figures' 3.8 that is about a fifth of the row. A column with no width given
  // falls back to 1.
  const width = (i: number) => ({ flex: widths[i] ?? 1 });
  return (
    <View style={styles.table} accessibilityLabel={label} testID={label}>
      <View style={[styles.row, styles.headRow]} testID={`${label}-head`}>
        {heads.map((head, i) => (
          <Text
            key={head}
            numberOfLines={1}
            style={[styles.cell, i === 0 ? styles.nameCell : width(i - 1), styles.headCell]}
          >
            {head}
          </Text>
        ))}
      </View>
      {rows.map((row, index) => (
        <View
          key={row.key}
          style={[styles.row, index % 2 === 0 && styles.shaded]}
          testID={`${label}-row-${index}`}
        >
          <View style={styles.nameCell}>
            <Text style={styles.name}>{row.name}</Text>
            {row.detail ? (
              <Text tone="muted" style={styles.detail}>
                {row.detail}
              </Text>
            ) : null}
          </View>
          {row.cells.map((cell, i) => (
            <Text key={i} numberOfLines={1} style={[styles.cell, width(i)]}>
              {String(cell)}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The label is nested inside the outer Text, so label and text wrap together as one paragraph.
 */
function Note({ label, text, testID }: { label: string; text: string; testID: string }) {
  return (
    <Text style={styles.note} testID={testID}>
      <Text style={styles.noteLabel}>{`${label} `}</Text>
      {text}
    </Text>
  );
}

/**
 * Each `cells` array must keep the order of its table's `heads`, since nothing but position ties a
 * figure to its heading. Did not bat, fall of wickets and partnerships are left out when empty,
 * while both figure tables, extras and total are drawn even with nothing in them. `position` ends
 * the test IDs, which keeps two innings apart on one screen.
 */
function InningsBlock({ card, position }: { card: InningsCard; position: number }) {
  // When there are no kinds to list, the note shows the bare total, so no stray space follows the
  // number.
  const kinds = extrasKindsText(card.extras);
  return (
    <View style={styles.block} testID={`scorecard-innings-${position}`}>
      <Text variant="subheading" style={styles.heading}>
        {`${cardTitle(card)} ${card.score} (${card.overs} ov)`}
      </Text>
      <FiguresTable
        heads={['Batter', 'R', 'B', '4s', '6s', 'SR']}
        widths={[1, 1, 0.9, 0.9, 1.6]}
        label={`batting-${position}`}
        rows={card.batting.map((l) => ({
          key: l.id,
          name: l.name,
          detail: l.howOut,
          cells: [l.runs, l.balls, l.fours, l.sixes, l.strikeRate],
        }))}
      />
      <Note
        label="Extras"
        text={kinds ? `${card.extras.total} ${kinds}` : String(card.extras.total)}
        testID={`extras-${position}`}
      />
      <Note label="Total" text={totalText(card)} testID={`total-${position}`} />
      {card.didNotBat.length ? (
        <Note
          label="Did not bat"
          text={card.didNotBat.join(', ')}
          testID={`did-not-bat-${position}`}
        />
      ) : null}
      {card.fallOfWickets.length ? (
        <Note
          label="Fall of wickets"
          text={card.fallOfWickets.join(', ')}
          testID={`fall-of-wickets-${position}`}
        />
      ) : null}
      <FiguresTable
        heads={['Bowler', 'O', 'M', 'R', 'W', 'Econ', 'Wd', 'Nb']}
        widths={[1, 0.8, 1, 0.8, 1.6, 0.9, 0.9]}
        label={`bowling-${position}`}
        rows={card.bowling.map((l) => ({
          key: l.id,
          name: l.name,
          cells: [l.overs, l.maidens, l.runs, l.wickets, l.economy, l.wides, l.noballs],
        }))}
      />
      {card.partnerships?.length ? (
        <FiguresTable
          heads={['Partnership', 'Runs', 'Balls']}
          widths={[1, 1]}
          label={`partnerships-${position}`}
          rows={card.partnerships.map((p, i) => ({
            key: String(i),
            name: p.batsmen.join(' & '),
            detail: `${ordinal(p.wicket)} wicket`,
            cells: [`${p.runs}${p.unbroken ? '*' : ''}`, p.balls],
          }))}
        />
      ) : null}
    </View>
  );
}

/**
 * Only the last two digits matter.
 */
function ordinal(n: number): string {
  const tens = n % 100;
  // Must come before the last-digit lookup, or 11, 12 and 13 would end in st, nd and rd. So 12
  // gives "12th" and 112 gives "112th", while 21 passes this test, has last digit 1 and gives
  // "21st". A last digit outside 1 to 3 falls back to "th".
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th'}`;
}

/**
 * Cards are keyed by index because their place in the list is their identity here; `position` is
 * that index plus one.
 */
export function ScorecardTable({ cards }: ScorecardTableProps) {
  return (
    <View style={styles.wrap}>
      {cards.map((card, i) => (
        <InningsBlock key={i} card={card} position={i + 1} />
      ))}
    </View>
  );
}

/**
 * Later entries in a style array win, and the table relies on it: `width(i)` replaces the `flex:
 * 1` of `cell`, and `nameCell` after `cell` turns the first heading from centred to left-aligned.
 * `overflow: 'hidden'` on the table clips the shaded rows to its rounded corners.
 */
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
  // Digits of one width, so that the columns line up.
  cell: { flex: 1, textAlign: 'center', fontSize: 13, minWidth: 0, fontVariant: ['tabular-nums'] },
  nameCell: { flex: 2.8, minWidth: 0, textAlign: 'left', paddingRight: 4 },
  name: { fontSize: 13 },
  detail: { fontSize: 12 },
  headCell: { fontWeight: '700', color: colors.primaryDark },
  note: { fontSize: 13 },
  noteLabel: { fontSize: 13, fontWeight: '700' },
});
