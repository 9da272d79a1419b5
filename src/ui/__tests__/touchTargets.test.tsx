import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppHeader } from '../AppHeader';
import { Button } from '../Button';
import { PasswordField } from '../PasswordField';
import { RowAction } from '../PersonRow';

type Box = Record<string, number | string | undefined>;

const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * The pressable's own box, one way, from its style (a browser hit-tests this box and ignores
 * `hitSlop`), and the room it takes in the layout once its margins are counted.
 */
function measure(style: Box, content: number, axis: 'width' | 'height') {
  const [min, pad, margin] =
    axis === 'width'
      ? ['minWidth', 'paddingHorizontal', 'marginHorizontal']
      : ['minHeight', 'paddingVertical', 'marginVertical'];
  const start = axis === 'width' ? 'Left' : 'Top';
  const end = axis === 'width' ? 'Right' : 'Bottom';
  const padding = (side: string) => num(style[`padding${side}`] ?? style[pad] ?? style.padding);
  const marginOf = (side: string) => num(style[`margin${side}`] ?? style[margin] ?? style.margin);
  const drawn = content + padding(start) + padding(end);
  const box = typeof style[axis] === 'number' ? num(style[axis]) : Math.max(num(style[min]), drawn);
  return { box, room: box + marginOf(start) + marginOf(end) };
}

const noop = () => undefined;
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('small controls are a fingertip wide and high, with the look unchanged', () => {
  // The content's size, and the room the control took in the layout before it grew.
  it.each<[string, () => ReactElement, string, number, { width: number; height: number }]>([
    [
      "the header's back arrow",
      () => (
        <SafeAreaProvider initialMetrics={PHONE}>
          <AppHeader canGoBack onBack={noop} />
        </SafeAreaProvider>
      ),
      'header-back',
      26,
      // As before: the arrow and the 12 px before the logo across; the bar is 80 px high.
      { width: 26 + 12, height: 44 },
    ],
    [
      "the password field's eye",
      () => <PasswordField shown={false} onToggleShown={noop} placeholder="Password" />,
      'password-toggle',
      22,
      { width: 22, height: 22 },
    ],
  ])('%s', (_name, element, testID, content, room) => {
    render(element());
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Box;
    const across = measure(style, content, 'width');
    const down = measure(style, content, 'height');
    expect(across.box).toBeGreaterThanOrEqual(44);
    expect(down.box).toBeGreaterThanOrEqual(44);
    expect({ width: across.room, height: down.room }).toEqual(room);
  });

  // Text of any width: its line's height, and the height it took in the layout before.
  it.each<[string, () => ReactElement, string, number, number]>([
    // A 15 px line with 4 px above and below: it sits where it did.
    ['a text link', () => <Button variant="link" title="Sign up" testID="link" />, 'link', 19, 27],
    // A chip 28 px high, at the side of a row that is 44 px high already.
    [
      'a row action',
      () => <RowAction title="Edit" onPress={noop} testID="action" />,
      'action',
      28,
      44,
    ],
  ])('%s', (_name, element, testID, content, room) => {
    render(element());
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Box;
    const down = measure(style, content, 'height');
    expect(down.box).toBeGreaterThanOrEqual(44);
    expect(down.room).toBe(room);
    expect(num(style.minWidth)).toBeGreaterThanOrEqual(44);
  });
});
