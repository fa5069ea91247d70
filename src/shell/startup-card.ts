// Which start-up card stands; first match wins.

export type StartupCard = 'update' | 'content' | 'telegram';

export interface StartupCardInputs {
  readonly hasUpdate: boolean;
  readonly contentQuestionAnswered: boolean;
  readonly telegramPromptDismissed: boolean;
}

export function startupCardFor(inputs: StartupCardInputs): StartupCard | null {
  // A pending update hides the other two: with hasUpdate true and both flags false the result is
  // 'update', and 'content' follows once hasUpdate turns false.
  if (inputs.hasUpdate) return 'update';
  if (!inputs.contentQuestionAnswered) return 'content';
  if (!inputs.telegramPromptDismissed) return 'telegram';
  return null;
}
