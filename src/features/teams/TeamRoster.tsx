// The "Players" tab: the roster with each row's remove button and role marks, and the two
// buttons that open the add dialogs. A row's number comes from the organiser's own player, as
// rosters carry none.
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { holdsRole, type TeamRole } from '../../records/rosterChanges';
import { type RosterEntry, rosterOf, type TeamDocument } from '../../records/team';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { ListSeparator } from '../../ui/ListSeparator';
import { PersonRow } from '../../ui/PersonRow';
import { Text } from '../../ui/Text';
import { colors, spacing, targetAround } from '../../ui/theme';
import { ROLE_MARK_WIDTH, RoleMark } from './RoleMark';

/**
 * The component writes nothing itself. It draws what these props hold and hands each tap up with
 * the player id of its row, so a change shows only when the caller passes a new team or new
 * numbers.
 */
export type TeamRosterProps = {
  team: TeamDocument;
  /** The organiser's players' numbers by player id. */
  numbers: ReadonlyMap<string, string>;
  onRemove: (playerId: string) => void;
  /**
   * Called with the role and the row tapped, also when that row already holds the role. Whether
   * the tap gives the role or takes it off is for the caller to work out.
   */
  onEditRole: (role: TeamRole, playerId: string) => void;
  onOpenNewPlayer: () => void;
  onOpenExistingPlayers: () => void;
};

export function TeamRoster({
  team,
  numbers,
  onRemove,
  onEditRole,
  onOpenNewPlayer,
  onOpenExistingPlayers,
}: TeamRosterProps) {
  // The number is looked up by player id, and a number inside the roster entry itself is not used.
  // A player missing from the map gives undefined, so the row has no subtitle.
  const renderPlayerItem = ({ item }: { item: RosterEntry }) => {
    // Read once, as it settles both marks. With pa as captain, the pa row shows a lit C and an
    // empty slot, while the pb row shows an unlit C and a VC mark.
    const captain = holdsRole(team, 'captain', item.id);
    return (
      <PersonRow
        title={item.name}
        subtitle={numbers.get(item.id)}
        testID={`roster-row-${item.id}`}
        right={
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${item.name}`}
              onPress={() => onRemove(item.id)}
              style={styles.iconButton}
              testID={`roster-remove-${item.id}`}
            >
              <Icon name="trash-can-outline" size={22} color={colors.danger} />
            </Pressable>
            <RoleMark
              label="C"
              active={captain}
              onPress={() => onEditRole('captain', item.id)}
              testID={`roster-captain-${item.id}`}
            />
            {/* The captain's row keeps the VC column empty, so the marks stay in line. */}
            {captain ? (
              <View style={styles.markSlot} />
            ) : (
              <RoleMark
                label="VC"
                active={holdsRole(team, 'viceCaptain', item.id)}
                onPress={() => onEditRole('viceCaptain', item.id)}
                testID={`roster-vice-${item.id}`}
              />
            )}
          </>
        }
      />
    );
  };

  // The key joins id and index so that an id listed twice still gives two keys: pa at 0 and 2
  // becomes pa-0 and pa-2. Removing a row therefore changes the keys of the rows below it.
  return (
    <View style={styles.root}>
      <FlatList
        data={rosterOf(team)}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderPlayerItem}
        contentContainerStyle={styles.rosterList}
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Icon name="account-off-outline" size={44} color={colors.textMuted} />
            <Text tone="muted" variant="subheading">
              No players in this team.
            </Text>
          </View>
        }
        testID="roster-list"
      />
      <View style={styles.footer}>
        <Button title="Add Player" onPress={onOpenNewPlayer} testID="open-new-player" />
        <Button
          title="Add Existing Players"
          variant="secondary"
          onPress={onOpenExistingPlayers}
          testID="open-existing-players"
        />
      </View>
    </View>
  );
}

/**
 * The footer lies over the end of the list, so the list's bottom padding has to stay larger than
 * the footer's height, or the last row could not be scrolled clear of the buttons.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  rosterList: { padding: spacing.lg, paddingBottom: 170, flexGrow: 1 },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xxl * 2 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: spacing.sm,
    padding: spacing.lg,
    backgroundColor: colors.veil,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  // The bin as it sat (22 px and 4 px round it), in a fingertip's target.
  iconButton: targetAround(22, 22, 4),
  markSlot: { width: ROLE_MARK_WIDTH },
});
