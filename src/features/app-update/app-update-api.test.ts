import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppUpdateApi, AppUpdateTimeoutError } from './app-update-api';

describe('AppUpdateApi against a local server', () => {
  let server: Server;
  let baseUrl: string;
  const seen: { url?: string; headers?: IncomingHttpHeaders }[] = [];
  let reply: { status: number; body: string } = { status: 200, body: '{}' };

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ url: req.url, headers: req.headers });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    seen.length = 0;
  });

  it('asks for the android version without an Authorization header', async () => {
    reply = { status: 200, body: '{"success":true,"data":{"latestVersion":"1.4.0"}}' };
    const body = await new AppUpdateApi({ baseUrl: `${baseUrl}/` }).fetchVersionInfo();
    expect(body).toEqual({ success: true, data: { latestVersion: '1.4.0' } });
    expect(seen[0].url).toBe('/api/v1/mobile/version?platform=android');
    expect(seen[0].headers?.authorization).toBeUndefined();
  });

  test.each([
    ['an HTTP error', { status: 503, body: '{"latestVersion":"9.9"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('rejects on %s', async (_label, answer) => {
    reply = answer;
    await expect(new AppUpdateApi({ baseUrl }).fetchVersionInfo()).rejects.toThrow();
  });
});

describe('AppUpdateApi time-out', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up and aborts the request after the time-out', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = (_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    };
    const pending = new AppUpdateApi({
      baseUrl: 'http://service.test/api/v1',
      fetch,
    }).fetchVersionInfo();
    const outcome = expect(pending).rejects.toBeInstanceOf(AppUpdateTimeoutError);
    jest.advanceTimersByTime(9_999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });
});
