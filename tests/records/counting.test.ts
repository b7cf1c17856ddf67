// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { PREinitAPPLIloadSTORAGE, storageWritesSettled } from '../../src/core/storage';
import { CONFIRMdelCOMPTAGE, continuerCOMPTAGE, etapeSUIVANTE, nouveauCOMPTAGE, terminerCOMPTAGE } from '../../src/records/counting';

vi.mock('../../src/core/navigation', async (original) => ({
  ...(await original<typeof import('../../src/core/navigation')>()),
  goBACK: vi.fn(),
}));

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

describe('the count across a restart and a new count', () => {
  it.each([
    ['"Annuler" keeps the count not fully sent', 4, 'Annuler', 4, '6.1,43.2 '],
    ['"Commencer" empties it and starts afresh', 5, 'Commencer', 0, ''],
    ['a finished count not sent at all asks too', 3, 'Commencer', 0, ''],
  ])('a new count over one not fully sent asks first: %s', (_case, from, answer, to, traj) => {
    state.etatCOMPTAGE = from;
    state.tableCOMPTAGE = [{ traj: '6.1,43.2 ' }];
    nouveauCOMPTAGE();
    expect(state.etatCOMPTAGE).toBe(from);
    expect(document.querySelector('.ui-confirm-content')?.textContent).toContain("n'a pas été complètement transmis");
    bouton(answer).click();
    expect(state.etatCOMPTAGE).toBe(to);
    expect(state.tableCOMPTAGE[0].traj).toBe(traj);
  });

  it('every state is saved, and the state, the count and the finished counts are read back at start', async () => {
    const device = setupTestDevice({ edition: { appliOUsite: 0 } });
    state.etatCOMPTAGE = 1;
    state.tableCOMPTAGE = [{ traj: '6.1,43.2 6.2,43.3' }];
    etapeSUIVANTE(2);
    document.body.innerHTML = '<input id="ladateTERMINER" value="2026-11-08"><input id="letitreTERMINER" value="Jean #1">';
    terminerCOMPTAGE();
    expect(state.etatCOMPTAGE).toBe(3);
    expect(state.tableCOMPTAGEhisto).toEqual([{ traj: '6.1,43.2 6.2,43.3', date: '2026-11-08', titre: 'Jean #1' }]);
    await storageWritesSettled();
    const saved = Object.fromEntries(['etatCOMPTAGE', 'tableCOMPTAGE', 'tableCOMPTAGEhisto'].map((key) => [key, device.store.peek(key)]));
    expect(saved.etatCOMPTAGE).toBe(3);
    vi.useFakeTimers();
    try {
      const restarted = setupTestDevice({ edition: { appliOUsite: 0 } });
      restarted.store.seed(saved);
      expect(state.etatCOMPTAGE).toBe(0);
      PREinitAPPLIloadSTORAGE();
      await flushPromises(600);
      expect(state.etatCOMPTAGE).toBe(3);
      expect(state.tableCOMPTAGE).toEqual([{ traj: '6.1,43.2 6.2,43.3', date: '2026-11-08', titre: 'Jean #1' }]);
      expect(state.tableCOMPTAGEhisto).toHaveLength(1);
    } finally {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });

  it.each([[7], [-1], ['2'], [1.5]])('a stored counting state %j that is no state is left out at start', async (stored) => {
    vi.useFakeTimers();
    try {
      const device = setupTestDevice({ edition: { appliOUsite: 0 } });
      device.store.seed({ etatCOMPTAGE: stored });
      PREinitAPPLIloadSTORAGE();
      await flushPromises(600);
      expect(state.etatCOMPTAGE).toBe(0);
    } finally {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });
});
