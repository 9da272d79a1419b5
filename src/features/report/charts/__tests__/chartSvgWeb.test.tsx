// The web draws the charts with plain inline SVG: the same shapes, found by the same test ids.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ManhattanChart } from '../ManhattanChart';
import { WormChart } from '../WormChart';
import { FALCONS, HAWKS } from './charts.fixture';

// Jest lifts this above the imports, so the charts and their shared frame all load the web shapes
// in place of the native ones.
jest.mock('../chartSvg', () => jest.requireActual('../chartSvg.web'));

/**
 * The web shapes carry data-testid, which the library's own test id queries do not look for here,
 * so the tree is searched directly.
 */
const byTestId = (id: string) => screen.root.findAll((n) => n.props['data-testid'] === id);

describe('the charts on the web', () => {
  it('draw the worm as SVG polylines and the runs as SVG text', () => {
    render(<WormChart innings={[FALCONS, HAWKS]} overs={20} />);
    // The measured view is still a React Native one, so the usual query finds it.
    fireEvent(screen.getByTestId('worm-chart-canvas'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } },
    });
    const [svg] = screen.root.findAll((n) => n.type === 'svg');
    expect(svg.props).toMatchObject({ width: 390, height: 200, 'aria-hidden': 'true' });
    const [line] = byTestId('worm-line-1');
    expect(line.type).toBe('polyline');
    expect(line.props.fill).toBe('none');
    // Three corners: the start and the end of each of the two overs.
    expect(String(line.props.points).split(' ')).toHaveLength(3);
    const [top] = byTestId('worm-runs-30');
    expect([top.type, top.props.children]).toEqual(['text', '30']);
  });

  it('draw the bars as SVG rectangles and the wickets as circles', () => {
    render(<ManhattanChart innings={[FALCONS, HAWKS]} overs={20} />);
    fireEvent(screen.getByTestId('manhattan-chart-canvas'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } },
    });
    const rects = screen.root.findAll((n) => n.type === 'rect');
    // Innings first, then over: the order in which the bars are drawn.
    expect(rects.map((r) => r.props['data-testid'])).toEqual([
      'manhattan-bar-0-0',
      'manhattan-bar-0-1',
      'manhattan-bar-1-0',
      'manhattan-bar-1-1',
    ]);
    const dots = screen.root.findAll((n) => n.type === 'circle');
    // The last number counts the wickets within an over, so Hawks' two in their first over end in
    // 0 and 1.
    expect(dots.map((d) => d.props['data-testid'])).toEqual([
      'manhattan-wicket-0-1-0',
      'manhattan-wicket-1-0-0',
      'manhattan-wicket-1-0-1',
    ]);
    expect(screen.getByLabelText(/^Runs per over: Falcons 15, 12/)).toBeTruthy();
  });
});
