// The device adapter over fakes of expo-file-system and expo/fetch: its page transfer goes through
// the shared loop into a file handle, and its end reads touch only the ends of a file.
import { FileSystemError, TransferError } from './file-system';

/**
 * `closed` counts the closes of every handle opened on this record, so a test can tell a missing
 * close from a double one.
 */
interface FakeFile {
  bytes: Uint8Array;
  closed: number;
}

const mockFiles = new Map<string, FakeFile>();
const mockFetch = jest.fn();
/** What the next file handle's writes throw, as the native module reports it. */
let mockWriteFailure: Error | null = null;

// The wrapper reads `mockFetch` only when called. Passing it directly would read it while the
// adapter import runs the factory, before the constant is initialised.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockFetch(...args) }));

jest.mock('expo-file-system', () => {
  const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
  class File {
    private readonly path: string;
    constructor(uri: string) {
      this.path = pathOf(uri);
    }
    get size() {
      return mockFiles.get(this.path)?.bytes.length ?? 0;
    }
    /**
     * Replaces any record at this path, so both the bytes and the close count start from zero.
     */
    create() {
      mockFiles.set(this.path, { bytes: new Uint8Array(0), closed: 0 });
    }
    /**
     * The record must already exist. The handle keeps that record, so a later `create` on the same
     * path does not redirect its writes.
     */
    open() {
      const file = mockFiles.get(this.path)!;
      const handle = {
        offset: 0 as number | null,
        get size() {
          return file.bytes.length;
        },
        reads: [] as [number, number][],
        // Appends at the end whatever `offset` says. The failure is thrown before anything
        // changes, and a new array is built so that bytes a test put in, such as `body`, are not
        // modified.
        writeBytes(chunk: Uint8Array) {
          if (mockWriteFailure) throw mockWriteFailure;
          const next = new Uint8Array(file.bytes.length + chunk.length);
          next.set(file.bytes);
          next.set(chunk, file.bytes.length);
          file.bytes = next;
        },
        // Logs the requested position and length, not what came back: near the end of the file
        // `slice` returns fewer bytes, yet the offset still moves by the full length.
        readBytes(length: number) {
          const at = handle.offset ?? 0;
          handle.reads.push([at, length]);
          handle.offset = at + length;
          return file.bytes.slice(at, at + length);
        },
        close() {
          file.closed += 1;
        },
      };
      lastHandle = handle;
      return handle;
    }
  }
  // Replaced by each `open` and not cleared between tests, so read it only after the call under
  // test has opened a file.
  let lastHandle: unknown = null;
  return {
    File,
    Directory: class {},
    Paths: {
      info: (uri: string) => ({ exists: mockFiles.has(pathOf(uri)), isDirectory: false }),
      get document() {
        return { uri: 'file:///data/mockFiles/' };
      },
    },
    lastHandle: () => lastHandle,
  };
});

// eslint-disable-next-line import/first
import { createFileSystem } from './file-system-adapter.native';

const fileSystem = createFileSystem();
/**
 * The pattern repeats every 251 bytes, so 256-byte ends taken from the wrong place show up: the
 * head starts with 0, the tail at 2744 with 234.
 */
const body = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);

/**
 * Hands out one part per pull. With `thenHang` the last pull returns a promise that never settles,
 * so the reader waits on a stream that neither closes nor fails.
 */
function streamOf(parts: Uint8Array[], thenHang = false): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream({
    pull(controller) {
      if (index < parts.length) controller.enqueue(parts[index++]);
      else if (!thenHang) controller.close();
      else return new Promise(() => undefined);
    },
  });
}

beforeEach(() => {
  mockFiles.clear();
  mockFetch.mockReset();
  mockWriteFailure = null;
});

test('a page streams chunk by chunk into the file handle, which is closed once', async () => {
  mockFetch.mockResolvedValue(
    new Response(streamOf([body.subarray(0, 1000), body.subarray(1000)]), {
      status: 200,
      headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '3000' },
    }),
  );
  const result = await fileSystem.transferToFile('https://cdn/p.jpg', '/data/mockFiles/p.download');
  expect(result).toEqual({
    status: 200,
    contentTypes: ['image/jpeg'],
    contentLength: 3000,
    ends: null,
  });
  const file = mockFiles.get('/data/mockFiles/p.download')!;
  expect(Buffer.from(file.bytes).equals(Buffer.from(body))).toBe(true);
  expect(file.closed).toBe(1);
  expect(mockFetch).toHaveBeenCalledWith(
    'https://cdn/p.jpg',
    expect.objectContaining({ signal: expect.any(AbortSignal) }),
  );
});

