/*
 * Drives the reader navigation through an in-memory router tree and checks the text on screen, the
 * path, the address parameters and the back history. RootStack attaches the router's container,
 * without which a push settles at once and a chapter change cannot find the reader on screen.
 * ReaderProbe prints the in-memory arguments beside the address parameters, so one string shows
 * when the two differ. The mount counter is shared by the tests and has to be zeroed before a
 * render that counts on it.
 */
import { router, useLocalSearchParams, useNavigationContainerRef } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigation, attachNavigationContainer } from './navigation';
import { ReaderArgs } from './routes';
import { useReaderArgs } from './use-reader-args';

function RootStack() {
  const ref = useNavigationContainerRef();
  useEffect(() => attachNavigationContainer(ref), [ref]);
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

let readerMounts = 0;
function ReaderProbe() {
  const args = useReaderArgs();
  const params = useLocalSearchParams<{ seriesId?: string; chapterId?: string }>();
  // The empty dependency list makes this count mounts, not renders: a chapter change that rebuilt
  // the screen would raise it to 2.
  useEffect(() => {
    readerMounts += 1;
  }, []);
  return (
    <Text>
      {`reader ${args === null ? 'without arguments' : `${args.seriesId}/${args.chapterId} ${args.seriesTitle ?? '-'}`}`}
      {` at ${params.seriesId ?? '?'}/${params.chapterId ?? '?'}`}
    </Text>
  );
}

function renderApp(initialUrl: string) {
  readerMounts = 0;
  return renderRouter(
    {
      _layout: RootStack,
      home: () => <Text>home screen</Text>,
      reader: ReaderProbe,
    },
    { initialUrl },
  );
}

const chapter = (chapterId: number) =>
  ReaderArgs.create({ seriesId: 4, chapterId, seriesTitle: 'Four', canAccess: true });

describe('AppNavigation.replaceReader', () => {
  test('moves the reader on screen to another chapter in place: one screen, same history', async () => {
    const app = renderApp('/home');
    let settled = false;
    act(() => {
      // Not awaited, because the promise settles only once the reader leaves the stack; waiting
      // here would hang the test.
      void AppNavigation.pushReader(chapter(1)).then(() => {
        settled = true;
      });
    });
    // The push dispatches empty params, so the address side reads "?/?" while the arguments are
    // already there.
    expect(screen.getByText('reader 4/1 Four at ?/?')).toBeTruthy();

    act(() => AppNavigation.replaceReader(chapter(2)));
    // Cancels the address rewrite for chapter 2 if it is still pending, as one route holds one
    // rewrite at a time.
    act(() => AppNavigation.replaceReader(chapter(3)));
    // The screen takes the chapter at once; the address follows when the device is idle.
    expect(screen.getByText(/^reader 4\/3 Four/)).toBeTruthy();
    await waitFor(() => expect(screen.getByText('reader 4/3 Four at 4/3')).toBeTruthy());
    expect(app.getPathname()).toBe('/reader');
    expect(app.getSearchParams()).toEqual({ seriesId: '4', chapterId: '3' });
    expect(readerMounts).toBe(1);

    // Back leaves the reader for where it was opened from, and the opener hears of it.
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
    // The async act around the back step lets promise callbacks run before this check.
    expect(settled).toBe(true);
  });

  test('a reader opened from its address alone takes the arguments of the chapter it moves to', async () => {
    renderApp('/reader?seriesId=4&chapterId=1');
    expect(screen.getByText('reader without arguments at 4/1')).toBeTruthy();
    // The probe claimed null on mount; the set stored here under its route key takes precedence
    // over that null.
    act(() => AppNavigation.replaceReader(chapter(2)));
    await waitFor(() => expect(screen.getByText('reader 4/2 Four at 4/2')).toBeTruthy());
    expect(readerMounts).toBe(1);
  });

  test('an address rewrite still pending when the reader leaves touches nothing else', async () => {
    const app = renderApp('/home');
    act(() => void AppNavigation.pushReader(chapter(1)));
    act(() => AppNavigation.replaceReader(chapter(2)));
    // Waits out the rewrite for chapter 2, so that only the one for chapter 3 can be pending
    // below.
    await waitFor(() => expect(app.getSearchParams()).toEqual({ seriesId: '4', chapterId: '2' }));
    // Both calls share one act, which leaves no wait between them in which the rewrite could run
    // first.
    act(() => {
      AppNavigation.replaceReader(chapter(3));
      router.back();
    });
    // Fires what is still scheduled: the rewrite looks for its route key, finds it gone and
    // returns without dispatching.
    act(() => jest.runAllTimers());
    expect(app.getPathname()).toBe('/home');
    expect(app.getSearchParams()).toEqual({});
  });

  test('with no reader on screen, the reader route itself replaces the current one', () => {
    const app = renderApp('/home');
    // Home is the current route, so the arguments wait for the new reader to claim them, and the
    // ids are in the address from the start.
    act(() => AppNavigation.replaceReader(chapter(5)));
    expect(app.getPathname()).toBe('/reader');
    expect(screen.getByText('reader 4/5 Four at 4/5')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });
});

describe('AppNavigation.pushReader', () => {
  test('from a screen inside a nested navigator, the reader goes onto the stack that holds it', async () => {
    readerMounts = 0;
    // The reader is a sibling of "(tabs)", not of home, so the push has to target the outer stack
    // although the focused screen sits in the inner one.
    const app = renderRouter(
      {
        _layout: RootStack,
        '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />,
        '(tabs)/home': () => <Text>home screen</Text>,
        reader: ReaderProbe,
      },
      { initialUrl: '/home' },
    );
    let settled = false;
    act(() => {
      void AppNavigation.pushReader(chapter(7)).then(() => {
        settled = true;
      });
    });
    expect(app.getPathname()).toBe('/reader');
    expect(screen.getByText('reader 4/7 Four at ?/?')).toBeTruthy();
    expect(readerMounts).toBe(1);

    await act(async () => router.back());
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(settled).toBe(true);
  });
});
