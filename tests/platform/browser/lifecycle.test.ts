// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BACK_BUTTON_EVENT, createBrowserLifecycle } from '../../../src/platform/browser/lifecycle';
import type { TextStorage } from '../../../src/platform/types';

/**
 * An in-memory storage that, like Web Storage, answers null for an absent key.
 */
function textStorage(): TextStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/** A lifecycle whose back-button presses are counted. */
function counted(escapeIsBack?: boolean) {
  // When no choice is given the option is left out entirely, so the default of
  // createBrowserLifecycle applies; the first case relies on that default accepting Escape.
  const lifecycle = createBrowserLifecycle(textStorage(), escapeIsBack === undefined ? {} : { escapeIsBack });
  const presses = { count: 0 };
  lifecycle.onBackButton(() => presses.count++);
  return presses;
}

function escape(prevented = false): void {
  // The event must be cancelable, otherwise preventDefault() would have no effect and a taken
  // Escape would look like a free one.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  if (prevented) event.preventDefault();
  window.dispatchEvent(event);
}

describe('the back button of the program running in a browser', () => {
  it('comes from Escape and from the window event in the phone edition', () => {
    const presses = counted();
    escape();
    window.dispatchEvent(new Event(BACK_BUTTON_EVENT));
    // One press from each source; neither may count twice.
    expect(presses.count).toBe(2);
  });

  it('ignores an Escape that an open dialog or menu has already taken', () => {
    const presses = counted(true);
    escape(true);
    expect(presses.count).toBe(0);
  });

  it('on the web site comes only from the window event: Escape never asks to quit the site', () => {
    const presses = counted(false);
    escape();
    expect(presses.count).toBe(0);
    // Shows that the handler is registered, so the zero above comes from Escape being ignored.
    window.dispatchEvent(new Event(BACK_BUTTON_EVENT));
    expect(presses.count).toBe(1);
  });
});
