/*
 * Adds the Telegram prompt controller to the app-wide services type by declaration merging.
 */
import type { TelegramPromptController } from './telegram-prompt';

declare module '@/shared/services/app-services' {
  interface AppServices {
    readonly telegramPrompt: TelegramPromptController;
  }
}
