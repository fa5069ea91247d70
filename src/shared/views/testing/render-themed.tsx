import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Brightness } from '@/shared/theme/app-theme';
import { StaticThemeProvider } from '@/shared/theme/theme-context';

import { DialogHost } from '../dialog-host';

/** Renders under a fixed theme with the dialog layer mounted, and lets icon fonts settle. */
export async function renderThemed(ui: ReactElement, brightness: Brightness = 'light') {
  const view = render(
    <StaticThemeProvider brightness={brightness}>
      {ui}
      <DialogHost />
    </StaticThemeProvider>,
  );
  await act(async () => {});
  return view;
}
