/*
 * Checks the web export helpers from three sides: which URLs count as app routes, which belong to
 * the service, and what a build looks like once copied for another address. The pattern tests work
 * on lists of names and URLs. The copy tests share one small build, written to a temporary
 * directory before they run, and each copies from it, so none may change it.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  appRoutePatterns,
  copyWebBuildFor,
  generateOfflineShell,
  routeFiles,
  servicePathPatterns,
} from './export-web';

const matchesAny = (patterns: readonly RegExp[], url: string) => patterns.some((p) => p.test(url));

describe('the page is the offline answer to app routes only', () => {
  let appRoutes: RegExp[];
  // Reads the real `src/app` tree, so renaming or removing a route used in the table below makes
  // these cases fail.
  beforeAll(async () => {
    appRoutes = appRoutePatterns(await routeFiles(path.join(__dirname, '..', 'src', 'app')));
  });

  // Query strings and a trailing slash still match a route, but a match must cover the whole path:
  // `/series/33` is a route, while `/series` and `/series/33/more` are not.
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

  // Each row gives route files and the URLs they must match. Layouts and `+` files give none, a
  // group such as `(shop)` drops out of the path, and `[...rest]` takes one or more segments.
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
    // The fixed URLs are near misses, skipped where a row lists them as its own. `/axb` would
    // match `a.b.tsx` if its dot were left as a wildcard, and `/docs` would match if `[...rest]`
    // accepted no segment.
    for (const url of ['/', '/docs', '/axb', '/about/x', '/items/1'])
      if (!paths.includes(url)) expect(matchesAny(patterns, url)).toBe(false);
  });
});

describe("the service's and the content host's paths never get the page", () => {
  // A prefix ends at a segment border: `/api/v1` covers `/api/v1/series/33` and `/api/v1?x=1`, but
  // not `/api/v10`.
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
    // Four addresses give two patterns. A pattern made from the bare host would cover every path
    // and take the page away from the app's own routes.
    expect(patterns).toHaveLength(2);
    expect(matchesAny(patterns, url)).toBe(denied);
  });
});

describe('a copy of a build for another service address', () => {
  // Ports 4630 and 4632 have the same number of digits, which the copy requires. The `api` address
  // begins with the `cdn` one, so the two overlap wherever `api` occurs.
  const was = { api: 'http://127.0.0.1:4630/api/v1', cdn: 'http://127.0.0.1:4630' };
  const will = { api: 'http://127.0.0.1:4632/api/v1', cdn: 'http://127.0.0.1:4632' };
  const settings = ({ api, cdn }: { api: string; cdn: string }) => ({
    EXPO_PUBLIC_API_BASE_URL: api,
    EXPO_PUBLIC_CDN_BASE_URL: cdn,
  });
  // The name carries a content hash, and the worker is expected to list such a file with a null
  // revision.
  const script = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // What the bundle inlines, and look-alikes that are other addresses or no address at all.
  const bundle = (a: typeof was) =>
    `var e={EXPO_PUBLIC_API_BASE_URL:"${a.api}",EXPO_PUBLIC_CDN_BASE_URL:"${a.cdn}"};` +
    `fetch("${a.cdn}/pages/1.jpg");var o="http://127.0.0.1:46301",h=6884630105099;`;
  // Bytes no text encoding round-trips, around the address.
  const picture = (a: typeof was) =>
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0xff, 0x00, 0xc3]),
      Buffer.from(a.cdn),
      Buffer.from([0xfe]),
    ]);

  let root: string;
  let build: string;
  const write = async (dir: string, file: string, body: string | Buffer) => {
    await fs.mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await fs.writeFile(path.join(dir, file), body);
  };
  const read = (dir: string, file: string) => fs.readFile(path.join(dir, file));
  /** The worker's precache list: file → revision (null for names with a content hash). */
  const precached = async (dir: string) => {
    // Picks the entries out of the worker's source text. The second group is undefined for
    // `revision:null`, and `?? null` makes that an explicit null the tests can compare.
    const worker = (await read(dir, 'sw.js')).toString();
    return Object.fromEntries(
      [...worker.matchAll(/\{url:"([^"]+)",revision:(?:null|"([0-9a-f]+)")\}/g)].map((m) => [
        m[1],
        m[2] ?? null,
      ]),
    );
  };
  // Revisions are compared with the MD5 of the file's bytes as they are on disk.
  const md5 = async (dir: string, file: string) =>
    createHash('md5')
      .update(await read(dir, file))
      .digest('hex');

  // The files must all exist before `generateOfflineShell` runs, since the worker's list is made
  // from the build's contents. The address is placed in HTML, script, source map and binary data,
  // so the copy is tried on each kind.
  beforeAll(async () => {
    root = await fs.mkdtemp(path.join(tmpdir(), 'export-web-copy-'));
    build = path.join(root, 'build');
    await write(
      build,
      'index.html',
      `<link rel="preconnect" href="${was.cdn}"><script src="/${script}"></script>`,
    );
    await write(build, script, bundle(was));
    await write(build, `${script}.map`, JSON.stringify({ sources: [`${was.api}/x`] }));
    await write(build, 'assets/logo.png', picture(was));
    await write(build, 'metadata.json', '{}');
    await generateOfflineShell(build, {
      appDir: path.join(__dirname, '..', 'src', 'app'),
      serviceUrls: [was.api, was.cdn],
    });
  });
  afterAll(() => fs.rm(root, { recursive: true, force: true }));

  test('every file that carries the addresses carries the new ones, each byte else as it was', async () => {
    const copy = path.join(root, 'copy');
    await copyWebBuildFor(build, copy, { from: settings(was), to: settings(will) });

    // Comparing the whole text also proves the look-alikes unchanged: port 46301 begins with 4630,
    // and the number 6884630105099 contains those digits.
    expect((await read(copy, script)).toString()).toBe(bundle(will));
    // Compared as bytes, because a detour through a string would damage values such as 0xff and
    // 0xfe.
    expect((await read(copy, 'assets/logo.png')).equals(picture(will))).toBe(true);
    expect(JSON.parse((await read(copy, `${script}.map`)).toString())).toEqual({
      sources: [`${will.api}/x`],
    });
    expect((await read(copy, 'index.html')).toString()).toContain(`href="${will.cdn}"`);
    // The build copied from is left as it was.
    expect((await read(build, script)).toString()).toBe(bundle(was));

    // The worker lists the copy's files with their own revisions, and not itself.
    const [before, after] = [await precached(build), await precached(copy)];
    // The same files must be listed before and after; only revisions may change.
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect(Object.keys(after)).not.toContain('sw.js');
    // The script's content changed but its name did not, and its entry still has no revision.
    expect(after[script]).toBeNull();
    for (const file of ['index.html', 'assets/logo.png']) {
      // Both files contain the address, so their hashes must differ from the first build's. With
      // an old revision the list would describe contents the copy no longer has.
      expect(after[file]).toBe(await md5(copy, file));
      expect(after[file]).not.toBe(before[file]);
    }
  });

  // The first row's port 46322 is one digit longer than 4630, so the address cannot be replaced in
  // place.
  test.each([
    [
      'an address of another length',
      { api: 'http://127.0.0.1:46322/api/v1', cdn: 'http://127.0.0.1:46322' },
      /is not as long as/,
    ],
    ['an address missing', { api: will.api, cdn: '' }, /must be set for both/],
  ])('refuses %s', async (_, to, message) => {
    await expect(
      copyWebBuildFor(build, path.join(root, 'refused'), { from: settings(was), to: settings(to) }),
    ).rejects.toThrow(message);
  });

  // The build carries port 4630 while `from` names 4700. The pattern is anchored at its end, so
  // the message must name both absent addresses, in this order, and nothing after them.
  test('refuses a build made for another address', async () => {
    const other = { api: 'http://127.0.0.1:4700/api/v1', cdn: 'http://127.0.0.1:4700' };
    await expect(
      copyWebBuildFor(build, path.join(root, 'refused'), {
        from: settings(other),
        to: settings(will),
      }),
    ).rejects.toThrow(
      /does not carry http:\/\/127\.0\.0\.1:4700\/api\/v1, http:\/\/127\.0\.0\.1:4700$/,
    );
  });
});
