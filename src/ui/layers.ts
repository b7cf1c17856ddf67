/**
 * The stack of open overlays (dialogs, popovers, action sheets, the side menu): Escape closes the
 * latest, Tab stays inside a modal one, and each new overlay is drawn above the ones before.
 */
import { focusableIn } from './dom';

interface Layer {
  element: HTMLElement;
  /** Called by Escape; a layer without it ignores the key. */
  onEscape: (() => void) | null;
  /** Tab and Shift+Tab cycle inside the layer. */
  modal: boolean;
}

const layers: Layer[] = [];
let listening = false;
// Overlays are stacked above the pages, the side menu (1000) and the loader (1500): a box opened
// while the loader stands can still be read and closed.
const BASE_Z = 2000;

/**
 * Registers an open overlay; returns the function that unregisters it (call it when it closes).
 * The element gets a z-index above every overlay opened before, unless `raise` is false (an
 * overlay that keeps its own place, as the side menu).
 */
export function pushLayer(
  element: HTMLElement,
  options: { onEscape?: (() => void) | null; modal?: boolean; raise?: boolean } = {},
): () => void {
  listen();
  const layer: Layer = { element, onEscape: options.onEscape ?? null, modal: options.modal ?? true };
  layers.push(layer);
  if (options.raise !== false) element.style.zIndex = String(BASE_Z + layers.length);
  return () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** How many overlays are open. */
export function openLayerCount(): number {
  return layers.length;
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('keydown', onKeyDown);
}

function onKeyDown(event: KeyboardEvent): void {
  // An overlay taken off the page by other means than its own closing no longer counts.
  for (let i = layers.length - 1; i >= 0; i--) if (!layers[i].element.isConnected) layers.splice(i, 1);
  const top = layers[layers.length - 1];
  if (top === undefined) return;
  if (event.key === 'Escape' || event.key === 'Esc') {
    if (top.onEscape !== null) {
      event.preventDefault();
      top.onEscape();
    }
    return;
  }
  if (event.key === 'Tab' && top.modal) trapTab(top.element, event);
}

function trapTab(container: HTMLElement, event: KeyboardEvent): void {
  const focusable = focusableIn(container);
  if (focusable.length === 0) {
    event.preventDefault();
    return;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
