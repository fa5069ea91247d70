/*
 * Tests the back button of the app bar inside a real in-memory router, and the login card with the
 * app's services around it. The bar tests need actual routes because what the button does depends
 * on the navigation history, so each one builds a small stack and starts at a chosen address. The
 * card tests press both buttons and look at where each press ends up.
 */
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { StaticThemeProvider } from '@/shared/theme/theme-context';

import { LoginRequiredState } from './login-required-state';
import { StackAppBar } from './stack-app-bar';
import { renderWithServices } from '@/shell/testing/render-with-services';

// Ships untranspiled ES modules, and nothing here uses the navigators it offers.
jest.mock('standard-navigation', () => ({}));

/**
 * The stack's own header is off, so the titles and back buttons found are those of `StackAppBar`.
 * Without animation, a popped screen has no transition to wait for.
 */
const Layout = () => (
  <StaticThemeProvider brightness="dark">
    <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
  </StaticThemeProvider>
);

describe('StackAppBar', () => {
  it('shows only the title on the root of its stack, and a "Go back" button that pops when pushed', async () => {
    renderRouter(
      {
        _layout: Layout,
        index: () => <StackAppBar title="Home" />,
        notifications: () => <StackAppBar title="Notifications" />,
      },
      { initialUrl: '/' },
    );
    // An empty async `act` lets the router's pending updates finish before the first query.
    await act(async () => {});
    expect(screen.getByText('Home')).toBeTruthy();
    // The first route has nothing beneath it and does not set `homeWhenFirst`, so no button is
    // offered.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();

    await act(async () => router.push('/notifications'));
    expect(screen.getByText('Notifications')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(screen.getByText('Home')).toBeTruthy();
    // The pushed screen has to be gone, not merely covered by the one below.
    expect(screen.queryByText('Notifications')).toBeNull();
  });

  it('leads home from a screen above the tabs that was opened first', async () => {
    renderRouter(
      {
        _layout: Layout,
        home: () => <StackAppBar title="Home" />,
        'series/[id]': () => <StackAppBar title="Series" homeWhenFirst />,
      },
      { initialUrl: '/series/2' },
    );
    await act(async () => {});
    // The series is the only entry in the history, so there is nothing to pop; `homeWhenFirst`
    // still provides a button, and it goes to the home route.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Series')).toBeNull();
  });
});

describe('LoginRequiredState', () => {
  // `as const` keeps the icon names as literals, which the icon type requires; plain strings would
  // not compile.
  const benefits = [
    { icon: 'bookmark', text: 'Bookmarks on every device' },
    { icon: 'history', text: 'Reading history' },
  ] as const;

  // Each row holds the test name, the benefits and whether the panel is expected.
  it.each([
    ['with benefits', benefits, true],
    ['without benefits', [], false],
  ])('%s', async (_, list, panel) => {
    const onLogin = jest.fn();
    const { services } = await renderWithServices(
      <LoginRequiredState
        icon="bookmarks"
        title="Sign in to see your library"
        message="Your bookmarks live on your account."
        benefits={list}
        onLogin={onLogin}
      />,
    );
    expect(screen.getByText('LOGIN REQUIRED')).toBeTruthy();
    expect(screen.getByText('Sign in to see your library')).toBeTruthy();
    // The query returns null for a missing panel, so one comparison covers both rows.
    expect(screen.queryByTestId('login-benefits') !== null).toBe(panel);
    for (const b of list) expect(screen.getByText(b.text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'အကောင့်ဝင်မည်' }));
    // The handler passed in takes the place of the app's login navigation.
    expect(onLogin).toHaveBeenCalledTimes(1);
    // Opening the link is asynchronous and the button doesn't wait for it, so the async `act`
    // gives it time to reach the launcher.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'အခမဲ့အကောင့် ဖွင့်မည်' })));
    // The bot link goes through the launcher the app was built with.
    expect(
      (services.urlLauncher as unknown as { opened: string[] }).opened[0]?.startsWith(
        services.env.telegramBotUrl,
      ),
    ).toBe(true);
  });
});
