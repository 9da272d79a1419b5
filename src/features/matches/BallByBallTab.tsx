// The ball-by-ball tab of the match pages: every delivery in plain words, newest first, under its
// over's summary, growing by itself as balls are scored. The owner opens a ball of the innings
// this device holds to correct it.
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import type { BallView } from '../../scoring/log/events';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { BottomSheet } from '../../ui/Overlays';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { CorrectionSheet, type CorrectionMode } from '../scoring/CorrectionSheet';
import { type CommentaryRow, type CommentarySection, commentarySections } from './ballCommentary';
import { useBallByBall } from './useBallByBall';

/**
 * The ball the sheet is open on and what is being done to it, held as one value so that the two
 * change together; null in the tab's state means the sheet is closed.
 */
type Editing = { mode: CorrectionMode; view: BallView };

/**
 * `useBallByBall` turns the page's innings records into readable innings, `commentarySections`
 * cuts those into one section per over, and the list draws them. A press on an editable row sets
 * `editing`, which opens the sheet; closing it or finishing the correction sets it back to null.
 */
export function BallByBallTab({
  matchId,
  match,
  innings: records,
  squads,
  live = true,
}: {
  matchId: string;
  match: MatchDocument;
  /** The match's innings as the page reads them. */
  innings: readonly InningsDocument[];
  /** Both sides' players, to name fielders who neither batted nor bowled. */
  squads?: readonly SquadPlayer[];
  /** Whether the page is in sight: the balls are read live only then. */
  live?: boolean;
}) {
  const { innings, heldId, loading, failed, refresh } = useBallByBall(
    matchId,
    records,
    squads,
    live,
  );
  const ownerId = useUserStore((s) => s.firebaseUserId);
  // The check on `ownerId` comes first so that a missing user id never equals a missing
  // `createdBy` and makes a stranger the owner.
  const owner = !!ownerId && match.createdBy === ownerId;
  const [editing, setEditing] = useState<Editing | null>(null);
  // Opening or closing the sheet renders the tab again; the memo keeps the same sections through
  // that while `innings` is unchanged.
  const sections = useMemo(() => commentarySections(innings), [innings]);

  // Only the innings the scoring state holds can be corrected: its log is on this device.
  const editableId = owner ? heldId : null;
  // The empty dependency list keeps one function for the tab's lifetime. A new one on each render
  // would change every editable row's `onEdit` and defeat the memo on `BallRow`.
  const startEdit = useCallback((view: BallView) => setEditing({ mode: 'correct', view }), []);

  // The choice is made per section: with two innings listed and the second held on this device,
  // the owner can press the second's balls while the first's stay plain text. For anyone else
  // `editableId` is null, so the rows get no handler.
  const renderItem = useCallback(
    ({ item, section }: { item: CommentaryRow; section: CommentarySection }) => (
      <BallRow row={item} onEdit={section.inningsId === editableId ? startEdit : null} />
    ),
    [editableId, startEdit],
  );

  // The failure message stands above the list and not in its place, so balls already read stay in
  // view. The empty text waits until loading ends, or it would deny balls still on their way. The
  // sheet's key joins mode and event id, so going from correcting a ball to inserting before it
  // mounts a fresh form instead of keeping what was typed.
  return (
    <View style={styles.root} testID="balls-tab">
      {failed ? (
        <Text tone="danger" testID="balls-failed">
          Failed to load the balls. Please try again.
        </Text>
      ) : null}
      {/* Refresh scrolls away with the list, which keeps the screen's height for the balls. */}
      <SectionList
        sections={sections}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => <OverHeader section={section} />}
        ListHeaderComponent={<RefreshRow busy={loading} onRefresh={refresh} />}
        ListEmptyComponent={
          loading ? null : (
            <Text tone="muted" style={styles.empty}>
              No balls bowled yet.
            </Text>
          )
        }
        stickySectionHeadersEnabled={false}
        initialNumToRender={24}
        maxToRenderPerBatch={24}
        windowSize={7}
        style={styles.list}
        testID="balls-list"
      />
      <BottomSheet
        visible={!!editing}
        title={editing?.mode === 'insert' ? 'Insert ball before' : 'Edit ball'}
        onRequestClose={() => setEditing(null)}
        testID="edit-ball-sheet"
      >
        {editing ? (
          <CorrectionSheet
            key={`${editing.mode}-${editing.view.eventId}`}
            mode={editing.mode}
            view={editing.view}
            onInsertBefore={() => setEditing({ mode: 'insert', view: editing.view })}
            onDone={() => setEditing(null)}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * Sits in the list as its header; `busy` follows the tab's loading state, so the button shows the
 * first read as well as a refresh.
 */
function RefreshRow({ busy, onRefresh }: { busy: boolean; onRefresh: () => void }) {
  return (
    <View style={styles.bar}>
      <Text tone="muted" variant="caption" style={styles.note}>
        Newest ball first
      </Text>
      <Button
        title="Refresh"
        variant="secondary"
        onPress={onRefresh}
        busy={busy}
        style={styles.refresh}
        testID="balls-refresh"
      />
    </View>
  );
}

/**
 * Prints the title and summary as the section brings them and works nothing out, so a change to an
 * over's figures or wording belongs where the sections are built.
 */
export function OverHeader({ section }: { section: CommentarySection }) {
  return (
    <View style={styles.over} testID={`over-${section.key}`}>
      <Text variant="subheading" style={styles.overTitle}>
        {section.title}
      </Text>
      <Text tone="muted">{section.summary}</Text>
    </View>
  );
}

/**
 * Skips rendering while `row` and `onEdit` are the same references as before, which matters in a
 * list that grows during play.
 */
export const BallRow = memo(function BallRow({
  row,
  onEdit,
}: {
  row: CommentaryRow;
  /**
   * Null leaves the row as text that cannot be pressed.
   */
  onEdit: ((view: BallView) => void) | null;
}) {
  // A row may come without a ball view; it then counts as no wicket and keeps the ordinary style.
  const out = !!row.view?.ball.wicket;
  // Held in a const so that the check below still narrows it inside the `onPress` closure.
  const view = row.view;
  const body = (
    <Text style={[styles.ballText, out && styles.outText]} numberOfLines={3}>
      {row.text}
    </Text>
  );
  // Both are needed to edit: a handler, and a ball to hand to it. The test id is the same in
  // either form, so a row is found by its key whether or not it can be pressed.
  if (!onEdit || !view) {
    return (
      <View style={styles.ball} testID={`commentary-${row.key}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Edit ball"
      onPress={() => onEdit(view)}
      style={({ pressed }) => [styles.ball, pressed && styles.pressed]}
      testID={`commentary-${row.key}`}
    >
      {body}
      <Text tone="primary" variant="caption" style={styles.edit}>
        Edit ball
      </Text>
    </Pressable>
  );
});

/**
 * `flex: 1` on both `root` and `list` gives the list the height left over, so it scrolls within
 * itself. `ballText` takes a row's spare width, which keeps "Edit ball" at the right edge;
 * `outText` is applied after it and adds only weight and colour.
 */
const styles = StyleSheet.create({
  // Never taller than the screen leaves: the buttons below stay in view.
  root: { flex: 1, minHeight: 200, gap: spacing.sm },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  note: { flex: 1 },
  refresh: { minWidth: 110 },
  empty: { textAlign: 'center', paddingVertical: spacing.xl },
  list: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  over: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    backgroundColor: colors.background,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    gap: 2,
  },
  overTitle: { color: colors.primaryDark },
  ball: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.selected },
  ballText: { flex: 1 },
  outText: { fontWeight: '700', color: colors.danger },
  edit: { fontWeight: '700' },
});
