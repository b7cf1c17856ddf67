/*
 * Exercises the in-memory file store that stands in for a device's files. `files` is the interface
 * under test, while `controls` belongs to the test side: it seeds files, lists content, sets
 * failures and answers transfers. Each case creates its own store, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from '../../../src/platform/memory/files';

describe('memory files', () => {
  it('creates a folder tree and files inside it, and says whether a file existed', async () => {
    const { files, controls } = createMemoryFiles();
    await files.ensureFolder('DRAVIK/MAP');
    // The answer tells whether the file was there before the call: false on creation, true the
    // second time. The new file holds the empty text.
    expect(await files.ensureFile('DRAVIK/histo.txt')).toBe(false);
    expect(await files.ensureFile('DRAVIK/histo.txt')).toBe(true);
    expect(controls.folders()).toEqual(['DRAVIK', 'DRAVIK/MAP']);
    expect(controls.text('DRAVIK/histo.txt')).toBe('');
  });

  it('refuses to create a file in a folder that does not exist', async () => {
    const { files } = createMemoryFiles();
    // Neither call creates a missing folder, unlike transfer below, so ensureFolder has to come
    // first.
    await expect(files.writeText('DRAVIK/zones.json', '[]')).rejects.toThrow('Folder not found');
    await expect(files.ensureFile('DRAVIK/zones.json')).rejects.toThrow('Folder not found');
  });

  it('replaces the whole text on each write, a shorter text included', async () => {
    const { files } = createMemoryFiles();
    await files.ensureFolder('DRAVIK');
    await files.writeText('DRAVIK/zones.json', '[{"id":1},{"id":2}]');
    // Writing over the start of the old text without cutting it would leave its tail behind and
    // break the JSON.
    await files.writeText('DRAVIK/zones.json', '[]');
    expect(await files.readText('DRAVIK/zones.json')).toBe('[]');
    await files.writeText('DRAVIK/zones.json', '');
    // An empty file reads as the empty text; null is kept for a missing file.
    expect(await files.readText('DRAVIK/zones.json')).toBe('');
  });

  it('reads null for a missing file and accepts paths given under the folder address', async () => {
    const { files, controls } = createMemoryFiles({ appFolder: 'memory://app/' });
    expect(await files.readText('DRAVIK/circuits.kml')).toBeNull();
    controls.seed('DRAVIK/circuits.kml', '<kml/>');
    expect(await files.readText('memory://app/DRAVIK/circuits.kml')).toBe('<kml/>');
    // The leading slash and the doubled one are dropped, so differently written paths reach the
    // same file.
    expect(await files.fileUrl('/DRAVIK//circuits.kml')).toBe('memory://app/DRAVIK/circuits.kml');
    expect(await files.fileUrl('DRAVIK/none.kml')).toBeNull();
  });

  // The last path would stay inside the folder and is refused all the same. The path is checked
  // before the folder, since no folder exists here and the message is still "Invalid path".
  it.each(['../outside.txt', 'DRAVIK/../../x', 'DRAVIK/./x'])('refuses the path %s', async (path) => {
    const { files } = createMemoryFiles();
    await expect(files.writeText(path, 'x')).rejects.toThrow('Invalid path');
  });

  it('transfers an address to a path with its headers, creating the missing folders', async () => {
    const { files, controls } = createMemoryFiles();
    // The returned Blob becomes the file's content, so reading the file back shows which headers
    // arrived.
    controls.routeTransfers(({ headers }) => new Blob([headers.Authorization ?? 'none']));
    await files.transfer('http://tiles/12/3/4.png', 'DRAVIK/MAP/12/3/4.png', { Authorization: 'Basic dTpw' });
    expect(controls.folders()).toEqual(['DRAVIK', 'DRAVIK/MAP', 'DRAVIK/MAP/12', 'DRAVIK/MAP/12/3']);
    expect(await files.readText('DRAVIK/MAP/12/3/4.png')).toBe('Basic dTpw');
    expect(controls.transfers).toEqual([
      { url: 'http://tiles/12/3/4.png', path: 'DRAVIK/MAP/12/3/4.png', headers: { Authorization: 'Basic dTpw' } },
    ]);
  });

  it('leaves the file as it was when a write or a transfer fails', async () => {
    const { files, controls } = createMemoryFiles();
    controls.seed('DRAVIK/zones.json', '[1]');
    controls.fail('write', 'DRAVIK/zones.json', 'disk full');
    await expect(files.writeText('DRAVIK/zones.json', '[2]')).rejects.toThrow('disk full');
    controls.routeTransfers(() => {
      throw new Error('404');
    });
    await expect(files.transfer('http://x', 'DRAVIK/MAP/1.png')).rejects.toThrow('404');
    // The failed transfer leaves no empty or partial 1.png behind.
    expect(controls.files()).toEqual(['DRAVIK/zones.json']);
    expect(controls.text('DRAVIK/zones.json')).toBe('[1]');
  });
});
