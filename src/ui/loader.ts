/** The modal loader: a layer over the whole screen with a 42 px spinner above one line of text. */
import { h } from './dom';

const LOADER_ID = 'loader';
const TEXT_ID = 'infoLOADER';

/**
 * The loader's element, built the first time it is needed: inside the given parent (the page
 * shell passes its root) or at the end of the page's body.
 */
export function ensureLoader(parent?: HTMLElement): HTMLElement {
  const existing = document.getElementById(LOADER_ID);
  if (existing !== null) {
    if (parent !== undefined && existing.parentElement !== parent) parent.append(existing);
    return existing;
  }
  const loader = h('div', { id: LOADER_ID, class: 'ui-loader', attrs: { hidden: true, 'aria-busy': 'true' } }, [
    h('div', { class: 'ui-loader-box', attrs: { role: 'status', 'aria-live': 'polite' } }, [
      h('div', { class: 'ui-spinner', attrs: { 'aria-hidden': 'true' } }),
      h('p', { id: TEXT_ID, class: 'ui-loader-text' }),
    ]),
  ]);
  (parent ?? document.body).append(loader);
  return loader;
}

/** Shows the loader at once (no animation); showing it while shown changes nothing. */
export function showLoader(): void {
  const loader = ensureLoader();
  if (!loader.hidden) return;
  loader.hidden = false;
  // The layer is modal: nothing underneath keeps the focus or takes keys while it stands.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
  setShellInert(true);
}

/** Hides the loader at once. */
export function hideLoader(): void {
  ensureLoader().hidden = true;
  setShellInert(false);
}

export function isLoaderShown(): boolean {
  const loader = document.getElementById(LOADER_ID);
  return loader !== null && !loader.hidden;
}

function setShellInert(inert: boolean): void {
  const shell = document.querySelector<HTMLElement>('.ui-splitter');
  if (shell !== null) shell.inert = inert;
}

/** Replaces the loader's line of text, as plain text. */
export function setLoaderText(text: string): void {
  ensureLoader();
  const line = document.getElementById(TEXT_ID);
  if (line !== null) line.textContent = text;
}

/** The loader's line of text. */
export function loaderText(): string {
  ensureLoader();
  return document.getElementById(TEXT_ID)?.textContent ?? '';
}
