/**
 * Page actions: template elements name what a tap does (`data-action="name"`) and the program
 * registers the closure of that name, so that templates hold no code.
 */

export type PageAction = (element: HTMLElement, event: Event) => void;

const actions = new Map<string, PageAction>();

/** Registers (or replaces) the action of that name. */
export function registerAction(name: string, action: PageAction): void {
  actions.set(name, action);
}

/**
 * Listens to taps inside the container: a tap on an element with `data-action` runs the action
 * of that name; other attributes are handed to `extra` (the page shell's own).
 */
export function delegateActions(container: HTMLElement, extra?: (element: HTMLElement, event: Event) => boolean): void {
  container.addEventListener('click', (event) => {
    const start = event.target instanceof Element ? event.target : null;
    const element = start?.closest<HTMLElement>('[data-action], [data-showpage], [data-content]') ?? null;
    if (element === null || !container.contains(element)) return;
    if (element instanceof HTMLButtonElement && element.disabled) return;
    const name = element.dataset.action;
    if (name !== undefined) {
      const action = actions.get(name);
      if (action !== undefined) {
        event.preventDefault();
        action(element, event);
      }
      return;
    }
    if (extra?.(element, event) === true) event.preventDefault();
  });
}
