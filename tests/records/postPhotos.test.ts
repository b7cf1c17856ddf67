// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import { SAISIE_POSTE } from '../../src/core/recordTemplates';
import { urlIMAGE } from '../../src/sync/request';
import type { SAISIE } from '../../src/core/types/records';

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of
// relying on an imported binding.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());

const { adresseLOCALEphoto, chargePHOTOSpostesLOCALES, downloadPHOTOSposte, nomFICHIERphoto, resetPhotosPostesForTests } = await import(
  '../../src/records/postPhotos'
);
const { adressePHOTO, lirePHOTO } = await import('../../src/records/recordModel');

let device: MemoryControls;

/**
 * A slot is stored as JSON text. State 0 carries the picture in bb64 and counts as not sent; any
 * other state leaves bb64 empty, so only nomDISTANT leads to the image.
 */
const slot = (num: number, etat: number, nomDISTANT: string) => JSON.stringify({ num, etat, bb64: etat === 0 ? 'QUJD' : '', nomDISTANT });
/**
 * Pads with nulls, then cuts to five positions: two photos give seven entries, of which the first
 * five stay.
 */
const poste = (ref: number, holder: string, photos: Array<string | null>) =>
  ({ ...SAISIE_POSTE(), ref, ref_detenteur: holder, photos: [...photos, null, null, null, null, null].slice(0, 5) }) as SAISIE;

beforeEach(() => {
  device = setupTestDevice({ edition: { appliOUsite: 0 } });
  feedback.reset();
  // Local addresses outlive a test in module memory; without this reset, p1-a.jpg could still
  // resolve from an earlier download.
  resetPhotosPostesForTests();
  state.USER_REF_DETENTEUR = '12';
  // Holder 12 has three sent slots but two distinct names, as p1-a.jpg is in posts 1 and 2. The
  // unsent slot and holder 15's photo don't count, hence the 2 downloads expected below.
  state.posteHISTORIQUE = [
    poste(1, '12', [slot(1, 6, 'p1-a.jpg'), null, slot(3, 6, 'p1-b.jpg')]),
    poste(2, '12', [slot(1, 0, 'pas-envoyee.jpg'), slot(2, 6, 'p1-a.jpg')]),
    poste(3, '15', [slot(1, 6, 'autre-detenteur.jpg')]),
  ];
});

describe('the photos of the posts kept on the device', () => {
  it("downloads each sent photo of the holder's posts once, keeps their names and shows them from the device", async () => {
    expect(await downloadPHOTOSposte()).toBe(2);
    expect(device.files.transfers.map((t) => t.url)).toEqual([urlIMAGE('p1-a.jpg'), urlIMAGE('p1-b.jpg')]);
    expect(state.photosPOSTESlocales).toEqual(['p1-a.jpg', 'p1-b.jpg']);
    // Storage writes finish later than the state change, so the store is read only once they have
    // settled.
    await storageWritesSettled();
    expect(device.store.peek('photosPOSTESlocales')).toEqual(['p1-a.jpg', 'p1-b.jpg']);
    const photo = lirePHOTO(slot(1, 6, 'p1-a.jpg'))!;
    expect(adressePHOTO(photo)).toBe(adresseLOCALEphoto('p1-a.jpg'));
    expect(adressePHOTO(photo)).not.toBe(urlIMAGE('p1-a.jpg'));
    expect(feedback.boxes.at(-1)).toEqual({ colour: 'blue', text: "2 photo(s) de poste enregistrée(s) sur l'appareil, consultables sans connexion." });
    // A second run has nothing left to fetch.
    expect(await downloadPHOTOSposte()).toBe(0);
    // The transfer list accumulates over both runs, so a length of 2 proves the second one fetched
    // nothing.
    expect(device.files.transfers).toHaveLength(2);
  });

  it('finds the kept photos again after a restart, and forgets one whose file is gone', async () => {
    await downloadPHOTOSposte();
    resetPhotosPostesForTests();
    expect(adresseLOCALEphoto('p1-a.jpg')).toBeNull();
    // Only p1-a.jpg was downloaded; perdue.jpg is listed without a file, so loading must drop it.
    state.photosPOSTESlocales = ['p1-a.jpg', 'perdue.jpg'];
    await chargePHOTOSpostesLOCALES();
    expect(adresseLOCALEphoto('p1-a.jpg')).not.toBeNull();
    expect(state.photosPOSTESlocales).toEqual(['p1-a.jpg']);
  });

  it('without a connection downloads nothing and says why', async () => {
    device.lifecycle.setConnectionType('none');
    expect(await downloadPHOTOSposte()).toBe(0);
    expect(device.files.transfers).toEqual([]);
    expect(feedback.boxes.at(-1)?.text).toContain('Pas de connexion réseau');
  });

  it('tells which photos failed, and keeps the others', async () => {
    // The failure is tied to the full destination path, which starts from the app folder when
    // cheminSDCARD is empty.
    device.files.fail('transfer', `${state.cheminSDCARD || device.device.files.appFolder()}photosPOSTES/p1-b.jpg`);
    await downloadPHOTOSposte();
    expect(state.photosPOSTESlocales).toEqual(['p1-a.jpg']);
    expect(feedback.boxes.at(-1)?.text).toContain("1 photo(s) n'ont pas pu être téléchargées");
  });

  // In the second case the leading ".." becomes one underscore and each slash another, while the
  // inner ".." stays.
  it.each([
    ['p1-a.jpg', 'p1-a.jpg'],
    ['../../etc/passwd', '__.._etc_passwd'],
    ['photo 1/é.jpg', 'photo_1__.jpg'],
  ])('keeps a server name as a plain file name: %s', (nom, fichier) => {
    expect(nomFICHIERphoto(nom)).toBe(fichier);
  });
});
