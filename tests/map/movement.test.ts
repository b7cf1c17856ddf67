/*
 * Checks the two decisions taken on a new position: whether it counts as a move at all, and
 * whether it lies far enough from the last request to reload. The first takes both positions as
 * arguments; the second also depends on the action radius held in the shared state, which each
 * case sets before asking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { checkDEPLACEMENT, checkDEPLACEMENTmoitieZONE, margeRECHARGEMENT } from '../../src/map/movement';
import type { OPTIONS_DEPT } from '../../src/core/types/sync';

beforeEach(() => {
  setupTestDevice();
});

function withRadius(rayonACTION: OPTIONS_DEPT['rayonACTION']): void {
  state.USER_CONFIG_OPTIONS = [{ rayonACTION }];
}

describe('the move threshold', () => {
  // Each axis is judged alone: 0.0007 on both is no move although the diagonal is about 0.00099,
  // while 0.0008 on one axis is enough.
  it.each([
    ['0.0007 in both longitude and latitude', [6, 45], [6.0007, 45.0007], false],
    ['0.0008 in latitude alone', [6, 45], [6, 45.0008], true],
    ['0.0008 in longitude alone', [6, 45], [6.0008, 45], true],
    ['0.0008 westwards', [6, 45], [5.9992, 45], true],
    ['no move at all', [6, 45], [6, 45], false],
    ['decimal texts against numbers', ['6', '45'], [6, 45.001], true],
    ['the first fix after a request, from [0, 0]', [0, 0], [6, 45], true],
  ] as const)('%s', (_case, a, b, moved) => {
    expect(checkDEPLACEMENT(a, b)).toBe(moved);
  });
});

describe('the reload margin', () => {
  // The margin is proportional to the radius, 0.006 degrees per 1000 m: 5000 m gives 5 × 0.006 =
  // 0.03.
  it.each([
    [5000, 0.03],
    [10000, 0.06],
    [15000, 0.09],
    ['20000', 0.12],
  ])('an action radius of %s m gives a margin of %s degrees', (rayon, marge) => {
    expect(margeRECHARGEMENT(rayon)).toBeCloseTo(marge, 12);
  });

  it.each([undefined, '', 0, -5000, 'beaucoup'])('a radius of %s gives no margin', (rayon) => {
    expect(margeRECHARGEMENT(rayon)).toBeNull();
  });

  // The 10000 m cases sit either side of the 0.06 margin, and southward moves count by absolute
  // difference.
  it.each([
    ['"0,0" and a first fix in France', 10000, ['0', '0'], [6.1, 45.2], true],
    ['0.059 degrees east at 10000 m', 10000, ['6', '45'], [6.059, 45], false],
    ['0.061 degrees east at 10000 m', 10000, ['6', '45'], [6.061, 45], true],
    ['0.061 degrees south at 10000 m', 10000, ['6', '45'], [6, 44.939], true],
    ['0.1 degrees east at 20000 m', 20000, ['6', '45'], [6.1, 45], false],
    ['0.13 degrees east at 20000 m', 20000, ['6', '45'], [6.13, 45], true],
    ['0.031 degrees north at 5000 m', '5000', ['6.1234567', '45.7654321'], [6.1234567, 45.7964321], true],
  ] as const)('%s', (_case, rayon, last, fix, reload) => {
    withRadius(rayon);
    expect(checkDEPLACEMENTmoitieZONE(last, fix)).toBe(reload);
  });

  it('before any département options no fix reloads, since no request could be sent', () => {
    state.USER_CONFIG_OPTIONS = '';
    expect(checkDEPLACEMENTmoitieZONE(['0', '0'], [6, 45])).toBe(false);
  });
});
