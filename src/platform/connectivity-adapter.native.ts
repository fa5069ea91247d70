import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { ConnectivityState, type Connectivity } from './connectivity';

// Unknown (null) counts as online: only a definite "no network" or "no internet" is offline.
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** The device's network through NetInfo, listened to for the life of the process. */
export function createConnectivity(): Connectivity {
  const state = new ConnectivityState(true);
  try {
    // NetInfo calls the listener at once with the current state, then on every change.
    NetInfo.addEventListener((next) => state.report(isOnline(next)));
  } catch {
    // No native module (a broken build): stay online, as the app behaved without it.
  }
  return state;
}
