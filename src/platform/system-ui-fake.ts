import type { SystemUi } from './system-ui';

/** Records every root background the app asked for, in order. */
export class RecordingSystemUi implements SystemUi {
  readonly backgrounds: string[] = [];

  async setRootBackground(color: string): Promise<void> {
    this.backgrounds.push(color);
  }
}
