// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, TRANSITION_MS, type Navigator } from '../../src/ui/navigator';

/**
 * Shadows the browser's global of the same name in this module, and is built anew before each
 * test.
 */
let navigator: Navigator;
/**
 * A name missing here makes the loader give null, which is how a test gets a refused template.
 */
const TEMPLATES: Record<string, string> = { home: '<p>home</p>', a: '<p>a</p>', b: '<p>b</p>', c: '<p>c</p>' };
const names = (): string[] => navigator.pages.map((page) => page.name);

// The clock is faked before the navigator exists, so its timers run on it. The first push is
// awaited with the clock standing still, so it must settle without a timer or this hook would
// hang.
beforeEach(async () => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  const element = document.createElement('div');
  document.body.append(element);
  navigator = createNavigator(element, { loadTemplate: async (name) => TEMPLATES[name] ?? null });
  await navigator.pushPage('home');
});

afterEach(() => vi.useRealTimers());

describe('the navigator', () => {
  it('ends a swipe after its transition, then calls back with the page on top', async () => {
    const callback = vi.fn();
    // Not awaited here: the swipe ends only when the fake clock moves, so waiting at this point
    // would block the test.
    const pushed = navigator.pushPage('a', { callback });
    await vi.advanceTimersByTimeAsync(TRANSITION_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const page = await pushed;
    expect(callback).toHaveBeenCalledWith(page);
    expect(navigator.topPage).toBe(page);
    expect(navigator.pages[0].element.hidden).toBe(true);
  });

  it('runs operations in the order asked, each after the end of the one before', async () => {
    const order: string[] = [];
    void navigator.pushPage('a', { callback: () => order.push('a') });
    void navigator.pushPage('b', { callback: () => order.push('b') });
    // The callback gets the page uncovered by the pop, here a, not the removed b.
    void navigator.popPage({ callback: (page) => order.push(`pop→${page.name}`) });
    await vi.runAllTimersAsync();
    await navigator.settled();
    expect(order).toEqual(['a', 'b', 'pop→a']);
    expect(names()).toEqual(['home', 'a']);
  });

  it('goes on after a refused template and after a failing callback', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure is reported as an uncaught error, as a failing event handler's would be.
    const reported = vi.fn();
    process.on('uncaughtException', reported);
    await expect(navigator.pushPage('absent', { animation: 'none' })).resolves.toBeNull();
    void navigator.pushPage('a', {
      animation: 'none',
      callback: () => {
        throw new Error('préparation en échec');
      },
    });
    // The push of a is not awaited: operations queue up, so the end of this one implies the end of
    // that one, whose callback has thrown by then.
    await navigator.pushPage('b', { animation: 'none' });
    expect(names()).toEqual(['home', 'a', 'b']);
    // The timers run while the handler is still attached, so that an error reported from a timer
    // is counted too.
    await vi.runAllTimersAsync();
    process.off('uncaughtException', reported);
    warn.mockRestore();
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('replaces the top page, and reports the removed page', async () => {
    await navigator.pushPage('a', { animation: 'none' });
    const destroyed = vi.fn();
    navigator.element.addEventListener('ui:destroy', (event) => destroyed((event as CustomEvent).detail.name));
    await navigator.replacePage('b', { animation: 'none', data: { title: 'b' } });
    expect(names()).toEqual(['home', 'b']);
    expect(navigator.topPage?.data.title).toBe('b');
    expect(destroyed).toHaveBeenCalledWith('a');
  });

  it('inserts a page under the top without showing it', async () => {
    await navigator.pushPage('a', { animation: 'none' });
    // Index 1 in [home, a] puts c between them and moves a to index 2, so the top page stays the
    // same.
    const inserted = await navigator.insertPage(1, 'c');
    expect(names()).toEqual(['home', 'c', 'a']);
    expect(inserted?.element.hidden).toBe(true);
    expect(navigator.topPage?.name).toBe('a');
    await navigator.popPage({ animation: 'none' });
    expect(navigator.topPage).toBe(inserted);
    expect(inserted?.element.hidden).toBe(false);
  });

  it('brings to the top a new page when none was made from that template', async () => {
    const page = await navigator.bringPageTop('c', { animation: 'none' });
    expect(names()).toEqual(['home', 'c']);
    expect(navigator.topPage).toBe(page);
  });

  it('resets the stack to one page', async () => {
    await navigator.pushPage('a', { animation: 'none' });
    await navigator.resetToPage('b', { animation: 'none' });
    expect(names()).toEqual(['b']);
    // The names come from the page list alone; this count checks that the elements of home and a
    // have left the DOM as well.
    expect(navigator.element.querySelectorAll('.ui-page')).toHaveLength(1);
  });
});
