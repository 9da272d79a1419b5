// The scoring screen under free hits and with a run-out's end: the notice line says "Free hit"
// while the next ball is one and the dialogs offer only its dismissals; a run-out at a named end
// puts the new batsman there without a press of "Striker".
import { fireEvent, screen, within } from 'expo-router/testing-library';

import type { MatchDocument } from '../../../records/match';
import { useMatchStore } from '../useMatchStore';
import {
  addLiveMatch,
  ASHA,
  BEN,
  entry,
  firstInnings,
  innings,
  MATCH_ID,
  openScorecard,
  pickPlayer,
  press,
  settle,
  setUpWorld,
  storedMatch,
  tearDownWorld,
  type World,
} from './scoringFixture';

let world: World;
beforeEach(() => {
  world = setUpWorld();
  // The store is shared by the tests of this file. Emptying its log matters because some of them
  // find a ball by its place in it, and a scoring device left over could make the screen only
  // watch.
  useMatchStore.setState({ balls: [], inningsLog: [], scoringDevice: null });
});
afterEach(tearDownWorld);

const CAL = 'f3';

/**
 * Starts with two legal balls bowled in a match of five overs, far from the end of the innings.
 * The conditions, such as free hits, are laid over the match and default to none.
 */
async function liveMatch(conditions: Partial<MatchDocument> = {}) {
  await addLiveMatch(world, { overs: 5, first: firstInnings({ balls: 2 }), match: conditions });
  // Puts the stored match into the store, with its id, before the screen opens, so the match's
  // conditions are there from the first render.
  useMatchStore.setState({ currentMatch: { ...(await storedMatch())!, id: MATCH_ID } });
  await openScorecard();
}

function pressIn(dialog: string, id: string) {
  fireEvent.press(within(screen.getByTestId(dialog)).getByTestId(`${dialog}-${id}`));
}

/**
 * Confirms without any choice: one run for the no-ball, nothing off the bat, and no ball added to
 * the over.
 */
async function noBall() {
  press('NB');
  pressIn('no-ball-dialog', 'confirm');
  await settle();
}

async function wide() {
  press('WD');
  pressIn('wide-dialog', 'confirm');
  await settle();
}

const freeHitShown = () => screen.queryByTestId('free-hit-notice') !== null;

/**
 * Gives the labels in the order on screen, and an empty list when the open dialog has no control
 * with that prefix.
 */
const choicesIn = (dialog: string, prefix: RegExp) =>
  within(screen.getByTestId(dialog))
    .queryAllByTestId(prefix)
    .map((node) => String(node.props.accessibilityLabel));

describe('free hits', () => {
  it('shows "Free hit" after a no-ball, through a wide, until a legal ball is bowled', async () => {
    await liveMatch({ freeHit: true });
    expect(freeHitShown()).toBe(false);
    await noBall();
    expect(within(screen.getByTestId('notice-line')).getByText('Free hit')).toBeTruthy();
    await wide();
    expect(freeHitShown()).toBe(true);
    press('1');
    await settle();
    expect(freeHitShown()).toBe(false);
    // The no-ball, the wide and the single bring one run each, 3 in all. Only the single is a
    // legal ball, so the over goes from 2 to 3.
    expect(innings()).toMatchObject({ totalRuns: 3, balls: 3 });
    // The mark is removed, not set to false, once the free hit has been bowled.
    expect(innings().freeHit).toBeUndefined();
  });

  it('offers only the dismissals a free hit allows, and the wicket chosen stands', async () => {
    await liveMatch({ freeHit: true });
    await noBall();
    press('Wicket');
    const dialog = screen.getByTestId('dismissal-dialog');
    expect(within(dialog).getByText('Free hit')).toBeTruthy();
    expect(within(dialog).queryByText('Bowled')).toBeNull();
    expect(within(dialog).queryByText('Caught')).toBeNull();
    expect(within(dialog).queryByText('LBW')).toBeNull();
    fireEvent.press(within(dialog).getByText('Hit the ball twice'));
    await settle();
    expect(entry(ASHA)).toMatchObject({ out: true, dismissalType: 'Hit the ball twice' });
    // The wicket fell on a legal ball, and that uses up the free hit just as a run would.
    expect(freeHitShown()).toBe(false);
  });

  it('the wide dialog on a free hit offers no stumping and no hit wicket', async () => {
    await liveMatch({ freeHit: true });
    await noBall();
    press('WD');
    // Off an ordinary wide the list also holds "Stumped" and "Hit Wicket". The free hit takes out
    // those two and keeps the order of the rest.
    expect(choicesIn('wide-dialog', /^wide-dialog-wicket-/)).toEqual([
      'Run Out',
      'Obstructing the field',
    ]);
  });

  it('a match without free hits shows none and offers every dismissal after a no-ball', async () => {
    await liveMatch();
    // The same no-ball as in the tests above, but the match was set up without the condition, so
    // no free hit follows from it.
    await noBall();
    expect(freeHitShown()).toBe(false);
    press('Wicket');
    expect(within(screen.getByTestId('dismissal-dialog')).getByText('Bowled')).toBeTruthy();
  });

  it('marks the free hit in the ball list, and the correction offers only its dismissals', async () => {
    await liveMatch({ freeHit: true });
    await noBall();
    press('0');
    await settle();
    fireEvent.press(screen.getByTestId('ball-by-ball'));
    // Skips the first logged ball, the no-ball that earned the free hit, and takes the one bowled
    // on it. This counts on the log having been emptied before the test.
    const [, freeHitBall] = useMatchStore.getState().balls;
    expect(screen.getByTestId(`ball-${freeHitBall.eventId}`).props.accessibilityLabel).toBe(
      '• (free hit)',
    );
    fireEvent.press(screen.getByTestId(`ball-${freeHitBall.eventId}`));
    const sheet = screen.getByTestId('correction-sheet');
    expect(within(sheet).getByText(/· Free hit$/)).toBeTruthy();
    // "None" leads the list because a correction can also leave a ball without a wicket. The rest
    // are the dismissals a free hit allows.
    expect(choicesIn('correction-sheet', /^correction-wicket-/)).toEqual([
      'None',
      'Run Out',
      'Obstructing the field',
      'Hit the ball twice',
    ]);
  });
});

