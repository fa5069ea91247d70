/*
 * Exercises the content host: signed page addresses, rendered images, injected faults and request
 * counts. Addresses come from the page-list API or are written out by hand, and are then fetched
 * as a client would. Faults and clock changes go through the admin routes, while a few tests look
 * into the server's context for render counts and held answers. The server is shared, so it is
 * reset before each test, followed by a new login because a reset discards earlier tokens.
 */
import http from 'node:http';

import sharp from 'sharp';

import { renderImage } from './images';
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
  // Reset comes before the login because it replaces the token store; a token issued earlier would
  // be refused. It also clears faults and request counts left by the previous test, but keeps the
  // image cache.
  server.reset();
  token = (await login(server, premium.email, premium.password)).accessToken;
});

/** Every address in a page-list answer, whatever its shape. */
function addressesOf(body: unknown): string[] {
  // Searching the serialised text finds addresses at any depth, so the helper need not know the
  // shape. A match ends at the closing quote, and a body without addresses gives an empty list.
  return (JSON.stringify(body).match(/http:\/\/[^"]+/g) ?? []).map((a) =>
    a.replace(/\\u0026/g, '&'),
  );
}

async function signedPage(seriesId: number, chapterId: number): Promise<string> {
  const answer = await call(server, 'GET', '/paid/chapter/images', {
    token,
    query: { seriesId, chapterId },
  });
  expect(answer.status).toBe(200);
  // Picks page 01 by its encoded name; the "for another page" row below relies on that text being
  // in the path.
  return addressesOf(answer.body).find((a) => a.includes('page%2001'))!;
}

describe('signed page addresses', () => {
  test('work until they expire, then answer 403', async () => {
    const url = await signedPage(2, 7);
    // The address must work first, or the later 403 would say nothing about expiry.
    expect((await fetch(url)).status).toBe(200);
    // Moves the server's clock instead of waiting: 31 minutes is one past the default lifetime of
    // 30 for signed addresses.
    await admin(server, 'POST', '/clock', { advanceMs: 31 * 60 * 1000 });
    const late = await fetch(url);
    expect(late.status).toBe(403);
  });

  test.each([
    ['without a signature', (u: URL) => u.searchParams.delete('signature')],
    ['with a changed signature', (u: URL) => u.searchParams.set('signature', 'a'.repeat(64))],
    [
      'with a later expiry than was signed',
      (u: URL) =>
        u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600)),
    ],
    ['for another page', (u: URL) => (u.pathname = u.pathname.replace('page%2001', 'page%2002'))],
  ])('answer 403 %s', async (_name, change) => {
    // Each row gets a freshly signed address and alters one part in place, leaving the rest valid,
    // so a 403 points to that part.
    const url = new URL(await signedPage(2, 7));
    change(url);
    expect((await fetch(url)).status).toBe(403);
  });

  test('free pages need no signature', async () => {
    // The request carries neither a token nor query parameters.
    expect(
      (await fetch(`${server.url}/pages/Moon%20River/Chapter%201/page%2001.webp`)).status,
    ).toBe(200);
  });
});

