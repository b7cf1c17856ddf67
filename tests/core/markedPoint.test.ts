// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import {
  hasRecordPosition, isMarkSet, isPositionKnown, isRealPosition, updateMARKENCOURSgpsDEPUISvalues, writeRecordsGPS,
} from '../../src/core/markedPoint';

let device: ReturnType<typeof setupTestDevice>;
beforeEach(() => {
  device = setupTestDevice({ edition: { appliOUsite: 0 } });
  // These are the two fields that the typed position is read from, so they must exist before
  // `typed` is called.
  document.body.innerHTML = '<input id="saisieLON"><input id="saisieLAT">';
});

/**
 * Setting a value by script fires no input event, so the update is called by hand.
 */
function typed(lon: string, lat: string): void {
  (document.getElementById('saisieLON') as HTMLInputElement).value = lon;
  (document.getElementById('saisieLAT') as HTMLInputElement).value = lat;
  updateMARKENCOURSgpsDEPUISvalues();
}

describe('which positions count', () => {
  // The numbers 0 and 1 and the text '1' are states of the mark, not positions. '0,0' does count
  // as set here, although `isRealPosition` refuses it.
  it.each([
    [0, false], [1, false], ['', false], ['1', false], [null, false], ['0,0', true], ['6.1,45.2', true],
  ])('the marked point %j counts as set: %s', (mark, set) => {
    expect(isMarkSet(mark)).toBe(set);
  });

  it.each([
    [0, false], ['', false], ['0,0', true], ['6,45', true],
  ])('the current position %j is known: %s', (position, known) => {
    expect(isPositionKnown(position)).toBe(known);
  });

  // Only the pair 0, 0 is refused for its value: 0, 45 lies on the meridian and is real. Texts are
  // read as numbers, and an empty or unreadable one fails.
  it.each([
    [6, 45, true], ['6', '45', true], [0, 0, false], ['0', '0', false], ['', '45', false], ['abc', '45', false], [0, 45, true],
  ])('%j, %j is a real position: %s', (lon, lat, real) => {
    expect(isRealPosition(lon, lat)).toBe(real);
  });
});

describe('the typed position', () => {
  it.each([
    ['prelev', 'prelevENCOURS'],
    ['poste', 'posteENCOURS'],
    ['inciv', 'incivENCOURS'],
    ['obs', 'obsENCOURS'],
    ['degat', 'degatENCOURS'],
  ] as const)('for the kind %s becomes the marked point and the position of %s only', (kind, key) => {
    state.type_saisie_ENCOURS = kind;
    typed('6.876548', '45.9000012');
    // Each number is rounded to five decimals and loses its trailing zeros: 6.876548 gives 6.87655
    // and 45.9000012 gives 45.9.
    expect(state.markENCOURS).toBe('6.87655,45.9');
    expect(state[key].gps).toBe('6.87655,45.9');
    const others = (['prelevENCOURS', 'posteENCOURS', 'incivENCOURS', 'obsENCOURS', 'degatENCOURS'] as const).filter((k) => k !== key);
    for (const other of others) expect(state[other].gps).toBe('');
  });

  it('while a driven hunt is in hand only the marked point changes', () => {
    // This kind has a record of its own, but its position must stay empty when the mark moves.
    state.type_saisie_ENCOURS = 'battue';
    typed('6.1', '45.2');
    expect(state.markENCOURS).toBe('6.1,45.2');
    expect(state.battueENCOURS.gps).toBe('');
  });

  it('takes a decimal comma, and an empty field reads 0', () => {
    // "6,5" is read as 6.5 before the pair is joined, so its comma cannot be confused with the
    // separator.
    typed('6,5', '');
    expect(state.markENCOURS).toBe('6.5,0');
  });

  // The first two rows are not numbers; the last two are out of range, beyond 180 in longitude and
  // 90 in latitude. One bad field refuses the whole pair.
  it.each([
    ['abc', '45'],
    ['6', '45.2.3'],
    ['200', '45'],
    ['6', '-91'],
  ])('a typing slip (%s, %s) changes nothing', (lon, lat) => {
    state.type_saisie_ENCOURS = 'obs';
    // A mark is set beforehand so that a refused entry can be seen to leave it as it was.
    state.markENCOURS = '6,45';
    typed(lon, lat);
    expect(state.markENCOURS).toBe('6,45');
    expect(state.obsENCOURS.gps).toBe('');
  });
});

describe('positions given to the records in hand', () => {
  const KEYS = ['prelevENCOURS', 'posteENCOURS', 'obsENCOURS', 'incivENCOURS', 'degatENCOURS'] as const;

  // The first three rows count as no position and are filled; a position chosen by the user is
  // kept.
  it.each([
    ['no position', '', '6.5,45.5'],
    ['the number 0', 0, '6.5,45.5'],
    ['"0,0", the stand-in of no fix', '0,0', '6.5,45.5'],
    ['a position picked by the user', '4.85,45.1', '4.85,45.1'],
  ])('a record with %s ends with %s, in the store too', async (_label, gps, attendu) => {
    for (const key of KEYS) state[key].gps = gps as string;
    writeRecordsGPS('6.5,45.5');
    for (const key of KEYS) expect(state[key].gps).toBe(attendu);
    expect(state.battueENCOURS.gps).toBe('');
    // Writes to the store finish later than the call, so they must settle before the store is
    // read.
    await storageWritesSettled();
    const stockes = KEYS.filter((key) => device.store.peek(key) !== undefined);
    for (const key of stockes) expect((device.store.peek(key) as { gps: unknown }).gps).toBe(attendu);
  });

  it('the record being picked takes the new position whatever it held; the others keep theirs', () => {
    for (const key of KEYS) state[key].gps = '4.85,45.1';
    // The second argument names the record being picked. "posteENCOURS", second in `KEYS`, is
    // overwritten although it already held a position.
    writeRecordsGPS('6.5,45.5', 'poste');
    expect(KEYS.map((key) => state[key].gps)).toEqual(['4.85,45.1', '6.5,45.5', '4.85,45.1', '4.85,45.1', '4.85,45.1']);
  });

  // Blanks around the numbers do not matter, so ' 0 , 0 ' is still no position, while '0,45.2' is
  // one because only a double zero is refused.
  it.each([
    ['', false], [0, false], ['0', false], ['0,0', false], [' 0 , 0 ', false], ['6.1,45.2', true], ['0,45.2', true],
  ])('%o holds a position: %s', (gps, attendu) => {
    expect(hasRecordPosition(gps)).toBe(attendu);
  });
});
