/*
 * These tests run the file layer against an in-memory device: writing the log, species, zones and
 * circuits files, and reading zones and circuits back at start. A write makes the folders, opens
 * the file, keeps its handle in `state` and stores the text; a read opens an existing file and,
 * for zones, parses it into the stored list. Feedback and the circuits layer are mocked, so the
 * tests see what the user would see and which follow-up calls are made. The loader is shared by
 * reads and writes, and `state.isREADINGfichierZONE` keeps a write from hiding it during a read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from './fakeFeedback';
import { state } from '../../src/core/state';
import {
  PREPAREandWRITEfile, PREPAREreadFile, readFileJSONzones, recupCHEMINsdcard, stockFILE,
} from '../../src/core/files';
import { addKMLcircuits, paramsCIRCUITS_SUPsaved } from '../../src/map/circuits';
import type { ZONE } from '../../src/core/types/zones';
import { installHooks } from '../../src/app/wiring';

// `vi.mock` is hoisted above the imports, so the factory loads the fake by a dynamic import. It
// gets the same `feedback` object that the tests read.
vi.mock('../../src/core/feedback', async () => (await import('./fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/map/circuits', () => ({ addKMLcircuits: vi.fn(), paramsCIRCUITS_SUPsaved: vi.fn() }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

let device: MemoryControls;

/**
 * A zone with each field filled; only the id and the name derived from it vary, which is enough to
 * tell lists apart.
 */
const zone = (id: number): ZONE =>
  ({ id, nom: `Zone ${id}`, type: 'c', lon: 6, lat: 43, limites: '', trous: '', dates: '', semainier: '', joursEXCEPT: '' });

beforeEach(() => {
  // Edition 0 is the application on a device, 1 the web site, where file operations are refused.
  device = setupTestDevice({ edition: { appliOUsite: 0 } });
  feedback.reset();
  // The mocks live as long as the file, so calls counted in one test would otherwise show up in
  // the next.
  vi.mocked(addKMLcircuits).mockClear();
  vi.mocked(paramsCIRCUITS_SUPsaved).mockClear();
});
afterEach(() => {
  // Only some tests install the fake clock; restoring the real one here covers them even when one
  // fails midway.
  vi.useRealTimers();
});