describe('images', () => {
  test.each([
    [
      'a webtoon page as WebP',
      '/pages/Moon%20River/Chapter%201/page%2001.webp',
      'image/webp',
      'webp',
      800,
      2400,
    ],
    [
      'a page as JPEG',
      '/pages/Iron%20Lotus/Chapter%201/page%2001.jpg',
      'image/jpeg',
      'jpeg',
      800,
      1200,
    ],
    [
      'a short last page',
      '/pages/Iron%20Lotus/Chapter%201/page%2003.jpg',
      'image/jpeg',
      'jpeg',
      800,
      600,
    ],
    [
      'a page under a key with a percent sign',
      '/pages/100%25%20Love/Chapter%201/page%2001.png',
      'image/png',
      'png',
      800,
      1200,
    ],
    [
      'a cover under a non-ASCII key',
      `/covers/${encodeURIComponent('Mingalar Café')}/cover.jpg`,
      'image/jpeg',
      'jpeg',
      480,
      720,
    ],
  ])('%s is a real raster', async (_name, path, type, format, width, height) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // Reads format and size from the bytes themselves, so a right header on wrong content still
    // fails.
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
          // Decoding first keeps an escaped key from being escaped twice: "Moon%20River" becomes
          // "Moon River" and then "Moon%20River" again, where encoding alone would give
          // "Moon%2520River".
          try {
            return encodeURIComponent(decodeURIComponent(s));
          } catch {
            // A raw percent sign, as in "100% Love", makes the decoding throw; the segment is then
            // taken as unescaped and becomes "100%25%20Love".
            return encodeURIComponent(s);
          }
        })
        .join('/');
    for (const seriesId of [1, 2, 3, 4]) {
      const answer = await call(server, 'GET', '/chapter/images', {
        query: { seriesId, chapterId: 1 },
      });
      const keys = JSON.stringify(unwrap(answer.body)).match(/pages\/[^"]+/g) ?? [];
      // Without this, an answer with no keys would skip the loop and pass.
      expect(keys.length).toBeGreaterThan(0);
      for (const key of keys)
        expect((await fetch(`${server.url}/${encode(key)}`)).status).toBe(200);
    }
  });

  test('a second request is served from the cache, byte for byte', async () => {
    const url = `${server.url}/pages/Tide%20Runner/Chapter%202/page%2001.webp`;
    const first = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Counted after the first fetch, because that one may either draw the image or find it in the
    // cache directory. Only the second must add no render.
    const rendered = server.context.images.renders;
    const second = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(server.context.images.renders).toBe(rendered);
    expect(second.equals(first)).toBe(true);
  });

  test('heavy pages are grainy rasters of about 300 KB, drawn once and the same on every draw', async () => {
    const url = `${server.url}/pages/Heavy%20Rain%20Atlas/Chapter%201/page%2060.jpg`;
    const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
    // The bounds are 256,000 and 358,400 bytes, leaving room around the intended size.
    expect(bytes.length).toBeGreaterThan(250 * 1024);
    expect(bytes.length).toBeLessThan(350 * 1024);
    expect(await sharp(bytes).metadata()).toMatchObject({
      format: 'jpeg',
      width: 800,
      height: 1200,
    });
    // The world keys its images by decoded path, so this has spaces where the address has %20.
    // Rendering from the spec directly goes around the cache.
    const spec = server.context.world.images.get('pages/Heavy Rain Atlas/Chapter 1/page 60.jpg')!;
    // Drawn again from scratch, the grain is the same (the encoder is deterministic too).
    expect((await renderImage(spec)).equals(bytes)).toBe(true);
  });

  test('unknown images answer 404', async () => {
    expect((await fetch(`${server.url}/pages/Nope/page.jpg`)).status).toBe(404);
  });
});

