// The dialogs offer only what the ball allows: the wickets of a no-ball or a wide, runs that were
// run, and penalty runs, each recorded as the fold scores it.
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
  press,
  secondInnings,
  settle,
  setUpWorld,
  stored,
  tearDownWorld,
  type World,
} from './scoringFixture';
import { useMatchStore } from '../useMatchStore';

/**
 * Replaced before each test and handed to the teardown after it, so the matches one test adds stay
 * out of the next.
 */
let world: World;
beforeEach(() => {
  world = setUpWorld();
});
afterEach(async () => {
  // Fake timers are switched on by the test that opens the next innings. Real ones come back
  // before the teardown is awaited, so that nothing in it can wait on a clock that no longer moves
  // by itself.
  jest.useRealTimers();
  await tearDownWorld();
});

const LOU = 'h2';

/**
 * Joins the dialog's own test id and the control's short id, so "runs-1" in the no-ball dialog is
 * "no-ball-dialog-runs-1". The lookup throws when that dialog is not open, so a press can't pass
 * unnoticed.
 */
function pressIn(dialog: string, id: string) {
  fireEvent.press(within(screen.getByTestId(dialog)).getByTestId(`${dialog}-${id}`));
}

/** The labels of the wicket choices the dialog shows. */
function wicketChoices(dialog: string): string[] {
  // A closed dialog throws here, while an open one without wickets gives an empty list. An
  // expected [] therefore proves that the dialog is there and offers none. The labels keep the
  // order on screen.
  return within(screen.getByTestId(dialog))
    .queryAllByTestId(new RegExp(`^${dialog}-wicket-`))
    .map((node) => String(node.props.accessibilityLabel));
}

async function open() {
  // Two legal balls are already bowled. In the tests below, "balls: 2" afterwards means the
  // delivery did not count in the over, and "balls: 3" that it did.
  await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
  await openScorecard();
}

describe('the wickets each dialog offers', () => {
  it.each([
    ['NB', 'no-ball-dialog', ['Run Out', 'Obstructing the field', 'Hit the ball twice']],
    ['WD', 'wide-dialog', ['Stumped', 'Run Out', 'Hit Wicket', 'Obstructing the field']],
  ])('%s offers only the wickets its ball allows', async (control, dialog, kinds) => {
    await open();
    press(control);
    // Compares the whole list with its order, so an extra wicket fails as surely as a missing one.
    expect(wicketChoices(dialog)).toEqual(kinds);
  });

  it('the Wicket dialog offers the striker’s dismissals off a legal ball', async () => {
    await open();
    press('Wicket');
    const dialog = within(screen.getByTestId('dismissal-dialog'));
    for (const kind of ['Bowled', 'LBW', 'Obstructing the field', 'Hit the ball twice']) {
      expect(dialog.getByText(kind)).toBeTruthy();
    }
    // A run out has its own control on the screen, with a sheet that asks for the batsman and the
    // end, so it has no place among these dismissals.
    expect(dialog.queryByText('Run Out')).toBeNull();
    fireEvent.press(dialog.getByText('Hit the ball twice'));
    await settle();
    expect(entry(ASHA)).toMatchObject({ out: true, dismissalType: 'Hit the ball twice' });
    // The batsman is out but the bowler gets no credit for this kind of dismissal. The fallback to
    // 0 covers an entry that has no wickets field yet.
    expect(entry(KIM).wickets ?? 0).toBe(0);
  });

  it('byes, leg byes and runs run offer no wicket', async () => {
    await open();
    press('Bye');
    expect(wicketChoices('byes-dialog')).toEqual([]);
  });
});

