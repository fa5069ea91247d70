import type { ScreenBrightness } from './screen-brightness';

/** Records what the app asked of the screen; `controlsScreen` as the test wants it. */
export class RecordingScreenBrightness implements ScreenBrightness {
  readonly calls: (number | 'restore')[] = [];
  constructor(readonly controlsScreen = true) {}

  async setAppBrightness(value: number): Promise<void> {
    this.calls.push(value);
  }

  async restoreSystemBrightness(): Promise<void> {
    this.calls.push('restore');
  }
}
