// The worm: each innings' score as it grew, over by over, one line per batting side.
import { useMemo } from 'react';

import { type ChartInnings, inningsSeries, ticks, wormSummary } from '../../../report/charts';
import {
  CHART_HEIGHT,
  ChartFrame,
  inningsColour,
  OverLabel,
  plotFor,
  RunGrid,
  useChartWidth,
} from './chartFrame';
import { Canvas, Trace } from './chartSvg';

export type WormChartProps = {
  innings: ChartInnings[];
  /** The overs of an innings, the length of the across axis. */
  overs: number;
};

export function WormChart({ innings, overs }: WormChartProps) {
  const [width, onLayout] = useChartWidth();
  const series = useMemo(() => innings.map((i) => inningsSeries(i.balls)), [innings]);
  const label = useMemo(() => wormSummary(innings), [innings]);
  // An innings that ran past its limit (the limit changed mid-match) still fits.
  const span = Math.max(overs, ...series.map((s) => s.worm[s.worm.length - 1]?.at ?? 0));
  const maxRuns = Math.max(0, ...series.map((s) => s.totalRuns));

  let drawing = null;
  if (width > 0) {
    const plot = plotFor(width, span, maxRuns);
    const overTicks = ticks(span, plot.overLabels).filter((o) => o <= span);
    drawing = (
      <Canvas width={width} height={CHART_HEIGHT}>
        <RunGrid plot={plot} testID="worm" />
        {overTicks.map((o) => (
          <OverLabel
            key={o}
            plot={plot}
            at={plot.x(o)}
            text={String(o)}
            testID={`worm-over-${o}`}
          />
        ))}
        {series.map((s, index) =>
          s.worm.length > 0 ? (
            <Trace
              key={index}
              testID={`worm-line-${index}`}
              points={s.worm.map((p) => `${plot.x(p.at)},${plot.y(p.runs)}`).join(' ')}
              stroke={inningsColour(index)}
              strokeWidth={2.5}
            />
          ) : null,
        )}
      </Canvas>
    );
  }

  return (
    <ChartFrame
      testID="worm-chart"
      label={label}
      names={innings.map((i) => i.name)}
      height={CHART_HEIGHT}
      onLayout={onLayout}
    >
      {drawing}
    </ChartFrame>
  );
}
