// Contract placeholder: the series work replaces the body with the real dialog.
import type { ChapterAccessStatus } from './points-api';

export interface PaidAccountModalOptions {
  readonly seriesId: number;
  readonly chapterId: number;
  readonly hasSession: boolean;
  /** Only when there is no session: opens the login screen. */
  readonly onLogin?: () => void;
  /** Awaited before the dialog closes after a successful unlock (the caller's refresh). */
  readonly onUnlocked?: (status: ChapterAccessStatus) => Promise<void> | void;
}

/** Shows the paid-account dialog; resolves when it closes. */
export async function showPaidAccountModal(_options: PaidAccountModalOptions): Promise<void> {
  return undefined;
}
