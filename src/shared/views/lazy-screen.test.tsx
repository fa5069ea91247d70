/*
 * Steps lazily loaded screens through loading, success, failure, retry and preloading by settling
 * each module load by hand, so the state between two steps can be checked. A deferred load
 * supplies both the function given to `lazyScreen` and the switch that ends each call. Screens
 * register in a list shared by the whole module, so the preload test also walks over those created
 * by the tests before it and relies on their loads having finished.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadLazyScreens, SCREEN_LOAD_FAILED_MESSAGE } from './lazy-screen';
import { renderThemed } from './testing/render-themed';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A module load the test settles by hand, as a chunk arriving (or not) over the network. */
function deferredLoad() {
  // One entry per call of `load`, in call order: index 0 is the first fetch, index 1 the retry
  // after a failure.
  const calls: { resolve: (screen: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const settle = async (index: number, outcome: 'loaded' | 'failed') => {
    // The async `act` lets the promise callbacks and the state updates they cause run before the
    // next expectation.
    await act(async () => {
      if (outcome === 'loaded') calls[index].resolve(Greeting);
      else calls[index].reject(new Error('Loading module /chunk.js failed.'));
    });
  };
  return { load, settle };
}

describe('lazyScreen', () => {
  it('stands in with a loading placeholder, then draws the screen with its props, and at once on later visits', async () => {
    const { load, settle } = deferredLoad();
    const Screen = lazyScreen(load);
    const first = await renderThemed(<Screen name="reader" />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.queryByText('hello reader')).toBeNull();

    await settle(0, 'loaded');
    expect(screen.getByText('hello reader')).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    first.unmount();

    await renderThemed(<Screen name="again" />);
    expect(screen.getByText('hello again')).toBeTruthy();
    // The second mount finds the component kept by the first fetch, so it draws without a
    // placeholder and without another load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows an error with a way out when the code cannot be fetched, and fetches again on retry', async () => {
    const { load, settle } = deferredLoad();
    const Screen = lazyScreen(load);
    await renderThemed(<Screen name="offline" />);
    await settle(0, 'failed');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The rejection cleared the pending promise, so the retry calls `load` again rather than
    // getting the same failure back.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await settle(1, 'loaded');
    expect(screen.getByText('hello offline')).toBeTruthy();
  });

  it('preloads every screen once, one after another, and a failed preload leaves the visit to retry', async () => {
    const good = deferredLoad();
    const bad = deferredLoad();
    const Good = lazyScreen(good.load);
    const Bad = lazyScreen(bad.load);

    const done = jest.fn();
    let preloading!: Promise<void>;
    await act(async () => {
      // The promise is stored, not awaited here: it cannot settle until both loads do. The idle
      // wait passed in resolves at once, so no timer is involved.
      preloading = preloadLazyScreens(() => Promise.resolve()).then(done);
    });
    // Earlier tests' screens are loaded already; these two are fetched in turn.
    expect(good.load).toHaveBeenCalledTimes(1);
    // `Good` registered first, and the loop waits for its load before it starts the next one.
    expect(bad.load).not.toHaveBeenCalled();
    await good.settle(0, 'loaded');
    expect(bad.load).toHaveBeenCalledTimes(1);
    await bad.settle(0, 'failed');
    // Completes although the second load was rejected, because `preload` turns a failure into a
    // normal finish.
    await act(() => preloading);
    expect(done).toHaveBeenCalledTimes(1);

    await renderThemed(<Good name="preloaded" />);
    expect(screen.getByText('hello preloaded')).toBeTruthy();
    expect(good.load).toHaveBeenCalledTimes(1);

    await renderThemed(<Bad name="later" />);
    // The failed preload left nothing pending, so mounting starts a second fetch, which is settled
    // as index 1.
    expect(bad.load).toHaveBeenCalledTimes(2);
    await bad.settle(1, 'loaded');
    expect(screen.getByText('hello later')).toBeTruthy();
  });
});
