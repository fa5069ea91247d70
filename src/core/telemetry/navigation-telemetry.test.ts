import { NavigationTelemetry } from './navigation-telemetry';

function track(locations: string[]) {
  const reported: string[] = [];
  const navigation = new NavigationTelemetry({
    screenView: (name) => reported.push(`screen:${name}`),
    seriesView: (id) => reported.push(`series:${id}`),
  });
  locations.forEach((location) => navigation.visit(location));
  return reported;
}

describe('NavigationTelemetry.visit', () => {
  test.each([
    ['/home', ['screen:home']],
    ['/search', ['screen:search']],
    ['/search-results?q=one+piece', ['screen:search_results']],
    ['/library', ['screen:library']],
    ['/downloads', ['screen:downloads']],
    ['/profile', ['screen:profile']],
    ['/login', ['screen:login']],
    ['/notifications', ['screen:notifications']],
    ['/catalog', ['screen:catalog']],
    ['/reader', ['screen:reader']],
    ['/series/12', ['screen:series_detail', 'series:12']],
    ['/series/0', []],
    ['/series/abc', []],
    ['/series/-3', []],
    ['/series/12/extra', []],
    ['/Home', []],
    ['/unknown', []],
    ['/constructor', []],
  ])('%s', (location, expected) => {
    expect(track([location])).toEqual(expected);
  });

  it('reports nothing for a change of query alone, but again after another path', () => {
    expect(
      track(['/search-results?q=a', '/search-results?q=b', '/series/4', '/search-results?q=b']),
    ).toEqual([
      'screen:search_results',
      'screen:series_detail',
      'series:4',
      'screen:search_results',
    ]);
  });

  it('remembers an invalid series path, so repeating it reports nothing either', () => {
    expect(track(['/series/0', '/series/0', '/home'])).toEqual(['screen:home']);
  });
});
