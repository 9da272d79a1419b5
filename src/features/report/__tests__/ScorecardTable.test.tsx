import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type LogLine, setLogSink } from '../../../platform/logger';
import { newBattingEntry, newBowlingEntry, type PlayerStatsEntry } from '../../../records/innings';
import { EMPTY_INNINGS, getPlayerStats, type ScorecardInnings } from '../../../report/scorecard';
import { ScorecardTable } from '../ScorecardTable';

const FIRST: ScorecardInnings = {
  teamBatting: { name: 'Falcons' },
  totalRuns: 45,
  totalWickets: 3,
  overs: 5,
  playerStats: {
    a: { ...newBattingEntry('Asha'), runs: 7, balls: 9, fours: 1 },
    b: newBattingEntry('Ben'),
    n: { role: 'batsman', runs: 2, balls: 1 } as PlayerStatsEntry,
    r: { name: 'Rolf', runs: 50, balls: 20 } as PlayerStatsEntry,
    u: { ...newBowlingEntry('Upper'), role: 'Bowler' } as unknown as PlayerStatsEntry,
    x: {
      ...newBowlingEntry('Xavi'),
      overs: 1.3,
      balls: 9,
      runsConceded: 10,
      wickets: 1,
      economy: 6.666,
    },
    y: newBowlingEntry('Yuri'),
  },
};

const cells = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row)
    .getAllByText(/.*/)
    .map((t) => t.props.children);

let log: LogLine[];
let restore: () => void;
beforeEach(() => {
  log = [];
  restore = setLogSink((line) => log.push(line));
});
afterEach(() => restore());

describe('ScorecardTable', () => {
  it('shows each innings summary and both tables with their heads', () => {
    render(
      <ScorecardTable innings1={FIRST} innings2={EMPTY_INNINGS} getPlayerStats={getPlayerStats} />,
    );
    expect(screen.getByText('Innings 1: 45/3 (5 Ovs)')).toBeTruthy();
    expect(screen.getByText('Innings 2: 0/0 (0 Ovs)')).toBeTruthy();
    expect(cells(screen.getByTestId('batting-1-head'))).toEqual([
      'Name',
      'R',
      'B',
      '4s',
      '6s',
      'SR',
    ]);
    expect(cells(screen.getByTestId('bowling-2-head'))).toEqual([
      'Name',
      'O',
      'M',
      'R',
      'W',
      'Eco',
    ]);
  });

  it('lists rows by the stored role exactly, with the figures shown as the card gives them', () => {
    render(<ScorecardTable innings1={FIRST} innings2={null} getPlayerStats={getPlayerStats} />);
    const batting = [0, 1, 2].map((i) => cells(screen.getByTestId(`batting-1-row-${i}`)));
    expect(batting).toEqual([
      ['Asha', '7', '9', '1', '0', '77.78'],
      ['Ben', '0', '0', '0', '0', '0.00'],
      ['Unknown', '2', '1', '0', '0', '200.00'],
    ]);
    expect(screen.queryByTestId('batting-1-row-3')).toBeNull();
    const bowling = [0, 1].map((i) => cells(screen.getByTestId(`bowling-1-row-${i}`)));
    expect(bowling).toEqual([
      ['Xavi', '1.3', '0', '10', '1', '6.67'],
      ['Yuri', '0', '0', '0', '0', '0.00'],
    ]);
    // Without a role, or with "Bowler", an entry is in neither in-app table.
    expect(screen.queryByText('Rolf')).toBeNull();
    expect(screen.queryByText('Upper')).toBeNull();
    expect(screen.queryByText(/^Innings 2/)).toBeNull();
  });

  it('shades every other row, the first one included', () => {
    render(<ScorecardTable innings1={FIRST} innings2={null} getPlayerStats={getPlayerStats} />);
    const background = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`batting-1-row-${i}`).props.style).backgroundColor;
    expect(background(0)).toBeDefined();
    expect(background(1)).toBeUndefined();
    expect(background(2)).toBe(background(0));
  });

  it('skips and logs an entry the lookup cannot find', () => {
    const lookup: typeof getPlayerStats = (innings, id) =>
      id === 'b' ? null : getPlayerStats(innings, id);
    render(<ScorecardTable innings1={FIRST} innings2={null} getPlayerStats={lookup} />);
    expect(screen.queryByText('Ben')).toBeNull();
    expect(log.map((l) => l.text)).toContain('Player not found for ID: b');
  });
});
