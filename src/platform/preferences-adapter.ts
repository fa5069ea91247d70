// Default (Node / tests): preferences live in memory for the life of the process.
import type { OpenPreferences } from './preferences';
import { MemoryPreferences } from './testing/preferences-fake';

export const openPreferences: OpenPreferences = async () => new MemoryPreferences();
