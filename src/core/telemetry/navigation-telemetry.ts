import type { AppTelemetry } from './app-telemetry';

const SCREEN_NAMES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    '/home': 'home',
    '/search': 'search',
    '/search-results': 'search_results',
    '/library': 'library',
    '/downloads': 'downloads',
    '/profile': 'profile',
    '/login': 'login',
    '/notifications': 'notifications',
    '/catalog': 'catalog',
    '/reader': 'reader',
  }),
);

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

function parseSeriesId(segment: string): number | null {
  if (!/^[+-]?\d+$/.test(segment)) return null;
  const id = Number(segment);
  return Number.isSafeInteger(id) ? id : null;
}

/** Turns route changes into screen views; a change of the query alone reports nothing. */
export class NavigationTelemetry {
  private _lastPath: string | null = null;

  constructor(private readonly telemetry: Pick<AppTelemetry, 'screenView' | 'seriesView'>) {}

  visit(location: string): void {
    const path = pathOf(location);
    if (path === this._lastPath) return;
    this._lastPath = path;

    const segments = path.split('/').filter((segment) => segment !== '');
    if (segments.length === 2 && segments[0] === 'series') {
      const id = parseSeriesId(segments[1]);
      if (id !== null && id > 0) {
        this.telemetry.screenView('series_detail');
        this.telemetry.seriesView(id);
      }
      return;
    }
    const name = SCREEN_NAMES.get(path);
    if (name !== undefined) this.telemetry.screenView(name);
  }
}
