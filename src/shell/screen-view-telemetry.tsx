import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

import type { AppTelemetry } from '@/core/telemetry/app-telemetry';
import { NavigationTelemetry } from '@/core/telemetry/navigation-telemetry';

/**
 * Reports a screen view for the current route now and on every route change. The last reported
 * path lives as long as this component (the root frame), so the first screen is always reported.
 */
export function ScreenViewTelemetry({
  telemetry,
}: {
  telemetry: Pick<AppTelemetry, 'screenView' | 'seriesView'>;
}) {
  const pathname = usePathname();
  const [observer] = useState(() => new NavigationTelemetry(telemetry));
  useEffect(() => {
    observer.visit(pathname);
  }, [observer, pathname]);
  return null;
}
