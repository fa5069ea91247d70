/*
 * Passes e2eSite plain settings objects instead of process.env, so the outcome does not depend on
 * how the test run was started. One table pairs settings with the whole site expected, the other
 * with the message of the error thrown.
 */
import path from 'node:path';

import { e2eSite } from './sites';

describe("a browser test worker's site", () => {
  const repo = path.resolve(__dirname, '..', '..');
  // Site 0 has an absolute buildDir and site 1 a relative one: resolving against the repository
  // must leave the first as it is and turn the second into a path under repo.
  const sites = JSON.stringify([
    { apiPort: 19200, webUrl: 'http://127.0.0.1:19201', buildDir: '/tmp/run/build' },
    { apiPort: 19210, webUrl: 'http://127.0.0.1:19211', buildDir: 'copies/site-1' },
  ]);

  test.each([
    ['worker 0', { E2E_SITES: sites, TEST_PARALLEL_INDEX: '0' }, [19200, 19201, '/tmp/run/build']],
    [
      'worker 1, its folder from the repository',
      { E2E_SITES: sites, TEST_PARALLEL_INDEX: '1' },
      [19210, 19211, path.join(repo, 'copies/site-1')],
    ],
    ['the runner, outside a worker', { E2E_SITES: sites }, [19200, 19201, '/tmp/run/build']],
    [
      'a run by hand, from the one-site settings',
      { E2E_API_PORT: '19300', E2E_WEB_URL: 'http://127.0.0.1:19301', E2E_BUILD_DIR: 'dist-x' },
      [19300, 19301, path.join(repo, 'dist-x')],
    ],
    ['no settings at all', {}, [4310, 4311, path.join(repo, 'dist-e2e')]],
  ])('%s', (_, env, [apiPort, webPort, buildDir]) => {
    expect(e2eSite(env)).toEqual({
      apiPort,
      webUrl: `http://127.0.0.1:${webPort}`,
      buildDir,
    });
  });

  // Two sites give the indexes 0 and 1, so index 2 finds nothing. '{}' is valid JSON and is
  // refused only because it is not an array.
  test.each([
    [
      'a worker past the sites',
      { E2E_SITES: sites, TEST_PARALLEL_INDEX: '2' },
      /worker 2 has no site/,
    ],
    ['no list', { E2E_SITES: '{}' }, /no list of sites/],
    ['a site without its build', { E2E_SITES: '[{"apiPort":1,"webUrl":"x"}]' }, /lacks/],
    [
      'a port that is none',
      { E2E_SITES: sites.replace('19210', '"x"'), TEST_PARALLEL_INDEX: '1' },
      /not a port/,
    ],
    ['a bad one-site port', { E2E_API_PORT: '70000' }, /E2E_API_PORT is not a port/],
  ])('refuses %s', (_, env, message) => {
    expect(() => e2eSite(env)).toThrow(message);
  });
});
