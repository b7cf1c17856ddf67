/** Small DOM builders of the screen layer: elements from a tag and properties, text with line breaks, focus. */

/** Attributes and properties of `h`; `class` and `text` are shortcuts, `on` binds event handlers. */
export interface ElementSpec {
  id?: string;
  class?: string;
  /** Plain text content (set through `textContent`). */
  text?: string;
  /** Attributes set as they are (`hidden`, `role`, `aria-*`, `type`, ...); `false` or null leaves one out. */
  attrs?: Record<string, string | number | boolean | null | undefined>;
  /** Event handlers: closures bound to the element. */
  on?: Partial<Record<keyof HTMLElementEventMap, (event: Event) => void>>;
}

/** Builds an element with its properties and children (nodes or plain texts). */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  spec: ElementSpec = {},
  children: ReadonlyArray<Node | string | null | undefined> = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (spec.id !== undefined) element.id = spec.id;
  if (spec.class !== undefined) element.className = spec.class;
  if (spec.text !== undefined) element.textContent = spec.text;
  for (const [name, value] of Object.entries(spec.attrs ?? {})) {
    if (value === false || value === null || value === undefined) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  for (const [type, handler] of Object.entries(spec.on ?? {})) {
    if (handler !== undefined) element.addEventListener(type, handler as EventListener);
  }
  for (const child of children) {
    if (child === null || child === undefined) continue;
    element.append(child);
  }
  return element;
}

/**
 * A plain text as nodes, each line break ("\n", "\r\n") becoming a `<br>`; nothing in the text is
 * ever read as markup.
 */
export function textWithBreaks(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const lines = text.split(/\r?\n/);
  lines.forEach((line, index) => {
    if (index > 0) fragment.append(document.createElement('br'));
    if (line !== '') fragment.append(document.createTextNode(line));
  });
  return fragment;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focusable elements inside a container, in document order, leaving out hidden ones. */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.closest('[hidden]') === null,
  );
}

/** Moves the focus into a container: its first focusable element, or the container itself. */
export function focusInto(container: HTMLElement, preferred?: HTMLElement | null): void {
  const target = preferred ?? focusableIn(container)[0];
  if (target !== undefined && target !== null) {
    target.focus();
    return;
  }
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus();
}

/** The element that has the focus, when it is an element of the page. */
export function activeElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Gives the focus back to an element that had it, when it is still on the page. */
export function restoreFocus(element: HTMLElement | null): void {
  if (element !== null && element.isConnected) element.focus();
}

/** Writes the text (as text) into the page element of that id; an id the page does not hold is ignored. */
export function setTextById(id: string, text: string): void {
  const element = typeof document === 'undefined' ? null : document.getElementById(id);
  if (element !== null) element.textContent = text;
}

/** Shows or hides the page element of that id; an id the page does not hold is ignored. */
export function showById(id: string, visible: boolean): void {
  const element = typeof document === 'undefined' ? null : document.getElementById(id);
  if (element !== null) element.hidden = !visible;
}
