/*
 * Mounts the hook under the real theme provider and switches the theme, then compares the full
 * list of colours the fake system UI was given. Comparing the whole list catches extra calls as
 * well as wrong colours.
 */
import { act, render } from '@testing-library/react-native';

import type { ThemeModePreference } from '@/core/theme/theme-mode';
import { AppServicesProvider } from '@/shared/services/services-context';
import { AppThemeProvider } from '@/shared/theme/theme-provider';

import { useRootBackground } from './root-background';
import { createTestServices } from './testing/test-services';

/**
 * Draws nothing: the hook needs a component to run in, below both providers.
 */
function Probe() {
  useRootBackground();
  return null;
}

describe('useRootBackground', () => {
  it('paints the window with each theme it changes to, once per change, not per blended frame', async () => {
    const { services, systemUi } = createTestServices();
    const tree = (preference: ThemeModePreference) => (
      <AppServicesProvider services={services}>
        <AppThemeProvider preference={preference}>
          <Probe />
        </AppThemeProvider>
      </AppServicesProvider>
    );
    const view = render(tree('dark'));
    expect(systemUi.backgrounds).toEqual(['#09090B']);

    view.rerender(tree('light'));
    // Frame by frame through the 200 ms change, in which the views pass through blended colours:
    // the window takes the target at once and nothing in between.
    for (let frame = 0; frame < 15; frame += 1) {
      // 15 steps of 20 ms make at least 300 ms, well past the change, and a separate act per step
      // lets the blended frames render one by one.
      await act(() => new Promise((done) => setTimeout(done, 20)));
    }
    expect(systemUi.backgrounds).toEqual(['#09090B', '#FFFFFF']);

    // Rendering the same theme again leaves the colour unchanged, so the effect must not run.
    view.rerender(tree('light'));
    expect(systemUi.backgrounds).toEqual(['#09090B', '#FFFFFF']);
  });
});
