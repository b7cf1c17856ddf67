/*
 * Tests the native file layer against a small in-memory file system that stands behind the mocked
 * Filesystem and FileTransfer plugins. The mocks reject with plugin error codes, so the tests show
 * which failures the layer absorbs (an existing folder, a missing file) and which it passes on.
 * Files and folders are kept under paths relative to the data folder, and tests read or fill these
 * maps directly to check what was really stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A small file system behind the Filesystem plugin's published calls and error codes.
const fs = vi.hoisted(() => ({ files: new Map<string, string>(), folders: new Set<string>() }));
const err = (code: string, message: string) => Object.assign(new Error(message), { code });
/**
 * "DRAVIK/zones.json" gives "DRAVIK"; a name without a slash gives the empty text, meaning the
 * data folder itself. The mock factories are lifted above this line, but they read it only when a
 * mocked call runs, and by then it is set.
 */
const parent = (path: string) => (path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '');

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    mkdir: vi.fn(async ({ path }: { path: string }) => {
      // Rejects for an existing folder even when recursive is asked for, so ensureFolder has to
      // absorb this code itself.
      if (fs.folders.has(path)) throw err('OS-PLUG-FILE-0010', 'Directory already exists');
      const segments = path.split('/');
      // Adds the ancestors too: "DRAVIK/MAP/12" records "DRAVIK", "DRAVIK/MAP" and
      // "DRAVIK/MAP/12". Later writes rely on this, because they look up their direct parent.
      for (let i = 1; i <= segments.length; i++) fs.folders.add(segments.slice(0, i).join('/'));
    }),
    stat: vi.fn(async ({ path }: { path: string }) => {
      if (fs.folders.has(path)) return { type: 'directory', uri: `file:///data/files/${path}` };
      if (fs.files.has(path)) return { type: 'file', uri: `file:///data/files/${path}` };
      throw err('OS-PLUG-FILE-0008', `'stat' failed because file at '${path}' does not exist.`);
    }),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      const folder = parent(path);
      // A file at the top of the data folder has no parent to look up. Otherwise the folder must
      // have been made first, as writing does not create it.
      if (folder !== '' && !fs.folders.has(folder)) throw err('OS-PLUG-FILE-0011', 'Missing parent directory');
      fs.files.set(path, data);
      return { uri: `file:///data/files/${path}` };
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      if (!fs.files.has(path)) throw err('OS-PLUG-FILE-0008', 'does not exist');
      return { data: fs.files.get(path) };
    }),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/files/${path}` })),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      // Map.delete answers false for an absent key, which becomes the missing-file error.
      if (!fs.files.delete(path)) throw err('OS-PLUG-FILE-0008', 'does not exist');
    }),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      // Overwrites an existing target, which lets a finished download take the place of the old
      // file.
      fs.files.set(to, fs.files.get(from)!);
      fs.files.delete(from);
    }),
  },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: vi.fn(async ({ path }: { url: string; path: string }) => {
      // The transfer plugin gets a full file address while the Filesystem calls get relative
      // paths. Removing the prefix puts both under the same key.
      fs.files.set(path.replace('file:///data/files/', ''), 'tile');
      return { path };
    }),
  },
}));

import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { createNativeFiles, NATIVE_APP_FOLDER } from '../../../src/platform/native/files';

// The maps are shared by the whole suite, so they are emptied along with the recorded calls.
beforeEach(() => {
  fs.files.clear();
  fs.folders.clear();
  vi.clearAllMocks();
});

describe('native files', () => {
  it('works in the data folder, with paths given plain or under the folder address', async () => {
    const files = createNativeFiles();
    expect(files.appFolder()).toBe(NATIVE_APP_FOLDER);
    // The address prefix must be gone by the time the plugin is called; the next check expects the
    // bare relative path.
    await files.ensureFolder(`${NATIVE_APP_FOLDER}DRAVIK/MAP`);
    expect(Filesystem.mkdir).toHaveBeenCalledWith({ path: 'DRAVIK/MAP', directory: 'DATA', recursive: true });
    await files.writeText('DRAVIK/zones.json', '[1]');
    expect(Filesystem.writeFile).toHaveBeenCalledWith({ path: 'DRAVIK/zones.json', directory: 'DATA', data: '[1]', recursive: false, encoding: 'utf8' });
    await expect(files.readText(`${NATIVE_APP_FOLDER}DRAVIK/zones.json`)).resolves.toBe('[1]');
  });

  it('takes an existing folder as made, and refuses a path that leaves the folder', async () => {
    const files = createNativeFiles();
    await files.ensureFolder('DRAVIK');
    // The second call meets the "already exists" error of the mock and must still resolve.
    await expect(files.ensureFolder('DRAVIK')).resolves.toBeUndefined();
    await expect(files.writeText('../evil', 'x')).rejects.toThrow('Invalid path');
  });

  // Holding the calls as functions lets one table cover three methods. Absence is null where a
  // text or an address is expected, and false for exists.
  it.each([
    ['readText', (f: ReturnType<typeof createNativeFiles>) => f.readText('none.txt'), null],
    ['exists', (f: ReturnType<typeof createNativeFiles>) => f.exists('none.txt'), false],
    ['fileUrl', (f: ReturnType<typeof createNativeFiles>) => f.fileUrl('none.png'), null],
  ])('%s of a missing file answers without an error', async (_name, call, expected) => {
    await expect(call(createNativeFiles())).resolves.toBe(expected);
  });

  it('makes a file only in an existing folder, and tells whether it existed', async () => {
    const files = createNativeFiles();
    await expect(files.ensureFile('DRAVIK/histo.txt')).rejects.toThrow('Missing parent directory');
    await files.ensureFolder('DRAVIK');
    // The answer tells whether the file was there before the call: false when it has just been
    // made, true the second time.
    await expect(files.ensureFile('DRAVIK/histo.txt')).resolves.toBe(false);
    await expect(files.ensureFile('DRAVIK/histo.txt')).resolves.toBe(true);
    expect(fs.files.get('DRAVIK/histo.txt')).toBe('');
  });

  it('lets other read failures reject', async () => {
    // Only the missing-file code may turn into null. Another code has to reach the caller, or a
    // refused read would look like an absent file.
    vi.mocked(Filesystem.readFile).mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0007' }));
    await expect(createNativeFiles().readText('x')).rejects.toThrow('denied');
  });

  it('writes a binary object as base64', async () => {
    const files = createNativeFiles();
    // The three bytes ff d8 ff split into the 6-bit values 63, 61, 35 and 63, which base64 writes
    // as "/9j/".
    await files.writeBlob('capture.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    expect(fs.files.get('capture.jpg')).toBe('/9j/');
  });

  it('gives a web address for a file the page can show', async () => {
    const files = createNativeFiles();
    await files.ensureFolder('DRAVIK/MAP/12/2048');
    await files.writeText('DRAVIK/MAP/12/2048/1400.png', 'png');
    await expect(files.fileUrl('DRAVIK/MAP/12/2048/1400.png')).resolves.toBe(
      'https://localhost/_capacitor_file_/data/files/DRAVIK/MAP/12/2048/1400.png',
    );
  });

  it('transfers with the headers into a new folder, the file replacing the old one once complete', async () => {
    const files = createNativeFiles();
    await files.ensureFolder('DRAVIK/MAP/13/1');
    // Put straight into the map, to have an older file under the final name.
    fs.files.set('DRAVIK/MAP/13/1/2.png', 'old');
    await files.transfer('https://tiles.example/13/1/2.png', 'DRAVIK/MAP/13/1/2.png', { Authorization: 'Basic eDp5' });
    // The download goes to a ".part" name beside the target and is renamed once complete, so an
    // unfinished file never carries the final name.
    expect(FileTransfer.downloadFile).toHaveBeenCalledWith({
      url: 'https://tiles.example/13/1/2.png',
      path: 'file:///data/files/DRAVIK/MAP/13/1/2.png.part',
      headers: { Authorization: 'Basic eDp5' },
      progress: false,
    });
    expect(fs.files.get('DRAVIK/MAP/13/1/2.png')).toBe('tile');
    expect(fs.files.has('DRAVIK/MAP/13/1/2.png.part')).toBe(false);
    // No folder was made for this path; transfer has to create it.
    await files.transfer('https://tiles.example/14/9/9.png', 'DRAVIK/MAP/14/9/9.png');
    expect(fs.folders.has('DRAVIK/MAP/14/9')).toBe(true);
  });

  it('rejects a failed transfer with the HTTP status, and keeps the old file whole', async () => {
    const files = createNativeFiles();
    await files.ensureFolder('T');
    fs.files.set('T/a.png', 'old');
    // Writes a partial file before failing, as a connection lost midway would, so the clean-up has
    // something to remove.
    vi.mocked(FileTransfer.downloadFile).mockImplementationOnce(async ({ path }) => {
      fs.files.set(path.replace('file:///data/files/', ''), 'half');
      throw Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', httpStatus: 401 });
    });
    await expect(files.transfer('https://tiles.example/a.png', 'T/a.png')).rejects.toThrow('HTTP 401');
    expect(fs.files.get('T/a.png')).toBe('old');
    expect(fs.files.has('T/a.png.part')).toBe(false);
    // This error has no HTTP status, so its own message is kept. No part file was written either,
    // and the mock's deleteFile would reject for it; that must not hide the network error.
    vi.mocked(FileTransfer.downloadFile).mockRejectedValueOnce(new Error('Unable to resolve host'));
    await expect(files.transfer('https://tiles.example/b.png', 'T/b.png')).rejects.toThrow('Unable to resolve host');
  });
});
