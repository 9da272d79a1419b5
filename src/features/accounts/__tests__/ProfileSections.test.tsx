/*
 * Renders the profile tabs on their own with given counts, and checks that Info is selected first
 * with a hint and that pressing Stats swaps the hint for the numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProfileSections } from '../ProfileSections';

describe('the profile sections', () => {
  it('the Info tab, shown first, says what to do rather than showing nothing', () => {
    render(<ProfileSections counts={{ matches: 0, players: 0, teams: 0 }} />);
    expect(screen.getByRole('tab', { name: 'Info' })).toBeSelected();
    expect(screen.getByText(/^Nothing here yet\. Tap Edit Profile/)).toBeTruthy();
  });

  it('the Stats tab shows the counts instead', () => {
    render(<ProfileSections counts={{ matches: 3, players: 11, teams: 2 }} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Stats' }));
    expect(screen.getByRole('tab', { name: 'Stats' })).toBeSelected();
    expect(screen.queryByText(/^Nothing here yet/)).toBeNull();
    // A string matches the whole text, so "11" cannot be satisfied by a card showing a single 1.
    expect(screen.getByText('11')).toBeTruthy();
  });
});
