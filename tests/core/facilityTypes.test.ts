/*
 * These tests pin how the facility-type table is filled from the received configuration, how a
 * post finds its entry there, and which types a rights level may use. The configuration goes into
 * `state.USER_CONFIG_FORM_AMENAGEMENT`, `getINFOSamenagement` copies it into
 * `state.TgetINFOSamenagement`, and `getAMENAGEMENTposte` looks entries up in that table, so
 * filling must come before any lookup. The list of offered types is tested from the configuration
 * and the user's rights without filling the table first. State is shared, so `setupTestDevice`
 * runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import {
  getAMENAGEMENTposte, getINFOSamenagement, isAMENAGEMENTdisponible, listeAMENAGEMENTSdisponibles,
} from '../../src/core/facilityTypes';
import type { TYPE_AMENAGEMENT } from '../../src/core/types/records';

beforeEach(() => {
  setupTestDevice();
});

/** A facility type with the fields the table and the rights read. */
function type(typ: string, couleur: string, more: Partial<TYPE_AMENAGEMENT> = {}): TYPE_AMENAGEMENT {
  // `more` is spread last, so a test can override any default. The trim matters for a type without
  // colour: `type('cabane', '')` is named "cabane", while `type('poste', 'rouge')` is named "poste
  // rouge".
  return { typ, couleur, nom: `${typ} ${couleur}`.trim(), drt: 0, opt: 1, ...more };
}

describe('filling the facility-type table', () => {
  it('keys each type by its code followed by its colour, keeping the entries themselves', () => {
    const rouge = type('poste', 'rouge');
    const cabane = type('cabane', '');
    state.USER_CONFIG_FORM_AMENAGEMENT = [rouge, cabane];
    getINFOSamenagement();
    // `toBe` compares identity: the key "poste" + "rouge" must hold the very object of the
    // configuration, not a copy.
    expect(state.TgetINFOSamenagement.posterouge).toBe(rouge);
    expect(state.TgetINFOSamenagement.cabane).toBe(cabane);
  });

  it('leaves the later of two entries of the same type and colour', () => {
    state.USER_CONFIG_FORM_AMENAGEMENT = [type('poste', '1', { nom: 'premier' }), type('poste', '1', { nom: 'second' })];
    getINFOSamenagement();
    expect(state.TgetINFOSamenagement.poste1.nom).toBe('second');
  });

  it('keeps the keys of an earlier configuration that the new one no longer has', () => {
    state.USER_CONFIG_FORM_AMENAGEMENT = [type('cabane', ''), type('poste', 'rouge', { nom: 'ancien' })];
    getINFOSamenagement();
    // This second configuration has no "cabane". Filling adds to the table and overwrites equal
    // keys, so "cabane" stays from the first call while "posterouge" takes the new name.
    state.USER_CONFIG_FORM_AMENAGEMENT = [type('poste', 'rouge', { nom: 'nouveau' })];
    getINFOSamenagement();
    expect(state.TgetINFOSamenagement.cabane.typ).toBe('cabane');
    expect(state.TgetINFOSamenagement.posterouge.nom).toBe('nouveau');
  });

  it('changes nothing while no configuration has been received', () => {
    state.TgetINFOSamenagement = { cabane: type('cabane', '') };
    // An empty string is how the state looks before a configuration arrives; filling must then
    // leave the existing table alone.
    state.USER_CONFIG_FORM_AMENAGEMENT = '';
    getINFOSamenagement();
    expect(Object.keys(state.TgetINFOSamenagement)).toEqual(['cabane']);
  });

  it('never lets a server key reach the table prototype', () => {
    state.USER_CONFIG_FORM_AMENAGEMENT = [type('__proto__', ''), type('cabane', '')];
    getINFOSamenagement();
    expect(Object.keys(state.TgetINFOSamenagement)).toEqual(['cabane']);
    // A fresh object looks `nom` up on the shared object prototype, so undefined shows that no
    // entry's fields landed there.
    expect(({} as Record<string, unknown>).nom).toBeUndefined();
  });
});

