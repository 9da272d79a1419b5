import { act, render, screen } from '@testing-library/react-native';

import { showToast } from '../../platform/toast';
import { ToastHost } from '../ToastHost';

describe('toast host', () => {
  it('draws the text of a shown toast', () => {
    render(<ToastHost />);
    act(() => showToast('Profile saved'));
    expect(screen.getByText('Profile saved')).toBeTruthy();
  });
});
