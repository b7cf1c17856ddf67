/**
 * The splitter: a side menu on the left that lies over the content while open (collapsed mode),
 * with a backdrop that closes it when tapped.
 */
import { activeElement, focusInto, h, restoreFocus } from './dom';
import { pushLayer } from './layers';

export interface Splitter {
  readonly element: HTMLElement;
  readonly side: HTMLElement;
  readonly content: HTMLElement;
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
}

export interface SplitterOptions {
  /** The side menu's element (its id is the page's menu id). */
  side: HTMLElement;
  /** The content shown beside it (the navigator). */
  content: HTMLElement;
  /** The menu's width in pixels (default 220). */
  width?: number;
}

/** Builds the splitter around the side menu and the content; the menu starts closed. */
export function createSplitter(options: SplitterOptions): Splitter {
  const { side, content } = options;
  side.classList.add('ui-splitter-side');
  side.style.width = `${options.width ?? 220}px`;
  side.setAttribute('aria-hidden', 'true');
  side.inert = true;
  content.classList.add('ui-splitter-content');
  const backdrop = h('div', { class: 'ui-splitter-mask', attrs: { 'aria-hidden': 'true' } });
  const element = h('div', { class: 'ui-splitter' }, [content, backdrop, side]);
  let unregister: (() => void) | null = null;
  let previousFocus: HTMLElement | null = null;

  const splitter: Splitter = {
    element,
    side,
    content,
    isOpen: () => unregister !== null,
    open: () => {
      if (unregister !== null) return;
      previousFocus = activeElement();
      element.classList.add('is-open');
      side.setAttribute('aria-hidden', 'false');
      side.inert = false;
      unregister = pushLayer(side, { onEscape: () => splitter.close(), modal: true, raise: false });
      focusInto(side);
    },
    close: () => {
      if (unregister === null) return;
      unregister();
      unregister = null;
      const hadFocus = side.contains(document.activeElement);
      element.classList.remove('is-open');
      side.setAttribute('aria-hidden', 'true');
      side.inert = true;
      if (hadFocus) restoreFocus(previousFocus);
    },
    toggle: () => (splitter.isOpen() ? splitter.close() : splitter.open()),
  };
  backdrop.addEventListener('click', () => splitter.close());
  return splitter;
}
