/*
 * Checks how a record in hand moves into its history or is reset, both in the shared state object
 * and in the device's storage. The KINDS table drives the five record kinds through the same two
 * cases, with the state keys taken from RECORD_KINDS. Storage is written asynchronously, so saved
 * text is read back only after storageWritesSettled resolves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import {
  SAISIE_BATTUE, SAISIE_INCIV, SAISIE_OBS, SAISIE_POSTE, SAISIE_PRELEV,
} from '../../src/core/recordTemplates';
import {
  addbattueHISTORIQUE, addincivHISTORIQUE, addobsHISTORIQUE, addposteHISTORIQUE, addprelevHISTORIQUE,
  effacebattueENCOURS, effaceincivENCOURS, effaceobsENCOURS, effaceposteENCOURS, effaceprelevENCOURS,
  RECORD_KINDS, type RecordKind,
} from '../../src/sync/records';
import type { SAISIE } from '../../src/core/types/records';

let device: MemoryControls;
beforeEach(() => {
  device = setupTestDevice({ edition: { appliOUsite: 0 } });
});

/** The stored JSON text of a key, read back as a value. */
function stored(key: string): unknown {
  // A value that is not text is returned as it is, so an absent key shows up as a failed
  // comparison rather than a JSON.parse error.
  const text = device.store.peek(key);
  return typeof text === 'string' ? JSON.parse(text) : text;
}

const KINDS: Array<[RecordKind, () => void, () => void, () => SAISIE]> = [
  ['battue', addbattueHISTORIQUE, effacebattueENCOURS, SAISIE_BATTUE],
  ['prelev', addprelevHISTORIQUE, effaceprelevENCOURS, SAISIE_PRELEV],
  ['poste', addposteHISTORIQUE, effaceposteENCOURS, SAISIE_POSTE],
  ['obs', addobsHISTORIQUE, effaceobsENCOURS, SAISIE_OBS],
  ['inciv', addincivHISTORIQUE, effaceincivENCOURS, SAISIE_INCIV],
];

describe('moving the record in hand into its history', () => {
  it.each(KINDS)('a %s is added to its history, saved, and the record in hand starts afresh', async (kind, add, _efface, template) => {
    const { enCours, historique } = RECORD_KINDS[kind];
    state[enCours] = { ...template(), ref: 15, etat: 2, gps: '2.1,46.3' };
    add();
    // The expected entry is built again from the template, because add() has by now put
    // state[enCours] back to its template values.
    expect(state[historique]).toEqual([{ ...template(), ref: 15, etat: 2, gps: '2.1,46.3' }]);
    expect(state[enCours]).toEqual(template());
    await storageWritesSettled();
    expect(stored(historique)).toEqual(state[historique]);
    expect(stored(enCours)).toEqual(template());
  });

  it('replaces the entry of the same reference, whether written as text or number', () => {
    // Text '15' and number 15 count as the same reference. The new record takes index 0 with its
    // numeric ref and CERF, while entry 16 keeps its place.
    state.prelevHISTORIQUE = [{ ...SAISIE_PRELEV(), ref: '15', etat: 1, espece: 'CHEVREUIL' }, { ...SAISIE_PRELEV(), ref: 16, etat: 6 }];
    state.prelevENCOURS = { ...SAISIE_PRELEV(), ref: 15, etat: 3, espece: 'CERF' };
    addprelevHISTORIQUE();
    expect(state.prelevHISTORIQUE.map((r) => [r.ref, r.etat, r.espece])).toEqual([[15, 3, 'CERF'], [16, 6, '']]);
  });

  it('appends a record that has no reference of its own, never replacing another one', () => {
    // Both records carry ref 0, which counts as no reference; matching on it would overwrite
    // Lièvre with Blaireau.
    state.obsHISTORIQUE = [{ ...SAISIE_OBS(), ref: 0, etat: 1, espece: 'Lièvre' }];
    state.obsENCOURS = { ...SAISIE_OBS(), ref: 0, etat: 1, espece: 'Blaireau' };
    addobsHISTORIQUE();
    expect(state.obsHISTORIQUE.map((r) => r.espece)).toEqual(['Lièvre', 'Blaireau']);
  });

  it('the history entry shares nothing with the record in hand, photos included', () => {
    const photo = { num: 1, etat: 0, bb64: 'AAAA' };
    state.posteENCOURS = { ...SAISIE_POSTE(), ref: 9, etat: 1, photos: [photo, null, null, null, null] };
    addposteHISTORIQUE();
    // Changing the original photo after the move reveals a shallow copy: the history would then
    // show 'changée' instead of 'AAAA'.
    photo.bb64 = 'changée';
    expect(state.posteHISTORIQUE[0].photos?.[0]).toEqual({ num: 1, etat: 0, bb64: 'AAAA' });
  });
});

describe('starting the record in hand afresh', () => {
  it.each(KINDS)('the %s in hand gets every field of its template back, in place, and is saved', async (kind, _add, efface, template) => {
    const { enCours } = RECORD_KINDS[kind];
    const record = state[enCours];
    Object.assign(record, { ref: 4, etat: 1, champLibre: 'x', photos: [{ num: 1 }, null, null, null, null] });
    efface();
    // toBe compares identity: the reset must refill the existing object, so code already holding
    // it sees the fresh values.
    expect(state[enCours]).toBe(record);
    expect(record).toEqual(template());
    await storageWritesSettled();
    expect(stored(enCours)).toEqual(template());
  });
});