describe('the end where a run-out wicket was put down', () => {
  it('offers both ends by name, and one chosen can be cleared again', async () => {
    await liveMatch();
    press('Run Out');
    const dialog = screen.getByTestId('run-out-dialog');
    expect(within(dialog).getByText('Wicket put down at:')).toBeTruthy();
    const striker = within(dialog).getByLabelText("Striker's end");
    expect(within(dialog).getByLabelText("Non-striker's end")).toBeTruthy();
    fireEvent.press(striker);
    expect(striker).toBeSelected();
    // The end is optional, so a second press on the chosen one must clear it. Otherwise a slip
    // could be changed to the other end but not taken back.
    fireEvent.press(striker);
    expect(striker).not.toBeSelected();
  });

  it.each([
    // Ben runs one and is out; the wicket was put down at the end named.
    ["Striker's end", 'striker', { currentStriker: CAL, nonStriker: ASHA }],
    ["Non-striker's end", 'nonStriker', { currentStriker: ASHA, nonStriker: CAL }],
  ] as const)(
    'after one run, the non-striker out at the %s: the new batsman comes in there',
    async (_label, end, placed) => {
      await liveMatch();
      press('Run Out');
      fireEvent.press(screen.getByTestId(`run-out-batsman-${BEN}`));
      fireEvent.press(screen.getByTestId('run-out-runs-1'));
      fireEvent.press(screen.getByTestId(`run-out-end-${end}`));
      fireEvent.press(screen.getByTestId('run-out-confirm'));
      await settle();
      const logged = useMatchStore.getState().balls.at(-1)!.ball.wicket;
      // The end is logged with the wicket itself, beside the batsman out, so the places can be
      // worked out again from the log.
      expect(logged).toMatchObject({ kind: 'RunOut', playerOut: BEN, end });
      // The chooser may already have opened by itself after the wicket. "Batsman" is pressed only
      // when it has not.
      if (!screen.queryByTestId('player-selection-dialog')) press('Batsman');
      pickPlayer(CAL);
      fireEvent.press(screen.getByTestId('player-selection-confirm'));
      await settle();
      // The run counts in both cases, and only the places differ. Put down at the striker's end,
      // the wicket brings Cal in on strike with Asha opposite; at the other end, Asha has the
      // strike and Cal stands opposite.
      expect(innings()).toMatchObject({ totalRuns: 1, totalWickets: 1, ...placed });
      expect(entry(BEN)).toMatchObject({ out: true });
      // Asha faced the ball, so the completed run and the ball are hers although Ben is the one
      // out.
      expect(entry(ASHA)).toMatchObject({ runs: 1, balls: 1 });
    },
  );

  it('Edit ball names the end of a run-out that had none, and the ends refold', async () => {
    await liveMatch();
    press('Run Out');
    fireEvent.press(screen.getByTestId(`run-out-batsman-${BEN}`));
    fireEvent.press(screen.getByTestId('run-out-runs-1'));
    fireEvent.press(screen.getByTestId('run-out-confirm'));
    await settle();
    // Ben ran one and was out at the striker's end, as the runs leave it.
    expect(innings()).toMatchObject({ currentStriker: null, nonStriker: ASHA });
    // A chooser that opened by itself is cancelled to get at the ball list. The striker's place
    // stays empty, which the last check needs.
    if (screen.queryByTestId('player-selection-dialog')) {
      fireEvent.press(within(screen.getByTestId('player-selection-dialog')).getByText('Cancel'));
    }
    fireEvent.press(screen.getByTestId('ball-by-ball'));
    const runOut = useMatchStore.getState().balls.at(-1)!;
    fireEvent.press(screen.getByTestId(`ball-${runOut.eventId}`));
    const sheet = screen.getByTestId('correction-sheet');
    // The places were worked out from the runs, but the logged wicket names no end, so the sheet
    // shows none as chosen.
    expect(within(sheet).getByLabelText("Striker's end")).not.toBeSelected();
    fireEvent.press(within(sheet).getByLabelText("Non-striker's end"));
    fireEvent.press(screen.getByTestId('correction-save'));
    await settle();
    expect(useMatchStore.getState().balls.at(-1)!.ball.wicket).toMatchObject({
      playerOut: BEN,
      end: 'nonStriker',
    });
    // Only the places change. The gap moves from the striker's end to the other, Asha comes on
    // strike, and the one run stays as it was.
    expect(innings()).toMatchObject({ currentStriker: ASHA, nonStriker: null, totalRuns: 1 });
  });
});
