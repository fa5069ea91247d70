import type { ContentPreferencesController } from './content-preferences';
import type { TelegramPromptController } from './telegram-prompt';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly contentPreferences: ContentPreferencesController;
    readonly telegramPrompt: TelegramPromptController;
  }
}
