// The over under way as a strip of balls, newest last, with the way into the whole innings ball by
// ball beside it. Only the balls of this over are read, however long the match.
import { memo, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { BallView } from '../../scoring/log/events';
import { BALLS_PER_OVER, overLengthOf } from '../../scoring/rules/overs';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { BallByBall } from './BallByBall';
import { ballLabel, ballsOfOver } from './ballList';
import { useMatchStore } from './useMatchStore';

const EMPTY: BallView[] = [];

export function OverStrip() {
  const over = useMatchStore((s) => s.currentInnings?.overs ?? 0);
  const balls = useMatchStore((s) => s.balls ?? EMPTY);
  // An over the umpire lets run past six says so: the sixth ball will not end it.
  const length = useMatchStore((s) =>
    s.currentInnings ? overLengthOf(s.currentInnings) : BALLS_PER_OVER,
  );
  const thisOver = ballsOfOver(balls, over);
  const scroller = useRef<ScrollView>(null);
  // A long over keeps its newest ball in sight; the browser's content size lands a frame later.
  const toEnd = () => scroller.current?.scrollToEnd({ animated: false });
  useEffect(() => {
    const frame = requestAnimationFrame(toEnd);
    return () => cancelAnimationFrame(frame);
  }, [thisOver.length, over]);

  return (
    <View style={styles.strip}>
      <Text variant="caption" tone="muted" style={styles.label}>
        {length === BALLS_PER_OVER ? `Over ${over + 1}` : `Over ${over + 1} (${length} balls)`}
      </Text>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.scroll}
        contentContainerStyle={styles.chips}
        onContentSizeChange={toEnd}
        // Also when the strip itself narrows (a phone turned, a browser resized): a resize that
        // comes and goes between two frames leaves the window's width as it was, but the strip
        // was drawn wide, scrolled back to its start, meanwhile.
        onLayout={toEnd}
        testID="over-strip"
      >
        {thisOver.length === 0 ? (
          <Text tone="muted" style={styles.none}>
            No balls yet
          </Text>
        ) : (
          thisOver.map((view) => <StripChip key={view.eventId} view={view} />)
        )}
      </ScrollView>
      <BallByBall compact />
    </View>
  );
}

/** A ball's chip: a ball added redraws only its own. */
const StripChip = memo(function StripChip({ view }: { view: BallView }) {
  const label = ballLabel(view.ball);
  const out = !!view.ball.wicket;
  const boundary =
    !view.ball.extras &&
    view.ball.boundary !== false &&
    (view.ball.bat === 4 || view.ball.bat === 6);
  return (
    <View
      style={[styles.chip, !view.legal && styles.extra, boundary && styles.four, out && styles.out]}
      accessibilityLabel={label}
      testID="over-strip-ball"
    >
      <Text style={[styles.chipText, (boundary || out) && styles.chipTextStrong]}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  label: { fontWeight: '700' },
  scroll: { flex: 1 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  none: { fontSize: 14 },
  chip: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: 8,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  extra: { backgroundColor: colors.selected, borderColor: colors.selectedBorder },
  four: { backgroundColor: colors.primary, borderColor: colors.primary },
  out: { backgroundColor: colors.danger, borderColor: colors.danger },
  chipText: { fontSize: 14, fontWeight: '600', color: colors.text },
  chipTextStrong: { color: colors.textOnPrimary },
});
