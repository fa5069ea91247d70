/*
 * Renders the content preference card over the real controller and local store, with in-memory
 * preferences underneath. Each test gets its own set of these from `setup`, so nothing stored
 * carries over. The middle test looks at both the controller's state and the stored JSON, because
 * moving the switch must change neither and the button must change both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore, PreferenceKeys } from '@/core/storage/local-store';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';
import type { AppServices } from '@/shell/app-services';
import { AppServicesProvider } from '@/shared/services/services-context';
import { renderThemed } from '@/shared/views/testing/render-themed';

import { ADULT_SWITCH_LABEL, ContentPreferenceCard } from './content-preference-card';
import { ContentPreferencesController } from '@/features/content-preferences/content-preferences';

/**
 * The record has to be in the preferences before the controller is built, since the controller
 * reads storage once, in its constructor. Without `stored` the controller falls back to its
 * defaults: adult titles included, question unanswered.
 */
function setup(stored?: Record<string, unknown>) {
  const preferences = new MemoryPreferences(
    stored ? { [PreferenceKeys.contentPreferences]: JSON.stringify(stored) } : {},
  );
  const contentPreferences = new ContentPreferencesController(new LocalStore(preferences));
  // The cast lets one service stand for the whole set; a card that came to need another would find
  // it undefined here.
  const services = { contentPreferences } as unknown as AppServices;
  // Reads on each call, so it shows what is stored at that moment. A missing key becomes the JSON
  // text null, so "nothing stored" comes back as null.
  const storedRecord = () =>
    JSON.parse(preferences.getString(PreferenceKeys.contentPreferences) ?? 'null');
  return { contentPreferences, services, storedRecord };
}

describe('ContentPreferenceCard', () => {
  it('shows the question, its hint and note', async () => {
    const { services } = setup();
    await renderThemed(
      <AppServicesProvider services={services}>
        <ContentPreferenceCard />
      </AppServicesProvider>,
    );
    for (const text of [
      'အကြောင်းအရာရွေးပါ',
      'App ထဲမှာ browse လုပ်တာနဲ့ search လုပ်တာတွေအတွက် adult content ပါဝင်စေချင်ပါသလား။',
      'Adult Contentပြပါ',
      'Non-adult titles တွေပဲကြည့်ချင်ရင် ဒီ setting ကို ပိတ်နိုင်ပါတယ်။',
      'ဒီ setting ကို နောက်မှ user profile ထဲမှာ ပြန်ပြောင်းနိုင်ပါတယ်။',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('stores nothing while the switch moves, and the switch value with the answer on "ဆက်သွားမယ်"', async () => {
    const { services, contentPreferences, storedRecord } = setup();
    await renderThemed(
      <AppServicesProvider services={services}>
        <ContentPreferenceCard />
      </AppServicesProvider>,
    );
    const toggle = screen.getByLabelText(ADULT_SWITCH_LABEL);
    // Nothing is stored in this test, so this true is the controller's default.
    expect(toggle.props.value).toBe(true);
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(contentPreferences.state).toEqual({
      includeAdult: true,
      hasAnsweredContentPreferencePrompt: false,
    });
    // Also shows that building the controller does not write its defaults.
    expect(storedRecord()).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ဆက်သွားမယ်' })));
    expect(contentPreferences.state).toEqual({
      includeAdult: false,
      hasAnsweredContentPreferencePrompt: true,
    });
    expect(storedRecord()).toEqual({
      includeAdult: false,
      hasAnsweredContentPreferencePrompt: true,
    });
  });

  it('starts the switch at the stored choice', async () => {
    // False is the opposite of the default, so this test fails if the card ignores the stored
    // record.
    const { services } = setup({ includeAdult: false, hasAnsweredContentPreferencePrompt: false });
    await renderThemed(
      <AppServicesProvider services={services}>
        <ContentPreferenceCard />
      </AppServicesProvider>,
    );
    expect(screen.getByLabelText(ADULT_SWITCH_LABEL).props.value).toBe(false);
  });
});
