/*
 * Checks what `showToast` hands to the toast library: `Toast.show` is replaced by a spy, so the
 * tests read its parameters and nothing is drawn.
 */
import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import { showToast, TOAST_MILLIS } from '../toast';

describe('toast', () => {
  it.each([
    [{}, { position: 'bottom', visibilityTime: TOAST_MILLIS.short }],
    [{ duration: 'long' as const }, { position: 'bottom', visibilityTime: TOAST_MILLIS.long }],
    [{ position: 'middle' as const }, { position: 'top', topOffset: expect.any(Number) }],
  ])('%j is shown as %j', (options, expected) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    showToast('Saved', options);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Saved', ...expected }));
    // Without this the next `spyOn` would return the same spy with its old calls, and `calls[0]`
    // would be an earlier toast.
    show.mockRestore();
  });

  it('a middle toast sits near the middle of the window', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    showToast('Over Complete!', { position: 'middle' });
    const { topOffset } = show.mock.calls[0][0] as { topOffset: number };
    const height = Dimensions.get('window').height;
    // The offset is half the height less 30, so a window 1000 high gives 470, within the 100
    // allowed.
    expect(Math.abs(topOffset - height / 2)).toBeLessThan(height * 0.1);
    show.mockRestore();
  });
});
