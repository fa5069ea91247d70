// Node and Jest have no network state of their own: always online unless a test says otherwise.
import { ManualConnectivity } from './connectivity-fake';
import type { Connectivity } from './connectivity';

export function createConnectivity(): Connectivity {
  return new ManualConnectivity(true);
}
