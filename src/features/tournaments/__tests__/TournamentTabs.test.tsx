/*
 * Renders the fixtures, table and leaderboards tabs against one small league and reads back the
 * texts on screen. The league has its first round played, two more rounds waiting and a final
 * whose sides are still places, so a single set of data covers played, unplayed and undecided
 * fixtures. The fixtures tab gets mock callbacks: a test presses a button, answers the picker
 * through pick, and then checks what reached the callback. The other two tabs take plain data and
 * are compared text by text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FixturesTab } from '../FixturesTab';
import { LeaderboardsTab, NONE_YET } from '../LeaderboardsTab';
import { NRR_EXPLAINED, TableTab } from '../TableTab';
import { dayText } from '../tournamentText';
import { smallLeague, TEAM_NAMES, TOURNAMENT } from './smallLeague';

/**
 * Lists the children of each text in screen order. Values keep their type, so a place or a count
 * compares as the number 1 while a formatted figure compares as '88'.
 */
const rowTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => node.props.children);

/** Answers the fixtures tab's date picker as a phone's would. */
function pick(day: string) {
  // Date counts months from zero, so 2026-05-10 becomes month 4. The result is midnight in local
  // time, so it has to be read back in local time to give the same day.
  const [year, month, date] = day.split('-').map(Number);
  fireEvent(screen.getByTestId('fixture-date-picker'), 'change', {
    nativeEvent: { timestamp: new Date(year, month - 1, date).getTime() },
  });
}

/**
 * A null answer from onChangeDate means the date was accepted; a string is a refusal to show. Both
 * mocks are returned so that a test can inspect or override them.
 */
function renderFixtures(organiser: boolean) {
  const league = smallLeague();
  const onOpenMatch = jest.fn();
  const onChangeDate = jest.fn(async () => null);
  render(
    <FixturesTab
      tournament={TOURNAMENT}
      fixtures={league.fixtures}
      matches={league.matches}
      innings={league.innings}
      teamNames={TEAM_NAMES}
      organiser={organiser}
      onOpenMatch={onOpenMatch}
      onChangeDate={onChangeDate}
    />,
  );
  return { onOpenMatch, onChangeDate };
}

describe('fixtures and results', () => {
  it('lists the rounds with their dates and each fixture with its sides, status and result', () => {
    renderFixtures(false);
    // The anchored pattern leaves out ids such as round-date-2. The four are three league rounds
    // and the final.
    expect(screen.getAllByTestId(/^round-\d+$/)).toHaveLength(4);
    // Six league fixtures and the final. The looser pattern would also match fixture-date ids, so
    // the count holds because a viewer who is not the organiser gets no date buttons.
    expect(screen.getAllByTestId(/^fixture-/)).toHaveLength(7);
    expect(rowTexts('round-1').slice(0, 2)).toEqual(['Round 1', dayText('2026-05-02')]);
    expect(rowTexts('fixture-L1-1')).toEqual([
      'Wrens v Owls',
      'Wrens 150/5 (20 ov)',
      'Owls 120/8 (20 ov)',
      'Wrens won by 30 runs',
    ]);
    // Scores follow the order of batting, not of the sides: Rooks are named second but batted
    // first.
    expect(rowTexts('fixture-L1-2')).toEqual([
      'Kites v Rooks',
      'Rooks 100/10 (18 ov)',
      'Kites 101/3 (15 ov)',
      'Kites won by 7 wickets',
    ]);
    expect(rowTexts('fixture-L2-1')).toEqual([
      expect.stringMatching(/^\w+ v \w+$/),
      'Waiting for earlier results',
    ]);
    // The final's sides are places until the league is over.
    expect(rowTexts('round-4').slice(0, 2)).toEqual(['Final', dayText('2026-05-23')]);
    expect(rowTexts('fixture-F')).toEqual(['1st v 2nd', 'F', 'Waiting for earlier results']);
    expect(screen.queryByText('Change date')).toBeNull();
  });

  it('opens the match of a fixture that has one, and nothing for one that has none', () => {
    const { onOpenMatch } = renderFixtures(false);
    fireEvent.press(screen.getByRole('button', { name: 'Open Wrens v Owls' }));
    expect(onOpenMatch).toHaveBeenCalledWith('m1', expect.objectContaining({ home: 'Wrens' }));
    expect(screen.queryByRole('button', { name: 'Open 1st v 2nd' })).toBeNull();
  });

  it.each([
    ['round', 'round-date-2', { round: 2 }],
    ['fixture', 'fixture-date-L3-1', { fixtureId: 'L3-1' }],
  ])(
    'moves a %s within the dates and refuses a day outside them',
    async (_kind, button, target) => {
      const { onChangeDate } = renderFixtures(true);
      fireEvent.press(screen.getByTestId(button));
      // The async act lets the promise from onChangeDate settle and its state changes render
      // before the checks below.
      await act(async () => pick('2026-06-06'));
      // The tab checks the day against the tournament's dates itself, so a day it refuses does not
      // reach the callback.
      expect(onChangeDate).not.toHaveBeenCalled();
      expect(
        screen.getByText('The fixtures run to 2026-06-06, after the end date (2026-05-30).'),
      ).toBeTruthy();

      fireEvent.press(screen.getByTestId(button));
      await act(async () => pick('2026-05-10'));
      expect(onChangeDate).toHaveBeenCalledWith(target, '2026-05-10');
      // An accepted date also clears the earlier refusal.
      expect(screen.queryByText(/after the end date/)).toBeNull();
    },
  );

  it('offers no date change for a round or fixture whose matches have begun', () => {
    renderFixtures(true);
    // Both matches of round 1 have been played, which takes away the round's button as well as the
    // fixture's.
    expect(screen.queryByTestId('round-date-1')).toBeNull();
    expect(screen.queryByTestId('fixture-date-L1-1')).toBeNull();
    expect(screen.getByTestId('round-date-2')).toBeTruthy();
    expect(screen.getByTestId('fixture-date-F')).toBeTruthy();
  });

  it('shows the refusal the store answers for a date', async () => {
    const { onChangeDate } = renderFixtures(true);
    // The cast is needed because the mock is typed to answer null.
    onChangeDate.mockResolvedValueOnce('The schedule changed on another device.' as never);
    fireEvent.press(screen.getByTestId('round-date-3'));
    await act(async () => pick('2026-05-17'));
    expect(screen.getByTestId('date-refused-round-3')).toHaveTextContent(
      'The schedule changed on another device.',
    );
  });
});

