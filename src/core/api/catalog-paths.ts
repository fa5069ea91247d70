/** The catalogue's root path: with a session, the premium catalogue. */
export function seriesRoot(paid: boolean): string {
  return paid ? '/paid/series' : '/series';
}
