// Node and Jest have no window: a recording fake.
import { RecordingSystemUi } from './system-ui-fake';
import type { SystemUi } from './system-ui';

export function createSystemUi(): SystemUi {
  return new RecordingSystemUi();
}
