/*
 * Renders the connected Telegram card over an in-memory prompt controller and a recording URL
 * launcher, then presses its buttons. setup hands back the fakes beside the services object that
 * holds them, so a test can compare the stored dismissal, the opened links and the texts on screen
 * after a press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createEnv } from '@/core/config/env';
import { LocalStore, PreferenceKeys } from '@/core/storage/local-store';
import { TelegramPromptController } from '@/features/profile/telegram-prompt';
import { MemoryPreferences } from '@/platform/testing/preferences-fake';
import { RecordingUrlLauncher } from '@/platform/url-launcher-fake';
import { renderThemed } from '@/shared/views/testing/render-themed';

import type { AppServices } from './app-services';
import { AppServicesProvider } from '@/shared/services/services-context';
import { TelegramJoinCard } from './telegram-join-card';

function setup(channel: string, answer: boolean) {
  const preferences = new MemoryPreferences();
  const telegramPrompt = new TelegramPromptController(new LocalStore(preferences));
  const urlLauncher = new RecordingUrlLauncher(answer);
  const env = createEnv({ EXPO_PUBLIC_TELEGRAM_CHANNEL_URL: channel });
  // Only these three services are supplied, and the double cast hides the gaps from the type
  // checker; a card that starts reading another service finds it undefined here.
  const services = { telegramPrompt, urlLauncher, env } as unknown as AppServices;
  return { preferences, telegramPrompt, urlLauncher, services };
}

describe('TelegramJoinCard', () => {
  it('names an invitation link generically in its body', async () => {
    const { services } = setup('https://t.me/+AbCdEf123', true);
    await renderThemed(
      <AppServicesProvider services={services}>
        <TelegramJoinCard />
      </AppServicesProvider>,
    );
    // The card passes 'Community' to its badge, so the upper-case form found here comes from
    // BadgeLabel.
    expect(screen.getByText('COMMUNITY')).toBeTruthy();
    expect(screen.getByText('Telegram channel ကို join လုပ်ပါ')).toBeTruthy();
    // The path segment '+AbCdEf123' starts with a plus, so telegramChannelLabel returns 'our
    // Telegram channel' and the invitation code stays out of the text.
    expect(
      screen.getByText(
        'Update အသစ်တွေ၊ announcement တွေကို our Telegram channel ကနေ အမြန်သိနိုင်ပါတယ်။ Join လုပ်ပြီး community နဲ့ ချိတ်ထားလိုက်ပါ။',
      ),
    ).toBeTruthy();
  });

  it('"နောက်မှ" dismisses for good without opening anything', async () => {
    const { services, telegramPrompt, urlLauncher, preferences } = setup(
      'https://t.me/orvane_comic',
      true,
    );
    await renderThemed(
      <AppServicesProvider services={services}>
        <TelegramJoinCard />
      </AppServicesProvider>,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'နောက်မှ' })));
    expect(telegramPrompt.state.dismissed).toBe(true);
    // The controller's state lasts only as long as the process, so the stored value is checked as
    // well.
    expect(preferences.getString(PreferenceKeys.telegramJoinPrompt)).toBe('dismissed');
    expect(urlLauncher.opened).toEqual([]);
  });

  it('joining dismisses, opens the channel, and explains a channel link that cannot be opened', async () => {
    const { services, telegramPrompt, urlLauncher } = setup('https://t.me/orvane_comic', false);
    await renderThemed(
      <AppServicesProvider services={services}>
        <TelegramJoinCard />
      </AppServicesProvider>,
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Telegram channel join မယ်' })),
    );
    expect(telegramPrompt.state.dismissed).toBe(true);
    // The launcher was set up to answer false, yet it still records the link; that refusal is what
    // brings up the dialog checked next.
    expect(urlLauncher.opened).toEqual(['https://t.me/orvane_comic']);
    expect(screen.getByText('တယ်လီဂရမ် မဖွင့်နိုင်ပါ')).toBeTruthy();
    expect(screen.getByText('Telegram channel link ကို ကိုယ်တိုင်ဖွင့်ပေးပါ။')).toBeTruthy();
  });
});
