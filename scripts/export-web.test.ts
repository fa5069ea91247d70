import path from 'node:path';

import { appRoutePatterns, routeFiles, servicePathPatterns } from './export-web';

const matchesAny = (patterns: readonly RegExp[], url: string) => patterns.some((p) => p.test(url));

describe('the page is the offline answer to app routes only', () => {
  let appRoutes: RegExp[];
  beforeAll(async () => {
    appRoutes = appRoutePatterns(await routeFiles(path.join(__dirname, '..', 'src', 'app')));
  });

  test.each([
    ['/', true],
    ['/home', true],
    ['/home/', true],
    ['/downloads', true],
    ['/series/33', true],
    ['/reader?seriesId=33&chapterId=1', true],
    ['/search-results?q=moon', true],
    // Tab groups add no segment of their own.
    ['/(tabs)/home', false],
    ['/series', false],
    ['/series/33/more', false],
    ['/homepage', false],
    ['/sw.js', false],
    ['/index.html', false],
    ['/images/logo_mark.png', false],
    ['/_expo/static/js/web/index-9e1749be33bafbd537597f6ac5329da6.js', false],
    ['/api/v1/series', false],
  ])('%s → %s (the app’s own routes)', (url, expected) => {
    expect(matchesAny(appRoutes, url)).toBe(expected);
  });

  test.each([
    // Layouts, special files and platform twins.
    [['_layout.tsx', '(tabs)/_layout.tsx', '+not-found.tsx', '+html.tsx'], []],
    [['about.tsx', 'about.web.tsx', 'about.native.tsx'], ['/about']],
    [['(shop)/items/index.tsx'], ['/items', '/items/']],
    [['docs/[...rest].tsx'], ['/docs/a', '/docs/a/b?c=d']],
    [['a.b.tsx'], ['/a.b']],
  ])('route files %j give exactly their paths %j', (files, paths) => {
    const patterns = appRoutePatterns(files);
    for (const url of paths) expect(matchesAny(patterns, url)).toBe(true);
    for (const url of ['/', '/docs', '/axb', '/about/x', '/items/1'])
      if (!paths.includes(url)) expect(matchesAny(patterns, url)).toBe(false);
  });
});

describe("the service's and the content host's paths never get the page", () => {
  test.each([
    ['/api/v1', true],
    ['/api/v1/series/33', true],
    ['/api/v1?x=1', true],
    ['/cdn/pages/a.webp', true],
    ['/api/v10', false],
    ['/api', false],
    ['/home', false],
  ])('%s → %s', (url, denied) => {
    const patterns = servicePathPatterns([
      'https://comic.example/api/v1',
      'https://comic.example/cdn/',
      // A host served from its root has no path to name; an unreadable setting names none.
      'http://127.0.0.1:4000',
      'not an address',
    ]);
    expect(patterns).toHaveLength(2);
    expect(matchesAny(patterns, url)).toBe(denied);
  });
});
