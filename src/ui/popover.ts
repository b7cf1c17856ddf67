/**
 * Popovers: a box of the page, known by its id, shown next to an anchor element with an arrow
 * pointing at it; a tap outside the box or Escape hides it.
 */
import { activeElement, focusInto, h, restoreFocus } from './dom';
import { pushLayer } from './layers';

interface OpenPopover {
  unregister: () => void;
  previousFocus: HTMLElement | null;
}

const open = new WeakMap<HTMLElement, OpenPopover>();
const beforeOpen = new Map<string, () => void>();
// Room kept between the box and the screen's edges, and the arrow's height.
const MARGIN = 8;
const ARROW = 10;

/**
 * Registers what runs each time the popover of that id opens, before it is placed (a popover
 * whose content changes rebuilds it here). A later registration replaces the earlier one.
 */
export function onBeforeOpen(popoverId: string, hook: (() => void) | null): void {
  if (hook === null) beforeOpen.delete(popoverId);
  else beforeOpen.set(popoverId, hook);
}

/** Shows the popover next to the anchor; false when the page holds either element not. */
export function showPopover(anchorId: string, popoverId: string): boolean {
  const anchor = document.getElementById(anchorId);
  const popover = document.getElementById(popoverId);
  if (anchor === null || popover === null) return false;
  const box = prepareFrame(popover);
  beforeOpen.get(popoverId)?.();
  if (!open.has(popover)) {
    const previousFocus = activeElement();
    const unregister = pushLayer(popover, { onEscape: () => hidePopover(popoverId) });
    open.set(popover, { unregister, previousFocus });
  }
  popover.hidden = false;
  popover.classList.add('is-open');
  place(box, anchor);
  focusInto(box);
  return true;
}

/** Hides the popover of that id; false when the page holds no such element. */
export function hidePopover(popoverId: string): boolean {
  const popover = document.getElementById(popoverId);
  if (popover === null) return false;
  popover.hidden = true;
  popover.classList.remove('is-open');
  const state = open.get(popover);
  if (state !== undefined) {
    open.delete(popover);
    state.unregister();
    if (popover.contains(document.activeElement)) restoreFocus(state.previousFocus);
  }
  return true;
}

export function isPopoverShown(popoverId: string): boolean {
  const popover = document.getElementById(popoverId);
  return popover !== null && open.has(popover);
}

/**
 * Gives the popover its full-screen catcher of outside taps and its box (templates may write
 * the content directly in the popover element); returns the box.
 */
function prepareFrame(popover: HTMLElement): HTMLElement {
  popover.classList.add('ui-popover');
  const existing = popover.querySelector<HTMLElement>(':scope > .ui-popover-box');
  if (existing !== null) return existing;
  const box = h('div', { class: 'ui-popover-box', attrs: { role: 'dialog' } });
  box.append(...Array.from(popover.childNodes));
  popover.append(box, h('div', { class: 'ui-popover-arrow', attrs: { 'aria-hidden': 'true' } }));
  popover.addEventListener('click', (event) => {
    if (event.target === popover && popover.id !== '') hidePopover(popover.id);
  });
  return box;
}

/** Below the anchor when there is room, else above; kept inside the screen. */
function place(box: HTMLElement, anchor: HTMLElement): void {
  const arrow = box.parentElement?.querySelector<HTMLElement>(':scope > .ui-popover-arrow') ?? null;
  const target = anchor.getBoundingClientRect();
  const size = box.getBoundingClientRect();
  const width = window.innerWidth;
  const height = window.innerHeight;
  const below = height - target.bottom >= size.height + ARROW + MARGIN || target.top < size.height + ARROW + MARGIN;
  const centre = target.left + target.width / 2;
  const left = Math.max(MARGIN, Math.min(centre - size.width / 2, width - size.width - MARGIN));
  const top = below ? target.bottom + ARROW : target.top - ARROW - size.height;
  box.style.left = `${Math.round(left)}px`;
  box.style.top = `${Math.round(Math.max(MARGIN, top))}px`;
  box.classList.toggle('is-above', !below);
  if (arrow !== null) {
    arrow.style.left = `${Math.round(centre - ARROW)}px`;
    arrow.style.top = `${Math.round(below ? target.bottom : target.top - ARROW)}px`;
    arrow.classList.toggle('is-above', !below);
  }
}
