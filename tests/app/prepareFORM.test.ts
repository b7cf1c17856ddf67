// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { prepareBRANCHES, prepareFORM } from '../../src/app/prepareFORM';
import { runtimerINITready } from '../../src/app/startup';

// The spy lets the last test count restarts of the ready poll without any real timer running.
vi.mock('../../src/app/startup', () => ({ runtimerINITready: vi.fn() }));

const added: string[] = [];
/**
 * The branch table is shared by the whole module, so each added name is noted for removal after
 * the test.
 */
function branch(name: string, body: (name: string) => void | Promise<void>): void {
  prepareBRANCHES[name] = body;
  added.push(name);
}

beforeEach(() => {
  setupTestDevice();
  vi.mocked(runtimerINITready).mockClear();
  document.body.innerHTML = '<div class="formCOLg" id="lon"><input id="saisieLON"></div>';
});
afterEach(() => {
  // `splice(0)` returns the names and empties the list in one go, so the next test starts with
  // none.
  for (const name of added.splice(0)) delete prepareBRANCHES[name];
  // Spying on an already spied method returns the existing spy, so this restores the real
  // `console.error` even when a test failed midway.
  vi.spyOn(console, 'error').mockRestore();
});

/**
 * The event must bubble, because it is fired on the input while the grid class sits on the
 * enclosing div.
 */
const focusField = () => document.getElementById('saisieLON')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
const fieldIsWhite = () => document.getElementById('saisieLON')!.style.backgroundColor === 'white';

describe('prepareFORM', () => {
  it('empties the warning lists, runs the branch of the page and makes the form grid white on focus', () => {
    state.VALaCONFIRM = ['espece'];
    state.VALaCONFIRMED = ['age'];
    const seen: string[] = [];
    branch('essai', (name) => void seen.push(name));
    // Not awaited: with a synchronous branch, all the steps must be finished when the call
    // returns.
    prepareFORM('essai');
    expect(seen).toEqual(['essai']);
    expect(state.VALaCONFIRM).toEqual([]);
    expect(state.VALaCONFIRMED).toEqual([]);
    focusField();
    expect(fieldIsWhite()).toBe(true);
  });

  // `toString` and `__proto__` are inherited by ordinary objects, so a plain lookup in the table
  // would find something that is no branch.
  it.each(['inconnue', 'toString', '__proto__'])('a page without a branch (%s) gets the first and last steps only', (name) => {
    state.VALaCONFIRM = ['espece'];
    expect(() => prepareFORM(name)).not.toThrow();
    expect(state.VALaCONFIRM).toEqual([]);
    focusField();
    expect(fieldIsWhite()).toBe(true);
  });

  it.each([
    ['throws', () => { throw new Error('panne'); }],
    ['rejects', async () => { throw new Error('panne'); }],
  ])('a branch that %s ends the preparation there, without reaching the navigator', async (_case, body) => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    branch('cassee', body);
    // `Promise.resolve` accepts both a plain return and a promise, so one check covers the
    // throwing and the rejecting branch.
    await expect(Promise.resolve(prepareFORM('cassee'))).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledOnce();
    focusField();
    // The field staying uncoloured shows that the last step was skipped after the failure.
    expect(fieldIsWhite()).toBe(false);
  });

  it('an asynchronous branch is waited for before the form grid is handled', async () => {
    branch('lente', async () => {
      await Promise.resolve();
      // This grid only exists after a microtask; handling the grids before the branch ends would
      // miss it and leave the field uncoloured.
      document.body.insertAdjacentHTML('beforeend', '<div class="formCOLg"><input id="saisieLAT"></div>');
    });
    await prepareFORM('lente');
    document.getElementById('saisieLAT')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(document.getElementById('saisieLAT')!.style.backgroundColor).toBe('white');
  });

  it.each([
    [0, 0],
    [1, 1],
  ] as const)('the home page restarts the ready poll only once the configuration is ready (APPLIready %i)', (ready, calls) => {
    state.APPLIready = ready;
    prepareFORM('home');
    expect(runtimerINITready).toHaveBeenCalledTimes(calls);
  });
});
