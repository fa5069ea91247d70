/*
 * Checks that the page image cache downloads each page body once per stable key and keeps it
 * within a byte budget. A fake network records the requests and answers from a table, while fake
 * object URLs are numbered in the order bodies are stored, so a test can name the body that was
 * revoked. Most tests hold a page, release it, and then look at the request log, the revoked URLs
 * or the cache's counters. The nested group swaps in a network that answers only on demand, so
 * that callers can give up in the middle of a transfer.
 */
import { PageImageCache, PageImageError } from './page-image-cache';

interface Body {
  /**
   * 200 when left out; a status outside 200 to 299 makes the load fail before its type or bytes
   * are looked at.
   */
  readonly status?: number;
  /** The Content-Type header (image/jpeg unless given); null sends none. */
  readonly type?: string | null;
  /** A size of zero bytes, or the bytes themselves. */
  readonly bytes: number | Uint8Array;
}

/**
 * The returned arrays and map are live: the cache keeps adding to the logs, and a test may change
 * an answer between two requests.
 */
function harness(maxBytes = 1000) {
  const requests: string[] = [];
  const revoked: string[] = [];
  const blobs: Blob[] = [];
  const bodies = new Map<string, Body>();
  let next = 0;
  const cache = new PageImageCache({
    maxBytes,
    fetch: async (url) => {
      requests.push(url);
      // Answers are looked up without the query, so one entry in `bodies` serves a page under any
      // signature.
      const path = url.split('?')[0];
      const body = bodies.get(path) ?? { bytes: 100 };
      // Only undefined falls back to JPEG. With `??` a null would become image/jpeg too, and the
      // cases without a header would test nothing.
      const type = body.type === undefined ? 'image/jpeg' : body.type;
      const bytes = typeof body.bytes === 'number' ? new Uint8Array(body.bytes) : body.bytes;
      // The inner Blob is given no type on purpose: a Response takes its Content-Type from a typed
      // Blob when the headers name none.
      return new Response(new Blob([bytes as BlobPart]), {
        status: body.status ?? 200,
        headers: type === null ? {} : { 'content-type': type },
      });
    },
    createObjectURL: (blob) => {
      blobs.push(blob);
      // Counts from 1 in the order bodies are stored, so pages loaded one after another get
      // matching numbers.
      return `blob:${(next += 1)}`;
    },
    revokeObjectURL: (url) => revoked.push(url),
  });
  return { cache, requests, revoked, bodies, blobs };
}

