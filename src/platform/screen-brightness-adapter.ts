// Node and Jest have no screen: a recording fake.
import { RecordingScreenBrightness } from './screen-brightness-fake';
import type { ScreenBrightness } from './screen-brightness';

export function createScreenBrightness(): ScreenBrightness {
  return new RecordingScreenBrightness();
}
