/*
 * Checks the phone picker and the browser picker against the same contract: nothing drawn while
 * closed, a date when one is picked, null when dismissed. The browser half also tests the two
 * helpers that turn a date into the input's text and back, then drives the whole dialog through
 * them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

// The linter resolves both paths to the web file; jest resolves this one to the phone's.
// eslint-disable-next-line import/no-duplicates
import { DatePicker } from '../DatePicker';
// eslint-disable-next-line import/no-duplicates
import { DatePicker as WebDatePicker, fromInputValue, toInputValue } from '../DatePicker.web';

/**
 * Months count from 0, so this is 15 January 2024, and the browser input must show '2024-01-15'.
 */
const start = new Date(2024, 0, 15);

describe('date picker on a phone', () => {
  it('shows nothing while closed', () => {
    render(<DatePicker open={false} value={start} onAnswer={jest.fn()} testID="dob" />);
    expect(screen.queryByTestId('dob')).toBeNull();
  });

  it('answers the picked date, or null when dismissed', () => {
    const onAnswer = jest.fn();
    render(<DatePicker open value={start} onAnswer={onAnswer} testID="dob" />);
    const picked = new Date(1990, 4, 1);
    fireEvent(screen.getByTestId('dob'), 'change', {
      nativeEvent: { timestamp: picked.getTime() },
    });
    expect(onAnswer).toHaveBeenLastCalledWith(picked);
    fireEvent(screen.getByTestId('dob'), 'pickerDismiss');
    expect(onAnswer).toHaveBeenLastCalledWith(null);
  });
});

describe('date picker in a browser', () => {
  // 2024 is a leap year and 2023 is not. The Date constructor would roll 29 February 2023 over to
  // 1 March, so an impossible day has to come back as null.
  it.each([
    ['1990-05-01', new Date(1990, 4, 1)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['1990-5-1', null],
    ['', null],
  ])('reads the input value %j', (text, expected) => {
    expect(fromInputValue(text)).toEqual(expected);
  });

  it('writes a date as the input holds it, in local time', () => {
    // Half past eleven at night catches a conversion through UTC, which would give 10 September in
    // zones behind it.
    expect(toInputValue(new Date(2001, 8, 9, 23, 30))).toBe('2001-09-09');
  });

  it('answers the typed date on Done and null on Cancel', () => {
    const onAnswer = jest.fn();
    const { rerender } = render(
      <WebDatePicker open value={start} onAnswer={onAnswer} testID="dob" />,
    );
    const input = screen.UNSAFE_getByType('input' as never);
    expect(input.props.value).toBe('2024-01-15');
    fireEvent(input, 'change', { currentTarget: { value: '1985-12-24' } });
    fireEvent.press(screen.getByText('Done'));
    expect(onAnswer).toHaveBeenLastCalledWith(new Date(1985, 11, 24));

    // The mock still holds the date from Done, so only a fresh call with null satisfies the last
    // check.
    rerender(<WebDatePicker open value={start} onAnswer={onAnswer} testID="dob" />);
    fireEvent.press(screen.getByText('Cancel'));
    expect(onAnswer).toHaveBeenLastCalledWith(null);
  });
});