// The first bytes of each format the download engine knows, then filler.
const withFiller = (...head: number[]) => Uint8Array.from([...head, ...new Array(200).fill(7)]);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));
const JPEG = withFiller(0xff, 0xd8, 0xff, 0xe0);
const PNG = withFiller(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
/**
 * The four zeros fill the RIFF length field, which puts the WEBP mark at byte 8, where the format
 * has it.
 */
const WEBP = withFiller(...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP'));
const GIF = withFiller(...ascii('GIF89a'));

describe('PageImageCache', () => {
  it('fetches a page once across re-signed addresses and joins requests in flight', async () => {
    const { cache, requests } = harness();
    // The first call registers its load before it first awaits, so the second finds it and joins.
    // Both get the same entry, each with its own hold.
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
    // Bodies are 100 bytes each. Loading page 3 makes 300, over the budget of 250; page 1 is
    // passed over because it is held, so page 2 goes. Loading page 4 drops page 3 in the same way.
    for (const n of [2, 3, 4]) (await cache.hold(`https://cdn/${n}.jpg`)).release();
    // 1 is on screen; of the released ones the oldest went first.
    expect(cache.peek('https://cdn/1.jpg')).toBe(held.uri);
    expect(cache.peek('https://cdn/2.jpg')).toBeNull();
    expect(cache.bytes).toBeLessThanOrEqual(250);
    expect(revoked).toEqual(['blob:2', 'blob:3']);
    held.release();
    // A second release of the same hold changes nothing.
    held.release();
    // Pages 1 and 4 are left with 200 bytes. Page 5 makes 300, and page 1, now released and first
    // in line, is dropped.
    (await cache.hold('https://cdn/5.jpg')).release();
    expect(cache.bytes).toBeLessThanOrEqual(250);
    expect(cache.peek('https://cdn/1.jpg')).toBeNull();
  });

  it('a body used again moves to the back of the line', async () => {
    const { cache } = harness(250);
    for (const n of [1, 2]) (await cache.hold(`https://cdn/${n}.jpg`)).release();
    // Holding page 1 again puts it behind page 2 in the map, so when page 3 brings the total to
    // 300 bytes, page 2 is the first one found to drop.
    (await cache.hold('https://cdn/1.jpg')).release();
    (await cache.hold('https://cdn/3.jpg')).release();
    expect(cache.peek('https://cdn/1.jpg')).not.toBeNull();
    expect(cache.peek('https://cdn/2.jpg')).toBeNull();
  });

  // A stated type that is not an image settles the matter: the JSON case carries real JPEG bytes
  // and still fails.
  test.each<[string, Body]>([
    ['a 404', { status: 404, bytes: 10 }],
    ['an HTML answer', { type: 'text/html', bytes: 50 }],
    ['a JSON answer, whatever its bytes', { type: 'application/json; charset=utf-8', bytes: JPEG }],
    ['an answer of two types', { type: 'image/png, text/html', bytes: PNG }],
    ['an empty body', { bytes: 0 }],
    ['an empty body without a type', { type: null, bytes: 0 }],
  ])('%s fails the page and caches nothing', async (_name, body) => {
    const { cache, bodies } = harness();
    bodies.set('https://cdn/bad.jpg', body);
    await expect(cache.hold('https://cdn/bad.jpg')).rejects.toBeInstanceOf(PageImageError);
    // An entry is stored only after every check has passed, so a failure leaves no body and no
    // bytes counted.
    expect(cache.size).toBe(0);
    // The next try asks again.
    bodies.delete('https://cdn/bad.jpg');
    // The failed load has also left the table of loads in flight; otherwise this hold would join
    // it and fail again.
    await expect(cache.hold('https://cdn/bad.jpg')).resolves.toHaveProperty('uri');
  });

  // Each row gives the Content-Type, the bytes served and the type expected on the stored blob.
  test.each<[string, string | null, Uint8Array, string | RegExp]>([
    ['octet-stream', 'application/octet-stream', JPEG, 'image/jpeg'],
    ['binary/octet-stream', 'binary/octet-stream', PNG, 'image/png'],
    ['no Content-Type', null, WEBP, 'image/webp'],
    [
      'octet-stream in capitals, with a parameter',
      'Application/Octet-Stream; x=1',
      GIF,
      'image/gif',
    ],
    // Stated image types stand as they are; other bytes without a type are left to the decoder.
    ['an image type naming another format', 'IMAGE/PNG; charset=x', JPEG, /^image\/png/],
    ['no Content-Type and bytes of no known format', null, withFiller(1, 2, 3), ''],
  ])(
    'a page served as %s is shown, typed by its bytes where the answer says nothing',
    async (_name, type, bytes, shownAs) => {
      const { cache, bodies, blobs } = harness();
      bodies.set('https://cdn/p.jpg', { type, bytes });
      const held = await cache.hold('https://cdn/p.jpg');
      expect(held.uri).toBe('blob:1');
      // `blobs[0]` is what the cache passed to createObjectURL. The pattern leaves room for a
      // parameter kept after the media type.
      expect(blobs[0].type).toEqual(
        typeof shownAs === 'string' ? shownAs : expect.stringMatching(shownAs),
      );
      // Typing a body wraps it in a new Blob, which must leave its bytes unchanged.
      expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(bytes);
    },
  );

  it('warm fetches a page ahead of its view, which then holds it without asking again', async () => {
    const { cache, requests, bodies } = harness();
    // Not awaited, so the hold below meets the load in flight and joins it in spite of its other
    // signature.
    cache.warm('https://cdn/1.jpg?sig=a');
    const held = await cache.hold('https://cdn/1.jpg?sig=b');
    expect(requests).toEqual(['https://cdn/1.jpg?sig=a']);
    held.release();
    // A failed warm-up is silent and leaves the fetch to the page.
    bodies.set('https://cdn/2.jpg', { status: 500, bytes: 10 });
    cache.warm('https://cdn/2.jpg');
    // Joins the request of the warm-up, so it gets the same 500 that the warm-up turned into
    // false.
    await expect(cache.hold('https://cdn/2.jpg')).rejects.toBeInstanceOf(PageImageError);
    bodies.delete('https://cdn/2.jpg');
    await expect(cache.hold('https://cdn/2.jpg')).resolves.toHaveProperty('uri');
  });

  describe('callers that stop waiting', () => {
    // A network whose answers wait for the test: each call stays pending until `answer` is called
    // or its signal aborts.
    function deferredHarness() {
      const calls: { url: string; signal?: AbortSignal; answer: (r: Response) => void }[] = [];
      const cache = new PageImageCache({
        maxBytes: 1000,
        fetch: (url, init) =>
          new Promise<Response>((resolve, reject) => {
            // Rejects on abort as a real fetch does, so a stopped load ends instead of hanging.
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
            // Runs during the call to hold or warm, so tests can read `calls` without awaiting
            // first.
            calls.push({ url, signal: init?.signal, answer: resolve });
          }),
        createObjectURL: () => 'blob:1',
        revokeObjectURL: () => undefined,
      });
      // Builds a new Response each time, since a response body can be read only once.
      const page = () =>
        new Response(new Blob([JPEG]), { headers: { 'content-type': 'image/jpeg' } });
      return { cache, calls, page };
    }

    it('stops the transfer once nobody waits, and a later hold starts afresh', async () => {
      const { cache, calls, page } = deferredHarness();
      const ahead = new AbortController();
      const warmed = cache.warm('https://cdn/1.jpg', ahead.signal);
      // The abort listener runs at once: the count of waiting callers goes from 1 to 0, which
      // takes the load off the table and aborts the transfer.
      ahead.abort();
      await expect(warmed).resolves.toBe(false);
      expect(calls[0].signal?.aborted).toBe(true);
      const held = cache.hold('https://cdn/1.jpg');
      // A second call shows that the hold did not join the aborted load.
      expect(calls).toHaveLength(2);
      calls[1].answer(page());
      await expect(held).resolves.toHaveProperty('uri', 'blob:1');
    });

    it('keeps the transfer for a page still waiting for it', async () => {
      const { cache, calls, page } = deferredHarness();
      const ahead = new AbortController();
      const warmed = cache.warm('https://cdn/1.jpg', ahead.signal);
      // Two callers now wait for one load. The abort below lowers the count to 1, so the transfer
      // goes on.
      const shown = cache.hold('https://cdn/1.jpg');
      ahead.abort();
      // The warm-up settles before the network has answered: a caller that stops does not wait for
      // the transfer.
      await expect(warmed).resolves.toBe(false);
      expect(calls[0].signal?.aborted).toBe(false);
      calls[0].answer(page());
      await expect(shown).resolves.toHaveProperty('uri', 'blob:1');
      expect(calls).toHaveLength(1);
    });
  });

  it('forget makes the next hold fetch anew; clear releases every body', async () => {
    const { cache, requests, revoked } = harness();
    (await cache.hold('https://cdn/1.jpg')).release();
    // The signature differs from the one fetched, yet the key is the same, so the body is dropped
    // and blob:1 revoked.
    cache.forget('https://cdn/1.jpg?sig=x');
    (await cache.hold('https://cdn/1.jpg')).release();
    expect(requests).toHaveLength(2);
    cache.clear();
    expect(cache.bytes).toBe(0);
    expect(revoked).toEqual(['blob:1', 'blob:2']);
  });
});
