// The one transfer loop, driven through the Node adapter against a local HTTP server.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  FileSystemError,
  TransferError,
  storageFailures,
  transferToFileWith,
  type TransferOptions,
  type WritableFileHandle,
} from './file-system';
import { createFileSystem, openNodeFileForWriting } from './file-system-adapter';

/**
 * A handler may answer, stall or cut the connection; the raw response gives it the socket to do
 * so.
 */
type Route = (res: ServerResponse, req: IncomingMessage) => void;
const routes = new Map<string, Route>();
/**
 * Responses still unfinished, kept so that the clean-up can cut those a test has left hanging on
 * purpose.
 */
const open = new Set<ServerResponse>();
let server: Server;
let base: string;
let dir: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    // A path without a route gets a 404, so a mistyped one shows up as a wrong status and not as a
    // stall.
    (routes.get(req.url ?? '') ?? ((r) => r.writeHead(404).end()))(res, req);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-transfer-'));
});
afterEach(() => {
  // Routes that go quiet never end their response; destroying the socket stops them from lingering
  // into the next test.
  for (const res of open) res.socket?.destroy();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Bytes count from 0 to 255 and start over. As 5000 is no multiple of 256, the first 256 bytes
 * start with 0 and the last 256 with 136, so a swapped head and tail would be noticed.
 */
const body = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 256));
/**
 * A function and not a constant, because dir is only set before each test.
 */
const fs = () => createFileSystem({ supportDirectory: dir });
const transfer = (path: string, options?: TransferOptions) =>
  fs().transferToFile(`${base}${path}`, join(dir, 'page.download'), options);

/**
 * Hands out one chunk per pull, so the reader meets exactly the given boundaries. A real socket
 * may merge or split them.
 */
function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream({
    pull(controller) {
      if (next < chunks.length) controller.enqueue(chunks[next++]);
      else controller.close();
    },
  });
}

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands after the try so that the catch cannot return it as the failure being looked for.
  throw new Error('expected the transfer to fail');
}

