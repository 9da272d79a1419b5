// The innings ball by ball, newest over first, in a sheet opened from the scoring screen. A tap on
// a ball (on the device that scores) opens its correction in the same sheet.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { PlayerStatsEntry } from '../../records/innings';
import { useShallow } from 'zustand/react/shallow';

import type { BallView } from '../../scoring/log/events';
import { standingActions } from '../../scoring/log/fold';
import { Button } from '../../ui/Button';
import { BottomSheet } from '../../ui/Overlays';
import { Text } from '../../ui/Text';
import { colors, MIN_TARGET, radius, spacing, targetAround } from '../../ui/theme';
import { ballLabel, oversOf, penaltyText, retirementText } from './ballList';
import { CorrectionSheet, type CorrectionMode } from './CorrectionSheet';
import { useScoredElsewhere } from './TakeOverBanner';
import { useMatchStore } from './useMatchStore';

/**
 * One row of the list, with the bowlers' ids already turned into a single string, so that two
 * versions of a row can be compared with `===`. `over` counts from zero and is also the key, so
 * the list needs no more than one row per over.
 */
type OverItem = { key: string; over: number; bowlers: string; runs: number; balls: BallView[] };
/**
 * While this is set, the sheet shows the form in place of the list. In insert mode `view` is not
 * the ball being entered but the one it goes in front of.
 */
type Editing = { mode: CorrectionMode; view: BallView };

/**
 * `||` rather than `??`: an empty name reads "Unknown" too, as a missing innings or player does.
 */
const nameIn = (stats: Record<string, PlayerStatsEntry> | undefined, id: string) =>
  stats?.[id]?.name || 'Unknown';

/** `compact`: a small button that sits beside the over strip. */
export const BallByBall = memo(function BallByBall({ compact = false }: { compact?: boolean }) {
  const [open, setOpen] = useState(false);
  // Null means the list is on show. It is kept apart from `open` because going back from a
  // correction clears only this, while closing the sheet clears both.
  const [editing, setEditing] = useState<Editing | null>(null);

  // Keeps one identity for the life of the component. It reaches the over rows through `BallList`,
  // and their comparison includes `onPress`: a new function at each render would redraw every
  // mounted over.
  const startCorrection = useCallback(
    (view: BallView) => setEditing({ mode: 'correct', view }),
    [],
  );
  // Reached only from the list: the Close button is drawn only there, and the back action comes
  // here only when nothing is being edited. Clearing both states means a closed sheet opens on the
  // list again.
  const close = () => {
    setEditing(null);
    setOpen(false);
  };
  const title = !editing
    ? 'Ball by ball'
    : editing.mode === 'insert'
      ? 'Insert ball before'
      : 'Correct ball';

  // The form's key joins the mode and the event id. Pressing "Insert before" changes "correct-X"
  // to "insert-X" for the same ball, which mounts a new form with empty values; without the key
  // the old form would stay and keep the values of the corrected ball.
  return (
    <>
      <Button
        title="Ball by ball"
        variant="secondary"
        onPress={() => setOpen(true)}
        testID="ball-by-ball"
        style={compact ? styles.compact : undefined}
      />
      <BottomSheet
        visible={open}
        title={title}
        // From a correction the back action returns to the list.
        onRequestClose={() => (editing ? setEditing(null) : close())}
        hostToasts={false}
        testID="ball-by-ball-sheet"
      >
        {editing ? (
          <CorrectionSheet
            key={`${editing.mode}-${editing.view.eventId}`}
            mode={editing.mode}
            view={editing.view}
            onInsertBefore={() => setEditing({ mode: 'insert', view: editing.view })}
            onDone={() => setEditing(null)}
          />
        ) : (
          <BallList onEdit={startCorrection} />
        )}
        {editing ? null : <Button title="Close" variant="secondary" onPress={close} />}
      </BottomSheet>
    </>
  );
});

/**
 * Reads the store itself, so a saved correction shows here without being passed down. It is
 * unmounted while a correction is open, so the list is built anew on the way back.
 */
