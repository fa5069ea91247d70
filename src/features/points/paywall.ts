// The paid-account dialog as a screen opens it for a locked chapter: one dialog at a time however
// fast the presses come, a login action only without a session, and after an unlock with points
// the balance and the series' chapter list fetched again before the dialog closes. Plain logic;
// `usePaywall` hands it the dialog, the session, the router and the cache.

/** What the dialog is opened with (the paid-account dialog's options). */
export interface PaywallDialogOptions {
  readonly seriesId: number;
  readonly chapterId: number;
  readonly hasSession: boolean;
  readonly onLogin?: () => void;
  readonly onUnlocked?: () => Promise<void>;
}

export interface PaywallDeps {
  /** Shows the dialog; settles when it closes. */
  readonly showDialog: (options: PaywallDialogOptions) => Promise<void>;
  /** The session flag at the moment of the press. */
  readonly hasSession: () => boolean;
  /** Whether the screen that opened the dialog is still shown. */
  readonly isMounted: () => boolean;
  readonly openLogin: () => void;
  /** Fetches the balance and the series' chapter list again; settles once they are in. */
  readonly refreshAfterUnlock: (seriesId: number) => Promise<void>;
}

export interface Paywall {
  /** Offers the dialog for the chapter; settles when it closes (at once when one is already open). */
  open(seriesId: number, chapterId: number): Promise<void>;
  /** The chapter whose dialog is open, or null. */
  readonly openFor: number | null;
}

export function createPaywall(deps: PaywallDeps): Paywall {
  let openFor: number | null = null;
  return {
    get openFor() {
      return openFor;
    },
    async open(seriesId, chapterId) {
      if (openFor !== null) return;
      openFor = chapterId;
      const signedIn = deps.hasSession();
      try {
        await deps.showDialog({
          seriesId,
          chapterId,
          hasSession: signedIn,
          onLogin: signedIn
            ? undefined
            : () => {
                if (deps.isMounted()) deps.openLogin();
              },
          onUnlocked: async () => {
            if (!deps.isMounted()) return;
            try {
              await deps.refreshAfterUnlock(seriesId);
            } catch {
              // The unlock stands; the lists show their own state.
            }
          },
        });
      } finally {
        openFor = null;
      }
    },
  };
}
