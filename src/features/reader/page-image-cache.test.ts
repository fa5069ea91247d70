import { PageImageCache, PageImageError } from './page-image-cache';

function harness(maxBytes = 1000) {
  const requests: string[] = [];
  const revoked: string[] = [];
  const bodies = new Map<string, { status?: number; type?: string; bytes: number }>();
  let next = 0;
  const cache = new PageImageCache({
    maxBytes,
    fetch: async (url) => {
      requests.push(url);
      const path = url.split('?')[0];
      const body = bodies.get(path) ?? { bytes: 100 };
      return new Response(
        new Blob([new Uint8Array(body.bytes)], { type: body.type ?? 'image/jpeg' }),
        {
          status: body.status ?? 200,
        },
      );
    },
    createObjectURL: () => `blob:${(next += 1)}`,
    revokeObjectURL: (url) => revoked.push(url),
  });
  return { cache, requests, revoked, bodies };
}

describe('PageImageCache', () => {
  it('fetches a page once across re-signed addresses and joins requests in flight', async () => {
    const { cache, requests } = harness();
    const [a, b] = await Promise.all([
      cache.hold('https://cdn/p/1.jpg?sig=old'),
      cache.hold('https://cdn/p/1.jpg?sig=old'),
    ]);
    a.release();
    const renewed = await cache.hold('https://cdn/p/1.jpg?sig=new&expires=2');
    expect(requests).toEqual(['https://cdn/p/1.jpg?sig=old']);
    expect(renewed.uri).toBe(a.uri);
    expect(b.uri).toBe(a.uri);
    expect(cache.peek('https://cdn/p/1.jpg?sig=other')).toBe(a.uri);
  });

  it('drops least recently used bodies beyond its budget, never one on screen', async () => {
    const { cache, revoked } = harness(250);
    const held = await cache.hold('https://cdn/1.jpg');
    for (const n of [2, 3, 4]) (await cache.hold(`https://cdn/${n}.jpg`)).release();
    // 1 is on screen; of the released ones the oldest went first.
    expect(cache.peek('https://cdn/1.jpg')).toBe(held.uri);
    expect(cache.peek('https://cdn/2.jpg')).toBeNull();
    expect(cache.bytes).toBeLessThanOrEqual(250);
    expect(revoked).toEqual(['blob:2', 'blob:3']);
    held.release();
    held.release();
    (await cache.hold('https://cdn/5.jpg')).release();
    expect(cache.bytes).toBeLessThanOrEqual(250);
    expect(cache.peek('https://cdn/1.jpg')).toBeNull();
  });

  it('a body used again moves to the back of the line', async () => {
    const { cache } = harness(250);
    for (const n of [1, 2]) (await cache.hold(`https://cdn/${n}.jpg`)).release();
    (await cache.hold('https://cdn/1.jpg')).release();
    (await cache.hold('https://cdn/3.jpg')).release();
    expect(cache.peek('https://cdn/1.jpg')).not.toBeNull();
    expect(cache.peek('https://cdn/2.jpg')).toBeNull();
  });

  test.each([
    ['a 404', { status: 404, bytes: 10 }],
    ['an HTML answer', { type: 'text/html', bytes: 50 }],
    ['an empty body', { bytes: 0 }],
  ])('%s fails the page and caches nothing', async (_name, body) => {
    const { cache, bodies } = harness();
    bodies.set('https://cdn/bad.jpg', body);
    await expect(cache.hold('https://cdn/bad.jpg')).rejects.toBeInstanceOf(PageImageError);
    expect(cache.size).toBe(0);
    // The next try asks again.
    bodies.delete('https://cdn/bad.jpg');
    await expect(cache.hold('https://cdn/bad.jpg')).resolves.toHaveProperty('uri');
  });

  it('warm fetches a page ahead of its view, which then holds it without asking again', async () => {
    const { cache, requests, bodies } = harness();
    cache.warm('https://cdn/1.jpg?sig=a');
    const held = await cache.hold('https://cdn/1.jpg?sig=b');
    expect(requests).toEqual(['https://cdn/1.jpg?sig=a']);
    held.release();
    // A failed warm-up is silent and leaves the fetch to the page.
    bodies.set('https://cdn/2.jpg', { status: 500, bytes: 10 });
    cache.warm('https://cdn/2.jpg');
    await expect(cache.hold('https://cdn/2.jpg')).rejects.toBeInstanceOf(PageImageError);
    bodies.delete('https://cdn/2.jpg');
    await expect(cache.hold('https://cdn/2.jpg')).resolves.toHaveProperty('uri');
  });

  it('forget makes the next hold fetch anew; clear releases every body', async () => {
    const { cache, requests, revoked } = harness();
    (await cache.hold('https://cdn/1.jpg')).release();
    cache.forget('https://cdn/1.jpg?sig=x');
    (await cache.hold('https://cdn/1.jpg')).release();
    expect(requests).toHaveLength(2);
    cache.clear();
    expect(cache.bytes).toBe(0);
    expect(revoked).toEqual(['blob:1', 'blob:2']);
  });
});
