// The Node file system on a real directory, with a disk of a given free space: a write past it
// stores the bytes that still fit and then fails with ENOSPC, as Node reports a full disk, and
// the adapter's own error mapping turns that into its `noSpace` failure. Deleting or replacing a
// file gives its bytes back, so a test can free space and resume.
import { lstatSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { transferToFileWith, type FileSystem } from '../file-system';
import {
  createFileSystem,
  nodeStorageFailures,
  nodeTransferPlatform,
  openNodeFileForWriting,
} from '../file-system-adapter';

export function noSpaceError(syscall: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`ENOSPC: no space left on device, ${syscall}`), {
    code: 'ENOSPC',
    errno: -28,
    syscall,
  });
}

/** Bytes of a file, or of everything under a directory; 0 when nothing is there. */
function bytesAt(path: string): number {
  let info;
  try {
    info = lstatSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.isFile() ? info.size : 0;
  return readdirSync(path).reduce((sum, name) => sum + bytesAt(join(path, name)), 0);
}

export interface FullDisk {
  readonly fileSystem: FileSystem;
  /** Bytes that may still be written. */
  free: number;
  /** Writes refused so far. */
  readonly refusals: number;
}

export function createFullDiskFileSystem(options: {
  readonly supportDirectory: string;
  readonly freeBytes: number;
}): FullDisk {
  const base = createFileSystem({ supportDirectory: options.supportDirectory });
  const { guarded } = nodeStorageFailures;

  const space = { free: options.freeBytes, refusals: 0 };
  /** Takes what fits of `wanted` bytes; the caller writes that much, then fails if short. */
  const take = (wanted: number): number => {
    const granted = Math.max(0, Math.min(wanted, space.free));
    space.free -= granted;
    if (granted < wanted) space.refusals += 1;
    return granted;
  };

  const fileSystem: FileSystem = {
    ...base,

    transferToFile: (url, destPath, transferOptions) =>
      transferToFileWith(
        {
          ...nodeTransferPlatform,
          async openForWriting(path) {
            space.free += bytesAt(path); // truncated
            const file = await openNodeFileForWriting(path);
            return {
              ...file,
              async write(bytes: Uint8Array) {
                const granted = take(bytes.length);
                if (granted > 0) await file.write(bytes.subarray(0, granted));
                if (granted < bytes.length) throw noSpaceError('write');
              },
            };
          },
        },
        url,
        destPath,
        transferOptions,
      ),

    writeText: (path, text) =>
      guarded('write a file', () => {
        space.free += bytesAt(path);
        const bytes = Buffer.from(text, 'utf8');
        const granted = take(bytes.length);
        // Like a real write cut short: the file is replaced by what fitted.
        writeFileSync(path, bytes.subarray(0, granted));
        if (granted < bytes.length) throw noSpaceError('write');
      }),

    async deletePath(path) {
      const freed = bytesAt(path);
      await base.deletePath(path);
      space.free += freed;
    },

    async rename(from, to, renameOptions) {
      const replaced = bytesAt(to);
      await base.rename(from, to, renameOptions);
      space.free += replaced;
    },
  };
  return {
    fileSystem,
    get free() {
      return space.free;
    },
    set free(bytes: number) {
      space.free = bytes;
    },
    get refusals() {
      return space.refusals;
    },
  };
}
