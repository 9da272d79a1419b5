/*
 * Drives the scoring screen the way a scorer does, by its buttons and dialogs, and checks the
 * result on the screen, in the match store and in the stored records. Each test seeds a live
 * match, opens its scorecard, presses controls and then awaits `settle()` before it reads what was
 * recorded. The seeded innings sets the starting point, so expected totals and ball counts follow
 * from it plus the balls played. Timed behaviour, such as notices and the change of screen, runs
 * on fake timers that `advance` moves forward.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { newBattingEntry, newBowlingEntry } from '../../../records/innings';
import { useMatchStore } from '../useMatchStore';
import {
  addLiveMatch,
  ASHA,
  backAction,
  BEN,
  entry,
  firstInnings,
  innings,
  KIM,
  openScorecard,
  pickPlayer,
  press,
  secondInnings,
  settle,
  setUpWorld,
  shownNotice,
  stored,
  storedMatch,
  tearDownWorld,
  type World,
} from './scoringFixture';

/**
 * Assigned anew before each test. The `it.each` tables are built earlier, while the tests are
 * being collected, so a table row may not read it directly; the closures in the rows run later and
 * may.
 */
let world: World;
beforeEach(() => {
  world = setUpWorld();
});
afterEach(async () => {
  // Some tests switch to fake timers. The real clock comes back before the awaited teardown, so
  // that nothing in it can wait on a clock that no longer moves.
  jest.useRealTimers();
  await tearDownWorld();
});

const RUNS = ['0', '1', '2', '3', '4', '5', '6'];
/**
 * The order matters: one test compares it with the order on the screen. Each label is also the
 * tail of a test ID, as in `control-Leg Bye`, so a renamed control has to change in both places.
 */
const CONTROLS = [
  ...RUNS,
  'Wicket',
  'NB',
  'WD',
  'Run Out',
  'Bye',
  'Leg Bye',
  'Undo Last',
  'More',
  'Batsman',
  'Bowler',
  'Striker',
  'End Innings',
];

/**
 * The option's ID repeats the dialog's, so `runs-4` in `no-ball-dialog` is
 * `no-ball-dialog-runs-4`. Both lookups throw when nothing matches, so a dialog that failed to
 * open fails the test here.
 */
function pressIn(dialog: string, id: string) {
  fireEvent.press(within(screen.getByTestId(dialog)).getByTestId(`${dialog}-${id}`));
}

