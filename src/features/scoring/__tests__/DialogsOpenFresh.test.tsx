// Every dialog of the scoring screen opens as it did the first time: a choice left by "Cancel",
// the back action or a recorded ball is gone, so one press of OK never records what was cancelled.
import { fireEvent, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  addLiveMatch,
  ASHA,
  backAction,
  BEN,
  entry,
  firstInnings,
  innings,
  openScorecard,
  pickPlayer,
  press,
  settle,
  setUpWorld,
  tearDownWorld,
  type World,
} from './scoringFixture';
import { useMatchStore } from '../useMatchStore';

/**
 * Every test starts on an open scorecard with two legal balls bowled, so the tests press the
 * screen's controls straight away.
 */
let world: World;
beforeEach(async () => {
  world = setUpWorld();
  await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
  await openScorecard();
});
afterEach(async () => {
  jest.useRealTimers();
  await tearDownWorld();
});

const LOU = 'h2';

/**
 * Takes the full test id, because a control's id does not always begin with its dialog's: the
 * run-out dialog's controls start with "run-out-", not "run-out-dialog-".
 */
const tapIn = (dialog: string, id: string) =>
  fireEvent.press(within(screen.getByTestId(dialog)).getByTestId(id));

/** What a dialog shows: its texts, each control's label with its state, each field's value. */
function look(dialog: string): string[] {
  // Keeps only host nodes, whose type is a string. The components around them carry many of the
  // same props and would list one control several times.
  return screen
    .getByTestId(dialog)
    .findAll((node: ReactTestInstance) => typeof node.type === 'string')
    .flatMap(({ props }) => {
      // One node can add several lines, and the order of the tree is kept. Two looks are equal
      // only when texts, states and values all match in place, for example "Run Out (chosen)"
      // against "Run Out".
      const shown: string[] = [];
      if (typeof props.children === 'string') shown.push(props.children);
      if (props.accessibilityLabel) {
        const state = props.accessibilityState ?? {};
        shown.push(
          `${props.accessibilityLabel}${state.selected ? ' (chosen)' : ''}${state.disabled ? ' (off)' : ''}`,
        );
      }
      if (typeof props.value === 'string') shown.push(`value ${props.value}`);
      // A picker's choice, as its native view holds it.
      if (typeof props.selectedIndex === 'number') shown.push(`picked ${props.selectedIndex}`);
      return shown;
    });
}

/**
 * Searches inside the named dialog, so a "Cancel" that belongs to something else on the screen is
 * not pressed.
 */
function cancel(dialog: string) {
  fireEvent.press(within(screen.getByTestId(dialog)).getByText('Cancel'));
}

/**
 * One row of the table below. "open" must start from the bare scorecard and end with the dialog
 * shown. "choose" must change something that look() can see, or the test fails before it closes
 * the dialog.
 */
type Opening = {
  name: string;
  dialog: string;
  open: () => void;
  /** Choices away from the dialog's defaults, every kind it offers. */
  choose: () => void;
};

/**
 * Returns a function instead of pressing at once, because the table is built when the file loads,
 * before any screen is rendered.
 */
const more = (choice: string) => () => {
  press('More');
  fireEvent.press(screen.getByTestId(choice));
};

