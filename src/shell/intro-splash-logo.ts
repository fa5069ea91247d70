import { logoMarkSource } from '@/shared/views/brand-assets';

/** The splash's logo: the bundled brand mark. */
export const splashLogoSource: number | { uri: string } = logoMarkSource;
