/*
 * Drives the scoring screen through ending an innings, naming fielders, reading the ball list,
 * correcting, deleting and inserting balls, and taking over from another device. Most tests score
 * with real button presses through one helper and then read the outcome both on the screen and in
 * the store, so that a changed ball is seen to change the totals too. A ball is opened by the
 * event id it has in the store. The plain render serves the one test that shows the ball list
 * alone, with its balls put straight into the store; the others open the whole screen through the
 * router.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { Ball, BallView } from '../../../scoring/log/events';
import { MATCH_STORE_DEFAULTS } from '../../../scoring/matchStore';
import { BallByBall } from '../BallByBall';
import { useMatchStore } from '../useMatchStore';
import {
  addLiveMatch,
  ASHA,
  backAction,
  BEN,
  entry,
  firstInnings,
  innings,
  openScorecard,
  press,
  settle,
  setUpWorld,
  stored,
  tearDownWorld,
  type World,
} from './scoringFixture';

let world: World;
beforeEach(() => {
  world = setUpWorld();
  // What the fold shows is not among the defaults the world starts from.
  useMatchStore.setState({ balls: [], inningsLog: [], scoringDevice: null });
});
afterEach(async () => {
  await tearDownWorld();
});

const LOU = 'h2';
const MAX = 'h3';
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const scoreLine = () => screen.getByTestId('score-line');

/**
 * Opens a live match and presses the controls in order, settling after each so that one ball is in
 * before the next is pressed. Without arguments it only opens the screen. A control that opens a
 * dialog, such as "WD", leaves that dialog for the test to answer.
 */
async function scored(...presses: string[]) {
  await addLiveMatch(world, { first: firstInnings() });
  await openScorecard();
  for (const control of presses) {
    press(control);
    await settle();
  }
}

/** The chips of the ball list, newest over first. */
function chips(): string[] {
  // Reads the accessibility labels, so a dot ball is "•" and a no-ball hit for four is "nb+4".
  // Within an over the oldest ball comes first.
  return within(screen.getByTestId('ball-list'))
    .getAllByRole('button')
    .map((chip) => String(chip.props.accessibilityLabel));
}

/** Opens the list and the correction of the ball at `index` (oldest first). */
function openCorrection(index: number) {
  // The list must be open before a ball can be tapped. The index counts in the store's order, and
  // the event id found there leads to the same ball on the screen, wherever its over is drawn.
  tap('ball-by-ball');
  const ball = useMatchStore.getState().balls[index];
  tap(`ball-${ball.eventId}`);
  expect(screen.getByTestId('correction-sheet')).toBeTruthy();
}

describe('"End Innings"', () => {
  it('ends the innings only once the question is answered with "End Innings"', async () => {
    await scored('4');
    press('End Innings');
    expect(screen.getByText('End the innings now?')).toBeTruthy();
    expect(screen.queryByTestId('end-notice')).toBeNull();
    tap('end-innings-dialog-confirm');
    await settle();
    // Ending the innings goes on after the first settle, so the notice and the stored status are
    // read after a second one.
    await settle();
    expect(screen.getByTestId('end-notice')).toBeTruthy();
    expect((await stored('i1'))?.status).toBe('completed');
  });

  it.each([
    ['"Cancel"', () => tap('end-innings-dialog-cancel')],
    ['the back action', backAction],
  ])('keeps the innings open on %s', async (_case, cancel) => {
    await scored('4');
    press('End Innings');
    cancel();
    await settle();
    expect(screen.queryByTestId('end-innings-dialog')).toBeNull();
    expect(innings().status).toBe('in-progress');
    expect(screen.queryByTestId('end-notice')).toBeNull();
    // An innings left open must also still take balls, so a run control is checked as well as the
    // status.
    expect(screen.getByTestId('control-1')).toBeEnabled();
  });
});