const OPENINGS: Opening[] = [
  {
    name: 'no-ball',
    dialog: 'no-ball-dialog',
    open: () => press('NB'),
    choose: () => {
      // The order matters: the wicket is pressed before the batsman out, the end and the fielder,
      // which are questions that belong to a run out.
      for (const id of ['runs-2', 'leg-bye', 'wicket-RunOut', `out-${BEN}`, 'end-striker']) {
        tapIn('no-ball-dialog', `no-ball-dialog-${id}`);
      }
      tapIn('no-ball-dialog', `no-ball-dialog-fielder-${LOU}`);
    },
  },
  {
    name: 'wide',
    dialog: 'wide-dialog',
    open: () => press('WD'),
    choose: () => {
      tapIn('wide-dialog', 'wide-dialog-runs-1');
      tapIn('wide-dialog', 'wide-dialog-wicket-Stumped');
      tapIn('wide-dialog', `wide-dialog-fielder-${LOU}`);
    },
  },
  {
    name: 'byes',
    dialog: 'byes-dialog',
    open: () => press('Bye'),
    choose: () => tapIn('byes-dialog', 'byes-dialog-runs-4'),
  },
  {
    name: 'leg byes',
    dialog: 'leg-byes-dialog',
    open: () => press('Leg Bye'),
    choose: () => tapIn('leg-byes-dialog', 'leg-byes-dialog-runs-3'),
  },
  {
    name: 'runs run',
    dialog: 'run-dialog',
    open: more('more-run'),
    choose: () => tapIn('run-dialog', 'run-dialog-runs-5'),
  },
  {
    name: 'run-out',
    dialog: 'run-out-dialog',
    open: () => press('Run Out'),
    choose: () => {
      for (const id of [`batsman-${BEN}`, 'runs-2', 'end-nonStriker', `fielder-${LOU}`]) {
        tapIn('run-out-dialog', `run-out-${id}`);
      }
      const sheet = within(screen.getByTestId('run-out-dialog'));
      // Which of these extras stands after both presses is of no concern here. The sheet only has
      // to look different from its first opening.
      fireEvent.press(sheet.getByLabelText('Leg Bye'));
      fireEvent.press(sheet.getByLabelText('Wide'));
    },
  },
  {
    name: 'retire',
    dialog: 'retire-dialog',
    open: more('more-retire'),
    choose: () => {
      tapIn('retire-dialog', `retire-dialog-batsman-${ASHA}`);
      tapIn('retire-dialog', 'retire-dialog-out');
    },
  },
  {
    name: 'revise',
    dialog: 'revise-dialog',
    open: more('more-revise'),
    choose: () => fireEvent.changeText(screen.getByTestId('revise-overs'), '9'),
  },
  {
    name: 'bowler chooser',
    dialog: 'player-selection-dialog',
    open: () => press('Bowler'),
    // The choice lives in a native picker, so look() sees it through the selected index and not
    // through a button's state.
    choose: () => pickPlayer(LOU),
  },
];

describe('a dialog opens fresh', () => {
  // Gives two cases for each row, one per way of leaving. The first two items fill the test's
  // title, and the row itself comes third.
  it.each(OPENINGS.flatMap((o) => [[o.name, 'Cancel', o] as const, [o.name, 'back', o] as const]))(
    'the %s dialog, after %s',
    (_name, closedBy, { dialog, open, choose }) => {
      open();
      const first = look(dialog);
      choose();
      // Guards the test against passing for nothing: if the choices had no visible effect, the
      // comparison after reopening would prove nothing.
      expect(look(dialog)).not.toEqual(first);
      if (closedBy === 'Cancel') cancel(dialog);
      else backAction();
      // The dialog must really be gone before it is opened again, or the last look would be taken
      // at the same opening.
      expect(screen.queryByTestId(dialog)).toBeNull();
      open();
      expect(look(dialog)).toEqual(first);
    },
  );

  // "Caught" leads to a second step that asks for the fielder. Both that step and the dismissal
  // behind it must be forgotten, so the next opening starts at the list again.
  it('the dismissal dialog, left by the back action while it asks for the fielder', () => {
    press('Wicket');
    const first = look('dismissal-dialog');
    fireEvent.press(within(screen.getByTestId('dismissal-dialog')).getByText('Caught'));
    expect(screen.getByText('Caught by')).toBeTruthy();
    backAction();
    press('Wicket');
    expect(look('dismissal-dialog')).toEqual(first);
  });

  it.each([
    ['no-ball', 'NB', 'no-ball-dialog', 'runs-3'],
    ['wide', 'WD', 'wide-dialog', 'runs-2'],
    ['byes', 'Bye', 'byes-dialog', 'runs-4'],
  ])('the %s dialog, after a ball is recorded', async (_name, control, dialog, runs) => {
    press(control);
    const first = look(dialog);
    tapIn(dialog, `${dialog}-${runs}`);
    tapIn(dialog, `${dialog}-confirm`);
    await settle();
    // Here the dialog was closed by its own confirm, a third way out beside "Cancel" and back. The
    // runs just recorded must not be chosen for the next ball.
    press(control);
    expect(look(dialog)).toEqual(first);
  });
});

