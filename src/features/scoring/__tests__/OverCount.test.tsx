// The umpire's count of an over on the scoring screen: "End over now" and "One more ball in this
// over" in the More dialog, and a bowler hurt in the middle of an over replaced for the rest of it.
import { fireEvent, screen } from 'expo-router/testing-library';

import {
  addLiveMatch,
  entry,
  firstInnings,
  innings,
  KIM,
  openScorecard,
  pickPlayer,
  press,
  settle,
  setUpWorld,
  tearDownWorld,
  type World,
} from './scoringFixture';
import { useMatchStore } from '../useMatchStore';

let world: World;
beforeEach(() => {
  world = setUpWorld();
});
afterEach(async () => {
  await tearDownWorld();
});

const LOU = 'h2';
const MAX = 'h3';

const offered = () =>
  (screen.getByTestId('player-picker').props.items as { label: string }[]).map((i) => i.label);
const overLabel = () => screen.getByText(/^Over \d/);

async function bowl(balls: number) {
  for (let i = 0; i < balls; i += 1) {
    press('0');
    await settle();
  }
}

describe('the over as the umpire counts it', () => {
  it('offers "End over now" only once a ball of the over was bowled', async () => {
    await addLiveMatch(world);
    await openScorecard();
    press('More');
    expect(screen.queryByTestId('more-end-over')).toBeNull();
    expect(screen.getByText('One more ball in this over')).toBeTruthy();
  });

  it('"End over now" ends the over, asks for the next bowler, and "Undo Last" takes it back', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    await bowl(2);
    press('More');
    fireEvent.press(screen.getByText('End over now'));
    await settle();
    expect(screen.queryByTestId('more-dialog')).toBeNull();
    expect(innings()).toMatchObject({ overs: 1, balls: 0, currentBowler: null });
    expect(useMatchStore.getState().previousBowler).toBe(KIM);
    // The next over's chooser opens by itself, without the bowler who just finished.
    expect(screen.getByText('Change Bowler')).toBeTruthy();
    expect(offered()).not.toContain('Kim');
    fireEvent.press(screen.getByText('Cancel'));
    press('Undo Last');
    await settle();
    expect(innings()).toMatchObject({ overs: 0, balls: 4, currentBowler: KIM });
  });

  it('"One more ball in this over" lets the over run to seven', async () => {
    await addLiveMatch(world);
    await openScorecard();
    press('More');
    fireEvent.press(screen.getByTestId('more-one-more-ball'));
    await settle();
    expect(overLabel()).toHaveTextContent('Over 1 (7 balls)');
    await bowl(6);
    expect(innings()).toMatchObject({ overs: 0, balls: 6, currentBowler: KIM });
    await bowl(1);
    expect(innings()).toMatchObject({ overs: 1, balls: 0, currentBowler: null });
    expect(entry(KIM)).toMatchObject({ balls: 7, overs: 1.1, maidens: 1 });
    fireEvent.press(screen.getByText('Cancel'));
    expect(overLabel()).toHaveTextContent(/^Over 2$/);
  });
});

describe('a bowler replaced in the middle of an over', () => {
  it('offers neither the one who began it nor the last over’s bowler, and counts each his balls', async () => {
    await addLiveMatch(world, {
      overs: 5,
      first: firstInnings({ overs: 1 }),
      previousBowler: MAX,
    });
    await openScorecard();
    await bowl(2);
    press('Bowler');
    expect(offered()).toEqual(['Select a player', 'Lou', 'Ned', 'Oli', 'Pat']);
    pickPlayer(LOU);
    fireEvent.press(screen.getByTestId('player-selection-confirm'));
    await settle();
    await bowl(1);
    // Lou hurt too: neither Kim, who began the over, nor Lou comes back in it.
    press('Bowler');
    expect(offered()).toEqual(['Select a player', 'Ned', 'Oli', 'Pat']);
    fireEvent.press(screen.getByText('Cancel'));
    await bowl(3);
    expect(innings()).toMatchObject({ overs: 2, balls: 0, currentBowler: null });
    expect(entry(KIM)).toMatchObject({ balls: 2, maidens: 0 });
    expect(entry(LOU)).toMatchObject({ balls: 4, maidens: 0 });
    // The next over may not be Lou's, who finished this one.
    expect(offered()).toEqual(['Select a player', 'Kim', 'Max', 'Ned', 'Oli', 'Pat']);
    pickPlayer('h4');
    fireEvent.press(screen.getByTestId('player-selection-confirm'));
    await settle();
    expect(innings().currentBowler).toBe('h4');
  });
});
