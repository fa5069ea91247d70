// The download button of the series page and of the reader.
import { useState } from 'react';

import { useReadHasSession } from '@/features/auth/hooks';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { useAppNavigation } from '@/shared/navigation/navigation';
import { useAppServices } from '@/shared/services/services-context';
import { presentMessageDialog } from '@/shared/views/message-dialog';

import {
  createDownloadStarter,
  type DownloadFailureDialog,
  type StartDownloadRequest,
} from './download-start';

/**
 * Starts a chapter's download (the login screen without a session) and tells a failure in the
 * screen's `dialog`. The session flag the engine takes is read here, never passed by the screen.
 */
export function useStartDownload(
  dialog: DownloadFailureDialog,
): (request: StartDownloadRequest) => Promise<void> {
  const { downloadService } = useAppServices();
  const readHasSession = useReadHasSession();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [start] = useState(() =>
    createDownloadStarter(
      {
        downloadChapter: (request) => downloadService.downloadChapter(request),
        hasSession: () => readHasSession(),
        isMounted: () => mounted.current,
        openLogin: () => navigation.openLogin(),
        showMessage: (message, title) => void presentMessageDialog(message, title),
      },
      dialog,
    ),
  );
  return start;
}
