/*
 * Renders the player chooser on its own, without the scoring screen, and checks whom it offers,
 * its title and what it reports. The innings and the last over's bowler reach it through the match
 * store, while the players, the modes and the callbacks come as props. Each test therefore sets
 * the store before it renders, then reads the native picker's items or fires its change event. The
 * callbacks are fresh mocks for every test, so their call counts start at zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { newBattingEntry } from '../../../records/innings';
import { MATCH_STORE_DEFAULTS } from '../../../scoring/matchStore';
import { useMatchStore } from '../useMatchStore';
import { PlayerSelectionModal, type PlayerSelectionModalProps } from '../PlayerSelectionModal';
import { FALCONS, firstInnings, HAWKS, KIM } from './scoringFixture';

let onPick: jest.Mock;
let onConfirm: jest.Mock;
let onClose: jest.Mock;

beforeEach(() => {
  onPick = jest.fn();
  onConfirm = jest.fn();
  onClose = jest.fn();
  // Lays the defaults over whatever an earlier test left, such as a previous bowler, and then sets
  // an innings with both batsmen at the crease.
  useMatchStore.setState({ ...MATCH_STORE_DEFAULTS, currentInnings: firstInnings() });
});

/**
 * The overrides are spread last, so a test names only what it changes.
 */
function props(overrides: Partial<PlayerSelectionModalProps> = {}): PlayerSelectionModalProps {
  return {
    visible: true,
    players: FALCONS,
    selectionMode: 'batsman',
    mode: 'batsman',
    onPick,
    onConfirm,
    onClose,
    ...overrides,
  };
}

/**
 * Reads the items handed to the native picker. The prompt "Select a player" is one of them and
 * comes first, so expected lists begin with it.
 */
const offered = () =>
  (screen.getByTestId('player-picker').props.items as { label: string }[]).map((i) => i.label);
const pick = (value: string) =>
  fireEvent(screen.getByTestId('player-picker'), 'valueChange', value);

describe('the players it offers', () => {
  // Asha is out, Cal at the crease with Ben; Dev has an entry and is not out; Eve and Fay have none.
  const batting = firstInnings({
    currentStriker: null,
    nonStriker: 'f3',
    playerStats: {
      f1: { ...newBattingEntry('Asha'), out: true },
      f2: newBattingEntry('Ben'),
      f3: newBattingEntry('Cal'),
      f4: newBattingEntry('Dev'),
    },
  });
  it.each([
    [
      'batsmen not out and not at the crease',
      batting,
      'batsman',
      FALCONS,
      null,
      ['Ben', 'Dev', 'Eve', 'Fay'],
    ],
    [
      'bowlers but the one in the slot and the last over’s',
      firstInnings({ currentBowler: 'h2' }),
      'bowler',
      HAWKS,
      KIM,
      ['Max', 'Ned', 'Oli', 'Pat'],
    ],
    ['everyone without an innings', null, 'bowler', HAWKS, KIM, HAWKS.map((p) => p.name)],
  ] as const)('%s', (_case, innings, mode, players, previousBowler, names) => {
    // Without an innings nobody is filtered out: Kim is offered even though the store names him as
    // the last over's bowler.
    useMatchStore.setState({ currentInnings: innings, previousBowler });
    render(<PlayerSelectionModal {...props({ players, mode, selectionMode: mode })} />);
    expect(offered()).toEqual(['Select a player', ...names]);
  });

  it('says so when both batsmen are at the crease', () => {
    render(<PlayerSelectionModal {...props()} />);
    expect(screen.getByText('Both batsmen are at the crease.')).toBeTruthy();
    // With no place to fill there is no picker at all, only the message.
    expect(screen.queryByTestId('player-picker')).toBeNull();
  });
});

describe('its title', () => {
  it.each([
    ['batsman', 'Change Batsman'],
    ['bowler', 'Change Bowler'],
    [null, 'Change Bowler'],
  ] as const)('for the mode %s is "%s"', (selectionMode, title) => {
    // The mode stays "bowler" in all three cases, so the title can only follow the selection mode.
    // Null falls back to the bowler's title.
    render(<PlayerSelectionModal {...props({ selectionMode, mode: 'bowler', players: HAWKS })} />);
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('a pick', () => {
  beforeEach(() => {
    // Leaves the bowler's place empty, so that none of the players picked below is left out for
    // already bowling.
    useMatchStore.setState({ currentInnings: firstInnings({ currentBowler: null }) });
  });
  const bowlerProps = (overrides: Partial<PlayerSelectionModalProps> = {}) =>
    props({ players: HAWKS, mode: 'bowler', selectionMode: 'bowler', ...overrides });

  it('is reported as it is made, and again to a new callback; "Select a player" reports nothing', () => {
    const { rerender } = render(<PlayerSelectionModal {...bowlerProps()} />);
    pick('h2');
    expect(onPick).toHaveBeenLastCalledWith('h2');
    pick('');
    // Still the one call made for "h2": going back to the prompt is not passed on as a pick.
    expect(onPick).toHaveBeenCalledTimes(1);
    pick('h3');
    const next = jest.fn();
    // Nothing is pressed here. The new callback alone makes the dialog report the pick it holds,
    // "h3", so whoever passes a new function on each render gets the report again.
    rerender(<PlayerSelectionModal {...bowlerProps({ onPick: next })} />);
    expect(next).toHaveBeenCalledWith('h3');
  });

  it('is gone when the dialog opens again', () => {
    const { rerender } = render(<PlayerSelectionModal {...bowlerProps()} />);
    pick('h2');
    rerender(<PlayerSelectionModal {...bowlerProps({ visible: false })} />);
    rerender(<PlayerSelectionModal {...bowlerProps()} />);
    // Index 0 is the prompt, so the pick was dropped when the dialog closed, and reopening it
    // reported nothing more.
    expect(screen.getByTestId('player-picker').props.selectedIndex).toBe(0);
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('is confirmed or cancelled through the callbacks; the back action cancels', () => {
    render(<PlayerSelectionModal {...bowlerProps()} />);
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Cancel'));
    // The test calls the modal's close request by hand, as the system's back action would. It is
    // wrapped in act so that any state change is applied before the check.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // One call from "Cancel" and one from the back action.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
