// The Manhattan: the runs of each over as a bar, the innings side by side, a dot on the bar for
// each wicket that fell in the over.
import { useMemo } from 'react';

import {
  type ChartInnings,
  inningsSeries,
  type InningsSeries,
  manhattanSummary,
  tickStep,
} from '../../../report/charts';
import { colors } from '../../../ui/theme';
import {
  CHART_HEIGHT,
  ChartFrame,
  inningsColour,
  OverLabel,
  type Plot,
  plotFor,
  RunGrid,
  useChartWidth,
} from './chartFrame';
import { Bar, Canvas, Dot } from './chartSvg';

export type ManhattanChartProps = {
  innings: ChartInnings[];
  /** The overs of an innings, the length of the across axis. */
  overs: number;
};

/** Narrower bars than this side by side are hard to tell apart: each innings then gets its own. */
const MIN_BAR = 4;
/** Each innings' own chart, when they are drawn one under the other. */
const SPLIT_HEIGHT = 150;
const GAP = 0.2;

type Drawn = { series: InningsSeries; index: number };

function Bars({
  plot,
  drawn,
  span,
  radius,
}: {
  plot: Plot;
  drawn: Drawn[];
  span: number;
  radius: number;
}) {
  const group = plot.x(1) - plot.x(0);
  const bar = (group * (1 - GAP)) / drawn.length;
  const step = tickStep(span, plot.overLabels);
  const labelled = Array.from({ length: Math.floor(span / step) }, (_, k) => (k + 1) * step);
  return (
    <>
      <RunGrid plot={plot} testID={`manhattan-${drawn.map((d) => d.index).join('-')}`} />
      {labelled.map((n) => (
        <OverLabel
          key={n}
          plot={plot}
          at={plot.x(n - 0.5)}
          text={String(n)}
          testID={`manhattan-${drawn.map((d) => d.index).join('-')}-over-${n}`}
        />
      ))}
      {drawn.map(({ series, index }, slot) =>
        series.overs.map((o) => {
          const x = plot.x(o.over) + (group * GAP) / 2 + slot * bar;
          const top = plot.y(o.runs);
          return [
            <Bar
              key={`bar-${index}-${o.over}`}
              testID={`manhattan-bar-${index}-${o.over}`}
              x={x}
              y={top}
              width={Math.max(1, bar - 1)}
              height={plot.bottom - top}
              fill={inningsColour(index)}
            />,
            ...Array.from({ length: o.wickets }, (_, k) => (
              <Dot
                key={`wicket-${index}-${o.over}-${k}`}
                testID={`manhattan-wicket-${index}-${o.over}-${k}`}
                cx={x + bar / 2}
                cy={top - radius - 1 - k * (2 * radius + 1)}
                r={radius}
                fill={colors.danger}
                stroke={colors.surface}
              />
            )),
          ];
        }),
      )}
    </>
  );
}

export function ManhattanChart({ innings, overs }: ManhattanChartProps) {
  const [width, onLayout] = useChartWidth();
  const series = useMemo(() => innings.map((i) => inningsSeries(i.balls)), [innings]);
  const label = useMemo(() => manhattanSummary(innings), [innings]);
  const span = Math.max(
    1,
    overs,
    ...series.map((s) => (s.overs.length ? s.overs[s.overs.length - 1].over + 1 : 0)),
  );
  const maxRuns = Math.max(0, ...series.flatMap((s) => s.overs.map((o) => o.runs)));
  const maxWickets = Math.max(0, ...series.flatMap((s) => s.overs.map((o) => o.wickets)));

  const probe = plotFor(width, span, maxRuns);
  const plotWidth = probe.right - probe.left;
  // Until the width is known, guess the usual case: both innings in one chart.
  const sideBySide =
    width === 0 ||
    series.length <= 1 ||
    ((plotWidth / span) * (1 - GAP)) / series.length >= MIN_BAR;
  const all = series.map((s, index) => ({ series: s, index }));
  const charts = sideBySide ? [all] : all.map((d) => [d]);
  const chartHeight = sideBySide ? CHART_HEIGHT : SPLIT_HEIGHT;

  let drawing = null;
  if (width > 0) {
    drawing = charts.map((drawn) => {
      const bar = ((plotWidth / span) * (1 - GAP)) / drawn.length;
      const radius = Math.min(3.5, Math.max(1.5, bar / 2));
      const plot = plotFor(width, span, maxRuns, maxWickets * (2 * radius + 1), chartHeight);
      return (
        <Canvas key={drawn.map((d) => d.index).join('-')} width={width} height={chartHeight}>
          <Bars plot={plot} drawn={drawn} span={span} radius={radius} />
        </Canvas>
      );
    });
  }

  return (
    <ChartFrame
      testID="manhattan-chart"
      label={label}
      names={innings.map((i) => i.name)}
      height={chartHeight * charts.length}
      onLayout={onLayout}
    >
      {drawing}
    </ChartFrame>
  );
}
