import http from 'node:http';

import sharp from 'sharp';

import { ACCOUNT_SEEDS } from './seed/accounts';
import type { DevServer } from './server';
import { admin, call, login, startForTest, unwrap } from './testing';

const premium = ACCOUNT_SEEDS.find((a) => a.username === 'premium_reader')!;

let server: DevServer;
let token: string;
beforeAll(async () => {
  server = await startForTest();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  token = (await login(server, premium.email, premium.password)).accessToken;
});

/** Every address in a page-list answer, whatever its shape. */
function addressesOf(body: unknown): string[] {
  return (JSON.stringify(body).match(/http:\/\/[^"]+/g) ?? []).map((a) => a.replace(/\\u0026/g, '&'));
}

async function signedPage(seriesId: number, chapterId: number): Promise<string> {
  const answer = await call(server, 'GET', '/paid/chapter/images', { token, query: { seriesId, chapterId } });
  expect(answer.status).toBe(200);
  return addressesOf(answer.body).find((a) => a.includes('page%2001'))!;
}

describe('signed page addresses', () => {
  test('work until they expire, then answer 403', async () => {
    const url = await signedPage(2, 7);
    expect((await fetch(url)).status).toBe(200);
    await admin(server, 'POST', '/clock', { advanceMs: 31 * 60 * 1000 });
    const late = await fetch(url);
    expect(late.status).toBe(403);
  });

  test.each([
    ['without a signature', (u: URL) => u.searchParams.delete('signature')],
    ['with a changed signature', (u: URL) => u.searchParams.set('signature', 'a'.repeat(64))],
    ['with a later expiry than was signed', (u: URL) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600))],
    ['for another page', (u: URL) => (u.pathname = u.pathname.replace('page%2001', 'page%2002'))],
  ])('answer 403 %s', async (_name, change) => {
    const url = new URL(await signedPage(2, 7));
    change(url);
    expect((await fetch(url)).status).toBe(403);
  });

  test('free pages need no signature', async () => {
    expect((await fetch(`${server.url}/pages/Moon%20River/Chapter%201/page%2001.webp`)).status).toBe(200);
  });
});

describe('images', () => {
  test.each([
    ['a webtoon page as WebP', '/pages/Moon%20River/Chapter%201/page%2001.webp', 'image/webp', 'webp', 800, 2400],
    ['a page as JPEG', '/pages/Iron%20Lotus/Chapter%201/page%2001.jpg', 'image/jpeg', 'jpeg', 800, 1200],
    ['a short last page', '/pages/Iron%20Lotus/Chapter%201/page%2003.jpg', 'image/jpeg', 'jpeg', 800, 600],
    ['a page under a key with a percent sign', '/pages/100%25%20Love/Chapter%201/page%2001.png', 'image/png', 'png', 800, 1200],
    ['a cover under a non-ASCII key', `/covers/${encodeURIComponent('Mingalar Café')}/cover.jpg`, 'image/jpeg', 'jpeg', 480, 720],
  ])('%s is a real raster', async (_name, path, type, format, width, height) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format, width, height });
  });

  test('every key spelling the service hands out reaches its image', async () => {
    // Raw keys with spaces, percent-escaped keys and keys with a leading slash, encoded as the client does.
    const encode = (key: string) =>
      key
        .replace(/^\/+/, '')
        .split('/')
        .map((s) => {
          try {
            return encodeURIComponent(decodeURIComponent(s));
          } catch {
            return encodeURIComponent(s);
          }
        })
        .join('/');
    for (const seriesId of [1, 2, 3, 4]) {
      const answer = await call(server, 'GET', '/chapter/images', { query: { seriesId, chapterId: 1 } });
      const keys = JSON.stringify(unwrap(answer.body)).match(/pages\/[^"]+/g) ?? [];
      expect(keys.length).toBeGreaterThan(0);
      for (const key of keys) expect((await fetch(`${server.url}/${encode(key)}`)).status).toBe(200);
    }
  });

  test('a second request is served from the cache, byte for byte', async () => {
    const url = `${server.url}/pages/Tide%20Runner/Chapter%202/page%2001.webp`;
    const first = Buffer.from(await (await fetch(url)).arrayBuffer());
    const rendered = server.context.images.renders;
    const second = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(server.context.images.renders).toBe(rendered);
    expect(second.equals(first)).toBe(true);
  });

  test('unknown images answer 404', async () => {
    expect((await fetch(`${server.url}/pages/Nope/page.jpg`)).status).toBe(404);
  });
});

describe('image faults', () => {
  const url = () => `${server.url}/pages/Iron%20Lotus/Chapter%202/page%2001.jpg`;

  test.each([
    ['wrong-content-type', 200, 'text/html; charset=utf-8', (n: number) => n > 1000],
    ['truncated', 200, 'image/jpeg', (n: number) => n > 128 && n < 20000],
    ['bytes-127', 200, 'image/jpeg', (n: number) => n === 127],
    ['bytes-128', 200, 'image/jpeg', (n: number) => n === 128],
  ])('%s', async (mode, status, type, sizeOk) => {
    await admin(server, 'POST', '/faults', { addImageFault: { mode, times: 1 } });
    const response = await fetch(url());
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(sizeOk((await response.arrayBuffer()).byteLength)).toBe(true);
    // Used up: the next request is normal again.
    expect((await fetch(url())).headers.get('content-type')).toBe('image/jpeg');
  });

  test('no-content-type sends the image without the header', async () => {
    await admin(server, 'POST', '/faults', { addImageFault: { mode: 'no-content-type' } });
    const headers = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      http.get(url(), (res) => {
        res.resume();
        res.on('end', () => resolve(res.headers));
      }).on('error', reject);
    });
    expect(headers['content-type']).toBeUndefined();
    expect(Number(headers['content-length'])).toBeGreaterThan(128);
  });

  test('drop cuts the connection in the middle of the body', async () => {
    await admin(server, 'POST', '/faults', { addImageFault: { mode: 'drop', match: 'Iron Lotus' } });
    await expect(fetch(url()).then((r) => r.arrayBuffer())).rejects.toThrow();
    // Other images are untouched.
    expect((await fetch(`${server.url}/pages/Moon%20River/Chapter%201/page%2001.webp`)).status).toBe(200);
  });

  test('status answers the given status', async () => {
    await admin(server, 'POST', '/faults', { addImageFault: { mode: 'status', status: 503 } });
    expect((await fetch(url())).status).toBe(503);
  });

  test('a bad fault request is refused and changes nothing', async () => {
    const response = await fetch(`${server.url}/__admin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ addImageFault: { mode: 'melt' } }),
    });
    expect(response.status).toBe(400);
    expect((await admin(server, 'GET', '/state')).faults.imageFaults).toEqual([]);
  });
});
