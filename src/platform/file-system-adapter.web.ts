// Browser adapter of the file-system port: the Origin Private File System, with page bodies
// streamed from fetch straight into their files, so the web build saves and reads chapters
// offline for real. Paths are absolute inside the origin's private directory.
import {
  FileSystemError,
  baseName,
  parentPath,
  storageFailures,
  transferToFileWith,
  type FileEnds,
  type FileSystem,
  type FileSystemAdapterOptions,
  type PathStat,
  type TransferPlatform,
} from './file-system';

export type { FileSystemAdapterOptions } from './file-system';

const SUPPORT_DIRECTORY = '/app-support';

type DirectoryHandle = FileSystemDirectoryHandle;
/**
 * Not every browser has move on its handles, so it is optional here and looked for at run time.
 */
type Movable = { move?: (parent: DirectoryHandle, name: string) => Promise<void> };
type Listable = { entries(): AsyncIterable<[string, FileSystemHandle]> };

/**
 * Empty and single-dot parts are dropped, so /a//./b/ gives a and b, and the root gives an empty
 * list. Double dots are not resolved.
 */
function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

/**
 * A type mismatch means the name exists as the other kind, such as a file where a path expects a
 * folder. For the path that was asked for, that is as good as absent.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

const storage = storageFailures(
  (error) => error instanceof DOMException && error.name === 'QuotaExceededError',
);
const { guarded } = storage;

function storageRoot(): Promise<DirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * Both checks use typeof or optional chaining, so a runtime with no navigator, or a page without
 * navigator.storage, gives false instead of throwing.
 */
function hasPrivateFileSystem(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * Handles can only be opened one level at a time, hence the walk from the root. Without create,
 * the first missing part rejects with NotFoundError; with it, each missing level is made on the
 * way.
 */
async function directoryAt(path: string, create: boolean): Promise<DirectoryHandle> {
  let handle = await storageRoot();
  for (const part of segments(path)) handle = await handle.getDirectoryHandle(part, { create });
  return handle;
}

/**
 * The create flag covers the parent folders as well as the file, so a write needs no makeDirectory
 * first and a read leaves no empty folders behind.
 */
async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parent = await directoryAt(parentPath(path), create);
  return parent.getFileHandle(baseName(path), { create });
}

/**
 * Finds what a path names without knowing its kind: tried as a file first, then as a directory.
 * Null means neither exists; other errors go on to the caller.
 */
