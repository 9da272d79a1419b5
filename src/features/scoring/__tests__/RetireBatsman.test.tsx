// "Retire batsman" in the More dialog: who and how, logged between balls; the chooser follows as
// after a wicket, a retired-hurt batsman may be picked again, and Undo Last takes it all back.
import { fireEvent, screen, within } from 'expo-router/testing-library';

import {
  addLiveMatch,
  ASHA,
  BEN,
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

let world: World;
beforeEach(() => {
  world = setUpWorld();
});
// Real timers come back before the teardown is awaited, so that whatever is timed in it runs on
// the real clock.
afterEach(async () => {
  jest.useRealTimers();
  await tearDownWorld();
});

const CAL = 'f3';

/**
 * Goes the whole way from "More" to the confirmation: first the batsman, then how he retires. With
 * only the batsman chosen the confirm button must still be disabled, so each call checks that too.
 * It returns once the retirement has settled, when the chooser for the empty end can be looked
 * for.
 */
async function retire(playerId: string, how: 'hurt' | 'out') {
  press('More');
  fireEvent.press(screen.getByTestId('more-retire'));
  const dialog = within(screen.getByTestId('retire-dialog'));
  fireEvent.press(dialog.getByTestId(`retire-dialog-batsman-${playerId}`));
  // Nothing is logged before both are chosen.
  expect(dialog.getByTestId('retire-dialog-confirm')).toBeDisabled();
  fireEvent.press(dialog.getByTestId(`retire-dialog-${how}`));
  fireEvent.press(dialog.getByTestId('retire-dialog-confirm'));
  await settle();
}

/**
 * Expects the chooser to be open already, so it fails if the retirement did not open it. It does
 * not settle, so the caller must do that before reading the innings.
 */
function chooseBatsman(playerId: string) {
  expect(screen.getByTestId('player-selection-dialog')).toBeTruthy();
  pickPlayer(playerId);
  fireEvent.press(screen.getByTestId('player-selection-confirm'));
}

describe('retiring a batsman from the scoring screen', () => {
  beforeEach(async () => {
    await addLiveMatch(world, {
      first: firstInnings({ totalRuns: 7, balls: 3 }),
    });
    await openScorecard();
  });

  it('retires the striker hurt: not out, no wicket; he comes back, and undo takes it back', async () => {
    await retire(ASHA, 'hurt');
    expect(screen.queryByTestId('retire-dialog')).toBeNull();
    expect(innings()).toMatchObject({ currentStriker: null, totalWickets: 0, balls: 3 });
    expect(entry(ASHA)).toMatchObject({ out: false, dismissalType: 'Retired hurt' });
    // The chooser opens by itself and offers him again.
    chooseBatsman(ASHA);
    await settle();
    expect(innings().currentStriker).toBe(ASHA);
    expect(entry(ASHA).dismissalType).toBeUndefined();
    // Coming back in is an action of its own, so two undos are needed: the first empties the
    // crease and makes him retired hurt again, the second takes back the retirement.
    press('Undo Last');
    await settle();
    expect(entry(ASHA).dismissalType).toBe('Retired hurt');
    press('Undo Last');
    await settle();
    expect(innings()).toMatchObject({ currentStriker: ASHA, nonStriker: BEN });
    expect(entry(ASHA).dismissalType).toBeUndefined();
  });

  it('retires the non-striker out: a wicket not the bowler’s, and the next batsman in', async () => {
    await retire(BEN, 'out');
    expect(innings()).toMatchObject({ nonStriker: null, totalWickets: 1, balls: 3 });
    expect(entry(BEN)).toMatchObject({ out: true, dismissalType: 'Retired out' });
    // The innings counts the wicket, the bowler does not; an entry with no wicket count at all is
    // read as 0.
    expect(entry(KIM).wickets ?? 0).toBe(0);
    chooseBatsman(CAL);
    await settle();
    expect(innings()).toMatchObject({ currentStriker: ASHA, nonStriker: CAL });
    fireEvent.press(screen.getByTestId('ball-by-ball'));
    // The place comes from the innings itself: no full over and three balls, so 0.3.
    expect(screen.getByTestId('retirement-list')).toHaveTextContent('Ben retired out (0.3 ov)');
  });
});