describe('the table', () => {
  it('orders the teams as the points table does, with short headers and the NRR line', () => {
    render(<TableTab table={smallLeague().table} />);
    const rows = [1, 2, 3, 4].map((place) => rowTexts(`table-row-${place}`));
    // An all-out side is charged its full 20 overs: Kites made 101 in 15 overs (6.733) against
    // Rooks' 100 over 20, not 18 (5.000), which gives +1.733.
    expect(rows).toEqual([
      [1, 'Kites', 1, 1, 0, 0, 0, 2, '+1.733'],
      [2, 'Wrens', 1, 1, 0, 0, 0, 2, '+1.500'],
      [3, 'Owls', 1, 0, 1, 0, 0, 0, '-1.500'],
      [4, 'Rooks', 1, 0, 1, 0, 0, 0, '-1.733'],
    ]);
    for (const head of ['P', 'W', 'L', 'T', 'NR', 'Pts', 'NRR']) {
      expect(screen.getByText(head)).toBeTruthy();
    }
    expect(screen.getByText(NRR_EXPLAINED)).toBeTruthy();
  });
});

describe('the leaderboards', () => {
  it('shows each board, the economy minimum, and "None yet." before any result', () => {
    const { leaderboards } = smallLeague();
    const { rerender } = render(
      <LeaderboardsTab leaderboards={leaderboards} minEconomyOvers={TOURNAMENT.minEconomyOvers} />,
    );
    expect(rowTexts('board-most-runs')).toEqual([
      'Most runs',
      1,
      'Asha',
      'Wrens',
      '88',
      2,
      'Gus',
      'Kites',
      '61',
      3,
      'Cal',
      'Owls',
      '40',
      4,
      'Eli',
      'Rooks',
      '30',
    ]);
    // The star marks a batter who was not out; the brackets hold the balls faced.
    expect(rowTexts('board-highest-score')).toContain('88* (52)');
    expect(rowTexts('board-best-bowling').slice(1, 5)).toEqual([1, 'Fay', 'Kites', '4/15']);
    // Hal bowled two overs, under the minimum of three.
    expect(rowTexts('board-best-economy')).toEqual([
      'Best economy',
      'Bowlers with at least 3 overs.',
      1,
      'Fay',
      'Kites',
      '3.75 (4.0 ov)',
      2,
      'Ben',
      'Owls',
      '5.00 (4.0 ov)',
      3,
      'Dev',
      'Wrens',
      '10.00 (3.0 ov)',
    ]);
    expect(rowTexts('board-most-sixes').slice(1, 5)).toEqual([1, 'Asha', 'Wrens', '5']);

    // Null stands for no results yet: the six boards still appear, each with its empty line. A
    // minimum of one also checks the singular "over".
    rerender(<LeaderboardsTab leaderboards={null} minEconomyOvers={1} />);
    expect(screen.getAllByText(NONE_YET)).toHaveLength(6);
    expect(screen.getByText('Bowlers with at least 1 over.')).toBeTruthy();
  });
});
