/*
 * Checks that `etatMASQUE` follows the mask held in the state: readable, unreadable or absent. One
 * test changes the mask step by step, since the answer must not go stale between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { etatMASQUE } from '../../src/sync/maskStatus';

/**
 * `OFF_GLOBE` has a point whose first coordinate is 500, beyond any longitude or latitude.
 */
const BOX = '3,44 7,44 7,46 3,46';
const OUTLINE = '4,45 5,45 5,45.5 4,45.5';
const OFF_GLOBE = '4,45 500,45 5,45.5';

beforeEach(() => {
  setupTestDevice();
});

describe('etatMASQUE, asked at every position fix', () => {
  it('answers again when the mask record or one of its texts changes', () => {
    const mask = { limites: BOX, trous: OUTLINE };
    state.zoneDEPARTEMENTmask = [mask];
    expect(etatMASQUE()).toBe('lisible');
    expect(etatMASQUE()).toBe('lisible');
    // The record stays the same object, so comparing references alone would miss this change.
    mask.trous = OFF_GLOBE;
    expect(etatMASQUE()).toBe('illisible');
    state.zoneDEPARTEMENTmask = [{ limites: BOX, trous: OUTLINE }];
    expect(etatMASQUE()).toBe('lisible');
    (state.zoneDEPARTEMENTmask[0] as { limites: string }).limites = '3,44 900,44 7,46';
    expect(etatMASQUE()).toBe('illisible');
    state.zoneDEPARTEMENTmask = [];
    expect(etatMASQUE()).toBe('absent');
  });
});
