// Each adapter tells a full disk apart from its own platform's error, and gives it the `noSpace`
// reason without changing what the reader reads.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileSystemError } from './file-system';
import { createFileSystem as createNodeFileSystem } from './file-system-adapter';
import { createFileSystem as createWebFileSystem } from './file-system-adapter.web';

const NO_SPACE = 'There is not enough free storage on this device.';

/**
 * Hands back the rejection so that a test can check several of its properties. The cast checks
 * nothing, which is why callers assert the class themselves.
 */
async function failureOf(promise: Promise<unknown>): Promise<FileSystemError> {
  try {
    await promise;
  } catch (error) {
    return error as FileSystemError;
  }
  // Thrown outside the try; inside it, the catch would return this error as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

// Linux's /dev/full refuses every write with ENOSPC: a real full disk for Node's own calls.
const withDevFull = existsSync('/dev/full') ? describe : describe.skip;

withDevFull('Node', () => {
  let server: Server;
  let url: string;
  let dir: string;
  beforeAll(async () => {
    // The server answers properly with 4096 bytes, so the transfer gets past the network and can
    // fail only when it writes.
    server = createServer((_, res) => res.writeHead(200).end(Buffer.alloc(4096, 1)));
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/p.jpg`;
    dir = mkdtempSync(join(tmpdir(), 'orvane-no-space-'));
  });
  afterAll(async () => {
    rmSync(dir, { recursive: true, force: true });
    // A connection kept alive by fetch would otherwise leave the close below waiting.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  const fs = () => createNodeFileSystem({ supportDirectory: dir });

  test.each([
    ['a text write', () => fs().writeText('/dev/full', '{"version":3}')],
    ['a page transfer', () => fs().transferToFile(url, '/dev/full')],
  ])('%s on a full disk fails with noSpace', async (_, run) => {
    const error = await failureOf(run());
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).toMatchObject({ message: NO_SPACE, reason: 'noSpace' });
    // The platform's own error stays reachable as the cause, though the message shown is the
    // general one.
    expect((error.cause as NodeJS.ErrnoException).code).toBe('ENOSPC');
  });

  test('any other failure keeps its message and has no reason', async () => {
    // The parent folder does not exist, so Node fails with ENOENT, which must not be taken for a
    // full disk.
    const error = await failureOf(fs().writeText(join(dir, 'missing', 'f.txt'), 'x'));
    expect(error).toMatchObject({
      message: 'Offline storage could not write a file.',
      reason: null,
    });
  });
});

describe('browser (OPFS)', () => {
  /** A private file system of one directory whose writables refuse with `refusal`. */
  function privateFileSystemRefusing(refusal: DOMException) {
    // Only the write refuses; close and abort succeed, so the error that surfaces can come from
    // nowhere else.
    const writable = {
      write: () => Promise.reject(refusal),
      close: () => Promise.resolve(),
      abort: () => Promise.resolve(),
    };
    const directory: Record<string, unknown> = {
      kind: 'directory',
      // The directory returns itself for every name, so a path of any depth resolves.
      getDirectoryHandle: async () => directory,
      getFileHandle: async () => ({ kind: 'file', createWritable: async () => writable }),
    };
    return { getDirectory: async () => directory };
  }

  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    // The whole descriptor is put back, not just a value, because navigator may be a getter. Where
    // the runtime had none, the property is removed again.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each([
    ['QuotaExceededError', NO_SPACE, 'noSpace'],
    ['NotAllowedError', 'Offline storage could not write a file.', null],
  ])('a writable refused with %s', async (name, message, reason) => {
    // It must be configurable, or the clean-up after the test could neither redefine nor delete
    // it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { storage: privateFileSystemRefusing(new DOMException('refused', name)) },
    });
    const error = await failureOf(createWebFileSystem().writeText('/app-support/m.json', '{}'));
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).toMatchObject({ message, reason });
  });
});
