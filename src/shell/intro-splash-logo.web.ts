/**
 * In the browser the splash draws the copy that public/index.html preloads from the page head, so
 * it is in the cache before the bundle has run instead of being requested once the splash shows.
 */
export const splashLogoSource: number | { uri: string } = { uri: '/images/logo_mark.png' };
