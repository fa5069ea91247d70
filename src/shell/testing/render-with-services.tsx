/*
 * Wraps a screen in the app's providers so that component tests can run it on fake device
 * services. renderWithServices takes the caller's services or builds a set from the options,
 * renders the element inside ServicesFrame and returns the services with the view, so a test can
 * act on the same graph the screen uses.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppServicesProvider } from '@/shared/services/services-context';
import type { Brightness } from '@/shared/theme/app-theme';
import { StaticThemeProvider } from '@/shared/theme/theme-context';
import { DialogHost } from '@/shared/views/dialog-host';

import type { AppServices } from '../app-services';
import { createTestServices, type TestServicesOptions } from './test-services';

/** The providers a routed screen runs under in the app: services, query cache, theme, dialogs. */
export function ServicesFrame({
  services,
  brightness = 'light',
  children,
}: {
  readonly services: AppServices;
  readonly brightness?: Brightness;
  readonly children: ReactNode;
}) {
  // DialogHost sits beside the children under the same providers, so dialogs share the screen's
  // theme and services.
  return (
    <AppServicesProvider services={services}>
      <QueryClientProvider client={services.queryClient}>
        <StaticThemeProvider brightness={brightness}>
          {children}
          <DialogHost />
        </StaticThemeProvider>
      </QueryClientProvider>
    </AppServicesProvider>
  );
}

/** Renders `ui` under the app's providers with fake device services; lets icon fonts settle. */
export async function renderWithServices(
  ui: ReactElement,
  options: TestServicesOptions & { services?: AppServices; brightness?: Brightness } = {},
) {
  // When services is given, options such as fetch or session have no effect, because
  // createTestServices is not called.
  const services = options.services ?? createTestServices(options).services;
  const view = render(
    <ServicesFrame services={services} brightness={options.brightness}>
      {ui}
    </ServicesFrame>,
  );
  await act(async () => {});
  return { ...view, services };
}
