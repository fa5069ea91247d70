/*
 * Exercises the parsing of version answers and the controller's decision between no card, an
 * optional card and a required one. Most tests call setUp, queue one or more answers, await check
 * once per answer and then look at the state or at the raw preference text. The in-memory
 * preferences show exactly what was written, including the cases where nothing may be written. The
 * concurrency tests replace the queue with a promise they release themselves, so that a check can
 * be held open.
 */
import { LocalStore } from '@/core/storage/local-store';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';

import { AppUpdateController } from './app-update-controller';
import { AppUpdateInfo } from './app-update-info';

/**
 * Must equal the key the controller saves under, because the tests seed and read the raw
 * preference text directly.
 */
const KEY = 'app-update';

function answer(
  latestVersion: string,
  minimumSupportedVersion: string,
  forceUpdate = false,
  extra: object = {},
) {
  return {
    latestVersion,
    minimumSupportedVersion,
    downloadUrl: 'https://example.test/app.apk',
    forceUpdate,
    ...extra,
  };
}

/** A service whose answers are queued; each `fetchVersionInfo` takes the next one. */
function setUp(appVersion: string, stored?: string) {
  // An undefined record leaves the key absent altogether, which is a different case from a stored
  // text that cannot be read.
  const preferences = new MemoryPreferences(stored === undefined ? {} : { [KEY]: stored });
  const answers: unknown[] = [];
  const api = {
    calls: 0,
    // A queued Error becomes a rejected promise, as a failed request would; any other entry is
    // returned as the body, valid or not.
    async fetchVersionInfo() {
      api.calls += 1;
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  };
  const controller = new AppUpdateController({
    api,
    localStore: new LocalStore(preferences),
    appVersion,
  });
  return { preferences, answers, api, controller };
}

/**
 * Looks at info first, because the required flag says nothing when there is no update.
 */
const summary = (c: AppUpdateController) =>
  c.state.info === null ? 'none' : c.state.required ? 'required' : 'optional';

describe('AppUpdateInfo.fromJson', () => {
  const valid = answer('1.4.0', '1.0.0');
  // Apart from the list and the text, each rejected row spoils a single field of the valid answer,
  // so a failure points at that field's check.
  test.each([
    ['a valid answer', valid, true],
    ['a list', [valid], false],
    ['a text', 'update', false],
    ['no downloadUrl', { ...valid, downloadUrl: undefined }, false],
    ['a blank latestVersion', { ...valid, latestVersion: '  ' }, false],
    ['a numeric minimumSupportedVersion', { ...valid, minimumSupportedVersion: 1 }, false],
    ['forceUpdate as text', { ...valid, forceUpdate: 'true' }, false],
    ['no forceUpdate', { ...valid, forceUpdate: undefined }, false],
  ])('%s → info %s', (_label, value, ok) => {
    expect(AppUpdateInfo.fromJson(value) !== null).toBe(ok);
  });

  // Blankness is judged on the trimmed text, but the untrimmed text is kept: " 1.4.0 " passes with
  // its spaces, while a message of one space becomes null.
  it('keeps texts as received and drops a blank message', () => {
    expect(AppUpdateInfo.fromJson({ ...valid, latestVersion: ' 1.4.0 ', message: ' ' })).toEqual({
      ...valid,
      latestVersion: ' 1.4.0 ',
      message: null,
    });
    expect(AppUpdateInfo.fromJson({ ...valid, message: 'Fixes' })?.message).toBe('Fixes');
  });
});

describe('AppUpdateController.check decisions', () => {
  // Versions are compared part by part as numbers, a missing part counting as 0, so 1.4.0 equals
  // 1.4. For 1.3.9 against 1.4.0 the second parts decide, 3 being less than 4. Being below the
  // minimum makes the update required whatever forceUpdate says, whereas forceUpdate alone counts
  // only when the latest version is newer. In "2b" the digits give 2, so 2b.0 equals 2.0.
  test.each([
    ['current (1.4.0 vs latest 1.4)', '1.4.0', answer('1.4', '1.0'), 'none'],
    ['newer, optional', '1.3.9', answer('1.4.0', '1.0.0'), 'optional'],
    ['below minimum, forceUpdate false', '1.3.9', answer('1.4.0', '1.4.0', false), 'required'],
    ['below minimum, forceUpdate true', '1.3.9', answer('1.4.0', '1.4.0', true), 'required'],
    ['newer with forceUpdate', '1.3.9', answer('1.4.0', '1.0', true), 'required'],
    ['current with forceUpdate', '1.4.0', answer('1.4.0', '1.0', true), 'none'],
    [
      'wrapped in the success envelope',
      '1.3.9',
      { success: true, data: answer('1.4.0', '1.0.0') },
      'optional',
    ],
    ['a part written as 2b', '2b.0', answer('2.0', '1.0'), 'none'],
  ])('%s → %s', async (_label, installed, body, expected) => {
    const { answers, controller } = setUp(installed);
    answers.push(body);
    await controller.check();
    expect(summary(controller)).toBe(expected);
  });

  it('postponing hides the card until a different latest version is announced', async () => {
    const { answers, controller, preferences } = setUp('1.3.9');
    // The first two answers announce the same version and the third a different one, so the second
    // check must stay hidden and the third must show the card again.
    answers.push(answer('1.4.0', '1.0.0'), answer('1.4.0', '1.0.0'), answer('1.4.1', '1.0.0'));
    await controller.check();
    controller.dismiss();
    expect(summary(controller)).toBe('none');
    // Read straight after dismiss without awaiting: the record is already in the preferences.
    expect(JSON.parse(preferences.getString(KEY)!)).toEqual({ dismissedLatestVersion: '1.4.0' });
    await controller.check();
    expect(summary(controller)).toBe('none');
    await controller.check();
    expect(summary(controller)).toBe('optional');
    expect(controller.state.info?.latestVersion).toBe('1.4.1');
  });

  it('a postponed version does not hide a required update, and dismiss leaves it standing', async () => {
    // The stored version equals the one announced, so an optional card would be hidden; only
    // forceUpdate makes this one show.
    const { answers, controller } = setUp('1.3.9', '{"dismissedLatestVersion":"1.4.0"}');
    answers.push(answer('1.4.0', '1.0.0', true));
    await controller.check();
    // dismiss returns early for a required update, leaving both the state and the record alone.
    controller.dismiss();
    expect(summary(controller)).toBe('required');
  });

  it('clears a postponed version once the app is found current', async () => {
    const { answers, controller, preferences } = setUp(
      '1.4.0',
      '{"dismissedLatestVersion":"1.4.0"}',
    );
    answers.push(answer('1.4.0', '1.0.0'));
    await controller.check();
    // The record stays under its key with a null version instead of being removed.
    expect(JSON.parse(preferences.getString(KEY)!)).toEqual({ dismissedLatestVersion: null });
  });

  // A postponement matches by exact text, not by version order: "1.4" does not hide "1.4.0",
  // although compareVersions calls them equal. A record of the wrong shape or type counts as no
  // postponement, so the card shows and the check does not fail.
  test.each<[string, string | undefined, string]>([
    ['nothing stored', undefined, 'optional'],
    ['the announced version postponed', '{"dismissedLatestVersion":"1.4.0"}', 'none'],
    ['another version postponed', '{"dismissedLatestVersion":"1.3.9"}', 'optional'],
    ['a version of another spelling', '{"dismissedLatestVersion":"1.4"}', 'optional'],
    ['a version stored as a number', '{"dismissedLatestVersion":1.4}', 'optional'],
    ['the postponed version cleared', '{"dismissedLatestVersion":null}', 'optional'],
    ['a list', '["1.4.0"]', 'optional'],
    ['the bare JSON text', '"1.4.0"', 'optional'],
    ['corrupt text', '{"dismissedLatestVersion":"1.4', 'optional'],
  ])('reads %s under "app-update": latest 1.4.0 gives %s', async (_label, stored, expected) => {
    const { answers, controller } = setUp('1.3.9', stored);
    answers.push(answer('1.4.0', '1.0.0'));
    await controller.check();
    expect(summary(controller)).toBe(expected);
  });

  // The controller saves only when the decoded version is not null. "1.3.0" is therefore replaced
  // by null, and the extra "x" goes with it because the codec writes a single field. An absent
  // record, a null one and the number 7 all read as null, so their text must stay untouched.
  test.each<[string, string | undefined, string | null]>([
    [
      'a postponed version is cleared',
      '{"dismissedLatestVersion":"1.3.0","x":1}',
      '{"dismissedLatestVersion":null}',
    ],
    ['nothing stored writes nothing', undefined, null],
    [
      'a cleared record is left as it is',
      '{"dismissedLatestVersion":null,"x":1}',
      '{"dismissedLatestVersion":null,"x":1}',
    ],
    [
      'a damaged record is left as it is',
      '{"dismissedLatestVersion":7}',
      '{"dismissedLatestVersion":7}',
    ],
  ])('found current: %s', async (_label, stored, text) => {
    const { answers, controller, preferences } = setUp('1.4.0', stored);
    answers.push(answer('1.4.0', '1.0.0'));
    await controller.check();
    expect(preferences.getString(KEY)).toBe(text);
  });

  it('dismissing stores exactly the latest version as announced', async () => {
    const { answers, controller, preferences } = setUp('1.3.9');
    // The parts read as 1, 4 and 0, so this is newer than 1.3.9 despite the spaces and the suffix.
    // Both must survive in the record, since later checks compare it with the announced text
    // exactly.
    answers.push(answer(' 1.4.0-beta ', '1.0.0'));
    await controller.check();
    controller.dismiss();
    expect(preferences.getString(KEY)).toBe('{"dismissedLatestVersion":" 1.4.0-beta "}');
  });

  it('a postponement the store refused still holds for the rest of the run', async () => {
    const { answers, controller, preferences } = setUp('1.3.9');
    answers.push(answer('1.4.0', '1.0.0'), answer('1.4.0', '1.0.0'));
    await controller.check();
    // Set only after the first check, so the write refused is the one made by dismiss. The second
    // check must then rely on the value held in memory, as nothing has reached the preferences.
    preferences.failWrites = true;
    controller.dismiss();
    await controller.check();
    expect(summary(controller)).toBe('none');
    expect(preferences.getString(KEY)).toBeNull();
  });

  // The incomplete answer would force an update to 2.0 if it were accepted, so an unchanged
  // optional card shows that it was dropped as a whole.
  test.each([
    ['a network failure', new Error('offline')],
    [
      'an answer lacking downloadUrl',
      { latestVersion: '2.0', minimumSupportedVersion: '2.0', forceUpdate: true },
    ],
    ['a failed envelope', { success: false, message: 'down' }],
  ])('%s changes nothing, a card already shown stays', async (_label, second) => {
    const { answers, controller } = setUp('1.3.9');
    answers.push(answer('1.4.0', '1.0.0'), second);
    await controller.check();
    const before = controller.state;
    await expect(controller.check()).resolves.toBeUndefined();
    // Compares identity, not content: even replacing the state with an equal object would fail, as
    // it would notify the store's subscribers.
    expect(controller.state).toBe(before);
  });
});

describe('AppUpdateController.check concurrency', () => {
  it('runs one request for overlapping checks and a new one afterwards', async () => {
    // Only the preferences are taken from setUp; the controller is built below around an api whose
    // answers can be held back.
    const { preferences } = setUp('1.3.9');
    // Holds the resolver of the latest request, and each call to fetchVersionInfo replaces it. The
    // empty function only fills the variable until the first request.
    let release: (value: unknown) => void = () => undefined;
    const api = {
      calls: 0,
      fetchVersionInfo() {
        api.calls += 1;
        return new Promise((resolve) => (release = resolve));
      },
    };
    const controller = new AppUpdateController({
      api,
      localStore: new LocalStore(preferences),
      appVersion: '1.3.9',
    });
    const first = controller.check();
    const second = controller.check();
    // The second check came while the first was still waiting, so it was handed the same promise
    // and sent nothing.
    expect(api.calls).toBe(1);
    release(answer('1.4.0', '1.0.0'));
    await Promise.all([first, second]);
    expect(summary(controller)).toBe('optional');

    const third = controller.check();
    // The running check was cleared once it settled, so this call starts a request of its own, and
    // does so before check returns.
    expect(api.calls).toBe(2);
    // The latest version now equals the installed 1.3.9, so the card shown by the first check is
    // taken down.
    release(answer('1.3.9', '1.0.0'));
    await third;
    expect(summary(controller)).toBe('none');
  });

  it('allows a new check after a failed one', async () => {
    const { answers, api, controller } = setUp('1.3.9');
    // The failure is caught inside the check, and the running promise is cleared afterwards just
    // as after a success; otherwise the second call would get the old promise and the count would
    // stay at 1.
    answers.push(new Error('offline'), answer('1.4.0', '1.0.0'));
    await controller.check();
    await controller.check();
    expect(api.calls).toBe(2);
    expect(summary(controller)).toBe('optional');
  });
});
