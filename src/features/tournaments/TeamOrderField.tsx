// The form's teams: the ones chosen, in seeding order with moves up and down, and a sheet of the
// organiser's teams (a page at a time) to add from.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { TeamRow } from '../../records/team';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { BottomSheet } from '../../ui/Overlays';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

/**
 * The field is controlled: the parent holds the chosen ids and passes them back after onChange.
 * The place of an id in chosen is its seed.
 */
export type TeamOrderFieldProps = {
  /**
   * The rows loaded so far, not necessarily the whole set, so a chosen id may have no row here.
   */
  teams: readonly TeamRow[];
  chosen: readonly string[];
  /**
   * Gets the complete new list after an add, a move or a removal, not the one change, so the
   * parent can store it as it is.
   */
  onChange: (teamIds: string[]) => void;
  /** What the order means here: seeding for a knockout, the fixture order for a league. */
  hint: string;
  /**
   * Holds back both "no teams" and "every team is in" while a read is running, since neither is
   * known yet, and shows the More teams button as busy.
   */
  loading: boolean;
  hasMore: boolean;
  onLoadMore: () => void;
};

/** The list with the team at `from` moved one place up (-1) or down (+1). */
export function moved(ids: readonly string[], from: number, by: -1 | 1): string[] {
  // With ['a', 'b', 'c'], from 2 and by -1, to is 1 and the result is ['a', 'c', 'b'].
  const to = from + by;
  // A move past either end gives the same order in a fresh array. Without this check, moving index
  // 0 up would swap with next[-1], which is undefined, and leave a hole in the list of ids.
  if (to < 0 || to >= ids.length) return [...ids];
  // The swap is done on a copy because ids is the parent's state: changed in place, it would keep
  // its identity and React could miss the change.
  const next = [...ids];
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}

export function TeamOrderField({
  teams,
  chosen,
  onChange,
  hint,
  loading,
  hasMore,
  onLoadMore,
}: TeamOrderFieldProps) {
  // Whether the sheet is shown is the one piece of state kept here. Adding a team goes straight to
  // the parent through onChange, so Done and closing the sheet just hide it; neither confirms nor
  // undoes what was added.
  const [open, setOpen] = useState(false);
  // Falls back to the id itself when the team is not among the loaded rows, so a chosen team keeps
  // its row and its buttons either way.
  const nameOf = (id: string) => teams.find((team) => team.id === id)?.name ?? id;
  // Leaving out chosen teams is what stops one being added twice, which would also give two rows
  // the same React key. This can be empty while further pages remain, so the "Every team is in"
  // line waits for hasMore to be false as well.
  const unchosen = teams.filter((team) => !chosen.includes(team.id));

  // The arrows are disabled at the ends of the list: the first team cannot go up, nor the last
  // down, and a lone team can do neither. Removing a team closes the gap, so those below it move
  // up one seed, and adding one puts it last.
  return (
    <View style={styles.wrap} testID="tournament-teams">
      <Text variant="label" tone="muted">
        {`Teams (${chosen.length})`}
      </Text>
      <Text variant="caption" tone="muted">
        {hint}
      </Text>
      {chosen.map((id, index) => (
        <View key={id} style={styles.row} testID={`chosen-team-${id}`}>
          <Text style={styles.seed}>{`${index + 1}.`}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {nameOf(id)}
          </Text>
          <SmallButton
            glyph="↑"
            label={`Move ${nameOf(id)} up`}
            disabled={index === 0}
            onPress={() => onChange(moved(chosen, index, -1))}
          />
          <SmallButton
            glyph="↓"
            label={`Move ${nameOf(id)} down`}
            disabled={index === chosen.length - 1}
            onPress={() => onChange(moved(chosen, index, 1))}
          />
          <SmallButton
            glyph="✕"
            label={`Remove ${nameOf(id)}`}
            onPress={() => onChange(chosen.filter((other) => other !== id))}
          />
        </View>
      ))}
      <Button
        title="Add teams"
        variant="secondary"
        onPress={() => setOpen(true)}
        testID="add-teams"
      />
      <BottomSheet
        visible={open}
        title="Add teams"
        onRequestClose={() => setOpen(false)}
        testID="team-sheet"
      >
        {/* The count first: long names may cut the names short at the second line. */}
        {chosen.length > 0 ? (
          <Text variant="caption" tone="muted" style={styles.centred} numberOfLines={2}>
            {`${chosen.length} chosen, in order: ${chosen.map(nameOf).join(', ')}`}
          </Text>
        ) : null}
        {!loading && teams.length === 0 ? (
          <View style={styles.empty}>
            <Text tone="muted" style={styles.centred}>
              No teams to choose from yet.
            </Text>
            <Button
              title="Create a team"
              onPress={() => {
                // Closed before leaving, because the new screen is pushed on top of this one and
                // its state stays: a sheet left open would still be open on coming back.
                setOpen(false);
                // A push, not a replace, so the form underneath keeps the draft filled in so far.
                router.push('/teams/create');
              }}
            />
          </View>
        ) : null}
        {!loading && teams.length > 0 && unchosen.length === 0 && !hasMore ? (
          <Text tone="muted" style={styles.centred}>
            Every team is in.
          </Text>
        ) : null}
        <ScrollView style={styles.list}>
          {unchosen.map((team, index) => (
            <Pressable
              key={team.id}
              accessibilityRole="button"
              accessibilityLabel={`Add ${team.name}`}
              onPress={() => onChange([...chosen, team.id])}
              style={({ pressed }) => [
                styles.option,
                index > 0 && styles.divider,
                pressed && styles.pressed,
              ]}
              testID={`team-option-${team.id}`}
            >
              <Icon name="shield-outline" size={20} color={colors.primary} />
              <Text style={styles.name}>{team.name}</Text>
              <Text style={styles.add}>Add</Text>
            </Pressable>
          ))}
          {hasMore ? (
            <Button
              title="More teams"
              variant="link"
              onPress={onLoadMore}
              busy={loading}
              style={styles.more}
            />
          ) : null}
        </ScrollView>
        <Button title="Done" onPress={() => setOpen(false)} testID="team-sheet-done" />
      </BottomSheet>
    </View>
  );
}

/**
 * A square button whose face is a single glyph. The glyph says little to a screen reader, so the
 * label, which names the team, is what gets read out.
 */
function SmallButton({
  glyph,
  label,
  disabled = false,
  onPress,
}: {
  glyph: string;
  label: string;
  /**
   * May be left out, as Remove does: a team can be taken out wherever it stands in the order.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.small,
        disabled && styles.smallDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.smallGlyph}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * The three small buttons take 3 × 44 = 132 of a row, and the name flexes into the rest on one
 * line. In the sheet the list grows with its teams up to 360, about seven options of 48, and then
 * scrolls, which keeps Done below it in reach.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingLeft: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  seed: { width: 28, fontWeight: '700', color: colors.primaryDark },
  name: { flex: 1, fontSize: 16 },
  small: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  smallDisabled: { opacity: 0.3 },
  smallGlyph: { fontSize: 18, fontWeight: '700', color: colors.primary },
  list: { flexGrow: 0, maxHeight: 360 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: 4,
  },
  divider: { borderTopWidth: 1, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.primarySoft },
  add: { color: colors.primary, fontWeight: '700' },
  more: { minHeight: 44 },
  empty: { gap: spacing.md, paddingVertical: spacing.md },
  centred: { textAlign: 'center' },
});
