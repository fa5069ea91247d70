import { useStore } from 'zustand';

import { useAppServices } from '@/shared/services/services-context';

import { isUpdateShown, type AppUpdateState } from './app-update-info';

export function useAppUpdateState<T>(select: (state: AppUpdateState) => T): T {
  const { appUpdate } = useAppServices();
  return useStore(appUpdate.store, select);
}

/** Whether an update is waiting to be offered. */
export function useHasAppUpdate(): boolean {
  return useAppUpdateState(isUpdateShown);
}

/** The installed version, to compare with the offered one. */
export function useAppVersion(): string {
  return useAppServices().appVersion;
}

export function useAppUpdateActions() {
  const { appUpdate } = useAppServices();
  return { dismiss: () => appUpdate.dismiss() };
}
