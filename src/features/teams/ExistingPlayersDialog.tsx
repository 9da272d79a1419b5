// The team page's "Add Existing Players" dialog: the organiser's players to pick from.
import { FlatList, StyleSheet } from 'react-native';

import { mobileText } from '../../records/players';
import { LoadingMoreRow } from '../matches/LoadingMoreRow';
import type { PlayerListItem } from '../../records/team';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { ListSeparator } from '../../ui/ListSeparator';
import { CentredDialog } from '../../ui/Overlays';
import { PersonRow } from '../../ui/PersonRow';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';

/**
 * Lists players with a check mark on the picked ones and holds no state: list, picks and paging
 * flags come in as props, and presses go out through callbacks. A press on a row calls onToggle,
 * and the changed selection coming back in is what marks or clears the row. The two buttons only
 * report to the owner, who takes the dialog down by turning visible off.
 */
export type ExistingPlayersDialogProps = {
  visible: boolean;
  players: PlayerListItem[];
  selection: PlayerListItem[];
  onToggle: (player: PlayerListItem) => void;
  onSubmit: () => void;
  onClose: () => void;
  /** The organiser's players are read a page at a time, the next as the list reaches its end. */
  hasMore?: boolean;
  /**
   * Only adds the loading row under the list. Whether the list's end asks for more depends on
   * hasMore alone, so onLoadMore can be called while this is true.
   */
  loadingMore?: boolean;
  onLoadMore?: () => void;
};

export function ExistingPlayersDialog({
  visible,
  players,
  selection,
  onToggle,
  onSubmit,
  onClose,
  hasMore = false,
  loadingMore = false,
  onLoadMore,
}: ExistingPlayersDialogProps) {
  const renderItem = ({ item }: { item: PlayerListItem }) => {
    // Matched by id and not by object, so a player stays marked when players and selection hold
    // separate copies of the record. With picks 'a' and 'c', row 'b' gets no icon.
    const selected = selection.some((picked) => picked.id === item.id);
    return (
      <PersonRow
        title={item.name}
        subtitle={mobileText(item)}
        selected={selected}
        onPress={() => onToggle(item)}
        accessibilityLabel={`Select ${item.name}`}
        testID={`existing-row-${item.id}`}
        right={selected ? <Icon name="check-circle" size={22} color={colors.role} /> : undefined}
      />
    );
  };

  // The picks go in as extraData so that a change of selection counts as a change of the list even
  // when players is the same array. The threshold is a share of the visible height: at the full
  // 360, the next page is asked for with about 180 left below.
  return (
    <CentredDialog
      visible={visible}
      title="Add Existing Players"
      onRequestClose={onClose}
      testID="existing-players-dialog"
    >
      <FlatList
        data={players}
        keyExtractor={(item) => item.docId}
        renderItem={renderItem}
        extraData={selection}
        style={styles.dialogList}
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={
          <Text tone="muted" style={styles.centredText}>
            No players available.
          </Text>
        }
        onEndReached={hasMore ? onLoadMore : undefined}
        onEndReachedThreshold={0.5}
        ListFooterComponent={loadingMore ? <LoadingMoreRow /> : null}
        testID="existing-players-list"
      />
      <Button title="Add Selected Players" onPress={onSubmit} testID="existing-players-submit" />
      <Button title="Cancel" variant="secondary" onPress={onClose} />
    </CentredDialog>
  );
}

/**
 * flexGrow 0 keeps a short list to the height of its rows; maxHeight makes a long one scroll
 * instead of pushing the buttons down.
 */
const styles = StyleSheet.create({
  centredText: { textAlign: 'center', paddingVertical: spacing.lg },
  dialogList: { maxHeight: 360, flexGrow: 0 },
});