describe('image faults', () => {
  // A function, because the server's address is not known until beforeAll has run, which is after
  // the tests are registered.
  const url = () => `${server.url}/pages/Iron%20Lotus/Chapter%202/page%2001.jpg`;

  test.each([
    ['wrong-content-type', {}, 200, 'text/html; charset=utf-8', (n: number) => n > 1000],
    [
      'wrong-content-type',
      { contentType: 'IMAGE/PNG; charset=x' },
      200,
      'IMAGE/PNG; charset=x',
      (n: number) => n > 1000,
    ],
    ['truncated', {}, 200, 'image/jpeg', (n: number) => n > 128 && n < 20000],
    ['bytes-127', {}, 200, 'image/jpeg', (n: number) => n === 127],
    ['bytes-128', {}, 200, 'image/jpeg', (n: number) => n === 128],
  ])('%s %j', async (mode, extra, status, type, sizeOk) => {
    // With times set to 1 the fault covers just the next image request. The extra fields are
    // spread last, so a row can add its own content type.
    await admin(server, 'POST', '/faults', { addImageFault: { mode, times: 1, ...extra } });
    const response = await fetch(url());
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    // Measures the body actually received. Even a shortened body must end normally here, unlike
    // with "drop", where reading it fails.
    expect(sizeOk((await response.arrayBuffer()).byteLength)).toBe(true);
    // Used up: the next request is normal again.
    expect((await fetch(url())).headers.get('content-type')).toBe('image/jpeg');
  });

  test('no-content-type sends the image without the header', async () => {
    await admin(server, 'POST', '/faults', { addImageFault: { mode: 'no-content-type' } });
    const headers = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      http
        .get(url(), (res) => {
          // The body has to be consumed, or "end" would not fire and the promise would stay
          // pending.
          res.resume();
          res.on('end', () => resolve(res.headers));
        })
        .on('error', reject);
    });
    expect(headers['content-type']).toBeUndefined();
    // Only the type header is held back; the length is still announced.
    expect(Number(headers['content-length'])).toBeGreaterThan(128);
  });

  test('drop cuts the connection in the middle of the body', async () => {
    await admin(server, 'POST', '/faults', {
      addImageFault: { mode: 'drop', match: 'Iron Lotus' },
    });
    // Reading the body is part of the expectation, since fetch can resolve on the headers before
    // the connection is cut.
    await expect(fetch(url()).then((r) => r.arrayBuffer())).rejects.toThrow();
    // Other images are untouched.
    expect(
      (await fetch(`${server.url}/pages/Moon%20River/Chapter%201/page%2001.webp`)).status,
    ).toBe(200);
  });

  test('status answers the given status', async () => {
    await admin(server, 'POST', '/faults', { addImageFault: { mode: 'status', status: 503 } });
    expect((await fetch(url())).status).toBe(503);
  });

  test('a fault can single out one page of a chapter', async () => {
    const page = (n: string) => `${server.url}/pages/Forty%20Bells/Chapter%201/page%20${n}.jpg`;
    // The match is written in decoded form although the request is escaped. Its closing dot ties
    // it to the full page number.
    await admin(server, 'POST', '/faults', {
      addImageFault: { mode: 'status', status: 500, match: 'Forty Bells/Chapter 1/page 05.' },
    });
    // Promise.all keeps the order of its input, so the second status belongs to page 05 whichever
    // request finishes first.
    const statuses = await Promise.all(
      ['04', '05', '06', '40'].map(async (n) => {
        const response = await fetch(page(n));
        await response.arrayBuffer();
        return response.status;
      }),
    );
    expect(statuses).toEqual([200, 500, 200, 200]);
  });

  test('delay holds the answer while later requests are served, then serves the image', async () => {
    const other = `${server.url}/pages/Moon%20River/Chapter%201/page%2001.webp`;
    // Fetched once before the fault is set, so the image is already drawn and a slow render cannot
    // eat into the 1000 ms that the order check depends on.
    await fetch(other).then((r) => r.arrayBuffer());
    await admin(server, 'POST', '/faults', {
      addImageFault: { mode: 'delay', delayMs: 1000, match: 'Iron Lotus', times: 1 },
    });
    const order: string[] = [];
    // Sent first but not awaited. Each request notes its name when its response arrives, so
    // "other" before "held" shows that the delayed answer did not block the service.
    const pending = fetch(url()).then((r) => (order.push('held'), r));
    await fetch(other).then((r) => (order.push('other'), r.arrayBuffer()));
    const response = await pending;
    expect(order).toEqual(['other', 'held']);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  /** Starts a request with its own socket; resolves once the service holds its answer. */
  async function heldRequest(target: DevServer) {
    // The address is built for the shared server, so its base is swapped for that of the target.
    // Without an agent the request has a socket of its own, and cutting it disturbs no other
    // request.
    const request = http.get(url().replace(server.url, target.url), { agent: false });
    // Both listeners are attached before any waiting, so neither event is missed; an error without
    // a listener would be thrown as uncaught. The first event to arrive decides the outcome.
    const outcome = new Promise<string>((resolve) => {
      request.on('response', (res) => resolve(`answered ${res.statusCode}`));
      request.on('error', () => resolve('cut'));
    });
    // Polls until the service has registered the answer; acting sooner could cut the request
    // before the delay began. A delay fault must be set beforehand, or the loop runs until the
    // test times out.
    while (target.context.heldAnswers.size === 0) await new Promise((r) => setTimeout(r, 5));
    // The outcome is wrapped in an object because an async function waits for a promise it returns
    // directly, which would hold the caller until the request had ended.
    return { request, outcome };
  }

  test('a client that goes away ends the wait; the service goes on serving', async () => {
    await admin(server, 'POST', '/faults', {
      addImageFault: { mode: 'delay', delayMs: 60_000, match: 'Iron Lotus', times: 1 },
    });
    const { request, outcome } = await heldRequest(server);
    request.destroy();
    expect(await outcome).toBe('cut');
    // The client sees the cut at once, but the service has to notice it and release the held
    // answer, so this waits for the set to empty.
    while (server.context.heldAnswers.size > 0) await new Promise((r) => setTimeout(r, 5));
    // The fault was good for one request and is used up, so this one is answered without delay.
    const next = await fetch(url());
    await next.arrayBuffer();
    expect(next.status).toBe(200);
  });

  test('closing the service cuts the answers it holds instead of waiting for them', async () => {
    // A server of its own, because the test closes it and later tests still need the shared one.
    const other = await startForTest();
    await admin(other, 'POST', '/faults', { addImageFault: { mode: 'delay', delayMs: 60_000 } });
    const { outcome } = await heldRequest(other);
    // Without the cut, close would wait out the delay and this test would time out.
    await other.close();
    expect(await outcome).toBe('cut');
  });

  test.each([
    ['an unknown mode', { mode: 'melt' }],
    ['delay without delayMs', { mode: 'delay' }],
    ['delay with a negative delayMs', { mode: 'delay', delayMs: -1 }],
  ])('a fault with %s is refused and changes nothing', async (_name, fault) => {
    // Sent with plain fetch because the status is what matters here, while the admin helper is
    // used in this file for the parsed body.
    const response = await fetch(`${server.url}/__admin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ addImageFault: fault }),
    });
    expect(response.status).toBe(400);
    // The reset before the test left this list empty, so any entry would come from the refused
    // fault.
    expect((await admin(server, 'GET', '/state')).faults.imageFaults).toEqual([]);
  });
});

describe('image request counts', () => {
  test('the state counts requests per image by decoded path, known images only, until reset', async () => {
    const page = `${server.url}/pages/Forty%20Bells/Chapter%201/page%2001.jpg`;
    await fetch(page).then((r) => r.arrayBuffer());
    await fetch(page).then((r) => r.arrayBuffer());
    await fetch(`${server.url}/pages/Forty%20Bells/Chapter%201/page%2002.jpg`).then((r) =>
      r.arrayBuffer(),
    );
    // An unknown path is requested on purpose: the exact comparison below fails if it gets an
    // entry, even a zero.
    await fetch(`${server.url}/pages/Nope/page.jpg`).then((r) => r.arrayBuffer());
    expect((await admin(server, 'GET', '/state')).images.requests).toEqual({
      'pages/Forty Bells/Chapter 1/page 01.jpg': 2,
      'pages/Forty Bells/Chapter 1/page 02.jpg': 1,
    });
    // Goes through the admin route, so the reset is tested as an outside client would trigger it.
    await admin(server, 'POST', '/reset');
    expect((await admin(server, 'GET', '/state')).images.requests).toEqual({});
  });
});
