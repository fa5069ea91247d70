/*
 * Drives the tab shell and the app's navigation helpers through a small route tree, judging the
 * outcome by path, visible text and accessibility state. renderShell builds that tree from a root
 * stack, the shell, one stack per tab and screens that print their own label. The root layout
 * attaches its navigation container, which is how the AppNavigation calls in the second group
 * reach the tree under test.
 */
import { router, useNavigationContainerRef } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigation, attachNavigationContainer } from '@/shared/navigation/navigation';
import { ReaderArgs } from '@/shared/navigation/routes';
import { TabsShell } from './tabs-shell';
import { useReaderArgs } from '@/shared/navigation/use-reader-args';

// Ships untranspiled ES modules, and nothing here uses the navigators it offers.
jest.mock('standard-navigation', () => ({}));

function RootStack() {
  const ref = useNavigationContainerRef();
  // AppNavigation is called from outside the component tree, so it needs this container before a
  // test uses it; whatever attachNavigationContainer returns becomes the effect's clean-up.
  useEffect(() => attachNavigationContainer(ref), [ref]);
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}
const TabStack = () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
function label(text: string) {
  return function Label() {
    return <Text>{text}</Text>;
  };
}

/**
 * Prints what useReaderArgs hands over, so a test can tell a push with arguments from a bare visit
 * to /reader by the text alone.
 */
function ReaderProbe() {
  const args = useReaderArgs();
  return (
    <Text>
      {args === null ? 'reader without arguments' : `reader ${args.seriesId}/${args.chapterId}`}
    </Text>
  );
}

function renderShell(initialUrl: string) {
  // For 'home' the flatMap yields '(tabs)/home/_layout' and '(tabs)/home/index', so each tab has
  // its own stack with a root to pop back to.
  return renderRouter(
    {
      _layout: RootStack,
      '(tabs)/_layout': TabsShell,
      ...Object.fromEntries(
        ['home', 'search', 'library', 'downloads', 'profile'].flatMap((tab) => [
          [`(tabs)/${tab}/_layout`, TabStack],
          [`(tabs)/${tab}/index`, label(`${tab} root`)],
        ]),
      ),
      // A screen stacked inside the library tab.
      '(tabs)/library/shelf': label('library shelf'),
      'series/[id]': label('series screen'),
      login: label('login screen'),
      reader: ReaderProbe,
    },
    { initialUrl },
  );
}

const pressTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('tab shell', () => {
  test('a tab keeps its stack across tab switches and goes back to its root when tapped again', () => {
    const app = renderShell('/library');
    act(() => router.push('/library/shelf'));
    expect(screen.getByText('library shelf')).toBeTruthy();

    act(() => pressTab('Home'));
    expect(app.getPathname()).toBe('/home');
    act(() => pressTab('Library'));
    expect(app.getPathname()).toBe('/library/shelf');

    // Library is already focused here, so ShellTabBar only emits tabPress and does not navigate;
    // the pop is left to the tab's own stack.
    act(() => pressTab('Library'));
    // The stack pops on the next frame.
    act(() => jest.runOnlyPendingTimers());
    expect(app.getPathname()).toBe('/library');
    expect(screen.getByText('library root')).toBeTruthy();
  });

  test('the active tab is announced as selected', () => {
    renderShell('/downloads');
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Downloads');
    // Five tabs less the selected one; a bar that left a second tab marked as selected would fail
    // here.
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(4);
  });
});

describe('AppNavigation', () => {
  test('a push settles when the pushed screen is popped', async () => {
    const app = renderShell('/home');
    let settled = false;
    act(() => {
      void AppNavigation.pushSeries(12).then(() => {
        settled = true;
      });
    });
    expect(app.getPathname()).toBe('/series/12');
    // Runs pending microtasks, so a promise that settled too early would already have set the flag
    // before the next check.
    await act(async () => undefined);
    expect(settled).toBe(false);

    await act(async () => router.back());
    expect(app.getPathname()).toBe('/home');
    expect(settled).toBe(true);
  });

  test('reader arguments travel in memory; a reader reached by its path alone has none', async () => {
    const app = renderShell('/home');
    act(() => {
      void AppNavigation.pushReader(ReaderArgs.create({ seriesId: 4, chapterId: 31 }));
    });
    expect(app.getPathname()).toBe('/reader');
    expect(screen.getByText('reader 4/31')).toBeTruthy();
    // Popping the reader first makes the next visit a fresh push by path, which must not pick up
    // 4/31 from this one.
    await act(async () => router.back());

    act(() => router.push('/reader'));
    expect(screen.getByText('reader without arguments')).toBeTruthy();
  });

  test.each([
    ['pushed over a tab', '/library', true],
    ['opened directly', '/login', false],
  ])(
    'going home from a login %s leaves the home tab with nothing to go back to',
    (_name, start, push) => {
      const app = renderShell(start);
      // The first row has the library tab beneath the login, history that goHome must clear; the
      // second starts on the login with no tab beneath it.
      if (push) act(() => router.push('/login'));
      expect(screen.getByText('login screen')).toBeTruthy();

      act(() => AppNavigation.goHome());
      expect(app.getPathname()).toBe('/home');
      expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Home');
      // The path alone would not reveal a login or library screen still lying underneath.
      expect(router.canGoBack()).toBe(false);
    },
  );
});
