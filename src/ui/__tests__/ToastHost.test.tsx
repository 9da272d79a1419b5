/*
 * Checks that a toast is drawn, that it leaves the controls beneath it usable, and that it
 * outlives a sheet closing in the same press. Toasts are raised by calling showToast from outside
 * the component tree, so each test mounts a ToastHost first and makes the call inside act, letting
 * the host redraw before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { showToast } from '../../platform/toast';
import { BottomSheet } from '../Overlays';
import { Text } from '../Text';
import { ToastHost } from '../ToastHost';

/**
 * What a phone's hit test does at a point: the frontmost view there takes the touch unless it
 * lets touches through ("none": nor its children; "box-none": only its children may take them).
 * Walks from the drawn text up to the toast host's outermost view.
 */
function takesTouchAt(text: ReactTestInstance, host: ReactTestInstance): boolean {
  let childrenMay = true;
  const chain: ReactTestInstance[] = [];
  // Stops short of the host, which is therefore never judged itself. Component nodes are skipped
  // because only drawn views, whose type is a string, take touches; unshift leaves the outermost
  // view first.
  for (let node: ReactTestInstance | null = text; node && node !== host; node = node.parent) {
    if (typeof node.type === 'string') chain.unshift(node);
  }
  for (const view of chain) {
    const mode = view.props.pointerEvents ?? 'auto';
    // Outer views are asked first, since "none" rules out everything inside. A "box-none" wrapper
    // holding a "none" view gives false at the second step.
    if (mode === 'none') return false;
    if (mode === 'auto' && childrenMay) return true;
    childrenMay = childrenMay && mode !== 'box-only';
  }
  return childrenMay;
}

describe('toast host', () => {
  it('draws the text of a shown toast', () => {
    render(<ToastHost />);
    act(() => showToast('Profile saved'));
    expect(screen.getByText('Profile saved')).toBeTruthy();
  });

  it.each(['top', 'middle', 'bottom'] as const)(
    'a toast in the %s takes no tap: the button under it answers at once',
    (position) => {
      const onPress = jest.fn();
      render(
        <View testID="screen">
          <Pressable accessibilityRole="button" onPress={onPress}>
            <Text>Update Toss</Text>
          </Pressable>
          <ToastHost />
        </View>,
      );
      act(() => showToast('Player added successfully!', { position }));
      const toast = screen.getByText('Player added successfully!');
      // fireEvent hands the press straight to the button and ignores what overlaps it, so this
      // check is what shows the toast lets a real touch through.
      expect(takesTouchAt(toast, screen.getByTestId('screen'))).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Update Toss' }));
      expect(onPress).toHaveBeenCalledTimes(1);
      // The toast is still up, so the button answered beneath it and not after it had gone.
      expect(screen.getByText('Player added successfully!')).toBeTruthy();
    },
  );

  it('a toast shown as a sheet closes stays on the screen beneath it', async () => {
    function Screen() {
      const [open, setOpen] = useState(true);
      return (
        <View>
          <ToastHost />
          <BottomSheet visible={open} title="New Team" onRequestClose={() => setOpen(false)}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // A save closes its sheet and says so in one go.
                setOpen(false);
                showToast('Team created successfully!');
              }}
            >
              <Text>Save Team</Text>
            </Pressable>
          </BottomSheet>
        </View>
      );
    }
    render(<Screen />);
    // The async act also lets promise work started by the press settle before the sheet is looked
    // for.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Team' })));
    expect(screen.queryByText('New Team')).toBeNull();
    expect(screen.getByText('Team created successfully!')).toBeTruthy();
  });
});
