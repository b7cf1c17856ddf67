/** In-memory file system of the application's private folder, with seeding, inspection and failures. */
import type { Files } from '../types';
import { ancestorsOf, normalizePath, parentOf } from '../paths';

/** A transfer request as the memory file system received it. */
export interface TransferRequest {
  url: string;
  path: string;
  headers: Record<string, string>;
}

/** Answers a transfer: the content to store, or throws (or rejects) to make the transfer fail. */
export type TransferHandler = (request: TransferRequest) => string | Blob | Promise<string | Blob>;

/** The file operations a failure can be attached to. */
export type FileOperation = 'folder' | 'write' | 'read' | 'transfer';

/** What a test does with the memory file system. */
export interface FilesControls {
  /** Puts a file (and its missing folders), as a previous run would have left it. */
  seed(path: string, content: string | Blob): void;
  /** Creates a folder and its parents. */
  seedFolder(path: string): void;
  /** The stored content of a file (a text or a Blob), undefined when missing. */
  content(path: string): string | Blob | undefined;
  /** The text of a text file, undefined when missing or binary. */
  text(path: string): string | undefined;
  /** Every file path, sorted. */
  files(): string[];
  /** Every folder path, sorted. */
  folders(): string[];
  /** Removes a file or a folder with everything in it. */
  remove(path: string): void;
  /** Makes the operation fail on this path (or, with no path, everywhere) until `clearFailures`. */
  fail(operation: FileOperation, path?: string, message?: string): void;
  clearFailures(): void;
  /** Decides how transfers are answered (default: the file receives the address as its text). */
  routeTransfers(handler: TransferHandler): void;
  /** Every transfer asked for, in order. */
  readonly transfers: ReadonlyArray<TransferRequest>;
}

export interface MemoryFilesOptions {
  /** The address returned by `appFolder()` (default "memory://app/"); paths may start with it. */
  appFolder?: string;
}

export function createMemoryFiles(options: MemoryFilesOptions = {}): { files: Files; controls: FilesControls } {
  const root = options.appFolder ?? 'memory://app/';
  const entries = new Map<string, string | Blob>();
  const folders = new Set<string>();
  const failures: Array<{ operation: FileOperation; path?: string; message: string }> = [];
  const transfers: TransferRequest[] = [];
  let transferHandler: TransferHandler = (request) => request.url;

  const norm = (path: string) => normalizePath(path, root);

  function check(operation: FileOperation, path: string): void {
    const failure = failures.find((f) => f.operation === operation && (f.path === undefined || norm(f.path) === path));
    if (failure) throw new Error(failure.message);
  }

  function makeFolders(path: string): void {
    for (const folder of [...ancestorsOf(path), path]) {
      if (folder === '') continue;
      if (entries.has(folder)) throw new Error(`Not a folder: ${folder}`);
      folders.add(folder);
    }
  }

  function requireParent(path: string): void {
    const parent = parentOf(path);
    if (parent !== '' && !folders.has(parent)) throw new Error(`Folder not found: ${parent}`);
    if (folders.has(path)) throw new Error(`Is a folder: ${path}`);
  }

  const files: Files = {
    appFolder: () => root,
    async ensureFolder(path) {
      const p = norm(path);
      check('folder', p);
      makeFolders(p);
    },
    async ensureFile(path) {
      const p = norm(path);
      if (entries.has(p)) return true;
      check('write', p);
      requireParent(p);
      entries.set(p, '');
      return false;
    },
    async writeText(path, text) {
      const p = norm(path);
      check('write', p);
      requireParent(p);
      entries.set(p, String(text));
    },
    async writeBlob(path, data) {
      const p = norm(path);
      check('write', p);
      requireParent(p);
      entries.set(p, data);
    },
    async readText(path) {
      const p = norm(path);
      check('read', p);
      const stored = entries.get(p);
      if (stored === undefined) return null;
      return typeof stored === 'string' ? stored : stored.text();
    },
    async exists(path) {
      const p = norm(path);
      return p === '' || entries.has(p) || folders.has(p);
    },
    async transfer(url, path, headers = {}) {
      const p = norm(path);
      const request = { url, path: p, headers: { ...headers } };
      transfers.push(request);
      check('transfer', p);
      const content = await transferHandler(request);
      makeFolders(parentOf(p));
      requireParent(p);
      entries.set(p, content);
    },
    async fileUrl(path) {
      const p = norm(path);
      return entries.has(p) ? root + p : null;
    },
  };

  const controls: FilesControls = {
    seed(path, content) {
      const p = norm(path);
      makeFolders(parentOf(p));
      entries.set(p, content);
    },
    seedFolder: (path) => makeFolders(norm(path)),
    content: (path) => entries.get(norm(path)),
    text(path) {
      const stored = entries.get(norm(path));
      return typeof stored === 'string' ? stored : undefined;
    },
    files: () => [...entries.keys()].sort(),
    folders: () => [...folders].sort(),
    remove(path) {
      const p = norm(path);
      entries.delete(p);
      folders.delete(p);
      for (const key of [...entries.keys()]) if (key.startsWith(p + '/')) entries.delete(key);
      for (const key of [...folders]) if (key.startsWith(p + '/')) folders.delete(key);
    },
    fail(operation, path, message = `${operation} failed`) {
      failures.push(path === undefined ? { operation, message } : { operation, path, message });
    },
    clearFailures: () => void failures.splice(0),
    routeTransfers(handler) {
      transferHandler = handler;
    },
    get transfers() {
      return transfers;
    },
  };

  return { files, controls };
}
