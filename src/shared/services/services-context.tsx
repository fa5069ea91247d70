import { createContext, useContext, type ReactNode } from 'react';

import type { AppServices } from './app-services';

export type { AppServices } from './app-services';

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The process's services; using it outside the root scope is a programming error. */
export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('Overridden in main()');
  return services;
}
