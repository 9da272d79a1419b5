/*
 * Renders the worm, the Manhattan and the panel that holds them, and measures what they draw
 * against positions worked out by hand. A chart draws no shapes until it has a width, so a test
 * that looks at shapes first renders, then calls layOut, then reads the shapes back by test id.
 * The ids carry the innings index and, for bars, the over, both counted from 0. The expected
 * figures rest on the scores of the two fixture innings.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ChartsPanel } from '../ChartsPanel';
import { ManhattanChart } from '../ManhattanChart';
import { WormChart } from '../WormChart';
import { FALCONS, HAWKS } from './charts.fixture';

// The plot's edges at 390 across and 200 high: run labels on the left, over labels at the foot.
const WIDTH = 390;
/**
 * The margins of plotFor are written out again here, so a change to them there must be made here
 * too.
 */
const LEFT = 34;
const RIGHT = WIDTH - 10;
const TOP = 10;
/**
 * The chart's 200 less the 24 kept below for over labels.
 */
const FOOT = 176;

/**
 * The test renderer never lays anything out, so the event is fired by hand on the view that
 * listens for it. The chart reads just the width from it.
 */
const layOut = (chart: string, width = WIDTH) =>
  fireEvent(screen.getByTestId(`${chart}-canvas`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
  });

/** A line's corners; react-native-svg hands a polyline to the native side as a path. */
function corners(testID: string): number[][] {
  const { props } = screen.getByTestId(testID);
  // The corners may come as points or as a path that opens with M: "M34,176 51.3,93" becomes 34,
  // 176, 51.3, 93.
  const numbers = String(props.points ?? props.d)
    .replace(/^M/, '')
    .split(/[\s,]+/)
    .map(Number);
  // Each even place holds an x and the number after it the y, so those four numbers make [34, 176]
  // and [51.3, 93].
  return numbers.flatMap((n, i) => (i % 2 ? [] : [[n, numbers[i + 1]]]));
}

/**
 * Compares to three decimals, since the scales divide and leave rounding in the last digits.
 */
const near = (values: number[][]) => values.map((pair) => pair.map((v) => expect.closeTo(v, 3)));

/**
 * Finds the shape once, then reads the asked props as numbers, in the order asked.
 */
const shape = (testID: string) => {
  const props = screen.getByTestId(testID).props as Record<string, unknown>;
  return (keys: string[]) => keys.map((k) => Number(props[k]));
};
const box = (testID: string) => {
  const [x, y, width, height] = shape(testID)(['x', 'y', 'width', 'height']);
  return { x, y, width, height };
};

/** The text of an SVG label, as the native text span holds it. */
const labelText = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((n) => typeof n.type === 'string' && typeof n.props.content === 'string')
    .map((n) => n.props.content)
    .join('');

/**
 * The overs from 0 to upTo, both included, that have a label on the chart.
 */
const overLabels = (prefix: string, upTo: number) =>
  Array.from({ length: upTo + 1 }, (_, o) => o).filter(
    (o) => screen.queryByTestId(`${prefix}-${o}`) !== null,
  );

