// Scrolling a FlatList in a screen test as a finger would: rows of 100 points in an 800-point
// window. The list draws the rows around where it was scrolled a moment later, in a batch (on the
// test's fake clock), and asks for more only once its last row is among them.
import { act, fireEvent, screen } from 'expo-router/testing-library';

const WINDOW = { width: 390, height: 800 };
const ROW = 100;

/** Scrolls the list to the offset `y` works out from its content height. */
export function scrollListTo(testID: string, rows: number, y: (height: number) => number): void {
  const list = screen.getByTestId(testID);
  const height = rows * ROW;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } });
  fireEvent(list, 'contentSizeChange', WINDOW.width, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: y(height) },
      contentSize: { width: WINDOW.width, height },
      layoutMeasurement: WINDOW,
    },
  });
}

/**
 * Scrolls to the end, waits until the last row (its text given) is drawn, and arrives there; a
 * page that arrival asks for lands before this returns, unless the test holds it back.
 */
export async function scrollListToEnd(testID: string, rows: number, lastRow: string) {
  scrollListTo(testID, rows, (height) => height - WINDOW.height);
  act(() => jest.advanceTimersByTime(100));
  await screen.findByText(lastRow);
  await act(async () => scrollListTo(testID, rows, (height) => height - WINDOW.height));
}
