/*
 * Runs the controller over an in-memory preferences fake, checking which stored values read as
 * dismissed and what a dismissal writes.
 */
import { LocalStore } from '@/core/storage/local-store';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

import { TelegramPromptController } from './telegram-prompt';

describe('TelegramPromptController', () => {
  // The match is exact: other case, added quotes, a trailing space or JSON all read as not
  // dismissed.
  test.each([
    [undefined, false],
    ['dismissed', true],
    ['Dismissed', false],
    ['"dismissed"', false],
    ['dismissed ', false],
    ['', false],
    ['{"dismissed":true}', false],
    [true, false],
  ])('stored %j → dismissed %s', (stored, expected) => {
    const preferences = new MemoryPreferences(
      stored === undefined ? {} : { 'telegram-join-prompt': stored },
    );
    expect(new TelegramPromptController(new LocalStore(preferences)).state.dismissed).toBe(
      expected,
    );
  });

  it('dismiss stores the plain text and holds across restarts', () => {
    const preferences = new MemoryPreferences({ 'telegram-join-prompt': 'later' });
    new TelegramPromptController(new LocalStore(preferences)).dismiss();
    expect(preferences.getString('telegram-join-prompt')).toBe('dismissed');
    // A second controller over the same preferences stands for a restart, so the value must come
    // from storage.
    expect(new TelegramPromptController(new LocalStore(preferences)).state.dismissed).toBe(true);
  });
});