describe('folders and files', () => {
  it('the log file creates the folder tree and an empty histo.txt, and leaves the loader to the caller', async () => {
    // The text given for the log is dropped: the file is created empty, as the check of its
    // content shows.
    await PREPAREandWRITEfile('log', 'histo.txt', 'ignoré');
    expect(device.files.folders()).toEqual(['DRAVIK', 'DRAVIK/COMPTAGES', 'DRAVIK/MAILLAGE', 'DRAVIK/MAP']);
    expect(device.files.files()).toEqual(['DRAVIK/histo.txt']);
    expect(device.files.text('DRAVIK/histo.txt')).toBe('');
    expect(state.objFILElog).toEqual({ kind: 'log', path: 'DRAVIK/histo.txt' });
    expect(feedback.loaderTexts).toEqual(['Traitement des données...']);
    // The log is the exception: its end does not hide the loader, whereas a finished zones write
    // does.
    expect(feedback.loaderShown).toBe(true);
  });

  it.each([
    ['taxref', 'DRAVIK/taxref.json'],
    ['zones', 'DRAVIK/zones.json'],
    ['kml', 'DRAVIK/circuits.kml'],
    ['autre', 'DRAVIK/histo.txt'],
  ])('the kind %s names the file %s', async (kind, path) => {
    // The path depends on the kind alone. The name passed is ignored, and an unknown kind falls
    // back to histo.txt.
    await PREPAREandWRITEfile(kind, 'nom ignoré', '');
    expect(device.files.files()).toContain(path);
  });

  it('a zone list shorter than the one in the file leaves exactly the new text', async () => {
    // The old text is longer than the new one, so a write that did not cut the file would leave a
    // tail of the old list behind it.
    device.files.seed('DRAVIK/zones.json', JSON.stringify([zone(1), zone(2), zone(3)]));
    await PREPAREandWRITEfile('zones', 'zones.json', JSON.stringify([zone(9)]));
    expect(device.files.text('DRAVIK/zones.json')).toBe(JSON.stringify([zone(9)]));
    expect(feedback.loaderShown).toBe(false);
  });

  it('a write failure hides the loader and tells which file was not saved', async () => {
    device.files.fail('write', 'DRAVIK/zones.json', 'disque plein');
    device.files.seed('DRAVIK/zones.json', 'ancien');
    await PREPAREandWRITEfile('zones', 'zones.json', 'nouveau');
    expect(feedback.boxes).toEqual([{ colour: 'red', text: "Le fichier ZONES n'a pas été sauvé correctement : disque plein" }]);
    // A failed write must leave the former content whole, so the next start can still read it.
    expect(device.files.text('DRAVIK/zones.json')).toBe('ancien');
    expect(feedback.loaderShown).toBe(false);
  });

  it('a folder that cannot be created hides the loader silently', async () => {
    // The top folder fails, so nothing below it is attempted. Unlike a failed write, this shows no
    // box.
    device.files.fail('folder', 'DRAVIK');
    await PREPAREandWRITEfile('log', 'histo.txt', '');
    expect(feedback.loaderShown).toBe(false);
    expect(feedback.boxes).toEqual([]);
    expect(device.files.files()).toEqual([]);
  });

  it('the logout emptying the circuits file only hides the loader', async () => {
    vi.useFakeTimers();
    await PREPAREandWRITEfile('kml', 'circuits.kml', '');
    await flushPromises();
    // Two seconds is past the 1 s at which a layer reload would come, so a reload set by mistake
    // would be caught below.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(device.files.text('DRAVIK/circuits.kml')).toBe('');
    expect(feedback.loaderShown).toBe(false);
    expect(paramsCIRCUITS_SUPsaved).not.toHaveBeenCalled();
    expect(addKMLcircuits).not.toHaveBeenCalled();
  });

  it('circuits just downloaded end the circuit options, then reload the layer 1 s later', async () => {
    vi.useFakeTimers();
    // The fourth argument marks circuits that have just been downloaded; the logout test above
    // omits it and gets no follow-up.
    await PREPAREandWRITEfile('kml', 'circuits.kml', '<kml/>', true);
    // The promises must settle before the clock moves, because the reload timer is set only at the
    // end of the write.
    await flushPromises();
    expect(paramsCIRCUITS_SUPsaved).toHaveBeenCalledExactlyOnceWith(1, 1);
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(addKMLcircuits).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(addKMLcircuits).toHaveBeenCalledOnce();
  });

  it('a circuits write after the handle was dropped writes nothing and shows nothing', async () => {
    await PREPAREandWRITEfile('kml', 'circuits.kml', 'avant');
    state.objFILEkml = null;
    feedback.reset();
    // `stockFILE` is called directly because `PREPAREandWRITEfile` would open the file again and
    // store a new handle. With the handle null the old text must remain.
    await stockFILE('kml', 'après', true);
    expect(device.files.text('DRAVIK/circuits.kml')).toBe('avant');
    expect(feedback.boxes).toEqual([]);
    expect(paramsCIRCUITS_SUPsaved).not.toHaveBeenCalled();
  });

  it('the data folder is resolved into both addresses, ending in "/"', () => {
    // The folder is given without a final slash, so the expected "/" is added by the code.
    setupTestDevice({ edition: { appliOUsite: 0 }, appFolder: 'memory://donnees' });
    recupCHEMINsdcard();
    expect(state.cheminSDCARD).toBe('memory://donnees/');
    expect(state.cheminSDCARDv2).toBe('memory://donnees/');
  });

  it('on the web site no operation touches the device', async () => {
    device = setupTestDevice({ edition: { appliOUsite: 1 }, webSite: true });
    // On the web site the result is a plain `false`, not a promise. The flush below gives any work
    // started by mistake the time to show itself.
    expect(PREPAREandWRITEfile('zones', 'zones.json', '[]')).toBe(false);
    expect(PREPAREreadFile('zones', 'zones.json')).toBe(false);
    await flushPromises();
    expect(device.files.files()).toEqual([]);
    expect(device.files.folders()).toEqual([]);
    expect(feedback.loaderTexts).toEqual([]);
  });
});

