/*
 * Checks both forms of the alert. In the browser form, showAlert hands the alert to a mounted
 * AlertHost, which draws it and takes the presses; in the phone form the call goes to React
 * Native's Alert and the host draws nothing. The browser tests raise alerts inside act, so that
 * the host has rendered again before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

// The linter resolves both paths to the web file; jest resolves these to the phone's.
// eslint-disable-next-line import/no-duplicates
import { showAlert as showNativeAlert } from '../../platform/alert';
// eslint-disable-next-line import/no-duplicates
import { showAlert } from '../../platform/alert.web';
// eslint-disable-next-line import/no-duplicates
import { AlertHost as NativeHost } from '../AlertHost';
// eslint-disable-next-line import/no-duplicates
import { AlertHost } from '../AlertHost.web';

describe('alert in a browser', () => {
  it('shows title, message and buttons, and runs the pressed button after closing', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Delete match', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('Delete match')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete match')).toBeNull();
  });

  it('gives an OK button when none is given, and shows queued alerts one after another', () => {
    render(<AlertHost />);
    // Both are raised before either is answered, so the second has to wait its turn.
    act(() => {
      showAlert('Error', 'Failed to upload image');
      showAlert('Success', 'Saved');
    });
    expect(screen.getByText('Failed to upload image')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Saved')).toBeTruthy();
    // The second alert has an OK of its own; once it is pressed the queue is empty and the dialog
    // goes.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('alert on a phone', () => {
  it("hands the alert to the system's dialog and mounts nothing", () => {
    // The empty implementation keeps the call from reaching the native module, leaving only the
    // arguments to check.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showNativeAlert('Error', 'Please fill in all fields.');
    // Omitted buttons are passed on as undefined; no OK is filled in on this path.
    expect(spy).toHaveBeenCalledWith('Error', 'Please fill in all fields.', undefined);
    expect(render(<NativeHost />).toJSON()).toBeNull();
    // Puts the real Alert.alert back for whatever runs next in this file.
    spy.mockRestore();
  });
});
