// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/shell/state';
import { CONFIRMdelCOMPTAGE, continuerCOMPTAGE, etapeSUIVANTE, nouveauCOMPTAGE } from '../../src/records/counting';

beforeEach(() => {
  setupTestDevice();
  document.body.replaceChildren();
});

const bouton = (text: string): HTMLButtonElement =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;

describe('the count in hand', () => {
  it.each([
    ['validating a count in progress', 1, () => etapeSUIVANTE(2), 2],
    ['validating an empty count', 0, () => etapeSUIVANTE(2), 0],
    ['resuming a validated count', 2, () => continuerCOMPTAGE(), 1],
    ['resuming a finished count', 3, () => continuerCOMPTAGE(), 3],
    ['a new count after a sent one', 6, () => nouveauCOMPTAGE(), 0],
  ])('%s moves from %s to the right state', (_case, from, act, to) => {
    state.etatCOMPTAGE = from;
    act();
    expect(state.etatCOMPTAGE).toBe(to);
  });

  it('a new count starts with an empty walked path and the finished counts stay a list', () => {
    state.tableCOMPTAGE = [{ traj: '6.1,43.2 ' }];
    nouveauCOMPTAGE();
    expect(state.tableCOMPTAGE).toEqual([{ traj: '' }]);
    expect(state.tableCOMPTAGEhisto).toEqual([]);
  });

  it.each([
    ['Non', 2, '6.1,43.2 '],
    ['Oui', 0, ''],
  ])('cancelling asks first: "%s" leaves the state %s', async (answer, etat, traj) => {
    state.etatCOMPTAGE = 2;
    state.tableCOMPTAGE = [{ traj: '6.1,43.2 ' }];
    CONFIRMdelCOMPTAGE('temp');
    expect(state.etatCOMPTAGE).toBe(2);
    bouton(answer).click();
    await Promise.resolve();
    expect(state.etatCOMPTAGE).toBe(etat);
    expect(state.tableCOMPTAGE[0].traj).toBe(traj);
  });
});
