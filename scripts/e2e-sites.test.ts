/*
 * Checks how `pickSitePorts` hands out port pairs, with a fake `isFree` in place of real sockets,
 * so the results do not depend on what the machine is running. One table covers the pairs chosen,
 * the others the errors, which must name the setting to change.
 */
import { pickSitePorts } from './e2e-sites';

describe("the browser test workers' ports", () => {
  const first = { apiPort: 19200, webPort: 19201 };
  const freeBut =
    (...busy: number[]) =>
    async (port: number) =>
      !busy.includes(port);

  // In the third case 19210 falls with its busy partner 19211, and 19212 is busy itself, so the
  // search reaches 19214. Pairs move in steps of two and are never split.
  test.each([
    ['one worker: the first site alone', 1, 19210, [], [[19200, 19201]]],
    [
      'a pair each from the block',
      3,
      19210,
      [],
      [
        [19200, 19201],
        [19210, 19211],
        [19212, 19213],
      ],
    ],
    [
      'a pair with either port busy is passed over',
      3,
      19210,
      [19211, 19212],
      [
        [19200, 19201],
        [19214, 19215],
        [19216, 19217],
      ],
    ],
    [
      "a block that starts on the first site's ports steps past them",
      2,
      19200,
      [],
      [
        [19200, 19201],
        [19202, 19203],
      ],
    ],
  ])('%s', async (_, workers, workerPorts, busy, expected) => {
    const sites = await pickSitePorts({ workers, first, workerPorts, isFree: freeBut(...busy) });
    expect(sites.map((s) => [s.apiPort, s.webPort])).toEqual(expected);
  });

  // `tries: 2` means three attempts, 19210, 19212 and 19214, so all three have to be busy.
  test.each([
    ['the block is busy', { workerPorts: 19210, isFree: freeBut(19210, 19212, 19214), tries: 2 }],
    // A copy rewrites the address in place: 4320 cannot replace 19200.
    ['the block holds shorter ports', { workerPorts: 4320, isFree: freeBut() }],
    ['the block runs past 99999', { workerPorts: 99998, isFree: freeBut() }],
  ])('fails clearly when %s', async (_, plan) => {
    await expect(pickSitePorts({ workers: 2, first, ...plan })).rejects.toThrow(
      /no free pair of ports for browser test worker 1 from \d+ .*E2E_WORKER_PORTS/,
    );
  });

  test.each([0, 1.5, NaN])('refuses %p workers', async (workers) => {
    await expect(
      pickSitePorts({ workers, first, workerPorts: 19210, isFree: freeBut() }),
    ).rejects.toThrow(/E2E_WORKERS/);
  });
});
