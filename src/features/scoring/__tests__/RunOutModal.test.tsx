/*
 * Renders the run-out dialog by itself and checks which choices reach its confirm callback, and
 * when an alert stops them. The dialog takes its batsmen from the match store, which is filled
 * before each test; its props carry only the visibility and the two callbacks. Choices are tapped
 * by accessibility label and sent with the confirm button. The native alert is replaced by a spy,
 * so a refused confirmation can be read as a title and a message. Because the store can change
 * while the dialog is open, some tests set it again before or after rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { newBattingEntry } from '../../../records/innings';
import { MATCH_STORE_DEFAULTS } from '../../../scoring/matchStore';
import { useMatchStore } from '../useMatchStore';
import { RunOutModal } from '../RunOutModal';
import { ASHA, BEN, firstInnings } from './scoringFixture';

let alerts: jest.SpyInstance;
let onConfirm: jest.Mock;
let onClose: jest.Mock;

beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  onConfirm = jest.fn();
  onClose = jest.fn();
  // The defaults come first, so that no value of theirs changed by an earlier test stays; the
  // innings then puts Asha on strike and Ben at the other end.
  useMatchStore.setState({ ...MATCH_STORE_DEFAULTS, currentInnings: firstInnings({ balls: 2 }) });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each call makes a new element with the same two callbacks, so a rerender with another value
 * changes nothing but the visibility.
 */
const modal = (visible: boolean) => (
  <RunOutModal visible={visible} onConfirm={onConfirm} onClose={onClose} />
);

function show() {
  render(modal(true));
}

const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Keeps just the title and the message of each alert; further arguments, such as buttons, are not
 * compared.
 */
const alerted = () => alerts.mock.calls.map((call) => [call[0], call[1]]);
const confirm = () => fireEvent.press(screen.getByTestId('run-out-confirm'));

