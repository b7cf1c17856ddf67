/**
 * Browser files of the application's folder: in the origin-private file system where the browser
 * has one with writable files, else in IndexedDB. Both keep the same folder rules (a file is made
 * only in an existing folder) and the same path form.
 */
import type { Files } from '../types';
import { ancestorsOf, normalizePath, parentOf } from '../paths';
import { FILES, run } from './idb';

/** The address that `appFolder()` returns; paths may be given under it too. */
export const APP_FOLDER = 'app:/';

/** The storage underneath: the operations that differ between the file system and IndexedDB. */
interface Backend {
  /**
   * Makes the missing folders above `path` too; rejects when one of the names is already taken by
   * a file.
   */
  ensureFolder(path: string): Promise<void>;
  /** True when the file existed. */
  ensureFile(path: string): Promise<boolean>;
  /**
   * Replaces the whole content, making the file if needed. The folder must already exist:
   * otherwise the promise rejects and no folder is made.
   */
  write(path: string, data: string | Blob): Promise<void>;
  /** The file's content, null when missing. */
  read(path: string): Promise<Blob | string | null>;
  /**
   * True for a folder as well as for a file; the root always exists.
   */
  exists(path: string): Promise<boolean>;
}

export function createBrowserFiles(fetchBlob: (url: string, headers: Record<string, string>) => Promise<Blob>): Files {
  // Holds the promise, not its result, so that calls made while the choice is still running share
  // one backend.
  let backend: Promise<Backend> | null = null;
  // Object addresses by normalized path, so two spellings of one path share an entry. Each address
  // keeps its content reachable until it is revoked.
  const urls = new Map<string, string>();
  const pick = () => (backend ??= chooseBackend());
  const norm = (path: string) => normalizePath(path, APP_FOLDER);

  /** A rewritten file gets a new object address; the old one is let go. */
  function forgetUrl(path: string): void {
    const url = urls.get(path);
    if (url !== undefined) {
      URL.revokeObjectURL(url);
      urls.delete(path);
    }
  }

  return {
    appFolder: () => APP_FOLDER,
    ensureFolder: async (path) => (await pick()).ensureFolder(norm(path)),
    ensureFile: async (path) => (await pick()).ensureFile(norm(path)),
    async writeText(path, text) {
      const p = norm(path);
      await (await pick()).write(p, String(text));
      // Comes after the write: if that rejects, the address already given out stays valid.
      forgetUrl(p);
    },
    async writeBlob(path, data) {
      const p = norm(path);
      await (await pick()).write(p, data);
      forgetUrl(p);
    },
    async readText(path) {
      const content = await (await pick()).read(norm(path));
      if (content === null) return null;
      // IndexedDB gives back text as the string that was written; the file system gives a File,
      // which is decoded as UTF-8.
      return typeof content === 'string' ? content : content.text();
    },
    exists: async (path) => (await pick()).exists(norm(path)),
    async transfer(url, path, headers = {}) {
      const p = norm(path);
      // The download completes before any folder or file is touched, so a failed one leaves the
      // stored file as it was.
      const data = await fetchBlob(url, headers);
      const target = await pick();
      const parent = parentOf(p);
      // Unlike `writeText` and `writeBlob`, a transfer makes its folder first, because `write`
      // refuses a missing one.
      if (parent !== '') await target.ensureFolder(parent);
      await target.write(p, data);
      forgetUrl(p);
    },
    async fileUrl(path) {
      const p = norm(path);
      const known = urls.get(p);
      if (known !== undefined) return known;
      const content = await (await pick()).read(p);
      // A missing file is not remembered, so a later call looks for it again.
      if (content === null) return null;
      const url = URL.createObjectURL(typeof content === 'string' ? new Blob([content]) : content);
      urls.set(p, url);
      return url;
    },
  };
}

async function chooseBackend(): Promise<Backend> {
  try {
    const root = await navigator.storage.getDirectory();
    // A browser can offer the folder without writable files. Looking at the prototype tells this
    // without making a file; control then falls through to IndexedDB.
    if (typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype) {
      return fileSystemBackend(root);
    }
  } catch {
    // No origin-private file system (private window, old browser): IndexedDB holds the files.
  }
  return indexedDbBackend();
}

