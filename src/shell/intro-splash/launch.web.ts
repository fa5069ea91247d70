/**
 * In the browser the launch screen is the page's own copy of the splash's first frame
 * (public/index.html), drawn before the bundle runs. The page takes it down itself once the first
 * frame of anything under it is drawn, the router's page for an unknown address included, so the
 * app has nothing to do here.
 */
export function hideLaunchScreen(): void {}