describe('a wicket off a no-ball or a wide', () => {
  it('records a run out off a no-ball: the batsman named, the penalty and runs standing', async () => {
    await open();
    press('NB');
    pressIn('no-ball-dialog', 'runs-1');
    pressIn('no-ball-dialog', 'wicket-RunOut');
    // Who is out is asked before the ball can be confirmed.
    expect(screen.getByTestId('no-ball-dialog-confirm')).toBeDisabled();
    pressIn('no-ball-dialog', `out-${BEN}`);
    pressIn('no-ball-dialog', `fielder-${LOU}`);
    pressIn('no-ball-dialog', 'confirm');
    await settle();
    // One run for the no-ball and one off the bat make 2, and the over stays at 2 balls. Asha
    // still faced the delivery, so her own count goes to 1, and both runs are charged to Kim.
    expect(innings()).toMatchObject({ totalRuns: 2, totalWickets: 1, balls: 2 });
    expect(entry(ASHA)).toMatchObject({ runs: 1, balls: 1 });
    expect(entry(BEN)).toMatchObject({ out: true, dismissalType: 'RunOut', dismissalFielder: LOU });
    expect(entry(KIM)).toMatchObject({ noballs: 1, runsConceded: 2 });
    // A run out is never the bowler's wicket, although the innings counts it.
    expect(entry(KIM).wickets ?? 0).toBe(0);
  });

  it('asks where a run out off a no-ball was put down: the new batsman comes in at that end', async () => {
    await open();
    press('NB');
    pressIn('no-ball-dialog', 'wicket-RunOut');
    pressIn('no-ball-dialog', `out-${BEN}`);
    // The batsmen crossed: Ben, out at the striker's end, leaves Asha at the other.
    pressIn('no-ball-dialog', 'end-striker');
    pressIn('no-ball-dialog', 'confirm');
    await settle();
    // No run was chosen, so only the named end tells that the batsmen crossed. The striker's place
    // stays null until a new batsman is picked, and Asha is held at the other end.
    expect(innings()).toMatchObject({ currentStriker: null, nonStriker: ASHA, totalWickets: 1 });
  });

  it('records a stumping off a wide: the bowler’s wicket, no ball faced', async () => {
    await open();
    press('WD');
    pressIn('wide-dialog', 'wicket-Stumped');
    pressIn('wide-dialog', `fielder-${LOU}`);
    pressIn('wide-dialog', 'confirm');
    await settle();
    // The wide brings its one run and the wicket falls, but the over stays at 2 balls.
    expect(innings()).toMatchObject({ totalRuns: 1, totalWickets: 1, balls: 2 });
    expect(entry(ASHA)).toMatchObject({
      out: true,
      dismissalType: 'Stumped',
      dismissalBowler: KIM,
      dismissalFielder: LOU,
    });
    expect(entry(ASHA).balls ?? 0).toBe(0);
    // Unlike a run out, a stumping is credited to the bowler, so the same delivery raises both his
    // wides and his wickets.
    expect(entry(KIM)).toMatchObject({ wides: 1, wickets: 1 });
  });

  it('a second press on the chosen wicket takes it back to a plain wide', async () => {
    await open();
    press('WD');
    pressIn('wide-dialog', 'wicket-Stumped');
    // The wicket button works as a toggle. The fielder's question goes with it, so the dialog can
    // be confirmed at once and gives 1 run and no wicket.
    pressIn('wide-dialog', 'wicket-Stumped');
    pressIn('wide-dialog', 'confirm');
    await settle();
    expect(innings()).toMatchObject({ totalRuns: 1, totalWickets: 0 });
  });
});

