// Node and Jest have no other application to hand links to: they get a recording fake.
import { RecordingUrlLauncher } from './url-launcher-fake';
import type { UrlLauncher } from './url-launcher';

export const urlLauncher: UrlLauncher = new RecordingUrlLauncher();
