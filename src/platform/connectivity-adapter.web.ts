import { ConnectivityState, type Connectivity } from './connectivity';

// The browser's own view of the network: `navigator.onLine` and its `online`/`offline` events.
export function createConnectivity(): Connectivity {
  const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  const state = new ConnectivityState(
    typeof navigator === 'undefined' || navigator.onLine !== false,
  );
  if (hasWindow) {
    window.addEventListener('online', () => state.report(true));
    window.addEventListener('offline', () => state.report(false));
  }
  return state;
}
