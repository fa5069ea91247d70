import { createStore, type StoreApi } from 'zustand/vanilla';

import { PreferenceKeys, type LocalStore } from '@/core/storage/local-store';

const DISMISSED = 'dismissed';

export interface TelegramPromptState {
  readonly dismissed: boolean;
}

/** Whether the Telegram channel invitation was dismissed on this device (for good). */
export class TelegramPromptController {
  readonly store: StoreApi<TelegramPromptState>;

  constructor(private readonly localStore: LocalStore) {
    const dismissed = localStore.readString(PreferenceKeys.telegramJoinPrompt) === DISMISSED;
    this.store = createStore<TelegramPromptState>()(() => ({ dismissed }));
  }

  get state(): TelegramPromptState {
    return this.store.getState();
  }

  dismiss(): void {
    this.store.setState({ dismissed: true });
    void this.localStore.writeString(PreferenceKeys.telegramJoinPrompt, DISMISSED);
  }
}