describe('WormChart', () => {
  it('draws each innings from nought to its score, over by over, once it knows its width', () => {
    render(<WormChart innings={[FALCONS, HAWKS]} overs={20} />);
    // Nothing is drawn while the width is still 0.
    expect(screen.queryByTestId('worm-line-0')).toBeNull();
    layOut('worm-chart');

    const across = (over: number) => LEFT + (over * (RIGHT - LEFT)) / 20;
    // The top gridline is the next ten past the higher score.
    const up = (runs: number) => FOOT - (runs * (FOOT - TOP)) / 30;
    // A score's place in the list is its over, so the leading 0 is the start of the innings. At
    // one over and 15 runs the corner is x = 34 + 346 / 20 = 51.3, y = 176 - 15 * 166 / 30 = 93.
    const worm = (scores: number[]) => scores.map((runs, over) => [across(over), up(runs)]);
    expect(corners('worm-line-0')).toEqual(near(worm([0, 15, 27])));
    expect(corners('worm-line-1')).toEqual(near(worm([0, 12, 26])));
    expect([0, 10, 20, 30].map((r) => labelText(`worm-runs-${r}`))).toEqual([
      '0',
      '10',
      '20',
      '30',
    ]);
    expect(screen.queryByTestId('worm-runs-40')).toBeNull();
  });

  it('ends a partial over where its balls have got to', () => {
    // Dropping the last 2, 2 and 4 takes 8 from Hawks' 26 and leaves 18 after nine legal balls.
    const partial = { ...HAWKS, balls: HAWKS.balls.slice(0, -3) };
    render(<WormChart innings={[partial]} overs={5} />);
    layOut('worm-chart');
    const [x] = corners('worm-line-0').at(-1)!;
    // 1.3 overs means one over and three balls, which is 1.5 along the axis and not 1.3.
    expect(x).toBeCloseTo(LEFT + ((1 + 3 / 6) * (RIGHT - LEFT)) / 5, 3);
    expect(screen.getByLabelText('Runs by over: Hawks 18 in 1.3 overs')).toBeTruthy();
  });

  // Each label needs 30 across. At 390 the plot is 346 wide and fits 11, so every second over is
  // labelled; at 200 it is 156 wide and fits 5, so every fifth.
  it.each([
    [WIDTH, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20]],
    [200, [0, 5, 10, 15, 20]],
  ])('labels only as many overs as fit %d across', (width, shown) => {
    render(<WormChart innings={[FALCONS, HAWKS]} overs={20} />);
    layOut('worm-chart', width);
    expect(overLabels('worm-over', 20)).toEqual(shown);
    expect(labelText('worm-over-20')).toBe('20');
  });

  // No layout is fired: the summary and the legend are there before the chart is measured.
  it('is one image to a screen reader, told by its summary, with a legend of the sides', () => {
    render(<WormChart innings={[FALCONS, HAWKS]} overs={20} />);
    const chart = screen.getByLabelText('Runs by over: Falcons 27 in 2 overs, Hawks 26 in 2 overs');
    expect(chart.props.accessibilityRole).toBe('image');
    expect(within(chart).getByText('Falcons')).toBeTruthy();
    expect(within(chart).getByText('Hawks')).toBeTruthy();
  });
});

