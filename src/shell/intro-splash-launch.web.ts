/**
 * Takes down the launch screen once the app has drawn its first frame: in the browser it is the
 * page's own copy of the splash's first frame (public/index.html), drawn before the bundle runs.
 */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch')?.remove();
}
