/*
 * Checks the keys under which the flags of zone types are kept beside the options of a set. Some
 * codes serve as their own key, others get the prefix "type:", so that no flag overwrites an
 * option.
 */
import { describe, expect, it } from 'vitest';
import { cleFLAGtypeZONE, initialOptionsZONES } from '../../src/core/optionSets';

describe('the flag key of a zone type', () => {
  it.each([
    ['r', 'r'],
    ['reserve', 'reserve'],
    ['tri', 'type:tri'],
    ['time', 'type:time'],
    ['postes', 'type:postes'],
    ['zonesIN', 'type:zonesIN'],
    ['zonesOUT', 'type:zonesOUT'],
    ['orienteMAP', 'type:orienteMAP'],
    ['__proto__', 'type:__proto__'],
    ['type:tri', 'type:type:tri'],
    ['constructor', 'constructor'],
  ])('the type %j keeps its flag under %j', (code, key) => {
    expect(cleFLAGtypeZONE(code)).toBe(key);
  });

  it('never names an option of the set, and two types never share a key', () => {
    const codes = ['tri', 'type:tri', 'type:type:tri', 'time', 'r', ...Object.keys(initialOptionsZONES())];
    const keys = codes.map(cleFLAGtypeZONE);
    // Codes listed by hand may also be option names, so distinct codes are counted, not entries.
    // "type:tri" must gain a second prefix, or it would share the key of "tri".
    expect(new Set(keys).size).toBe(new Set(codes).size);
    for (const key of keys) expect(Object.hasOwn(initialOptionsZONES(), key)).toBe(false);
  });
});