// The split at 2900 makes the 256-byte tail span both chunks, 156 bytes from the first and 100
// from the second, so keeping just the last chunk would fail.
test('a page keeps its ends as written and asks its handle the size, reading nothing back', async () => {
  mockFetch.mockResolvedValue(
    new Response(streamOf([body.subarray(0, 2900), body.subarray(2900)]), { status: 200 }),
  );
  const result = await fileSystem.transferToFile(
    'https://cdn/p.jpg',
    '/data/mockFiles/p.download',
    { endBytes: 256 },
  );
  expect(result.ends?.size).toBe(3000);
  expect(Array.from(result.ends!.head)).toEqual(Array.from(body.subarray(0, 256)));
  expect(Array.from(result.ends!.tail)).toEqual(Array.from(body.subarray(3000 - 256)));
  const handle = (
    jest.requireMock('expo-file-system') as { lastHandle: () => unknown }
  ).lastHandle() as { reads: [number, number][] };
  // No logged read means the ends were collected from the chunks as they passed, not from the file
  // afterwards.
  expect(handle.reads).toEqual([]);
  expect(mockFiles.get('/data/mockFiles/p.download')?.closed).toBe(1);
});

// 500 bytes arrive and then nothing; the short idle limit ends the wait after about 80 ms of real
// time.
test('a page that goes quiet fails as stalled, and its handle is closed', async () => {
  mockFetch.mockResolvedValue(
    new Response(streamOf([body.subarray(0, 500)], true), { status: 200 }),
  );
  // Turns the rejection into a value to inspect; a transfer that wrongly succeeded would yield its
  // result and fail the type check below.
  const error = await fileSystem
    .transferToFile('https://cdn/p.jpg', '/data/mockFiles/p.download', { idleTimeoutMs: 80 })
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(TransferError);
  expect(error).toMatchObject({ stalled: true });
  expect(mockFiles.get('/data/mockFiles/p.download')?.closed).toBe(1);
});

test('the ends of a file are read at its start and its end only', async () => {
  mockFiles.set('/data/mockFiles/page.jpg', { bytes: body, closed: 0 });
  const ends = await fileSystem.readFileEnds('/data/mockFiles/page.jpg', 256);
  expect(ends?.size).toBe(3000);
  expect(Array.from(ends!.head)).toEqual(Array.from(body.subarray(0, 256)));
  expect(Array.from(ends!.tail)).toEqual(Array.from(body.subarray(3000 - 256)));
  const handle = (
    jest.requireMock('expo-file-system') as { lastHandle: () => unknown }
  ).lastHandle() as { reads: [number, number][] };
  // The tail read starts at 3000 - 256 = 2744, and the 2488 bytes between the two reads are never
  // requested.
  expect(handle.reads).toEqual([
    [0, 256],
    [2744, 256],
  ]);
  expect(mockFiles.get('/data/mockFiles/page.jpg')?.closed).toBe(1);
  await expect(fileSystem.readFileEnds('/data/mockFiles/none.jpg', 256)).resolves.toBeNull();
});

// Each row gives a name, the error the write throws, and the message and reason expected. A full
// disk must be recognised from the error's own text or from its `cause`; other failures keep a
// null reason.
test.each([
  [
    "Android's full disk",
    new Error(
      "Call to function 'FileHandle.writeBytes' has been rejected.\n→ Caused by: java.io.IOException: write failed: ENOSPC (No space left on device)",
    ),
    'There is not enough free storage on this device.',
    'noSpace',
  ],
  [
    'a full disk told only by the wrapped error',
    new Error('Unable to write to a file handle', {
      cause: new Error('No space left on device'),
    }),
    'There is not enough free storage on this device.',
    'noSpace',
  ],
  [
    'any other write failure',
    new Error('Unable to write to a file handle: closed'),
    'Offline storage could not save a page file.',
    null,
  ],
])('%s fails the transfer as a storage failure', async (_, failure, message, reason) => {
  // Must be set before the transfer starts, since the fake handle checks it on each write; here
  // the first chunk already fails.
  mockWriteFailure = failure;
  mockFetch.mockResolvedValue(new Response(streamOf([body]), { status: 200 }));
  const error = await fileSystem
    .transferToFile('https://cdn/p.jpg', '/data/mockFiles/p.download')
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(FileSystemError);
  expect(error).toMatchObject({ message, reason });
});