describe('the facility type of a post', () => {
  beforeEach(() => {
    state.USER_CONFIG_FORM_AMENAGEMENT = [type('poste', 'rouge'), type('cabane', ''), type('autre', '')];
    getINFOSamenagement();
  });

  // A colour of 0, as number or text, counts as no colour: the key searched is "cabane", not
  // "cabane0". The last two rows miss the table and reach "autre" only because the flag is true.
  it.each([
    ['a red post', { type: 'poste', couleur: 'rouge' }, false, 'poste rouge'],
    ['a facility whose colour is the template number 0', { type: 'cabane', couleur: 0 }, false, 'cabane'],
    ['a facility whose colour is the text 0', { type: 'cabane', couleur: '0' }, false, 'cabane'],
    ['an unknown type, with the fallback', { type: 'mirador', couleur: '' }, true, 'autre'],
    ['an unknown colour, with the fallback', { type: 'poste', couleur: 'vert' }, true, 'autre'],
  ])('%s is found', (_case, poste, avecAUTRE, nom) => {
    expect(getAMENAGEMENTposte(poste, avecAUTRE)?.nom).toBe(nom);
  });

  it('an unknown type without the fallback has no entry, nor with it when the configuration has no "autre"', () => {
    expect(getAMENAGEMENTposte({ type: 'mirador', couleur: '' })).toBeUndefined();
    // Emptying the table also removes "autre", so the fallback itself finds nothing and the result
    // stays undefined.
    state.TgetINFOSamenagement = {};
    expect(getAMENAGEMENTposte({ type: 'mirador', couleur: '' }, true)).toBeUndefined();
  });
});

describe('who may use a facility type', () => {
  // In these rows drt 0, 5 and empty are open whatever the level, 1 and 2 need exactly the same
  // level, 3 needs a level that is not empty, and 4 or an unknown value is refused. Numbers and
  // their text forms count alike.
  it.each([
    // drt, rights level, available
    [0, 1, true], [5, 2, true], ['5', '', true], ['', 2, true],
    [1, 1, true], [1, 2, false], [1, 5, false],
    [2, 2, true], ['2', '2', true], [2, 1, false], [2, 5, false],
    [3, 1, true], [3, 5, true], [3, '', false],
    [4, 5, false], [4, 1, false], ['x', 5, false],
  ])('drt %s for rights level %s: %s', (drt, droits, expected) => {
    expect(isAMENAGEMENTdisponible({ drt }, droits)).toBe(expected);
  });

  it('a super-administrator is offered the types of drt 0, 3 and 5 only, in configuration order', () => {
    // The types are named t0 to t5 after their drt, so the result shows which rights passed. Level
    // 5 is given as text here.
    state.USER_CONFIG_FORM_AMENAGEMENT = [0, 1, 2, 3, 4, 5].map((drt) => type(`t${drt}`, '', { drt }));
    state.USER_DROITS = '5';
    expect(listeAMENAGEMENTSdisponibles().map((t) => t.typ)).toEqual(['t0', 't3', 't5']);
  });

  it('a team member is offered only the types with opt 1 when the element choice asks for it', () => {
    state.USER_CONFIG_FORM_AMENAGEMENT = [
      type('a', '', { drt: 0, opt: 1 }), type('b', '', { drt: 1, opt: '1' }), type('c', '', { drt: 3, opt: 0 }),
      type('d', '', { drt: 2, opt: 1 }), type('e', '', { drt: 5, opt: 1 }),
    ];
    // At level 1, "d" drops out because its drt is 2. "c" passes on rights but has opt 0, so it is
    // missing only when the first argument asks for the opt filter; the text '1' of "b" counts as
    // 1.
    expect(listeAMENAGEMENTSdisponibles(true, 1).map((t) => t.typ)).toEqual(['a', 'b', 'e']);
    expect(listeAMENAGEMENTSdisponibles(false, 1).map((t) => t.typ)).toEqual(['a', 'b', 'c', 'e']);
  });

  it('offers nothing while no configuration has been received', () => {
    expect(listeAMENAGEMENTSdisponibles()).toEqual([]);
  });
});