async function handleAt(path: string): Promise<FileSystemHandle | null> {
  try {
    const parts = segments(path);
    // The root has no name to look up in a parent, so it is answered directly.
    if (parts.length === 0) return await storageRoot();
    const parent = await directoryAt(parentPath(path), false);
    const name = baseName(path);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      // A directory refuses getFileHandle with a type mismatch and is then opened as one. A
      // missing name fails here and again below, and the outer catch turns that second failure
      // into null.
      if (!isNotFound(error)) throw error;
      return await parent.getDirectoryHandle(name);
    }
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

// The entry named `last` is copied after every other one (see the port's `rename`).
async function copyDirectory(
  source: DirectoryHandle,
  target: DirectoryHandle,
  last: string | undefined,
): Promise<void> {
  const entries: [string, FileSystemHandle][] = [];
  for await (const entry of (source as unknown as Listable).entries()) entries.push(entry);
  // Only the named entry moves: with last set to b, the entries b, a, c are copied as a, c, b.
  // With undefined no name matches and the order stays as listed.
  entries.sort(([a], [b]) => (a === last ? 1 : b === last ? -1 : 0));
  for (const [name, handle] of entries) {
    if (handle.kind === 'directory') {
      await copyDirectory(
        handle as DirectoryHandle,
        await target.getDirectoryHandle(name, { create: true }),
        undefined,
      );
    } else {
      const file = await (handle as FileSystemFileHandle).getFile();
      const writable = await (await target.getFileHandle(name, { create: true })).createWritable();
      // pipeTo closes the writable when the source ends, and that close is what commits the copy,
      // so no separate close is needed.
      await file.stream().pipeTo(writable);
    }
  }
}

/**
 * Shared by all adapters made from this module. A browser keeps the file behind an object URL
 * alive until it is revoked, so an entry must not be dropped from the map without revoking its
 * URL.
 */
const objectUrls = new Map<string, { stamp: string; url: string }>();

const transfers: TransferPlatform<Response> = {
  // No cookies are sent, and the response stays out of the HTTP cache, so a saved page is not
  // stored twice.
  fetch: (url, signal) => fetch(url, { signal, credentials: 'omit', cache: 'no-store' }),
  // The writable commits on close, so a transfer cut short never leaves half a page behind.
  async openForWriting(path) {
    // A new file's entry appears empty at once; only its bytes wait for the close. The handle
    // offers no size, since what was written cannot be seen in the file before then.
    const writable = await (await fileAt(path, true)).createWritable();
    return {
      write: (bytes: Uint8Array) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  },
  storage,
  // Across origins the browser hides a Content-Encoding it has already undone.
  encodingVisible: (response) => response.type === 'basic' || response.type === 'default',
};

async function readEnds(path: string, length: number): Promise<FileEnds | null> {
  const handle = await handleAt(path);
  if (handle === null || handle.kind !== 'file') return null;
  const file = await (handle as FileSystemFileHandle).getFile();
  // Slicing a File reads nothing until arrayBuffer is called, so only the two ends are loaded. For
  // 1000 bytes and a length of 256 these are 0 to 255 and 744 to 999.
  const count = Math.min(length, file.size);
  const head = new Uint8Array(await file.slice(0, count).arrayBuffer());
  const tail =
    file.size <= length
      ? head
      : new Uint8Array(await file.slice(file.size - count, file.size).arrayBuffer());
  return { size: file.size, head, tail };
}

export function createFileSystem(options: FileSystemAdapterOptions = {}): FileSystem {
  const supportDirectory =
    options.supportDirectory === undefined ? SUPPORT_DIRECTORY : options.supportDirectory;

  const deletePath = (path: string) =>
    guarded('delete a file', async () => {
      try {
        const parent = await directoryAt(parentPath(path), false);
        // Without recursive, a folder that still has entries would be refused. On a file the
        // option changes nothing.
        await parent.removeEntry(baseName(path), { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    });

  return {
    async applicationSupportDirectory() {
      // Null tells the caller that nothing can be stored here, even when a directory was
      // configured.
      return hasPrivateFileSystem() ? supportDirectory : null;
    },

    stat: (path) =>
      guarded('examine a file', async (): Promise<PathStat | null> => {
        const handle = await handleAt(path);
        if (handle === null) return null;
        if (handle.kind === 'directory') return { kind: 'directory', size: 0 };
        return { kind: 'file', size: (await (handle as FileSystemFileHandle).getFile()).size };
      }),

    readFileEnds: (path, length) => guarded('read a page file', () => readEnds(path, length)),

    makeDirectory: (path) =>
      guarded('create a folder', async () => void (await directoryAt(path, true))),

    listDirectory: (path) =>
      guarded('list a folder', async () => {
        const names: string[] = [];
        for await (const [name] of (
          (await directoryAt(path, false)) as unknown as Listable
        ).entries())
          names.push(name);
        return names;
      }),

    deletePath,

    rename: (from, to, options) =>
      guarded('move a file', async () => {
        const source = await handleAt(from);
        if (source === null)
          throw new FileSystemError('Offline storage could not find a file to move.');
        const targetParent = await directoryAt(parentPath(to), true);
        const movable = source as unknown as Movable;
        if (typeof movable.move === 'function') {
          try {
            // A native move takes the whole entry in one call, so copyLast matters only for the
            // copy below.
            await movable.move(targetParent, baseName(to));
            return;
          } catch {
            // Some engines move files but not directories; copy instead.
          }
        }
        if (source.kind === 'directory') {
          await copyDirectory(
            source as DirectoryHandle,
            await targetParent.getDirectoryHandle(baseName(to), { create: true }),
            options?.copyLast,
          );
        } else {
          const file = await (source as FileSystemFileHandle).getFile();
          const writable = await (
            await targetParent.getFileHandle(baseName(to), { create: true })
          ).createWritable();
          await file.stream().pipeTo(writable);
        }
        // The source goes only after the copy has finished, so a copy that fails midway leaves the
        // original whole.
        await deletePath(from);
      }),

    readText: (path) =>
      guarded('read a file', async () => (await (await fileAt(path, false)).getFile()).text()),

    writeText: (path, text) =>
      guarded('write a file', async () => {
        // The writable commits on close, so a reader never sees half a file.
        const writable = await (await fileAt(path, true)).createWritable();
        await writable.write(text);
        await writable.close();
      }),

    transferToFile: (url, destPath, options) =>
      transferToFileWith(transfers, url, destPath, options),

    imageUri: (path) =>
      guarded('read a page file', async () => {
        const file = await (await fileAt(path, false)).getFile();
        // Size and modification time together stand for the content. While they match, the same
        // URL is returned, so an image on screen keeps its address; a rewritten file gets a new
        // URL and the old one is revoked.
        const stamp = `${file.size}:${file.lastModified}`;
        const known = objectUrls.get(path);
        if (known && known.stamp === stamp) return known.url;
        if (known) URL.revokeObjectURL(known.url);
        const url = URL.createObjectURL(file);
        objectUrls.set(path, { stamp, url });
        return url;
      }),

    releaseImageUris(directory) {
      // The closing slash keeps a sibling out: releasing /c/1 must not touch /c/10/p.jpg. Deleting
      // from a Map while looping over it is allowed.
      const prefix = directory.endsWith('/') ? directory : `${directory}/`;
      for (const [path, { url }] of objectUrls) {
        if (path.startsWith(prefix)) {
          URL.revokeObjectURL(url);
          objectUrls.delete(path);
        }
      }
    },

    releaseImageUri(path) {
      const known = objectUrls.get(path);
      if (!known) return;
      URL.revokeObjectURL(known.url);
      objectUrls.delete(path);
    },
  };
}