describe('the zones file read back at start', () => {
  const stored = [zone(1), zone(2)];

  // Only a non-empty list replaces the stored one. Empty content is accepted in silence, while
  // text that cannot be parsed or is not a list is reported.
  it.each([
    ['a non-empty zone list replaces the stored list', JSON.stringify([zone(7)]), [zone(7)], []],
    ['an empty list leaves the stored list', '[]', stored, []],
    ['an empty file leaves the stored list', '', stored, []],
    ['a text that is not JSON leaves the stored list and is reported', '[{"id":', stored, ['Fichier ZONES introuvable....']],
    ['JSON that is no list leaves the stored list and is reported', '{"id":1}', stored, ['Fichier ZONES introuvable....']],
  ])('%s', async (_case, content, expected, boxes) => {
    state.zoneHISTORIQUE = stored;
    device.files.seed('DRAVIK/zones.json', content);
    await PREPAREreadFile('zones', 'zones.json');
    expect(state.zoneHISTORIQUE).toEqual(expected);
    expect(feedback.boxes.map((box) => box.text)).toEqual(boxes);
    // The flag must return to 0 on each of these paths, failures included; left at 1, it would
    // keep later writes from hiding the loader.
    expect(state.isREADINGfichierZONE).toBe(0);
    expect(feedback.loaderShown).toBe(false);
    expect(state.objFILEzones).toEqual({ kind: 'zones', path: 'DRAVIK/zones.json' });
  });

  it('a missing file changes nothing and shows nothing', async () => {
    state.zoneHISTORIQUE = stored;
    await PREPAREreadFile('zones', 'zones.json');
    await PREPAREreadFile('kml', 'circuits.kml');
    expect(state.zoneHISTORIQUE).toEqual(stored);
    // No handle is kept for a missing file, so later code can tell that there is nothing to read.
    expect(state.objFILEzones).toBeNull();
    expect(state.objFILEkml).toBeNull();
    expect(feedback.boxes).toEqual([]);
    expect(feedback.loaderTexts).toEqual([]);
  });

  it('a file that cannot be read leaves the list, resets the flag and is reported', async () => {
    state.zoneHISTORIQUE = stored;
    device.files.seed('DRAVIK/zones.json', JSON.stringify([zone(7)]));
    // The file exists and opens, but reading it fails, which gives the same message as content
    // that cannot be parsed.
    device.files.fail('read', 'DRAVIK/zones.json');
    await PREPAREreadFile('zones', 'zones.json');
    expect(state.zoneHISTORIQUE).toEqual(stored);
    expect(state.isREADINGfichierZONE).toBe(0);
    expect(feedback.boxes.map((box) => box.text)).toEqual(['Fichier ZONES introuvable....']);
  });

  it('the circuits file is only opened: its handle is kept for the circuits layer', async () => {
    device.files.seed('DRAVIK/circuits.kml', '<kml/>');
    await PREPAREreadFile('kml', 'circuits.kml');
    expect(state.objFILEkml).toEqual({ kind: 'kml', path: 'DRAVIK/circuits.kml' });
  });

  it('while the zones file is read, the end of a zones write leaves the loader up; the end of the read hides it', async () => {
    device.files.seed('DRAVIK/zones.json', JSON.stringify([zone(7)]));
    const held = deferred<string | null>();
    // The original method is bound to its object because it is called detached below. Only the
    // zones path is held back; other reads go through as usual.
    const readText = device.device.files.readText.bind(device.device.files);
    device.device.files.readText = (path) => (path === 'DRAVIK/zones.json' ? held.promise : readText(path));
    const reading = PREPAREreadFile('zones', 'zones.json');
    // This lets the read advance until it waits on the held promise, with the flag at 1.
    await flushPromises();
    expect(state.isREADINGfichierZONE).toBe(1);
    expect(feedback.loaderText).toBe('Chargement du fichier ZONES en cours...');
    // This write starts and ends while the read is still waiting, so it finds the flag set and
    // leaves the loader to the read.
    await PREPAREandWRITEfile('zones', 'zones.json', JSON.stringify([zone(8)]));
    expect(feedback.loaderShown).toBe(true);
    held.resolve(JSON.stringify([zone(7)]));
    await reading;
    expect(feedback.loaderShown).toBe(false);
    expect(state.zoneHISTORIQUE).toEqual([zone(7)]);
  });

  it('without a handle the read stops with "Fichier ZONES introuvable..."', async () => {
    // A null handle makes the call resolve to false rather than reject. Its message ends in three
    // dots, the one for unreadable content in four.
    await expect(readFileJSONzones('zoneHISTORIQUE', null)).resolves.toBe(false);
    expect(feedback.boxes.map((box) => box.text)).toEqual(['Fichier ZONES introuvable...']);
  });
});
