/*
 * Exercises the preferences controller against an in-memory preferences store, from stored text to
 * state and back. Each test builds its own controller, optionally over a text that is already
 * stored, then looks at the published state, the written text or both. A restart is imitated by
 * building a second controller over the same preferences.
 */
import { LocalStore } from '@/core/storage/local-store';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

import { ContentPreferencesController } from './content-preferences';

/**
 * Spelled out instead of imported, so a change of the storage key, which would orphan stored
 * choices, fails here.
 */
const KEY = 'content-preferences';

/**
 * Without an argument the store is empty, which differs from holding an empty text. The
 * preferences are returned too, so a test can read what was written or make writes fail.
 */
function controllerWith(stored?: string) {
  const preferences = new MemoryPreferences(stored === undefined ? {} : { [KEY]: stored });
  return { preferences, controller: new ContentPreferencesController(new LocalStore(preferences)) };
}

describe('ContentPreferencesController', () => {
  // The two setters build their states differently, one through copyWith and one directly, so each
  // is checked for freezing.
  it('publishes frozen states, whichever way the choice changes', () => {
    const { controller } = controllerWith();
    controller.setIncludeAdult(false);
    expect(Object.isFrozen(controller.state)).toBe(true);
    controller.completeContentPreferencePrompt(true);
    expect(Object.isFrozen(controller.state)).toBe(true);
  });

  // Wrongly typed members aren't converted: the text "false" and the number 0 both leave
  // includeAdult at its default, true. The defaults also stand in for a truncated record or a
  // list, and one valid member is kept when the other is absent.
  test.each([
    [
      'nothing stored',
      undefined,
      { includeAdult: true, hasAnsweredContentPreferencePrompt: false },
    ],
    [
      'a full record',
      '{"includeAdult":false,"hasAnsweredContentPreferencePrompt":true}',
      { includeAdult: false, hasAnsweredContentPreferencePrompt: true },
    ],
    [
      'texts instead of booleans',
      '{"includeAdult":"false","hasAnsweredContentPreferencePrompt":"true"}',
      { includeAdult: true, hasAnsweredContentPreferencePrompt: false },
    ],
    [
      'numbers instead of booleans',
      '{"includeAdult":0,"hasAnsweredContentPreferencePrompt":1}',
      { includeAdult: true, hasAnsweredContentPreferencePrompt: false },
    ],
    [
      'a corrupt record',
      '{"includeAdult":fal',
      { includeAdult: true, hasAnsweredContentPreferencePrompt: false },
    ],
    ['a list', '[false]', { includeAdult: true, hasAnsweredContentPreferencePrompt: false }],
    [
      'one member only',
      '{"hasAnsweredContentPreferencePrompt":true}',
      { includeAdult: true, hasAnsweredContentPreferencePrompt: true },
    ],
  ])('reads %s', (_label, stored, expected) => {
    expect(controllerWith(stored).controller.state).toEqual(expected);
  });

  // The expected values are raw text, so member order counts as well as content. The foreign
  // "theme" member disappears because decoding picks out two members and encoding writes only
  // those two.
  test.each<[string, string | undefined, (c: ContentPreferencesController) => void, string]>([
    [
      'the switch off, nothing stored',
      undefined,
      (c) => c.setIncludeAdult(false),
      '{"includeAdult":false,"hasAnsweredContentPreferencePrompt":false}',
    ],
    [
      'the question answered with adult titles',
      undefined,
      (c) => c.completeContentPreferencePrompt(true),
      '{"includeAdult":true,"hasAnsweredContentPreferencePrompt":true}',
    ],
    [
      'the switch on over a record with a foreign member',
      '{"hasAnsweredContentPreferencePrompt":true,"includeAdult":false,"theme":1}',
      (c) => c.setIncludeAdult(true),
      '{"includeAdult":true,"hasAnsweredContentPreferencePrompt":true}',
    ],
  ])('stores exactly both flags: %s', (_label, stored, act, text) => {
    const { controller, preferences } = controllerWith(stored);
    act(controller);
    // Read with no await in between, so the write has to reach the preferences before the setter
    // returns.
    expect(preferences.getString(KEY)).toBe(text);
  });

  it('the switch keeps the answered flag as it was', () => {
    const { controller, preferences } = controllerWith(
      '{"includeAdult":true,"hasAnsweredContentPreferencePrompt":true}',
    );
    controller.setIncludeAdult(false);
    expect(controller.state).toEqual({
      includeAdult: false,
      hasAnsweredContentPreferencePrompt: true,
    });
    expect(JSON.parse(preferences.getString(KEY)!)).toEqual(controller.state);

    // The other direction: using the switch doesn't count as answering the question.
    const unanswered = controllerWith();
    unanswered.controller.setIncludeAdult(false);
    expect(unanswered.controller.state.hasAnsweredContentPreferencePrompt).toBe(false);
  });

  it('answering the question stores the choice and the answered flag, and survives a restart', () => {
    const { controller, preferences } = controllerWith();
    const published: unknown[] = [];
    // Subscribing doesn't replay the current state, so the list holds only what the answer
    // publishes: one state with both members changed together, with no half-updated state before
    // it.
    controller.store.subscribe((state) => published.push(state));
    controller.completeContentPreferencePrompt(false);
    expect(published).toEqual([{ includeAdult: false, hasAnsweredContentPreferencePrompt: true }]);
    const restarted = new ContentPreferencesController(new LocalStore(preferences));
    expect(restarted.state).toEqual({
      includeAdult: false,
      hasAnsweredContentPreferencePrompt: true,
    });
  });

  // The choice still holds for the running session when it can't be stored. The failure must not
  // surface as an exception from the setter either, since the call here isn't guarded.
  it('keeps the new state in memory when the store refuses the write', () => {
    const { controller, preferences } = controllerWith();
    preferences.failWrites = true;
    controller.completeContentPreferencePrompt(true);
    expect(controller.state.hasAnsweredContentPreferencePrompt).toBe(true);
  });
});
