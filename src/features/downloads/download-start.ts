// Starting a chapter's download from a screen (the series page, the reader): without a session
// the login screen instead, one start per chapter while it runs, and a failure told in the
// screen's own dialog. Plain logic; `useStartDownload` hands it the engine, the session and the
// dialogs.
import { ExceptionPrefix, messageOf } from '@/core/api/error-message';

import { getDownloadId } from './download-files';
import type { DownloadChapterRequest } from './download-pipeline';

/** How a screen tells of a failed download. */
export interface DownloadFailureDialog {
  readonly title: string;
  /** Cut off the text of the app's own failures before it is shown. */
  readonly strip: RegExp;
  /** Told only while the screen that started it is still shown. */
  readonly onlyWhileShown: boolean;
}

export const DownloadFailureDialogs = {
  seriesPage: { title: 'Download failed', strip: ExceptionPrefix.anyName, onlyWhileShown: false },
  reader: { title: 'ဒေါင်းလုဒ်မအောင်မြင်ပါ', strip: ExceptionPrefix.bare, onlyWhileShown: true },
} as const satisfies Record<string, DownloadFailureDialog>;

/** A download as a screen asks for it: the session flag is filled in at the moment of the press. */
export type StartDownloadRequest = Omit<DownloadChapterRequest, 'hasSession'>;

export interface DownloadStarterDeps {
  readonly downloadChapter: (request: DownloadChapterRequest) => Promise<unknown>;
  readonly hasSession: () => boolean;
  readonly isMounted: () => boolean;
  readonly openLogin: () => void;
  readonly showMessage: (message: string, title: string) => void;
}

export function createDownloadStarter(deps: DownloadStarterDeps, dialog: DownloadFailureDialog) {
  const starting = new Set<string>();
  return async (request: StartDownloadRequest): Promise<void> => {
    const hasSession = deps.hasSession();
    if (!hasSession) {
      deps.openLogin();
      return;
    }
    const id = getDownloadId(request.seriesId, request.chapterId);
    // A second press before the row shows the download joins nothing new: ignored.
    if (starting.has(id)) return;
    starting.add(id);
    try {
      await deps.downloadChapter({ ...request, hasSession });
    } catch (error) {
      if (!dialog.onlyWhileShown || deps.isMounted())
        deps.showMessage(messageOf(error, '', dialog.strip), dialog.title);
    } finally {
      starting.delete(id);
    }
  };
}