/**
 * Needs `jest.useFakeTimers()` to be on. The timers fire inside `act` so that React applies the
 * state they set, and `settle()` then lets asynchronous work started by them finish before the
 * caller checks anything.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('which controls are enabled', () => {
  const LIVE = CONTROLS;
  // What stays usable while no ball can be recorded at all. Two states share it: between two
  // overs, and with the striker's slot empty.
  const OPEN_ONLY = ['Undo Last', 'More', 'Batsman', 'Bowler', 'End Innings'];
  // The second and third rows both lack a bowler and differ in the balls of the over. At 0 balls
  // no delivery can be entered; at 3 balls wickets, no-balls, wides and run-outs still can, while
  // runs, byes and leg byes wait for a bowler.
  it.each([
    ['both batsmen and a bowler in', firstInnings({ balls: 2 }), LIVE],
    [
      'an over just ended, no bowler yet',
      firstInnings({ overs: 1, currentBowler: null }),
      OPEN_ONLY,
    ],
    [
      'the bowler left in the middle of an over',
      firstInnings({ balls: 3, currentBowler: null }),
      [
        'Wicket',
        'NB',
        'WD',
        'Run Out',
        'Undo Last',
        'More',
        'Batsman',
        'Bowler',
        'Striker',
        'End Innings',
      ],
    ],
    ['the striker is out', firstInnings({ balls: 3, currentStriker: null }), OPEN_ONLY],
    ['the innings is completed', firstInnings({ balls: 3, status: 'completed' }), ['Undo Last']],
  ])('%s', async (_state, record, enabled) => {
    await addLiveMatch(world, { first: record });
    await openScorecard();
    const completed = record.status === 'completed';
    for (const control of CONTROLS) {
      // A completed innings takes the run buttons off the screen instead of disabling them, so
      // `getByTestId` would throw for them. The other controls stay and are checked as usual.
      if (completed && RUNS.includes(control)) {
        expect(screen.queryByTestId(`control-${control}`)).toBeNull();
        continue;
      }
      const button = screen.getByTestId(`control-${control}`);
      if (enabled.includes(control)) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    }
    if (completed) expect(screen.getByText('Innings Completed')).toBeTruthy();
    else expect(screen.queryByText('Innings Completed')).toBeNull();
  });

  it('shows every control in its order', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    // `findAll` walks the tree in render order and returns component and host nodes alike. The
    // string check on `type` keeps host nodes, and the last filter keeps the first node for each
    // ID, so a test ID passed down through nested elements counts once.
    const order = screen
      .getByTestId('scoring-panel')
      .findAll((node) => typeof node.props.testID === 'string' && typeof node.type === 'string')
      .map((node) => String(node.props.testID))
      .filter((id) => id.startsWith('control-'))
      .filter((id, i, all) => all.indexOf(id) === i);
    expect(order).toEqual(CONTROLS.map((c) => `control-${c}`));
  });

  it('does nothing when a disabled control is pressed', async () => {
    await addLiveMatch(world, { first: firstInnings({ overs: 1, currentBowler: null }) });
    await openScorecard();
    // One control that would record a ball directly and one that would open a dialog: both paths
    // have to be blocked.
    press('4');
    press('Bye');
    await settle();
    expect(innings().totalRuns).toBe(0);
    expect(screen.queryByTestId('byes-dialog')).toBeNull();
  });
});

describe('runs', () => {
  it('redraws the score before the record is written', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    const docs = world.backend.documents;
    // Taken before the spy replaces the method, because a later lookup would find the spy and call
    // itself without end. `bind` keeps `this` pointing at the document store.
    const commit = docs.commitIf.bind(docs);
    const shownAtWrite: string[] = [];
    jest.spyOn(docs, 'commitIf').mockImplementation(async (guard, writes) => {
      // Reads the score at the moment the write is asked for, not after it, which is what proves
      // the order of redraw and write.
      shownAtWrite.push(String(screen.getByTestId('score-line').props.children));
      return commit(guard, writes);
    });
    press('4');
    // No `await` stands between the press and this check, so the new score has to be on the screen
    // synchronously.
    expect(screen.getByTestId('score-line')).toHaveTextContent('Falcons - 4/0');
    await settle();
    // One element also means one write: a second commit for the same ball would add another.
    expect(shownAtWrite).toEqual(['Falcons - 4/0']);
    expect((await stored('i1'))?.totalRuns).toBe(4);
    expect(within(screen.getByTestId('striker-row')).getByText('4')).toBeTruthy();
  });

  it('takes the last action back with "Undo Last"', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press('6');
    press('1');
    await settle();
    press('Undo Last');
    await settle();
    // The 6 makes it 6 runs after 3 balls and the single 7 after 4. Undo drops the single alone,
    // back to 6 after 3.
    expect(innings()).toMatchObject({ totalRuns: 6, balls: 3 });
    expect(screen.getByTestId('score-line')).toHaveTextContent('Falcons - 6/0');
  });
});

describe('the no-ball dialog', () => {
  // A no-ball adds one penalty run to the runs chosen. With 4 off the bat the total is 5, all
  // charged to the bowler and 4 of them credited to the striker. With 2 byes the total is 3, but
  // the bowler is charged the penalty alone and the striker gets nothing. The 3 leg byes swap the
  // batsmen because 3 is odd.
  it.each([
    ['untouched', [], { total: 1, strikerRuns: 0, charged: 1, swapped: false }],
    ['4 off the bat', ['runs-4'], { total: 5, strikerRuns: 4, charged: 5, swapped: false }],
    ['2 byes', ['runs-2', 'bye'], { total: 3, strikerRuns: 0, charged: 1, swapped: false }],
    [
      '3 leg byes, bye chosen first',
      ['runs-3', 'bye', 'leg-bye'],
      { total: 4, strikerRuns: 0, charged: 1, swapped: true },
    ],
  ])('records a no-ball: %s', async (_case, choices, expected) => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press('NB');
    expect(screen.getByText('Select No Ball Runs')).toBeTruthy();
    for (const choice of choices) pressIn('no-ball-dialog', choice);
    pressIn('no-ball-dialog', 'confirm');
    await settle();
    expect(screen.queryByTestId('no-ball-dialog')).toBeNull();
    // The over stays at 2 balls since a no-ball does not count towards it, yet the striker's own
    // count below goes up by one.
    expect(innings()).toMatchObject({ totalRuns: expected.total, balls: 2 });
    expect(entry(ASHA)).toMatchObject({ runs: expected.strikerRuns, balls: 1 });
    expect(entry(KIM)).toMatchObject({ runsConceded: expected.charged, noballs: 1 });
    expect(innings().currentStriker).toBe(expected.swapped ? BEN : ASHA);
  });

  it('keeps one flag chosen, records nothing on the back action or "Cancel", and opens at 0 again', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press('NB');
    // Bye and leg bye exclude each other: choosing the second clears the first, pressing the
    // chosen one again leaves it chosen, and the runs picked earlier survive both.
    pressIn('no-ball-dialog', 'runs-2');
    pressIn('no-ball-dialog', 'bye');
    pressIn('no-ball-dialog', 'leg-bye');
    pressIn('no-ball-dialog', 'leg-bye');
    expect(screen.getByTestId('no-ball-dialog-leg-bye')).toBeSelected();
    expect(screen.getByTestId('no-ball-dialog-bye')).not.toBeSelected();
    expect(screen.getByTestId('no-ball-dialog-runs-2')).toBeSelected();

    backAction();
    await settle();
    expect(screen.queryByTestId('no-ball-dialog')).toBeNull();
    expect(innings().totalRuns).toBe(0);

    // "Cancel" is the back action on a screen without one.
    press('NB');
    fireEvent.press(within(screen.getByTestId('no-ball-dialog')).getByText('Cancel'));
    await settle();
    expect(screen.queryByTestId('no-ball-dialog')).toBeNull();
    expect(innings().totalRuns).toBe(0);

    // The 2 and the leg bye from the first, abandoned opening must not leak into this one.
    // Otherwise the next no-ball would be recorded with runs nobody chose.
    press('NB');
    expect(screen.getByTestId('no-ball-dialog-runs-0')).toBeSelected();
    expect(screen.getByTestId('no-ball-dialog-leg-bye')).not.toBeSelected();
    pressIn('no-ball-dialog', 'runs-2');
    pressIn('no-ball-dialog', 'leg-bye');
    pressIn('no-ball-dialog', 'confirm');
    await settle();
    // One penalty run plus 2 leg byes. The two cancelled attempts added nothing, or the total
    // would be higher.
    expect(innings().totalRuns).toBe(3);

    // The same reset is needed after a confirmed no-ball, not just after a cancelled one.
    press('NB');
    expect(screen.getByTestId('no-ball-dialog-runs-0')).toBeSelected();
    expect(screen.getByTestId('no-ball-dialog-bye')).not.toBeSelected();
    expect(screen.getByTestId('no-ball-dialog-leg-bye')).not.toBeSelected();
  });
});

describe('the wide dialog', () => {
  it('offers runs only, records them all as wides, and starts from 0 again', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press('WD');
    expect(screen.getByText('Select Wide Ball Runs')).toBeTruthy();
    // Runs on a wide cannot be byes, so the dialog must not offer the flags that the no-ball
    // dialog has.
    expect(screen.queryByTestId('wide-dialog-bye')).toBeNull();
    expect(screen.queryByTestId('wide-dialog-leg-bye')).toBeNull();
    pressIn('wide-dialog', 'runs-1');
    pressIn('wide-dialog', 'confirm');
    await settle();
    // One penalty run and one run taken make 2, both charged to the bowler, while `wides` goes up
    // by 1 for the single delivery. The over stays at 2 balls, and the one run taken puts Ben on
    // strike.
    expect(innings()).toMatchObject({ totalRuns: 2, balls: 2, currentStriker: BEN });
    expect(entry(KIM)).toMatchObject({ runsConceded: 2, wides: 1 });
    // The striker does not face a wide, unlike a no-ball, which adds one to his balls.
    expect(entry(ASHA).balls).toBe(0);

    press('WD');
    expect(screen.getByTestId('wide-dialog-runs-0')).toBeSelected();
  });
});

describe('byes and leg byes', () => {
  // One even and one odd number of runs, so that the table covers both outcomes for the strike.
  it.each([
    ['Bye', 'byes-dialog', 'Select Bye Runs', 4],
    ['Leg Bye', 'leg-byes-dialog', 'Select Leg Bye Runs', 1],
  ])('"%s" asks for the runs (1 by default)', async (control, dialog, title, runs) => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press(control);
    expect(screen.getByText(title)).toBeTruthy();
    // With no 0 on offer and 1 preselected, confirming at once records one run.
    expect(screen.queryByTestId(`${dialog}-runs-0`)).toBeNull();
    expect(screen.getByTestId(`${dialog}-runs-1`)).toBeSelected();
    pressIn(dialog, `runs-${runs}`);
    pressIn(dialog, 'confirm');
    await settle();
    // There is no penalty run here and the ball counts: the total equals the runs chosen and the
    // over goes from 2 to 3 balls. The bowler bowled the ball but is charged nothing, and the
    // striker faced it without scoring.
    expect(innings()).toMatchObject({ totalRuns: runs, balls: 3 });
    expect(entry(KIM)).toMatchObject({ balls: 1, runsConceded: 0 });
    expect(entry(ASHA)).toMatchObject({ runs: 0, balls: 1 });
    // The batsmen crossed on an odd number.
    expect(innings().currentStriker).toBe(runs % 2 ? BEN : ASHA);

    // The Bye row is the telling one: it confirmed 4, so a 1 here shows that the choice was reset
    // and not remembered.
    press(control);
    expect(screen.getByTestId(`${dialog}-runs-1`)).toBeSelected();
  });
});

describe('the dismissal dialog', () => {
  it('offers every dismissal by the bowler and records the one chosen at once', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press('Wicket');
    const dialog = within(screen.getByTestId('dismissal-dialog'));
    expect(screen.getByText('Select Dismissal Type')).toBeTruthy();
    for (const type of ['Bowled', 'Caught', 'LBW', 'Stumped', 'Hit Wicket']) {
      expect(dialog.getByText(type)).toBeTruthy();
    }
    fireEvent.press(dialog.getByText('Stumped'));
    // A stumping asks for a fielder before it is recorded, and skipping that step still records
    // the wicket. A bowled batsman, in the player change tests, goes through without it.
    fireEvent.press(screen.getByTestId('fielder-skip'));
    await settle();
    expect(screen.queryByTestId('dismissal-dialog')).toBeNull();
    // The wicket empties the striker's slot and leaves it empty. Until a new batsman is picked,
    // the run controls stay disabled.
    expect(innings()).toMatchObject({ totalWickets: 1, currentStriker: null, balls: 3 });
    expect(entry(ASHA)).toMatchObject({ out: true, dismissalType: 'Stumped' });
    expect(entry(KIM).wickets).toBe(1);
    expect(screen.getByTestId('score-line')).toHaveTextContent('Falcons - 0/1');
  });

  // The second closer looks up its button when it is called. It has to run after the dialog has
  // opened, since the lookup throws if "Cancel" is not on the screen.
  it.each([
    ['the back action', backAction],
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
  ])('records no wicket on %s', async (_case, close) => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press('Wicket');
    close();
    await settle();
    expect(screen.queryByTestId('dismissal-dialog')).toBeNull();
    expect(innings().totalWickets).toBe(0);
  });
});

describe('the run-out hand-over', () => {
  it('records the run-out that the dialog confirms and closes it', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press('Run Out');
    // The non-striker is the one dismissed. The completed run takes Asha to the other end, which
    // is why she ends up as non-striker and the striker's slot is the empty one.
    fireEvent.press(screen.getByTestId(`run-out-batsman-${BEN}`));
    fireEvent.press(screen.getByTestId('run-out-runs-1'));
    fireEvent.press(screen.getByTestId('run-out-confirm'));
    await settle();
    expect(screen.queryByTestId('run-out-dialog')).toBeNull();
    // Ben ran to the striker's end and was out there.
    expect(innings()).toMatchObject({
      totalRuns: 1,
      totalWickets: 1,
      balls: 3,
      currentStriker: null,
      nonStriker: ASHA,
    });
    expect(entry(BEN)).toMatchObject({ out: true, dismissalType: 'RunOut' });
    // The run completed before the dismissal still counts for the striker, and so does the ball.
    expect(entry(ASHA)).toMatchObject({ runs: 1, balls: 1 });
  });
});

describe('the player change', () => {
  // Reads the labels from the picker's `items` prop, in display order. The first is the "Select a
  // player" placeholder, so index 0 means that no player is picked.
  const offered = () =>
    (screen.getByTestId('player-picker').props.items as { label: string }[]).map((i) => i.label);

  it('puts the new batsman into the striker slot after a wicket', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press('Wicket');
    fireEvent.press(screen.getByText('Bowled'));
    await settle();
    press('Batsman');
    expect(screen.getByText('Change Batsman')).toBeTruthy();
    // Asha is missing because she is out and Ben because he is still batting.
    expect(offered()).toEqual(['Select a player', 'Cal', 'Dev', 'Eve', 'Fay']);
    pickPlayer('f3');
    fireEvent.press(screen.getByTestId('player-selection-confirm'));
    await settle();
    expect(screen.queryByTestId('player-selection-dialog')).toBeNull();
    expect(innings()).toMatchObject({ currentStriker: 'f3', nonStriker: BEN });
    // A player without an entry gets a fresh one on being picked; the scoring of his first ball
    // then has a record to add to.
    expect(entry('f3')).toEqual(newBattingEntry('Cal'));
    expect((await stored('i1'))?.currentStriker).toBe('f3');
    expect(within(screen.getByTestId('striker-row')).getByText('Cal *')).toBeTruthy();
  });

  it("puts him into the non-striker's slot when a run-out emptied that one", async () => {
    // The striker's slot is taken here, so the new batsman has to go to the empty one and leave
    // Asha on strike.
    await addLiveMatch(world, { first: firstInnings({ balls: 2, nonStriker: null }) });
    await openScorecard();
    press('Batsman');
    pickPlayer('f4');
    fireEvent.press(screen.getByTestId('player-selection-confirm'));
    await settle();
    expect(innings()).toMatchObject({ currentStriker: ASHA, nonStriker: 'f4' });
  });

  it('offers neither the bowler of the last over nor the one in the slot, and keeps earlier figures', async () => {
    // Figures that differ from a new entry, 7 runs from 6 balls, so that a pick which reset them
    // would show up below.
    const lou = { ...newBowlingEntry('Lou'), balls: 6, overs: 1, runsConceded: 7, economy: 7 };
    await addLiveMatch(world, {
      first: firstInnings({
        overs: 1,
        currentBowler: null,
        playerStats: { ...firstInnings().playerStats, h2: lou },
      }),
      previousBowler: KIM,
    });
    await openScorecard();
    press('Bowler');
    expect(screen.getByText('Change Bowler')).toBeTruthy();
    // Kim is left out as the bowler of the over just ended, although the slot itself is empty.
    expect(offered()).toEqual(['Select a player', 'Lou', 'Max', 'Ned', 'Oli', 'Pat']);
    pickPlayer('h2');
    fireEvent.press(screen.getByTestId('player-selection-confirm'));
    await settle();
    expect(innings().currentBowler).toBe('h2');
    // Picking a player who already has an entry must leave it alone, or a bowler coming back for a
    // second spell would lose his earlier overs.
    expect(entry('h2')).toEqual(lou);
    // The player change is an event of its own.
    expect(useMatchStore.getState().inningsLog.at(-1)).toMatchObject({
      type: 'select',
      playerId: 'h2',
    });

    press('Bowler');
    // Now two are left out: Lou, who holds the slot, and still Kim, since no over has ended in
    // between.
    expect(offered()).toEqual(['Select a player', 'Max', 'Ned', 'Oli', 'Pat']);
    pickPlayer('h3');
    fireEvent.press(screen.getByTestId('player-selection-confirm'));
    await settle();
    expect(entry('h3')).toEqual(newBowlingEntry('Max'));
    expect(screen.getByTestId('control-4')).toBeEnabled();
  });

  it('takes a player change back with "Undo Last", in the store as well', async () => {
    await addLiveMatch(world, { first: firstInnings({ overs: 1, currentBowler: null }) });
    await openScorecard();
    press('Bowler');
    pickPlayer('h2');
    fireEvent.press(screen.getByTestId('player-selection-confirm'));
    await settle();
    // Checked before the undo, because the null expected afterwards would prove nothing if the
    // pick had not reached the store in the first place.
    expect((await stored('i1'))?.currentBowler).toBe('h2');
    press('Undo Last');
    await settle();
    expect(innings().currentBowler).toBeNull();
    expect((await stored('i1'))?.currentBowler).toBeNull();
    expect(screen.getByTestId('control-4')).toBeDisabled();
  });

  it('starts without a pick each time it opens, and does nothing on "Confirm" without one', async () => {
    await addLiveMatch(world, { first: firstInnings({ overs: 1, currentBowler: null }) });
    await openScorecard();
    press('Bowler');
    // Leaves a pick behind on purpose: cancelling has to discard it, so that the next opening
    // starts at the placeholder.
    pickPlayer('h2');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('player-selection-dialog')).toBeNull();

    press('Bowler');
    expect(screen.getByTestId('player-picker').props.selectedIndex).toBe(0);
    fireEvent.press(screen.getByTestId('player-selection-confirm'));
    await settle();
    // Confirming without a pick keeps the dialog open, so the scorer can still choose.
    expect(screen.getByTestId('player-selection-dialog')).toBeTruthy();
    expect(innings().currentBowler).toBeNull();
  });

  it('changes nothing with both batsmen at the crease, and says so', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    press('Batsman');
    expect(screen.getByText('Both batsmen are at the crease.')).toBeTruthy();
    expect(screen.queryByTestId('player-picker')).toBeNull();
    // "Confirm" is still there without a picker, and pressing it has to be harmless.
    fireEvent.press(screen.getByTestId('player-selection-confirm'));
    backAction();
    await settle();
    expect(screen.queryByTestId('player-selection-dialog')).toBeNull();
    // The same three entries as at the start, so no player was added. Both lists are sorted
    // because the order of the keys is irrelevant.
    expect(Object.keys(innings().playerStats).sort()).toEqual([ASHA, BEN, KIM].sort());
  });
});

// Notices have a line of their own in the score header: none is a toast over the controls.
describe('the over-complete notice', () => {
  it('does not show at 0.0 overs, when no over has been bowled', async () => {
    // The default innings has 0 balls in the over, just as it has between two overs. The count of
    // overs has to tell the two apart.
    await addLiveMatch(world);
    await openScorecard();
    await settle();
    expect(screen.queryByTestId('over-notice')).toBeNull();
    expect(world.toasts()).toEqual([]);
  });

  it('shows for 2000 ms when the panel opens between two overs', async () => {
    // Switched on before the screen opens, so that the notice's timer starts on the fake clock.
    jest.useFakeTimers();
    await addLiveMatch(world, { first: firstInnings({ overs: 1, currentBowler: null }) });
    await openScorecard();
    expect(screen.getByTestId('over-notice')).toHaveTextContent('Over Complete!');
    expect(world.toasts()).toEqual([]);
    // Checks both sides of the limit: still shown at 1900 ms and gone at 1900 + 100 = 2000 ms.
    await advance(1900);
    expect(screen.getByTestId('over-notice')).toBeTruthy();
    await advance(100);
    expect(screen.queryByTestId('over-notice')).toBeNull();
  });

  it('shows again when an over ends, and not on the balls before', async () => {
    jest.useFakeTimers();
    await addLiveMatch(world, { first: firstInnings({ balls: 4 }) });
    await openScorecard();
    expect(screen.queryByTestId('over-notice')).toBeNull();
    // The fifth ball of the over: 0.4 becomes 0.5, and no notice may appear yet. The single that
    // follows is the sixth and completes the over.
    press('0');
    await settle();
    expect(world.toasts()).toEqual([]);
    press('1');
    await settle();
    expect(shownNotice()).toBe('Over Complete!');
    // The over is over: the bowler of it is not offered again.
    expect(innings()).toMatchObject({ overs: 1, balls: 0, currentBowler: null });
    // Remembered apart from the slot, which is already empty: the picker needs it to leave Kim out
    // for the next over.
    expect(useMatchStore.getState().previousBowler).toBe(KIM);
    await advance(2000);
    expect(screen.queryByTestId('over-notice')).toBeNull();

    // Undoing that ball goes back into the over: no over is completed by it.
    press('Undo Last');
    await settle();
    expect(innings()).toMatchObject({ overs: 0, balls: 5 });
    // Goes back one more ball, to 0.4. Neither step backwards may bring the notice up again.
    press('Undo Last');
    await settle();
    expect(screen.queryByTestId('over-notice')).toBeNull();
    expect(world.toasts()).toEqual([]);
  });
});

describe('the end of an innings', () => {
  // The session's whole sequence of messages is checked with the session; the screen shows the
  // latest on its notice line, and none as a toast.
  const endsOf = (log: { type: string }[]) => log.filter((e) => e.type === 'end').length;

  // Both rows finish on 9 runs, so they share the target of 10. The first goes from 8 to 9 with
  // the last ball of the second over; the second stays at 9 while the wickets go from 9 to 10.
  it.each([
    ['at the over limit', firstInnings({ overs: 1, balls: 5, totalRuns: 8 }), () => press('1')],
    [
      'at the tenth wicket',
      firstInnings({ balls: 2, totalRuns: 9, totalWickets: 9 }),
      () => {
        press('Wicket');
        fireEvent.press(screen.getByText('Caught'));
        fireEvent.press(screen.getByTestId('fielder-skip'));
      },
    ],
  ])('comes by itself %s, once', async (_case, record, lastBall) => {
    jest.useFakeTimers();
    await addLiveMatch(world, { first: record });
    await openScorecard();
    lastBall();
    // The last ball sets off the end of the innings without a further press, so a second round
    // gives that follow-on work time to finish.
    await settle();
    await settle();
    expect(shownNotice()).toBe('Starting next innings...');
    expect(world.toasts()).toEqual([]);
    expect(endsOf(useMatchStore.getState().inningsLog)).toBe(1);
    expect((await stored('i1'))?.status).toBe('completed');
    expect(await stored('i2')).toMatchObject({ status: 'in-progress', target: 10 });
    // The second innings is already in progress in the stored records, but the screen stays on the
    // finished one. That leaves "Undo Last" usable until the screen changes.
    expect(innings()).toMatchObject({ id: 'i1', status: 'completed' });
    // Text queries match the whole string, so the label without the exclamation mark and the one
    // with it are two separate elements.
    expect(screen.getByText('Innings Completed')).toBeTruthy();
    expect(screen.getByText('Innings Completed!')).toBeTruthy();
    expect(screen.getByTestId('control-Undo Last')).toBeEnabled();
    expect(screen.getByTestId('control-End Innings')).toBeDisabled();

    await advance(2000);
    expect(screen).toHavePathname(`/matches/m1`);
    // One entry shows that the delayed change of screen was scheduled once, even though the screen
    // redrew while it was pending.
    expect(world.replaces()).toHaveLength(1);
  });

  // The chase stands one short, at 9 of 10. The four takes it to 13; the wide, confirmed with 0
  // runs, gets to 10 on its penalty run alone.
  it.each([
    ['a four', () => press('4')],
    [
      'a wide',
      () => {
        press('WD');
        pressIn('wide-dialog', 'confirm');
      },
    ],
  ])(
    'ends the match as soon as %s reaches the target, with one change of screen',
    async (_c, ball) => {
      jest.useFakeTimers();
      const first = firstInnings({ status: 'completed', totalRuns: 9, overs: 2 });
      // The sides have changed over: the `h` players bat and an `f` player bowls.
      const chase = secondInnings({
        status: 'in-progress',
        target: 10,
        totalRuns: 9,
        totalWickets: 3,
        balls: 2,
        currentStriker: 'h1',
        nonStriker: 'h2',
        currentBowler: 'f1',
        playerStats: {
          h1: newBattingEntry('Kim'),
          h2: newBattingEntry('Lou'),
          f1: newBowlingEntry('Asha'),
        },
      });
      await addLiveMatch(world, { first, second: chase, current: chase });
      await openScorecard();
      expect(screen.getByTestId('target-line')).toHaveTextContent('Target: 10');
      ball();
      await settle();
      await settle();
      // The panel has given way; the notice line stays.
      expect(shownNotice()).toBe('Match over! Hawks won!');
      expect(world.toasts()).toEqual([]);
      // Three wickets were down, so the win is by 10 - 3 = 7 wickets. A side that wins batting
      // second has no margin in runs, hence the 0.
      expect(await storedMatch()).toMatchObject({
        status: 'completed',
        winnerTeam: 'Hawks',
        winByWickets: 7,
        winByRuns: 0,
      });
      expect(screen.getByText('Redirecting to Match Details...')).toBeTruthy();
      expect(screen.getByText('Go to Match Details')).toBeTruthy();
      expect(screen.queryByTestId('scoring-panel')).toBeNull();

      await advance(500);
      expect(screen).toHavePathname('/matches/m1');
      // Waits well past the first change of screen, so that a second one still pending from the
      // end of the innings would be caught.
      await advance(2000);
      expect(world.replaces()).toHaveLength(1);
    },
  );

  it('ends by "End Innings" once, however often it is pressed', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2, totalRuns: 30 }) });
    await openScorecard();
    press('End Innings');
    // Nothing is awaited between this and the next press, so that press arrives while the ending
    // is still under way.
    fireEvent.press(screen.getByTestId('end-innings-dialog-confirm'));
    // Once it runs the control asks nothing more.
    press('End Innings');
    expect(screen.queryByTestId('end-innings-dialog')).toBeNull();
    await settle();
    await settle();
    expect(endsOf(useMatchStore.getState().inningsLog)).toBe(1);
    // The side batting second needs one run more than the 30 scored.
    expect(await stored('i2')).toMatchObject({ status: 'in-progress', target: 31 });
    expect(screen.getByTestId('control-End Innings')).toBeDisabled();
  });

  it('can be taken back with "Undo Last", which reopens the innings', async () => {
    // Holds the change of screen back, so that the undo below happens while it is still pending.
    jest.useFakeTimers();
    await addLiveMatch(world, { first: firstInnings({ overs: 1, balls: 5, totalRuns: 8 }) });
    await openScorecard();
    press('1');
    await settle();
    await settle();
    expect(innings().status).toBe('completed');
    press('Undo Last');
    await settle();
    await settle();
    // One press takes back both the end and the ball that caused it: the single is gone, and the
    // innings is at 8 runs after 1.5 overs again.
    expect(innings()).toMatchObject({ status: 'in-progress', overs: 1, balls: 5, totalRuns: 8 });
    expect(screen.getByTestId('control-1')).toBeEnabled();
    // Passes whether the record of the second innings is gone or has merely lost its target.
    expect((await stored('i2'))?.target).toBeUndefined();
    // The pending change of screen went with it.
    await advance(2500);
    expect(world.replaces()).toEqual([]);
    expect(screen.getByTestId('scoring-panel')).toBeTruthy();
  });
});