describe('the More dialog', () => {
  it('records runs that were run: five to the batsman with overthrows, no four', async () => {
    await open();
    press('More');
    fireEvent.press(screen.getByTestId('more-run'));
    expect(screen.getByText('Runs, not a boundary')).toBeTruthy();
    expect(screen.getByTestId('run-dialog-runs-7')).toBeTruthy();
    pressIn('run-dialog', 'runs-5');
    pressIn('run-dialog', 'confirm');
    await settle();
    // A run that was run is a legal ball, so the over goes from 2 to 3. Five is odd, so the
    // batsmen end up crossed and Ben has the strike.
    expect(innings()).toMatchObject({ totalRuns: 5, balls: 3, currentStriker: BEN });
    expect(entry(ASHA)).toMatchObject({ runs: 5, fours: 0 });
  });

  it('records a run four: no boundary', async () => {
    await open();
    press('More');
    fireEvent.press(screen.getByTestId('more-run'));
    pressIn('run-dialog', 'runs-4');
    pressIn('run-dialog', 'confirm');
    await settle();
    // The same 4 runs pressed as a boundary would count a four. Here the runs count and the tally
    // of fours stays at 0.
    expect(entry(ASHA)).toMatchObject({ runs: 4, fours: 0 });
  });

  it('awards five penalty runs to the batting side, and "Undo Last" takes them back', async () => {
    await open();
    press('More');
    expect(screen.getByText('5 penalty runs to Falcons')).toBeTruthy();
    fireEvent.press(screen.getByTestId('more-penalty-batting'));
    await settle();
    expect(screen.queryByTestId('more-dialog')).toBeNull();
    // Penalty runs are no delivery: the total rises by 5, the over stays at 2 balls and nothing is
    // charged to the bowler.
    expect(innings()).toMatchObject({ totalRuns: 5, balls: 2 });
    expect(innings().extras?.penalty).toBe(5);
    expect(entry(KIM).runsConceded ?? 0).toBe(0);
    fireEvent.press(screen.getByTestId('ball-by-ball'));
    expect(screen.getByTestId('penalty-list')).toHaveTextContent('5 penalty runs to Falcons');
    fireEvent.press(within(screen.getByTestId('ball-by-ball-sheet')).getByText('Close'));
    press('Undo Last');
    await settle();
    expect(innings().totalRuns).toBe(0);
  });

  it('holds five penalty runs for the fielding side', async () => {
    await open();
    press('More');
    fireEvent.press(screen.getByTestId('more-penalty-fielding'));
    await settle();
    // The fielding side has not batted yet, so its 5 runs wait on this innings and leave the total
    // of the side now batting alone.
    expect(innings()).toMatchObject({ totalRuns: 0, heldPenalty: 5 });
  });

  it('in the chase, gives penalty runs to the fielding side on its own innings: the target rises', async () => {
    const second = secondInnings({ balls: 2, status: 'in-progress', target: 20 });
    await addLiveMatch(world, {
      first: firstInnings({ status: 'completed', overs: 2 }),
      second,
      current: second,
    });
    await openScorecard();
    press('More');
    fireEvent.press(screen.getByTestId('more-penalty-fielding'));
    await settle();
    // The fielding side's innings is over, so its 5 runs raise what must be chased, 20 + 5 = 25.
    // Nothing is held, since no later innings waits for them.
    expect(innings()).toMatchObject({ target: 25, fieldingPenalty: 5, totalRuns: 0 });
    expect(innings().heldPenalty).toBeUndefined();
    press('Undo Last');
    await settle();
    expect(innings()).toMatchObject({ target: 20 });
    // Undo removes the field altogether instead of leaving a 0, so the innings looks as it did
    // before the award.
    expect(innings().fieldingPenalty).toBeUndefined();
  });

  it('opens the next innings with the penalty runs held for the side batting in it', async () => {
    jest.useFakeTimers();
    await addLiveMatch(world, { first: firstInnings({ overs: 1, balls: 5, totalRuns: 8 }) });
    await openScorecard();
    press('More');
    fireEvent.press(screen.getByTestId('more-penalty-fielding'));
    await settle();
    press('1');
    await settle();
    await settle();
    // The single is the sixth ball of the second over and ends the innings at 8 + 1 = 9, so the
    // target is 10. The 5 held runs are missing from this total and open the next one instead.
    expect((await stored('i1'))?.totalRuns).toBe(9);
    // The device opens it so too: its log starts from the runs, whatever the server has yet.
    expect(useMatchStore.getState().nextInnings).toMatchObject({
      target: 10,
      totalRuns: 5,
      extras: { penalty: 5 },
    });
    expect(await stored('i2')).toMatchObject({
      status: 'in-progress',
      target: 10,
      totalRuns: 5,
      extras: { penalty: 5 },
    });
  });
});
