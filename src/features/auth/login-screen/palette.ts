import { AppColors } from '@/core/theme/app-colors';

// The login screen is always drawn on the dark palette, whatever the theme.
export const C = AppColors.dark;
export const AMBER = '#F59E0B';
