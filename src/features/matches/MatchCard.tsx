// One match in the matches tab: its title, date, status and overs, and "Delete" for the
// organiser's own.
import { Pressable, StyleSheet, View } from 'react-native';

import { type MatchListItem, matchTitle, resultLine } from '../../records/match';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { matchDateText } from './MatchView';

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
            hitSlop={8}
            style={({ pressed }) => [styles.delete, pressed && styles.deletePressed]}
            testID={`delete-${item.id}`}
          >
            <Text style={styles.deleteText}>Delete</Text>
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
