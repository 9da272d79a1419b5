/*
 * Checks how `lazyScreen` gets from a loader to a rendered screen: at once when the module is
 * there, through a quiet view while it is on its way, and again after a failure. Under Jest
 * `lazyScreen` calls the loader as soon as it is created, so the tests control what has settled
 * before they render, and the expected call counts include that early call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Text } from '../../../ui/Text';
import { lazyScreen } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * A promise settled by hand. Its executor runs synchronously, so both functions are set before
 * they are returned, which is what the `!` marks rely on.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets the load begun by `lazyScreen` settle, along with its handlers, before the test goes on.
 */
const flush = () => act(async () => undefined);

describe('lazyScreen', () => {
  it('renders an arrived screen in the same render, with its props', async () => {
    const Screen = lazyScreen(async () => Greeting);
    await flush();
    render(<Screen name="Asha" />);
    // No await: a loaded screen never passes through the suspense fallback.
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });

  it('shows a quiet view until the module arrives, then the screen', async () => {
    const arrival = later<typeof Greeting>();
    const Screen = lazyScreen(() => arrival.promise);
    const view = render(
      <View testID="host">
        <Screen name="Ravi" />
      </View>,
    );
    expect(screen.queryByText('Hello Ravi')).toBeNull();
    expect(view.getByTestId('host').children).toHaveLength(1);
    await act(async () => arrival.resolve(Greeting));
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
  });

  it('fetches again when a showing follows a failed load', async () => {
    // The early call fails, which clears `pending` and puts a new lazy component in place.
    // Rendering then calls the loader a second time and gets the screen.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    render(<Screen name="Meera" />);
    expect(await screen.findByText('Hello Meera')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads each screen once however often it is shown', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    // Both showings come before the flush, while the load may still be under way, so they must
    // share the one pending promise.
    render(<Screen name="One" />);
    render(<Screen name="Two" />);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a screen whose script arrived elsewhere in the first render, before its own load', () => {
    const arrival = later<typeof Greeting>();
    let there: typeof Greeting | null = null;
    const Screen = lazyScreen(
      () => arrival.promise,
      () => there,
    );
    // Set after `lazyScreen` was called, since `arrived` is asked at render time. `arrival` never
    // resolves, so the text can't have come from the loader.
    there = Greeting;
    render(<Screen name="Kim" />);
    expect(screen.getByText('Hello Kim')).toBeTruthy();
  });
});
