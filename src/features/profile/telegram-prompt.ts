import type { StoreApi } from 'zustand/vanilla';

import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type PersistedStore,
  type TextCodec,
  type TextDocuments,
} from '@/core/storage/persisted-store';

const DISMISSED = 'dismissed';

export interface TelegramPromptState {
  readonly dismissed: boolean;
}

/**
 * "telegram-join-prompt": the plain text "dismissed" (not JSON); any other text is not dismissed.
 * Only dismissal is ever written.
 */
export const telegramJoinPromptCodec: TextCodec<TelegramPromptState> = {
  format: 'text',
  empty: Object.freeze({ dismissed: false }),
  decode: (text) => Object.freeze({ dismissed: text === DISMISSED }),
  encode: ({ dismissed }) => (dismissed ? DISMISSED : ''),
};

/** Whether the Telegram channel invitation was dismissed on this device (for good). */
export class TelegramPromptController {
  private readonly _saved: PersistedStore<TelegramPromptState>;

  constructor(localStore: TextDocuments) {
    this._saved = persistedStore(
      localStore,
      PreferenceKeys.telegramJoinPrompt,
      telegramJoinPromptCodec,
    );
  }

  get store(): StoreApi<TelegramPromptState> {
    return this._saved.store;
  }

  get state(): TelegramPromptState {
    return this._saved.value;
  }

  dismiss(): void {
    void this._saved.save(Object.freeze({ dismissed: true }));
  }
}