function fileSystemBackend(root: FileSystemDirectoryHandle): Backend {
  async function folder(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = root;
    if (path === '') return handle;
    // `getDirectoryHandle` takes a single name, not a path: for `a/b` it opens `a` in the root,
    // then `b` in `a`.
    for (const name of path.split('/')) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }
  async function file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    // The parent is opened with `false` whatever `create` says; this keeps the rule that a file
    // never brings its folder into being.
    const parent = await folder(parentOf(path), false);
    // For `a/b.txt` the last slash is at 1, so the name starts at 2. Without a slash, -1 + 1 = 0
    // takes the whole path.
    return parent.getFileHandle(path.slice(path.lastIndexOf('/') + 1), { create });
  }
  // A type mismatch means that a folder has the file's name, or a file the folder's: no such file
  // exists at that path either.
  const missing = (error: unknown) =>
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

  return {
    async ensureFolder(path) {
      await folder(path, true);
    },
    async ensureFile(path) {
      try {
        await file(path, false);
        return true;
      } catch (error) {
        if (!missing(error)) throw error;
      }
      // A missing parent, or a folder of this name, passes the check above but makes this call
      // reject.
      await file(path, true);
      return false;
    },
    async write(path, data) {
      const handle = await file(path, true);
      // Data goes to a temporary copy that replaces the file only on `close`.
      const writable = await handle.createWritable();
      try {
        await writable.write(data);
        await writable.close();
      } catch (error) {
        // An aborted writer leaves the file as it was.
        await writable.abort().catch(() => {});
        throw error;
      }
    },
    async read(path) {
      try {
        // The inner `await` is needed: without it a rejected `getFile` would bypass the `catch`
        // below.
        return await (await file(path, false)).getFile();
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async exists(path) {
      if (path === '') return true;
      const parent = await folder(parentOf(path), false).catch(() => null);
      if (parent === null) return false;
      const name = path.slice(path.lastIndexOf('/') + 1);
      // The file system has no lookup for either kind, and asking for the wrong one rejects, so
      // both are tried.
      for (const kind of ['file', 'folder'] as const) {
        try {
          if (kind === 'file') await parent.getFileHandle(name);
          else await parent.getDirectoryHandle(name);
          return true;
        } catch {
          // Try the other kind.
        }
      }
      return false;
    },
  };
}

/** One record per path: a folder, or a file with its text or Blob. */
type Entry = { kind: 'folder' } | { kind: 'file'; data: string | Blob };

/**
 * The store is flat, keyed by full path; folders exist only as records, so the folder rules are
 * checked by hand here.
 */
function indexedDbBackend(): Backend {
  const get = (path: string) => run(FILES, 'readonly', (store) => store.get(path)) as Promise<Entry | undefined>;
  const put = (path: string, entry: Entry) => run(FILES, 'readwrite', (store) => store.put(entry, path));

  // Checking the direct parent is enough, since `ensureFolder` records the ancestors along with
  // each folder.
  async function requireParent(path: string): Promise<void> {
    const parent = parentOf(path);
    if (parent === '') return;
    const entry = await get(parent);
    if (entry?.kind !== 'folder') throw new DOMException(`Folder not found: ${parent}`, 'NotFoundError');
  }

  return {
    async ensureFolder(path) {
      for (const folder of [...ancestorsOf(path), path]) {
        if (folder === '') continue;
        const entry = await get(folder);
        // Same error name as the file system gives, so callers see one behaviour.
        if (entry?.kind === 'file') throw new DOMException(`Not a folder: ${folder}`, 'TypeMismatchError');
        if (entry === undefined) await put(folder, { kind: 'folder' });
      }
    },
    async ensureFile(path) {
      const entry = await get(path);
      if (entry?.kind === 'file') return true;
      if (entry?.kind === 'folder') throw new DOMException(`Is a folder: ${path}`, 'TypeMismatchError');
      await requireParent(path);
      await put(path, { kind: 'file', data: '' });
      return false;
    },
    async write(path, data) {
      await requireParent(path);
      const entry = await get(path);
      if (entry?.kind === 'folder') throw new DOMException(`Is a folder: ${path}`, 'TypeMismatchError');
      await put(path, { kind: 'file', data });
    },
    async read(path) {
      const entry = await get(path);
      // A folder reads as null, as it does in the file system backend.
      return entry?.kind === 'file' ? entry.data : null;
    },
    async exists(path) {
      return path === '' || (await get(path)) !== undefined;
    },
  };
}