describe('the fielder', () => {
  it.each([
    ['Caught', LOU],
    ['Stumped', MAX],
  ])('of a wicket %s is the one picked after the dismissal', async (kind, fielder) => {
    await scored();
    press('Wicket');
    fireEvent.press(screen.getByText(kind));
    expect(screen.getByText(`${kind} by`)).toBeTruthy();
    // Picking the fielder completes the wicket; there is no further confirmation to press.
    tap(`fielder-${fielder}`);
    await settle();
    expect(screen.queryByTestId('dismissal-dialog')).toBeNull();
    expect(entry(ASHA)).toMatchObject({
      out: true,
      dismissalType: kind,
      dismissalFielder: fielder,
    });
  });

  it('is left out by "Skip", and never asked for a dismissal without one', async () => {
    await scored();
    press('Wicket');
    fireEvent.press(screen.getByText('Caught'));
    tap('fielder-skip');
    await settle();
    expect(entry(ASHA)).toMatchObject({ out: true, dismissalType: 'Caught' });
    // A skipped fielder is left undefined in the entry, and the wicket is recorded all the same.
    expect(entry(ASHA).dismissalFielder).toBeUndefined();
  });

  it('of a run-out is the one picked in the run-out dialog', async () => {
    await scored();
    press('Run Out');
    tap(`run-out-batsman-${BEN}`);
    tap('run-out-runs-1');
    tap(`run-out-fielder-${LOU}`);
    tap('run-out-confirm');
    await settle();
    // The completed run counts although Ben is out: one run and one wicket from the same ball.
    expect(innings()).toMatchObject({ totalRuns: 1, totalWickets: 1 });
    expect(entry(BEN)).toMatchObject({ out: true, dismissalType: 'RunOut', dismissalFielder: LOU });
  });
});

describe('the ball list', () => {
  it('shows each over newest first, with its bowler and its balls', async () => {
    await scored('4', '0', 'WD');
    // The wide's own dialog.
    tap('wide-dialog-confirm');
    await settle();
    tap('ball-by-ball');
    const over = within(screen.getByTestId('over-1'));
    expect(over.getByText('Over 1')).toBeTruthy();
    expect(over.getByText('Kim')).toBeTruthy();
    // The four, the dot and the wide's one run make 5. The wide has its chip among the balls but
    // is not a legal one.
    expect(over.getByText('5 runs')).toBeTruthy();
    expect(chips()).toEqual(['4', '•', 'wd']);
  });

  it('draws only the newest overs of a long innings', () => {
    const views: BallView[] = [];
    // 600 balls fill 100 overs. The index counts overs from 0, so ball 599 has over 99 and is
    // shown in "Over 100". The totals can stay 0, since only the number of balls and their places
    // matter here.
    for (let i = 0; i < 600; i++) {
      const ball: Ball = { bat: i % 7 };
      views.push({
        eventId: `b${i}`,
        ball,
        over: Math.floor(i / 6),
        ballInOver: i % 6,
        legal: true,
        striker: ASHA,
        nonStriker: BEN,
        bowler: 'h1',
        totalRuns: 0,
        totalWickets: 0,
      });
    }
    useMatchStore.setState({
      ...MATCH_STORE_DEFAULTS,
      currentInnings: firstInnings(),
      balls: views,
    });
    render(<BallByBall />);
    tap('ball-by-ball');
    expect(screen.getByTestId('over-100')).toBeTruthy();
    expect(screen.queryByTestId('over-1')).toBeNull();
    // The whole innings would need 600 chips; a count below 200 shows that the old overs are
    // really not drawn, not just scrolled away.
    expect(screen.getAllByRole('button').length).toBeLessThan(200);
  });
});