describe('transferToFile', () => {
  test('streams the body into the file and reports status, types and length', async () => {
    routes.set('/ok', (res) =>
      res.writeHead(203, { 'Content-Type': 'image/png', 'Content-Length': body.length }).end(body),
    );
    await expect(transfer('/ok')).resolves.toEqual({
      status: 203,
      contentTypes: ['image/png'],
      contentLength: body.length,
      ends: null,
    });
    expect(readFileSync(join(dir, 'page.download')).equals(body)).toBe(true);
  });

  // The check of a page judges these: the size is the file's own, the ends the bytes written.
  test.each<[string, number[]]>([
    ['one chunk longer than both ends', [5000]],
    ['many chunks shorter than one end', Array(50).fill(100)],
    ['a last chunk shorter than one end', [4000, 990, 10]],
    ['a body shorter than one end, in two chunks', [60, 40]],
  ])('keeps the ends of %s and asks the file its size', async (_, sizes) => {
    // Each chunk is filled with its own number: sizes 60 and 40 give sixty ones and then forty
    // twos, so bytes taken from the wrong chunk are visible.
    const sent = Buffer.concat(sizes.map((n, i) => Buffer.alloc(n, i + 1)));
    // The very first and last bytes get values of their own, so an end that is off by one cannot
    // pass.
    sent[0] = 0xaa;
    sent[sent.length - 1] = 0xbb;
    let at = 0;
    // The start is read before the end argument advances it: sizes 60 and 40 cut 0 to 60, then 60
    // to 100.
    const chunks = sizes.map((n) => sent.subarray(at, (at += n)));
    const result = await transferToFileWith(
      {
        fetch: async () => new Response(streamOf(chunks), { status: 200 }),
        storage: storageFailures(() => false),
        openForWriting: openNodeFileForWriting,
      },
      `${base}/unused`,
      join(dir, 'p.download'),
      { endBytes: 256 },
    );
    // A body of 100 bytes is shorter than the 256 asked for, so head and tail are both all of it.
    // With chunks of 4000, 990 and 10, the tail needs the last 10 bytes and 246 from the chunk
    // before.
    const count = Math.min(256, sent.length);
    expect(result.ends?.size).toBe(sent.length);
    expect(Buffer.from(result.ends!.head).equals(sent.subarray(0, count))).toBe(true);
    expect(Buffer.from(result.ends!.tail).equals(sent.subarray(sent.length - count))).toBe(true);
    expect(readFileSync(join(dir, 'p.download')).equals(sent)).toBe(true);
  });

  test.each<[string, WritableFileHandle['size'] | undefined]>([
    ['cannot tell its size', undefined],
    [
      'fails to tell it',
      () => {
        // The error must be swallowed by the transfer: a size that cannot be read costs only the
        // ends, not the page.
        throw new Error('EIO');
      },
    ],
    ['holds another size than was written', () => body.length - 1],
  ])('a file that %s leaves the ends to a read by path', async (_, size) => {
    routes.set('/ends', (res) => res.writeHead(200).end(body));
    const result = await transferToFileWith(
      {
        fetch: (url: string, signal: AbortSignal) => fetch(url, { signal }),
        storage: storageFailures(() => false),
        openForWriting: async (path: string) => {
          const real = await openNodeFileForWriting(path);
          // The key is left out entirely when there is no size, which is how a platform that
          // cannot tell presents itself.
          return { write: real.write, close: real.close, ...(size ? { size } : {}) };
        },
      },
      `${base}/ends`,
      join(dir, 'p.download'),
      { endBytes: 256 },
    );
    // Null ends are not a failure: the transfer still resolves and the file is complete, so the
    // caller can read the ends from the path.
    expect(result.ends).toBeNull();
    expect(readFileSync(join(dir, 'p.download')).equals(body)).toBe(true);
  });

  const zipped = gzipSync(body);
  test.each<[string, Buffer, Record<string, string>, number | null]>([
    ['a plain length', body, { 'Content-Length': '5000' }, 5000],
    [
      'an identity encoding',
      body,
      { 'Content-Length': '5000', 'Content-Encoding': 'identity' },
      5000,
    ],
    // The client undoes gzip itself, so the stored body is longer than the announced one.
    [
      'a gzip encoding',
      zipped,
      { 'Content-Length': String(zipped.length), 'Content-Encoding': 'gzip' },
      null,
    ],
    ['no length (chunked)', body, {}, null],
  ])('the length the file must hold, with %s', async (_, sent, headers, expected) => {
    routes.set('/len', (res) => res.writeHead(200, headers).end(sent));
    // A length is reported only if it counts the bytes as stored. The gzip row announces the
    // compressed size, which the finished file would never match, so it must give null.
    expect((await transfer('/len')).contentLength).toBe(expected);
    // All rows store the same plain body, the gzip one included, because fetch has already
    // unpacked it.
    expect(readFileSync(join(dir, 'page.download')).equals(body)).toBe(true);
  });

  test.each<[string, Route | null, () => TransferOptions, string, Partial<TransferError>]>([
    ['nobody answers', null, () => ({}), 'Could not reach the image server.', { cancelled: false }],
    [
      'the connection is cut mid-body',
      (res) => {
        // Announces 5000 bytes but sends 100, and cuts the socket only once those have been handed
        // over, so the loss falls inside the body.
        res.writeHead(200, { 'Content-Length': body.length });
        res.write(body.subarray(0, 100), () => res.socket?.destroy());
      },
      () => ({}),
      'The connection to the image server was lost.',
      { cancelled: false, stalled: false },
    ],
    [
      'it goes quiet mid-body',
      (res) => {
        // The same start with the connection left open, so only the idle timeout of 100 ms can end
        // the transfer.
        res.writeHead(200, { 'Content-Length': body.length });
        res.write(body.subarray(0, 100));
      },
      () => ({ idleTimeoutMs: 100 }),
      'The image server stopped sending the page.',
      { stalled: true, cancelled: false },
    ],
    [
      'it never answers',
      () => undefined,
      () => ({ idleTimeoutMs: 100 }),
      'The image server stopped sending the page.',
      { stalled: true },
    ],
    [
      'the caller aborts',
      (res) => {
        // The caller's signal fires after 50 ms, long before the idle limit of 10 seconds, so the
        // two causes cannot be confused.
        res.writeHead(200, { 'Content-Length': body.length });
        res.write(body.subarray(0, 100));
      },
      () => ({ signal: AbortSignal.timeout(50), idleTimeoutMs: 10_000 }),
      'The page transfer was cancelled.',
      { cancelled: true, stalled: false },
    ],
  ])('fails with a TransferError when %s', async (_, route, options, message, flags) => {
    let url = `${base}/fail`;
    if (route === null) {
      // Opening a server and closing it again yields a port on which nothing listens any more, so
      // the connection is refused.
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/x`;
      await new Promise((resolve) => closed.close(resolve));
    } else {
      routes.set('/fail', route);
    }
    // The options are built only now; a timeout signal created with the table would have started
    // running before its test.
    const error = await failureOf(fs().transferToFile(url, join(dir, 'page.download'), options()));
    expect(error).toBeInstanceOf(TransferError);
    expect(error.message).toBe(message);
    expect(error).toMatchObject(flags);
  });

  test('a full disk is a storage failure, and the handle is let go', async () => {
    routes.set('/ok', (res) => res.writeHead(200).end(body));
    let closed = 0;
    const error = await failureOf(
      transferToFileWith(
        {
          fetch: (url, signal) => fetch(url, { signal }),
          async openForWriting(path) {
            // A real file is opened beneath the failing write, so there is a true handle that has
            // to be closed.
            const real = await openNodeFileForWriting(path);
            return {
              write: () => Promise.reject(Object.assign(new Error('no space'), { code: 'ENOSPC' })),
              close: async () => {
                closed += 1;
                await real.close();
              },
            };
          },
          storage: storageFailures((e) => (e as { code?: string }).code === 'ENOSPC'),
        },
        `${base}/ok`,
        join(dir, 'page.download'),
      ),
    );
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).toMatchObject({
      message: 'There is not enough free storage on this device.',
      reason: 'noSpace',
    });
    // Exactly one close: none would leak the handle, and a second would close it again after it
    // was let go.
    expect(closed).toBe(1);
  });
});

describe('readFileEnds', () => {
  test.each([
    ['a file longer than both ends', 5000, 256],
    ['a file shorter than one end', 100, 256],
  ])('%s', async (_, size, length) => {
    const path = join(dir, 'f');
    writeFileSync(path, body.subarray(0, size));
    const ends = await fs().readFileEnds(path, length);
    // For 5000 bytes and a length of 256, the tail is bytes 4744 to 4999. For 100 bytes the count
    // is 100 and both ends are the whole file.
    const count = Math.min(size, length);
    expect(ends?.size).toBe(size);
    expect(Buffer.from(ends!.head).equals(body.subarray(0, count))).toBe(true);
    expect(Buffer.from(ends!.tail).equals(body.subarray(size - count, size))).toBe(true);
  });

  test('nothing, a directory or a link is no file', async () => {
    // The link points to a file that exists, so a null for it comes from its being a link and not
    // from a missing target.
    const link = join(dir, 'link');
    writeFileSync(join(dir, 'real'), body);
    symlinkSync(join(dir, 'real'), link);
    await expect(fs().readFileEnds(join(dir, 'missing'), 10)).resolves.toBeNull();
    await expect(fs().readFileEnds(dir, 10)).resolves.toBeNull();
    await expect(fs().readFileEnds(link, 10)).resolves.toBeNull();
  });
});
