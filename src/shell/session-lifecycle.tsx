import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'zustand';

import { openPaidBot } from '@/shared/utils/links';
import { useRootLinkContext } from '@/shared/views/use-link-context';

import { afterNextPaint } from './after-next-paint';
import { startBackgroundWork } from './app-services';
import { expiryReminderMessage, reminderExpiry } from './expiry-reminder';
import { showExpiryReminderDialog } from './expiry-reminder-dialog';
import { useAppServices } from '@/shared/services/services-context';

/**
 * Invisible wrapper of the root frame: starts the launch's background work after the first frame,
 * repeats the light checks on every return to the foreground, and reminds a paying user of a plan
 * that ends within three days or has ended (once per expiry value per process).
 */
export function SessionLifecycle({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const lastReminderExpiry = useRef<string | null>(null);
  const linkContext = useRootLinkContext();

  const maybeShowExpiryReminder = useCallback(() => {
    const expiry = reminderExpiry(services.auth.state, Date.now());
    if (expiry === null) {
      lastReminderExpiry.current = null;
      return;
    }
    if (lastReminderExpiry.current === expiry) return;
    lastReminderExpiry.current = expiry;
    void showExpiryReminderDialog(expiryReminderMessage(expiry, Date.now())).then((choice) => {
      if (choice === 'renew') void openPaidBot(linkContext);
    });
  }, [services, linkContext]);

  // Launch work, after the first frame and unawaited, in this order; then the resume checks.
  useEffect(() => {
    const cancelLaunchWork = afterNextPaint(() => {
      startBackgroundWork(services);
      void services.authService.bootstrap();
      // No storage on this device leaves the saved list as it was; nothing to tell the user here.
      services.downloadService.reconcileDownloads().catch(() => undefined);
      void services.appUpdate.check();
      maybeShowExpiryReminder();
    });
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Resuming does not re-validate the session.
      if (next === 'active' && previous !== 'active') {
        maybeShowExpiryReminder();
        void services.appUpdate.check();
      }
      previous = next;
    });
    return () => {
      cancelLaunchWork();
      subscription.remove();
    };
  }, [services, maybeShowExpiryReminder]);

  // A new status or expiry (bootstrap, a profile change) can bring a reminder at once.
  const status = useStore(services.auth.store, (s) => s.user?.status ?? null);
  const expiresAt = useStore(services.auth.store, (s) => s.subscriptionExpiresAt);
  useEffect(() => {
    const frame = requestAnimationFrame(maybeShowExpiryReminder);
    return () => cancelAnimationFrame(frame);
  }, [status, expiresAt, maybeShowExpiryReminder]);

  return <>{children}</>;
}
