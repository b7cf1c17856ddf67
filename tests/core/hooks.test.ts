/*
 * These tests pin the hook registry, where one part of the program puts in a handler by name and
 * another runs it without knowing who answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearHooks, hasHook, runHook, setHook } from '../../src/core/hooks';

// The registry is shared by the tests, so a handler left in would break the checks that expect
// none.
afterEach(() => clearHooks());

describe('the hooks', () => {
  it('do nothing and give nothing without a handler', () => {
    expect(hasHook('configReady')).toBe(false);
    expect(runHook('configReady')).toBeUndefined();
    expect(runHook('preparePage', 'home')).toBeUndefined();
  });

  it('hand their arguments to the handler and give back its result', async () => {
    const prepare = vi.fn(async (name: string) => void name);
    setHook('preparePage', prepare);
    const fix = vi.fn();
    setHook('startupFix', fix);
    await runHook('preparePage', 'detailZone');
    runHook('startupFix', 4.85, 45.1);
    expect(prepare).toHaveBeenCalledWith('detailZone');
    expect(fix).toHaveBeenCalledWith(4.85, 45.1);
    // The handler's promise is handed back as it is, so the caller can wait for the page to be
    // ready.
    expect(runHook('preparePage', 'home')).toBeInstanceOf(Promise);
  });

  it('keep one handler each: the last one put in', () => {
    const first = vi.fn();
    const second = vi.fn();
    setHook('signedOut', first);
    setHook('signedOut', second);
    runHook('signedOut');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    clearHooks();
    expect(hasHook('signedOut')).toBe(false);
  });
});