describe('a correction', () => {
  it('opens with the ball as it stands and changes the score shown', async () => {
    // Both balls are Asha's, since a four keeps the strike and the single is hit after it.
    await scored('4', '1');
    expect(scoreLine()).toHaveTextContent('Falcons - 5/0');
    openCorrection(0);
    expect(screen.getByTestId('correction-bat-4')).toBeSelected();
    expect(screen.getByTestId('correction-boundary')).toBeSelected();
    expect(screen.getByTestId('correction-extra-none')).toBeSelected();
    tap('correction-bat-6');
    tap('correction-save');
    await settle();
    expect(screen.queryByTestId('correction-sheet')).toBeNull();
    expect(chips()).toEqual(['6', '1']);
    expect(scoreLine()).toHaveTextContent('Falcons - 7/0');
    // The entry is counted afresh from the corrected ball: 6 and 1 make 7, and the four is gone
    // from his fours instead of standing beside the six.
    expect(entry(ASHA)).toMatchObject({ runs: 7, sixes: 1, fours: 0 });
  });

  it('turns a ball into a no-ball hit for four', async () => {
    await scored('0', '1');
    openCorrection(0);
    tap('correction-bat-4');
    tap('correction-extra-noBall');
    tap('correction-save');
    await settle();
    expect(chips()).toEqual(['nb+4', '1']);
    // Four off the bat, one for the no-ball and the later single make 6. The no-ball is not a
    // legal ball, so just one ball of the over is left.
    expect(innings()).toMatchObject({ totalRuns: 6, balls: 1 });
  });

  it('says why it cannot save a ball the rules do not score, and changes nothing', async () => {
    await scored('1');
    openCorrection(0);
    // The ball still has its single, so adding a catch makes a combination that is refused before
    // the score changes.
    tap('correction-wicket-Caught');
    tap('correction-save');
    await settle();
    expect(screen.getByTestId('correction-error')).toHaveTextContent(
      'Caught is only on a legal ball with no runs.',
    );
    expect(scoreLine()).toHaveTextContent('Falcons - 1/0');
  });

  it('says so when the store refuses the change, and keeps the sheet open', async () => {
    await scored('1', '2');
    openCorrection(1);
    // The ball is taken back while its correction is open.
    await act(async () => {
      // The undo goes straight to the store because the sheet is open. The ball being corrected no
      // longer exists by the time it is saved, and the score is already down to the first single.
      await useMatchStore.getState().handleUndoLastAction();
    });
    tap('correction-bat-3');
    tap('correction-save');
    await settle();
    expect(screen.getByTestId('correction-error')).toHaveTextContent(
      'That change cannot be scored.',
    );
    expect(screen.getByTestId('correction-sheet')).toBeTruthy();
    expect(scoreLine()).toHaveTextContent('Falcons - 1/0');
  });

  it('deletes a ball only once asked', async () => {
    await scored('4', '1');
    openCorrection(1);
    tap('correction-delete');
    expect(screen.getByText('Delete this ball?')).toBeTruthy();
    expect(scoreLine()).toHaveTextContent('Falcons - 5/0');
    // "Cancel" is looked up inside the question, so that one belonging to the sheet around it
    // cannot be matched. The sheet itself stays open, which is why delete can be pressed again.
    fireEvent.press(within(screen.getByTestId('correction-delete-question')).getByText('Cancel'));
    expect(screen.queryByText('Delete this ball?')).toBeNull();
    tap('correction-delete');
    tap('correction-delete-confirm');
    await settle();
    expect(chips()).toEqual(['4']);
    expect(scoreLine()).toHaveTextContent('Falcons - 4/0');
    expect(innings().balls).toBe(1);
  });

  it('inserts a missed ball before the one tapped, from an empty form', async () => {
    await scored('4');
    openCorrection(0);
    tap('correction-insert');
    expect(screen.getByText('Insert ball before')).toBeTruthy();
    // The form starts at 0 and not with the 4 of the ball tapped, since that ball only marks the
    // place.
    expect(screen.getByTestId('correction-bat-0')).toBeSelected();
    tap('correction-bat-2');
    tap('correction-save');
    await settle();
    expect(chips()).toEqual(['2', '4']);
    expect(scoreLine()).toHaveTextContent('Falcons - 6/0');
    // The inserted ball is legal, so the over grows from one ball to two and the score from 4 to
    // 6.
    expect(innings().balls).toBe(2);
  });
});

describe('another device', () => {
  it('leaves the innings to it until this device takes over', async () => {
    // The device id must be set before the first ball, so that the innings belongs to the first
    // phone. Changing the id afterwards stands for opening the same log on another one.
    useMatchStore.setState({ deviceId: 'first-phone' });
    await scored('1');
    // The same log, opened on a second phone.
    await act(async () => {
      useMatchStore.setState({ deviceId: 'second-phone' });
    });
    expect(screen.getByText('This match was scored on another device.')).toBeTruthy();
    for (const control of ['1', 'Wicket', 'Undo Last', 'End Innings']) {
      expect(screen.getByTestId(`control-${control}`)).toBeDisabled();
    }
    // The list can still be opened and read on the second phone; only the way from a ball to its
    // correction is closed.
    tap('ball-by-ball');
    const ball = useMatchStore.getState().balls[0];
    expect(screen.getByTestId(`ball-${ball.eventId}`)).toBeDisabled();
    fireEvent.press(screen.getByText('Close'));

    tap('take-over-scoring');
    await settle();
    expect(screen.queryByTestId('take-over-banner')).toBeNull();
    expect(useMatchStore.getState().scoringDevice).toBe('second-phone');
    // One more ball proves that scoring works again: the first phone's single and this four make
    // 5.
    press('4');
    await settle();
    expect(scoreLine()).toHaveTextContent('Falcons - 5/0');
  });
});
