// What the worm and the Manhattan share: the measured width, the plot's margins and scales, the
// run gridlines, the legend and the accessible frame around the drawing.
import { type ReactNode, useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { ticks } from '../../../report/charts';
import { Text } from '../../../ui/Text';
import { colors, spacing } from '../../../ui/theme';
import { Label, Rule } from './chartSvg';

export const CHART_HEIGHT = 200;
const MARGIN = { left: 34, right: 10, top: 10, bottom: 24 };
/** Room an axis label needs across, so that labels never run into each other. */
const LABEL_ROOM = 30;
export const AXIS_FONT = 10;

const INNINGS_COLOURS = [colors.chartFirst, colors.chartSecond] as const;
export const inningsColour = (index: number) => INNINGS_COLOURS[index % INNINGS_COLOURS.length];

export type Plot = {
  width: number;
  height: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Over labels that fit across the plot. */
  overLabels: number;
  runTicks: number[];
  /** Across: overs from 0 to the innings' limit. Up: runs from 0 to the top gridline. */
  x: (overs: number) => number;
  y: (runs: number) => number;
};

export function plotFor(
  width: number,
  overs: number,
  maxRuns: number,
  headroom = 0,
  height = CHART_HEIGHT,
): Plot {
  const left = MARGIN.left;
  const right = width - MARGIN.right;
  const top = MARGIN.top + headroom;
  const bottom = height - MARGIN.bottom;
  const runTicks = ticks(maxRuns, 4);
  const topRuns = runTicks[runTicks.length - 1];
  const span = Math.max(1, overs);
  return {
    width,
    height,
    left,
    top,
    right,
    bottom,
    overLabels: Math.max(2, Math.floor((right - left) / LABEL_ROOM)),
    runTicks,
    x: (o) => left + (o / span) * (right - left),
    y: (r) => bottom - (r / topRuns) * (bottom - top),
  };
}

/** Gridlines at the run ticks, labelled at the left, and the base line. */
export function RunGrid({ plot, testID }: { plot: Plot; testID: string }) {
  return (
    <>
      {plot.runTicks.map((runs) => (
        <Rule
          key={`grid-${runs}`}
          x1={plot.left}
          x2={plot.right}
          y1={plot.y(runs)}
          y2={plot.y(runs)}
          stroke={runs === 0 ? colors.textMuted : colors.border}
        />
      ))}
      {plot.runTicks.map((runs) => (
        <Label
          key={`runs-${runs}`}
          testID={`${testID}-runs-${runs}`}
          x={plot.left - 4}
          y={plot.y(runs) + AXIS_FONT / 3}
          fontSize={AXIS_FONT}
          fill={colors.textMuted}
          textAnchor="end"
        >
          {String(runs)}
        </Label>
      ))}
    </>
  );
}

/** An over number under the base line. */
export function OverLabel({
  plot,
  at,
  text,
  testID,
}: {
  plot: Plot;
  at: number;
  text: string;
  testID: string;
}) {
  return (
    <Label
      testID={testID}
      x={at}
      y={plot.bottom + AXIS_FONT + 6}
      fontSize={AXIS_FONT}
      fill={colors.textMuted}
      textAnchor="middle"
    >
      {text}
    </Label>
  );
}

/** The width the chart is given, once it is laid out (0 before). */
export function useChartWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(Math.floor(event.nativeEvent.layout.width));
  }, []);
  return [width, onLayout];
}

export type ChartFrameProps = {
  testID: string;
  /** Spoken in place of the drawing. */
  label: string;
  names: string[];
  /** Of the drawing, so that nothing moves once it is measured and drawn. */
  height: number;
  onLayout: (event: LayoutChangeEvent) => void;
  children: ReactNode;
};

/** One image for a screen reader: the drawing and its legend, read as the summary. */
export function ChartFrame({ testID, label, names, height, onLayout, children }: ChartFrameProps) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={styles.frame}
    >
      <View onLayout={onLayout} testID={`${testID}-canvas`} style={{ height }}>
        {children}
      </View>
      <View style={styles.legend}>
        {names.map((name, index) => (
          <View key={`${index}-${name}`} style={styles.key}>
            <View style={[styles.swatch, { backgroundColor: inningsColour(index) }]} />
            <Text variant="caption" tone="muted">
              {name}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.lg,
    marginTop: spacing.xs,
  },
  key: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 12, height: 12, borderRadius: 3 },
});
