/*
 * Checks how the zone types received in the configuration become a table looked up by code, and
 * how their colour and legend texts are parsed. The table tests put a list in the shared state,
 * call getINFOSzones to merge it, then read the table directly or through getTYPEzone; the parsers
 * are called on plain texts. The device is set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { getINFOSzones, getTYPEzone, parseLEGENDE, parseRGBA, typeCode } from '../../src/core/zoneTypes';
import type { TYPE_ZONE } from '../../src/core/types/zones';

function type(typ: string, nom = typ): TYPE_ZONE {
  return { typ, nom, rgba: '255,0,0,0.4', rgbaOFF: '0,0,255,0.2' };
}

beforeEach(() => setupTestDevice());

describe('the zone-type table', () => {
  it('keys the very records of the type list by their code, a later one replacing an earlier one', () => {
    const first = type('c', 'Chasse');
    const later = type('c', 'Chasse (bis)');
    const reserve = type('r', 'Réserve');
    state.USER_CONFIG_FORM_ZONE = [first, reserve, later];
    getINFOSzones();
    // toBe compares identity: the table must hold the record of the list itself, not a copy of it.
    expect(state.TgetINFOSzones.c).toBe(later);
    expect(state.TgetINFOSzones.r).toBe(reserve);
  });

  it('is not emptied by a new list, and is left alone while no list was received', () => {
    state.USER_CONFIG_FORM_ZONE = [type('c'), type('tampon')];
    getINFOSzones();
    state.USER_CONFIG_FORM_ZONE = [type('r')];
    getINFOSzones();
    // The empty text stands for a list not received yet. The table is expected to hold the union
    // of the two earlier lists, so a merge adds codes and does not remove those missing from the
    // new list.
    state.USER_CONFIG_FORM_ZONE = '';
    getINFOSzones();
    expect(Object.keys(state.TgetINFOSzones).sort()).toEqual(['c', 'r', 'tampon']);
  });

  it('refuses codes that are not plain codes, so that none reaches an object member or a style key', () => {
    state.USER_CONFIG_FORM_ZONE = [type('__proto__'), type('a b'), type('<x>'), type('MASK')];
    getINFOSzones();
    // "__proto__" is a plain key of a table without prototype: it changes no object's prototype.
    expect(Object.keys(state.TgetINFOSzones)).toEqual(['__proto__', 'MASK']);
    expect(Object.getPrototypeOf(state.TgetINFOSzones)).toBeNull();
    // A refused code gives null, so of the four records above only two enter the table.
    expect(typeCode('a b')).toBeNull();
    // A plain object would answer with its inherited toString function here; the table has no
    // prototype, so nothing is found.
    expect(getTYPEzone('toString')).toBeUndefined();
  });

  // The _OFF ending marks a drawing variant and is removed before the lookup, so c_OFF finds c.
  // For x_OFF the remaining x is not in the table and the answer is undefined.
  it.each([
    ['c', 'c'],
    ['c_OFF', 'c'],
    ['tampon', 'tampon'],
    ['x_OFF', undefined],
    ['', undefined],
  ])('the drawn type "%s" is looked up as type %s', (drawn, expected) => {
    state.USER_CONFIG_FORM_ZONE = [type('c'), type('tampon')];
    getINFOSzones();
    expect(getTYPEzone(drawn)?.typ).toBe(expected);
  });
});

describe('colours of a type', () => {
  // Exactly four parts are needed, the colours from 0 to 255 and the opacity from 0 to 1, with
  // blanks around them allowed. One part out of range refuses the whole colour, as 256 or 1.5
  // does, and so does text after the last number.
  it.each([
    ['255,0,0,0.4', { r: 255, g: 0, b: 0, a: 0.4, alphaText: '0.4' }],
    [' 12, 34 ,56 , 1 ', { r: 12, g: 34, b: 56, a: 1, alphaText: '1' }],
    ['0,0,0,0', { r: 0, g: 0, b: 0, a: 0, alphaText: '0' }],
    ['', null],
    ['255,0,0', null],
    ['256,0,0,1', null],
    ['255,0,0,1.5', null],
    ['-1,0,0,1', null],
    ['red', null],
    ['255,0,0,1);background:url(x)', null],
  ])('"%s" reads as %j', (text, expected) => {
    expect(parseRGBA(text)).toEqual(expected);
  });

  it('an absent colour reads as none', () => {
    expect(parseRGBA(undefined)).toBeNull();
  });
});

describe('the legend of a type', () => {
  it('describes each state by its position and checks the colour', () => {
    // Entries are separated by * and their fields by semicolons: number, colour, label.
    // "2;zzz;Matin" keeps its label although its colour is refused as null, and "3;00ff00" has no
    // third field, so its label is empty and hasLabel is false. In this sample the numbers match
    // the positions.
    const items = parseLEGENDE('0;cccccc;Non chassée*1;FF0000;Chassée*2;zzz;Matin*3;00ff00');
    expect(items.map((i) => [i.etat, i.couleur, i.label, i.hasLabel])).toEqual([
      [0, '#cccccc', 'Non chassée', true],
      [1, '#ff0000', 'Chassée', true],
      [2, null, 'Matin', true],
      [3, '#00ff00', '', false],
    ]);
  });

  it('an empty or absent legend has no item', () => {
    expect(parseLEGENDE('')).toEqual([]);
    expect(parseLEGENDE(undefined)).toEqual([]);
  });
});
