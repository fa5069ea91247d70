import { ConnectivityState } from './connectivity';

/** A connection the test turns off and on with `setOnline`. */
export class ManualConnectivity extends ConnectivityState {
  setOnline(online: boolean): void {
    this.report(online);
  }
}
