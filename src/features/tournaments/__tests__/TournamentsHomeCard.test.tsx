/*
 * Renders the home card for one tournament and checks how it words the phase, first with a
 * recorded finish and then from the dates alone.
 */
import { render, screen } from '@testing-library/react-native';

import type { TournamentDocument } from '../../../records/tournament';
import { TournamentsHomeCard } from '../TournamentsLinks';

const tournament: TournamentDocument = {
  name: 'Village League',
  startDate: '2026-05-02',
  endDate: '2099-12-31',
  teamIds: ['owls', 'kites'],
  format: 'league',
  legs: 1,
  overs: 20,
  points: { win: 2, tie: 1, noResult: 1 },
  minEconomyOvers: 4,
  createdBy: 'organiser',
  fixtures: [],
  byes: [],
  teamNames: { owls: 'Owls', kites: 'Kites' },
};

// The end date lies far ahead, so "Finished" can come only from the record's flag. The champion is
// stored as a team id and shown through teamNames.
describe("home's tournaments card", () => {
  it('shows a tournament played out before its end date as finished, with its champions', () => {
    render(
      <TournamentsHomeCard
        newest={{ id: 't1', tournament: { ...tournament, finished: true, champion: 'kites' } }}
      />,
    );
    expect(screen.getByText(/^Finished · /)).toBeTruthy();
    expect(screen.getByText('Champions: Kites')).toBeTruthy();
  });

  it('tells the phase from the dates until the record says it is finished', () => {
    render(<TournamentsHomeCard newest={{ id: 't1', tournament }} />);
    // Either wording passes, because the phase depends on the day the test runs.
    expect(screen.getByText(/^(Upcoming|In progress) · /)).toBeTruthy();
    expect(screen.queryByText(/^Champions:/)).toBeNull();
  });
});