function BallList({ onEdit }: { onEdit: (view: BallView) => void }) {
  const balls = useMatchStore((s) => s.balls);
  const stats = useMatchStore((s) => s.currentInnings?.playerStats);
  // When another device scores, the rows get null for `onPress`: the balls can still be read, but
  // not pressed.
  const editable = !useScoredElsewhere();
  // Grouped apart from the names below, so that a change in the statistics alone does not group
  // the balls again.
  const rows = useMemo(() => oversOf(balls ?? []), [balls]);
  // Makes new row objects whenever `stats` changes, even for overs that stayed the same. That is
  // why `OverLine` compares what a row holds and not the row itself.
  const items = useMemo<OverItem[]>(
    () =>
      rows.map((row) => ({
        key: String(row.over),
        over: row.over,
        bowlers: row.bowlers.map((id) => nameIn(stats, id)).join(', '),
        runs: row.runs,
        balls: row.balls,
      })),
    [rows, stats],
  );

  // Both hooks must run before the early return below, since React needs the same hooks in the
  // same order at each render.
  const penalties = usePenaltyLines();
  const retirements = useRetirementLines();
  // Penalties and retirements are drawn in the list's header, so either is enough to show the list
  // before a ball has been bowled.
  if (items.length === 0 && penalties.length === 0 && retirements.length === 0) {
    return (
      <Text tone="muted" style={styles.empty}>
        No balls bowled yet.
      </Text>
    );
  }
  return (
    <FlatList
      ListHeaderComponent={
        <>
          {penalties.length ? (
            <View style={styles.penalties} testID="penalty-list">
              {penalties.map((line, i) => (
                <Text key={i}>{line}</Text>
              ))}
            </View>
          ) : null}
          {retirements.length ? (
            <View style={styles.penalties} testID="retirement-list">
              {retirements.map((line, i) => (
                <Text key={i}>{line}</Text>
              ))}
            </View>
          ) : null}
        </>
      }
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={({ item }) => <OverLine item={item} onPress={editable ? onEdit : null} />}
      initialNumToRender={8}
      windowSize={5}
      style={styles.list}
      testID="ball-list"
    />
  );
}

/** The penalty runs that stand, in words: "5 penalty runs to Falcons". */
function usePenaltyLines(): string[] {
  const log = useMatchStore((s) => s.inningsLog);
  // The selector builds a new array at each call. `useShallow` hands back the earlier one while
  // both names are equal; without it each store update would look like a change, and the memo
  // below would never hold.
  const teams = useMatchStore(
    useShallow((s) => [
      s.currentInnings?.teamBatting?.name ?? 'the batting side',
      s.currentInnings?.teamBowling?.name ?? 'the fielding side',
    ]),
  );
  // The order of `teams` matters: a penalty of 5 with `to` as 'batting' takes the first name, any
  // other `to` the second.
  return useMemo(
    () =>
      standingActions(log)
        .filter((a) => a.type === 'penalty')
        .map((a) => penaltyText(a.runs, a.to === 'batting' ? teams[0] : teams[1])),
    [log, teams],
  );
}

/** The retirements that stand, oldest first: "Asha retired hurt (3.2 ov)". */
function useRetirementLines(): string[] {
  const retirements = useMatchStore((s) => s.retirements);
  const stats = useMatchStore((s) => s.currentInnings?.playerStats);
  // The over is printed as stored, without the 1 that the over headings add: `over` 3 and
  // `ballInOver` 2 give "(3.2 ov)", a moment that falls under the heading "Over 4".
  return useMemo(() => {
    const names = stats ?? {};
    return retirements.map(
      (r) =>
        `${retirementText(names[r.playerId]?.name || 'Unknown', r.how)} (${r.over}.${r.ballInOver} ov)`,
    );
  }, [retirements, stats]);
}

/**
 * Compares the balls by reference: an equal but rebuilt ball only costs a redraw, while one
 * changed in place would go unnoticed. The length check is needed because `every` looks only at
 * the balls of `a`, so [x] would otherwise match [x, y].
 */
