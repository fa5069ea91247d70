// Where the strip draws its first page. On the device it heads the list from the list's first
// frame; the browser version draws it on its own first (the list's first frames of measuring cost
// more there than the page itself) and hands the very same page to the list later.
import type { ReactElement, ReactNode } from 'react';

export interface FirstPagePlacement {
  /** Shown where the list will be, until the list is built. */
  readonly lead: ReactNode;
  /** The list's header: the first page. */
  readonly head: ReactElement | null;
  /** Anything that must stay rendered beside them. */
  readonly host: ReactNode;
  /** The list may be built before the first page has settled. */
  readonly listFromStart: boolean;
}

export function useFirstPagePlacement(page: ReactElement | null): FirstPagePlacement {
  return { lead: page, head: page, host: null, listFromStart: true };
}