describe('ManhattanChart', () => {
  it('stands the two innings side by side in each over, as tall as the runs in it', () => {
    render(<ManhattanChart innings={[FALCONS, HAWKS]} overs={20} />);
    layOut('manhattan-chart');
    // One over's share of the width, 346 / 20 = 17.3; the two bars and the gap must stay inside
    // it.
    const group = (RIGHT - LEFT) / 20;
    const bars = [
      ['0-0', 15],
      ['0-1', 12],
      ['1-0', 12],
      ['1-1', 14],
    ] as const;
    // The top gridline is 15, the highest over.
    const plotHeight = box('manhattan-bar-0-0').height;
    for (const [id, runs] of bars) {
      const bar = box(`manhattan-bar-${id}`);
      expect(bar.height).toBeCloseTo((runs / 15) * plotHeight, 3);
      expect(bar.y + bar.height).toBeCloseTo(FOOT, 3);
      const over = Number(id.split('-')[1]);
      expect(bar.x).toBeGreaterThanOrEqual(LEFT + over * group);
      expect(bar.x + bar.width).toBeLessThanOrEqual(LEFT + (over + 1) * group);
    }
    // The second innings' bar starts no further left than the first one's ends, so they never
    // overlap.
    expect(box('manhattan-bar-1-0').x).toBeGreaterThanOrEqual(
      box('manhattan-bar-0-0').x + box('manhattan-bar-0-0').width,
    );
    // Just two overs were bowled, so the third has no bar although the axis runs to 20.
    expect(screen.queryByTestId('manhattan-bar-0-2')).toBeNull();
    expect(labelText('manhattan-0-1-runs-15')).toBe('15');
  });

  it('marks each wicket with a dot above its bar, one over another', () => {
    render(<ManhattanChart innings={[FALCONS, HAWKS]} overs={20} />);
    layOut('manhattan-chart');
    // Looks for one dot more than the fixture's worst over has, so that a surplus dot would be
    // counted.
    const dots = (innings: number, over: number) =>
      [0, 1, 2]
        .map((k) => screen.queryByTestId(`manhattan-wicket-${innings}-${over}-${k}`))
        .filter((d) => d !== null)
        .map((d) => ({ cx: Number(d!.props.cx), cy: Number(d!.props.cy) }));
    expect([dots(0, 0), dots(1, 1)]).toEqual([[], []]);
    const falcons = dots(0, 1);
    const hawks = dots(1, 0);
    expect([falcons.length, hawks.length]).toEqual([1, 2]);
    const bar = box('manhattan-bar-1-0');
    expect(hawks.every((d) => d.cx > bar.x && d.cx < bar.x + bar.width)).toBe(true);
    expect(hawks[0].cy).toBeLessThan(bar.y);
    // SVG's y grows downwards, so a smaller cy is higher up.
    expect(hawks[1].cy).toBeLessThan(hawks[0].cy);
    expect(falcons[0].cy).toBeLessThan(box('manhattan-bar-0-1').y);
    // The plot leaves headroom for the most wickets in an over, which keeps the highest dot on the
    // canvas.
    expect(Math.min(...hawks.map((d) => d.cy))).toBeGreaterThan(0);
  });

  // Bars must come out at least 4 wide to share a chart. At 20 overs each gets 17.3 * 0.8 / 2 =
  // 6.92; at 50 it would be 2.77, so the innings are split and each bar has 5.54.
  it.each([
    ['twenty overs keep both innings in one chart', 20, ['0-1']],
    ['fifty overs give each innings its own', 50, ['0', '1']],
  ])('%s at 390 across', (_name, overs, charts) => {
    render(<ManhattanChart innings={[FALCONS, HAWKS]} overs={overs} />);
    layOut('manhattan-chart');
    // A chart's grid ids name the innings it holds: 0-1 for a shared chart, 0 or 1 for one alone.
    const drawn = ['0-1', '0', '1'].filter((c) => screen.queryByTestId(`manhattan-${c}-runs-0`));
    expect(drawn).toEqual(charts);
    // Bars are drawn one narrower than their slot, so 4 is the least slot and 3 the least width.
    expect(box('manhattan-bar-1-0').width).toBeGreaterThanOrEqual(3);
  });

  it('tells a screen reader the runs of each over and where the wickets fell', () => {
    render(<ManhattanChart innings={[FALCONS, { name: 'Hawks', balls: [] }]} overs={20} />);
    layOut('manhattan-chart');
    expect(
      screen.getByLabelText('Runs per over: Falcons 15, 12, 1 wicket in over 2; Hawks yet to bat')
        .props.accessibilityRole,
    ).toBe('image');
    expect(screen.queryByTestId('manhattan-bar-1-0')).toBeNull();
  });
});

describe('ChartsPanel', () => {
  it('shows the worm and the Manhattan under their headings', () => {
    render(<ChartsPanel innings={[FALCONS, HAWKS]} overs={20} />);
    expect(screen.getByRole('header', { name: 'Worm' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Manhattan' })).toBeTruthy();
    // Each chart measures itself, so each needs its own layout event.
    layOut('worm-chart');
    layOut('manhattan-chart');
    expect(screen.getByTestId('worm-line-1')).toBeTruthy();
    expect(screen.getByTestId('manhattan-bar-1-1')).toBeTruthy();
    expect(screen.queryByText('No balls bowled yet.')).toBeNull();
  });

  it.each([
    ['no innings', []],
    ['an innings with no balls', [{ name: 'Falcons', balls: [] }]],
  ])('says nothing is bowled for %s', (_name, innings) => {
    render(<ChartsPanel innings={innings} overs={20} />);
    expect(screen.getByText('No balls bowled yet.')).toBeTruthy();
    // A chart's frame is there even before it is measured, so its absence shows that the panel
    // left the chart out.
    expect(screen.queryByTestId('worm-chart')).toBeNull();
    expect(screen.queryByText('Manhattan')).toBeNull();
  });
});