describe('a ball’s correction opens as the ball was logged', () => {
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('correction-cancel'))],
    ['back', backAction],
  ])('after %s', async (_how, leave) => {
    press('4');
    await settle();
    // The event id is known only once the ball is in the store's log, so it is read after
    // settling. The row in the ball list is found by that id.
    const ball = useMatchStore.getState().balls.at(-1);
    const openBall = () => fireEvent.press(screen.getByTestId(`ball-${ball?.eventId}`));
    fireEvent.press(screen.getByTestId('ball-by-ball'));
    openBall();
    const first = look('correction-sheet');
    for (const id of ['bat-2', 'extra-wide', 'wicket-RunOut']) {
      fireEvent.press(screen.getByTestId(`correction-${id}`));
    }
    expect(look('correction-sheet')).not.toEqual(first);
    leave();
    expect(screen.queryByTestId('correction-sheet')).toBeNull();
    // The ball list is still open under the correction, so the ball can be pressed again without
    // opening the list first.
    openBall();
    expect(look('correction-sheet')).toEqual(first);
  });
});

describe('OK after a cancelled wicket records none', () => {
  it.each([
    ['no-ball', 'NB', 'no-ball-dialog', ['wicket-RunOut', `out-${BEN}`], { noballs: 1 }],
    ['wide', 'WD', 'wide-dialog', ['wicket-Stumped'], { wides: 1 }],
  ])('the %s dialog', async (_name, control, dialog, wicket, extra) => {
    press(control);
    for (const id of wicket) tapIn(dialog, `${dialog}-${id}`);
    cancel(dialog);
    press(control);
    tapIn(dialog, `${dialog}-confirm`);
    await settle();
    // What a plain no-ball or wide leaves: its 1 run, no wicket and the over still at 2 balls.
    expect(innings()).toMatchObject({ totalWickets: 0, totalRuns: 1, balls: 2 });
    // The bowler's entry. The extra is charged there, which shows that the ball was recorded and
    // only the wicket dropped.
    expect(entry('h1')).toMatchObject(extra);
    expect(entry(BEN).out ?? false).toBe(false);
    expect(entry(ASHA).out ?? false).toBe(false);
  });

  it('the run-out sheet asks for a batsman again, and records nothing', async () => {
    press('Run Out');
    tapIn('run-out-dialog', `run-out-batsman-${BEN}`);
    cancel('run-out-dialog');
    press('Run Out');
    tapIn('run-out-dialog', 'run-out-confirm');
    await settle();
    // This sheet lets confirm be pressed with nobody chosen and answers with an alert. The whole
    // list is compared, so exactly one alert came up.
    expect(world.alerts()).toEqual([['No Player Selected', 'Please select a batsman.']]);
    expect(innings()).toMatchObject({ totalWickets: 0, balls: 2 });
  });

  it('the retire dialog has nothing chosen to confirm', () => {
    press('More');
    fireEvent.press(screen.getByTestId('more-retire'));
    tapIn('retire-dialog', `retire-dialog-batsman-${ASHA}`);
    tapIn('retire-dialog', 'retire-dialog-out');
    backAction();
    press('More');
    fireEvent.press(screen.getByTestId('more-retire'));
    // The retire dialog guards the same case differently: its confirm stays disabled until a
    // choice is made, so no alert is needed.
    expect(screen.getByTestId('retire-dialog-confirm')).toBeDisabled();
  });
});
