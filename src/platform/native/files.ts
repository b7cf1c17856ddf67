/**
 * Files of the application's folder in the native shell: the Filesystem plugin in the phone's
 * private data folder (Android data directory, iOS documents directory), transfers through the
 * FileTransfer plugin. The folder rules and the path form are those of the other implementations:
 * a file is made only in an existing folder, and a transfer creates the folders it needs.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import type { Files } from '../types';
import { normalizePath, parentOf } from '../paths';
import { codeOf } from './pluginErrors';

/** The address that `appFolder()` returns; paths may be given under it too. */
export const NATIVE_APP_FOLDER = 'app:/';

/** Filesystem error codes: a file or folder that does not exist, a folder that already does. */
const NOT_FOUND = 'OS-PLUG-FILE-0008';
const FOLDER_EXISTS = 'OS-PLUG-FILE-0010';

/** The suffix of a tile being downloaded: the finished file replaces the old one only once complete. */
const PARTIAL = '.part';

export function createNativeFiles(): Files {
  const directory = Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
  const norm = (path: string) => normalizePath(path, NATIVE_APP_FOLDER);

  async function makeFolder(path: string): Promise<void> {
    if (path === '') return;
    try {
      await Filesystem.mkdir({ path, directory, recursive: true });
    } catch (error) {
      if (codeOf(error) !== FOLDER_EXISTS) throw asError(error);
    }
  }

  async function kind(path: string): Promise<'file' | 'directory' | null> {
    try {
      const stat = await Filesystem.stat({ path, directory });
      return stat.type === 'directory' ? 'directory' : 'file';
    } catch (error) {
      if (isMissing(error)) return null;
      throw asError(error);
    }
  }

  async function write(path: string, data: string, encoding?: Encoding): Promise<void> {
    try {
      await Filesystem.writeFile({ path, directory, data, recursive: false, ...(encoding ? { encoding } : {}) });
    } catch (error) {
      throw asError(error);
    }
  }

  return {
    appFolder: () => NATIVE_APP_FOLDER,
    ensureFolder: async (path) => makeFolder(norm(path)),
    async ensureFile(path) {
      const p = norm(path);
      const found = await kind(p);
      if (found === 'file') return true;
      if (found === 'directory') throw new Error(`Is a folder: ${p}`);
      await write(p, '', Encoding.UTF8);
      return false;
    },
    writeText: async (path, text) => write(norm(path), String(text), Encoding.UTF8),
    async writeBlob(path, data) {
      await write(norm(path), await base64Of(data));
    },
    async readText(path) {
      try {
        const { data } = await Filesystem.readFile({ path: norm(path), directory, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        if (isMissing(error)) return null;
        throw asError(error);
      }
    },
    async exists(path) {
      const p = norm(path);
      if (p === '') return true;
      try {
        return (await kind(p)) !== null;
      } catch {
        return false;
      }
    },
    async transfer(url, path, headers = {}) {
      const p = norm(path);
      await makeFolder(parentOf(p));
      const partial = p + PARTIAL;
      const { uri } = await Filesystem.getUri({ path: partial, directory });
      try {
        await FileTransfer.downloadFile({ url, path: uri, headers: { ...headers }, progress: false });
      } catch (error) {
        await Filesystem.deleteFile({ path: partial, directory }).catch(() => undefined);
        throw transferError(error);
      }
      await Filesystem.deleteFile({ path: p, directory }).catch(() => undefined);
      try {
        await Filesystem.rename({ from: partial, to: p, directory, toDirectory: directory });
      } catch (error) {
        throw asError(error);
      }
    },
    async fileUrl(path) {
      try {
        const stat = await Filesystem.stat({ path: norm(path), directory });
        return stat.type === 'directory' ? null : Capacitor.convertFileSrc(stat.uri);
      } catch (error) {
        if (isMissing(error)) return null;
        throw asError(error);
      }
    },
  };
}

function isMissing(error: unknown): boolean {
  if (codeOf(error) === NOT_FOUND) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file/i.test(message);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** A failed transfer: the HTTP status when the server answered, else the plugin's message. */
function transferError(error: unknown): Error {
  const status = error !== null && typeof error === 'object' ? (error as { httpStatus?: unknown }).httpStatus : undefined;
  if (typeof status === 'number' && status > 0) return new Error(`HTTP ${status}`);
  return asError(error);
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}