const sameBalls = (a: readonly BallView[], b: readonly BallView[]) =>
  a.length === b.length && a.every((view, i) => view === b[i]);

/** One over: its number, bowler and runs, then its balls as chips. Redrawn only when it changed. */
const OverLine = memo(
  function OverLine({
    item,
    onPress,
  }: {
    /**
     * The comparison under this component looks at the bowlers, the runs and the balls. `over` can
     * be left out because the list keys its rows by it. Any further field drawn here must be added
     * there, or the row will show an old value.
     */
    item: OverItem;
    onPress: ((view: BallView) => void) | null;
  }) {
    // `over` 0 is shown as "Over 1", and the test id counts the same way: "over-1".
    return (
      <View style={styles.over} testID={`over-${item.over + 1}`}>
        <View style={styles.overHead}>
          <Text variant="subheading">{`Over ${item.over + 1}`}</Text>
          <Text tone="muted" style={styles.bowler} numberOfLines={1}>
            {item.bowlers}
          </Text>
          <Text variant="caption" tone="muted">
            {item.runs === 1 ? '1 run' : `${item.runs} runs`}
          </Text>
        </View>
        <View style={styles.chips}>
          {item.balls.map((view) => (
            <BallChip key={view.eventId} view={view} onPress={onPress} />
          ))}
        </View>
      </View>
    );
  },
  (a, b) =>
    a.onPress === b.onPress &&
    a.item.bowlers === b.item.bowlers &&
    a.item.runs === b.item.runs &&
    sameBalls(a.item.balls, b.item.balls),
);

function BallChip({
  view,
  onPress,
}: {
  view: BallView;
  onPress: ((view: BallView) => void) | null;
}) {
  const label = ballLabel(view.ball);
  const out = !!view.ball.wicket;
  // A missing `boundary` counts as one; only an explicit false, a 4 or 6 that was all run, goes
  // without the colour. With an extra on the ball, a 4 off the bat is not highlighted as a
  // boundary either.
  const boundary =
    !view.ball.extras &&
    view.ball.boundary !== false &&
    (view.ball.bat === 4 || view.ball.bat === 6);
  // The later styles win, so the order ranks them: a wicket on a ball that is not legal shows the
  // wicket's colour, not the extra's.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={view.freeHit ? `${label} (free hit)` : label}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress ? () => onPress(view) : undefined}
      testID={`ball-${view.eventId}`}
      style={styles.chipTarget}
    >
      <View
        style={[
          styles.chip,
          !view.legal && styles.extra,
          boundary && styles.four,
          out && styles.out,
        ]}
      >
        <Text style={[styles.chipText, (boundary || out) && styles.chipTextStrong]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Sets both the smallest size of the drawn chip and the touch target laid around it, so the two
 * must change together.
 */
const CHIP = 40;

/**
 * The compact button's margin takes up the difference from 40: if `MIN_TARGET` were 48, it would
 * be -4 above and below, and the button would still fill 40 in the row.
 */
const styles = StyleSheet.create({
  // A fingertip's height in the over strip, which keeps the 40 it gave the button before.
  compact: {
    minHeight: MIN_TARGET,
    marginVertical: (40 - MIN_TARGET) / 2,
    paddingHorizontal: spacing.md,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  empty: { textAlign: 'center', paddingVertical: spacing.xl },
  penalties: { gap: spacing.xs, paddingVertical: spacing.md },
  over: {
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  overHead: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  bowler: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  // The chip as drawn, in a fingertip's target that takes only the chip's room.
  chipTarget: targetAround(CHIP),
  chip: {
    minWidth: CHIP,
    minHeight: CHIP,
    paddingHorizontal: 10,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  extra: { backgroundColor: colors.selected, borderColor: colors.selectedBorder },
  four: { backgroundColor: colors.primary, borderColor: colors.primary },
  out: { backgroundColor: colors.danger, borderColor: colors.danger },
  chipText: { fontSize: 15, fontWeight: '600', color: colors.text },
  chipTextStrong: { color: colors.textOnPrimary },
});
