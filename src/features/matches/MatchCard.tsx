// One match in the matches tab: its title, date, status and overs, and "Delete" for the
// organiser's own.
import { Pressable, StyleSheet, View } from 'react-native';

import { type MatchListItem, matchTitle, resultLine } from '../../records/match';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, MIN_TARGET, radius, spacing } from '../../ui/theme';
import { matchDateText } from './MatchView';

// The pill's height as drawn: 13 px type with 4 px above and below.
const DELETE_PILL = 29;

/** Whether a card shows "Overs: ": only for a non-zero number of overs. */
export function showsOvers(overs: unknown): overs is number {
  return typeof overs === 'number' && Number.isFinite(overs) && overs !== 0;
}

export type MatchCardProps = {
  item: MatchListItem;
  /** The full card of the all-matches list; the own list shows the title and date only. */
  full: boolean;
  deletable: boolean;
  onOpen: () => void;
  onDelete: () => void;
};

export function MatchCard({ item, full, deletable, onOpen, onDelete }: MatchCardProps) {
  const result = item.status === 'completed' ? resultLine(item) : '';
  return (
    <Card
      onPress={onOpen}
      style={styles.card}
      testID={`match-card-${item.id}`}
      accessibilityLabel={matchTitle(item)}
    >
      <View style={styles.titleRow}>
        <Text variant="subheading" style={styles.title}>
          {matchTitle(item)}
        </Text>
        {deletable ? (
          <Pressable
            accessibilityRole="button"
            onPress={onDelete}
            style={styles.deleteTarget}
            testID={`delete-${item.id}`}
          >
            {({ pressed }) => (
              <View style={[styles.delete, pressed && styles.deletePressed]}>
                <Text style={styles.deleteText}>Delete</Text>
              </View>
            )}
          </Pressable>
        ) : null}
      </View>
      {result ? (
        <Text variant="caption" style={styles.result} testID={`result-${item.id}`}>
          {result}
        </Text>
      ) : null}
      <View style={styles.metaRow}>
        <View style={styles.meta}>
          <View style={styles.metaItem}>
            <Icon name="calendar" size={15} color={colors.textMuted} />
            <Text variant="caption" tone="muted">
              {matchDateText(item.date)}
            </Text>
          </View>
          {full && item.status ? (
            <Text variant="caption" tone="muted">{`Status: ${item.status}`}</Text>
          ) : null}
        </View>
        {full && showsOvers(item.overs) ? (
          <Text variant="caption" style={styles.overs}>{`Overs: ${item.overs}`}</Text>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  // A fingertip's target around the pill, taking only the pill's room in the title row.
  deleteTarget: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginVertical: -(MIN_TARGET - DELETE_PILL) / 2,
    justifyContent: 'center',
  },
  delete: {
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: radius.pill,
    backgroundColor: colors.dangerSoft,
  },
  deletePressed: { opacity: 0.7 },
  deleteText: { color: colors.danger, fontWeight: '700', fontSize: 13 },
  metaRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  meta: { gap: 2 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  overs: { color: colors.primaryDark, fontWeight: '700' },
  result: { fontWeight: '700' },
});
