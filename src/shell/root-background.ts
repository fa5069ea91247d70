import { useEffect } from 'react';

import { useAppServices } from '@/shared/services/services-context';
import { useAppTheme } from '@/shared/theme/theme-provider';

/**
 * Keeps the window behind the views on the theme's background, so the transparent system bars and
 * the moment between two screens show the app's colour, not a white window under a dark app. It
 * follows the theme's target colour, not the blend of a theme change: one call per change.
 */
export function useRootBackground(): void {
  const { systemUi } = useAppServices();
  const background = useAppTheme().colors.background;
  useEffect(() => {
    void systemUi.setRootBackground(background);
  }, [systemUi, background]);
}