describe('what it sends', () => {
  // Each row gives the taps in order and then the arguments expected: batsman, runs, kind of ball,
  // and the end as the fifth after an undefined fourth. A second tap on a choice clears it, so "3"
  // twice sends 0 runs and "Leg Bye" twice sends a normal ball. A wide wins over a leg bye chosen
  // before it, and a bye stays a bye even when the runs are then set to 0.
  it.each([
    ['nothing but the batsman', ['Ben'], [BEN, 0, 'Normal']],
    ['2 runs off the bat', ['Asha', '2'], [ASHA, 2, 'Normal']],
    ['runs chosen and cleared again', ['Ben', '3', '3'], [BEN, 0, 'Normal']],
    ['"Bye" chosen, then runs 0', ['Ben', 'Bye', '0'], [BEN, 0, 'Bye']],
    ['"Leg Bye" chosen twice', ['Ben', 'Leg Bye', 'Leg Bye', '1'], [BEN, 1, 'Normal']],
    ['wide with "Leg Bye" and 2 runs', ['Asha', 'Leg Bye', '2', 'Wide'], [ASHA, 2, 'Wide']],
    ['wide with runs 0', ['Asha', 'Wide', '0'], [ASHA, 0, 'Wide']],
    ['wide switched on and off', ['Asha', 'Wide', 'Wide'], [ASHA, 0, 'Normal']],
    [
      'the non-striker out at the striker’s end after a run',
      ['Ben', '1', "Striker's end"],
      [BEN, 1, 'Normal', undefined, 'striker'],
    ],
    [
      'a wide, the striker out at the non-striker’s end',
      ['Asha', 'Wide', '0', "Non-striker's end"],
      [ASHA, 0, 'Wide', undefined, 'nonStriker'],
    ],
    [
      'an end chosen and cleared again',
      ['Ben', "Striker's end", "Striker's end"],
      [BEN, 0, 'Normal'],
    ],
  ])('%s', (_case, taps, sent) => {
    show();
    for (const label of taps) tap(label);
    confirm();
    expect(alerts).not.toHaveBeenCalled();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(...sent);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('its choices', () => {
  it('offers the striker first, then the non-striker, and only those with a named entry', () => {
    show();
    expect(screen.getByText('Run Out')).toBeTruthy();
    expect(screen.getByLabelText('Asha')).toBeTruthy();
    expect(screen.getByLabelText('Ben')).toBeTruthy();
    // The tree holds component and native nodes with the same test id, so repeats are dropped. The
    // first occurrences keep their order, which is what is compared: striker, then non-striker.
    const ids = screen.UNSAFE_root.findAll((n) =>
      /^run-out-batsman-/.test(String(n.props.testID ?? '')),
    )
      .map((n) => n.props.testID)
      .filter((id, i, all) => all.indexOf(id) === i);
    expect(ids).toEqual([`run-out-batsman-${ASHA}`, `run-out-batsman-${BEN}`]);
  });

  it('offers only the non-striker while the striker slot is empty', () => {
    useMatchStore.setState({ currentInnings: firstInnings({ currentStriker: null }) });
    show();
    expect(screen.queryByLabelText('Asha')).toBeNull();
    expect(screen.getByLabelText('Ben')).toBeTruthy();
  });

  it('gives no button for an entry without a name', () => {
    const record = firstInnings();
    // Ben still holds the non-striker's slot here; the missing name alone keeps his button away.
    record.playerStats[BEN] = { ...newBattingEntry(''), name: '' };
    useMatchStore.setState({ currentInnings: record });
    show();
    expect(screen.queryByTestId(`run-out-batsman-${BEN}`)).toBeNull();
  });

  it('highlights the choices, and greys out the byes while the runs are exactly 0', () => {
    show();
    tap('Ben');
    tap('Bye');
    expect(screen.getByLabelText('Ben')).toBeSelected();
    expect(screen.getByLabelText('Asha')).not.toBeSelected();
    expect(screen.getByLabelText('Bye')).toBeEnabled();
    // Choosing 0 is not the same as choosing no runs: it disables both byes, yet "Bye" stays
    // selected. The second tap clears the 0 and enables them again.
    tap('0');
    expect(screen.getByLabelText('0')).toBeSelected();
    expect(screen.getByLabelText('Bye')).toBeDisabled();
    expect(screen.getByLabelText('Bye')).toBeSelected();
    expect(screen.getByLabelText('Leg Bye')).toBeDisabled();
    tap('0');
    expect(screen.getByLabelText('Leg Bye')).toBeEnabled();
    tap('Wide');
    expect(screen.getByLabelText('Wide')).toBeSelected();
  });

  // The number in each row is how often the run-out is sent before the dialog is opened again:
  // only the confirmed one sends anything.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel')), 0],
    [
      'the back action',
      () => act(() => screen.UNSAFE_getByProps({ animationType: 'slide' }).props.onRequestClose()),
      0,
    ],
    ['a run-out', confirm, 1],
  ])('opens with nothing chosen after %s', (_how, leave, sent) => {
    // The dialog stays mounted and is merely hidden and shown again, so a choice it failed to
    // forget would still be selected afterwards. One label of each kind of choice is tapped:
    // batsman, runs, bye, wide and end.
    const { rerender } = render(modal(true));
    const labels = ['Ben', '2', 'Leg Bye', 'Wide', "Non-striker's end"];
    for (const label of labels) tap(label);
    leave();
    rerender(modal(false));
    rerender(modal(true));
    for (const label of labels) expect(screen.getByLabelText(label)).not.toBeSelected();
    confirm();
    expect(alerted()).toEqual([['No Player Selected', 'Please select a batsman.']]);
    // A second OK sends nothing more than the run-out confirmed before it.
    expect(onConfirm).toHaveBeenCalledTimes(sent);
  });

  it('keeps the choices while it stays open, and sends the end chosen', () => {
    show();
    tap('Ben');
    tap("Non-striker's end");
    expect(screen.getByLabelText("Non-striker's end")).toBeSelected();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(BEN, 0, 'Normal', undefined, 'nonStriker');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('its alerts', () => {
  it('asks for a batsman, and stays open', () => {
    show();
    tap('1');
    confirm();
    expect(alerted()).toEqual([['No Player Selected', 'Please select a batsman.']]);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // A normal ball with no runs chosen counts as 0, but a wide needs them said, even when they are
  // 0.
  it('asks for the runs of a wide', () => {
    show();
    tap('Asha');
    tap('Wide');
    confirm();
    expect(alerted()).toEqual([['No Runs Selected', 'Please select runs for the wide ball.']]);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('treats a batsman who has left the crease since he was chosen as not chosen', () => {
    show();
    tap('Ben');
    tap('1');
    // Ben leaves the crease after he was tapped. The confirmation has to look at the batsmen there
    // now, not at the id remembered from the tap.
    act(() => {
      useMatchStore.setState({ currentInnings: firstInnings({ nonStriker: null }) });
    });
    confirm();
    expect(alerted()).toEqual([['No Player Selected', 'Please select a batsman.']]);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
