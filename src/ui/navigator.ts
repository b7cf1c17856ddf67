/**
 * The navigator: one stack of pages made from templates (push, pop, reset, replace, bring to top,
 * insert), each page with an optional title tag, changed with a "swipe" slide or at once.
 *
 * Operations run one after the other in the order they were asked; each resolves (and calls its
 * callback) once its transition has ended and the page's elements are in place. A template that
 * cannot be found refuses the operation: the stack stays as it was and no callback runs.
 *
 * Pages sit in the navigator's element in reverse order, the top page first, so that an id that
 * two stacked pages share (the same template pushed twice) finds the top page's element.
 */
import { loadTemplate as loadPageTemplate } from './templates';

export type Transition = 'swipe' | 'none';

export interface PageData {
  /** The title tag that the stack queries report. */
  title?: string;
}

export interface Page {
  /** Unique for each page made, so that a page shown again is told apart from a new one. */
  readonly id: number;
  /** The template the page was made from. */
  readonly name: string;
  readonly element: HTMLElement;
  readonly data: Readonly<PageData>;
}

export interface NavigationOptions {
  /** The transition; the navigator's default when missing. */
  animation?: Transition;
  /** For pages made by the operation. */
  data?: PageData;
  /** Runs at the end of the transition with the page then on top. */
  callback?: (page: Page) => void;
}

export interface Navigator {
  readonly element: HTMLElement;
  /** The stack, bottom first. */
  readonly pages: readonly Page[];
  readonly topPage: Page | undefined;
  pushPage(name: string, options?: NavigationOptions): Promise<Page | null>;
  /** Removes the top page; refused when it is the only one. Resolves with the new top page. */
  popPage(options?: NavigationOptions): Promise<Page | null>;
  /** Replaces the whole stack by one new page. */
  resetToPage(name: string, options?: NavigationOptions): Promise<Page | null>;
  /** Replaces the top page by a new one. */
  replacePage(name: string, options?: NavigationOptions): Promise<Page | null>;
  /** Moves the topmost page made from that template to the top, or pushes a new one. */
  bringPageTop(name: string, options?: NavigationOptions): Promise<Page | null>;
  /** Inserts a new page at that stack position (0 the bottom; at or past the top it is a push). */
  insertPage(index: number, name: string, options?: NavigationOptions): Promise<Page | null>;
  /** Resolves once every operation asked so far has ended. */
  settled(): Promise<void>;
}

export interface NavigatorOptions {
  /** The transition of operations that name none (default "swipe"). */
  defaultAnimation?: () => Transition;
  /** Where templates come from (default: the page templates). */
  loadTemplate?: (name: string) => Promise<string | null>;
}

/** Length of the "swipe" slide; the style sheet's animations last as long. */
export const TRANSITION_MS = 300;

let nextPageId = 0;

/** Makes a navigator in that element (emptied first); its stack starts empty. */
export function createNavigator(element: HTMLElement, options: NavigatorOptions = {}): Navigator {
  const defaultAnimation = options.defaultAnimation ?? (() => 'swipe');
  const load = options.loadTemplate ?? loadPageTemplate;
  const stack: Page[] = [];
  let queue: Promise<unknown> = Promise.resolve();
  element.classList.add('ui-navigator');
  element.replaceChildren();

  function enqueue(operation: () => Promise<Page | null>, callback?: (page: Page) => void): Promise<Page | null> {
    const run = queue.then(operation).then((page) => {
      if (page !== null && callback !== undefined) runCallback(callback, page);
      return page;
    });
    queue = run.catch(() => null);
    return run;
  }

  async function makePage(name: string, data: PageData | undefined): Promise<Page | null> {
    const markup = await load(name);
    if (markup === null) {
      console.warn(`No page template "${name}": the navigation is refused.`);
      return null;
    }
    const page = document.createElement('section');
    page.className = 'ui-page';
    page.dataset.page = name;
    page.hidden = true;
    // Templates are the application's own files (see templates.ts), not outside text.
    page.innerHTML = markup;
    return { id: ++nextPageId, name, element: page, data: { ...data } };
  }

  function transition(options: NavigationOptions | undefined): Transition {
    return options?.animation ?? defaultAnimation();
  }

  /** Puts a new page on top with the entering slide; the page below is hidden afterwards. */
  async function putOnTop(page: Page, animation: Transition): Promise<void> {
    const below = stack[stack.length - 1];
    stack.push(page);
    element.prepend(page.element);
    page.element.hidden = false;
    layout();
    if (animation === 'swipe' && below !== undefined) {
      await slide([
        [page.element, 'ui-page--enter'],
        [below.element, 'ui-page--leave'],
      ]);
    }
    if (below !== undefined) hide(below);
    show(page);
  }

  function remove(page: Page): void {
    const index = stack.indexOf(page);
    if (index >= 0) stack.splice(index, 1);
    page.element.dispatchEvent(new CustomEvent('ui:destroy', { bubbles: true, detail: page }));
    page.element.remove();
  }

  function layout(): void {
    stack.forEach((page, index) => {
      page.element.style.zIndex = String(index + 1);
    });
  }

  async function slide(moves: Array<[HTMLElement, string]>): Promise<void> {
    element.classList.add('is-busy');
    for (const [target, name] of moves) target.classList.add(name);
    await new Promise<void>((resolve) => setTimeout(resolve, TRANSITION_MS));
    for (const [target, name] of moves) target.classList.remove(name);
    element.classList.remove('is-busy');
  }

  const navigator: Navigator = {
    element,
    get pages() {
      return stack.slice();
    },
    get topPage() {
      return stack[stack.length - 1];
    },

    pushPage(name, opts) {
      return enqueue(async () => {
        const page = await makePage(name, opts?.data);
        if (page === null) return null;
        await putOnTop(page, transition(opts));
        return page;
      }, opts?.callback);
    },

    popPage(opts) {
      return enqueue(async () => {
        if (stack.length < 2) return null;
        const top = stack[stack.length - 1];
        const below = stack[stack.length - 2];
        below.element.hidden = false;
        if (transition(opts) === 'swipe') {
          await slide([
            [top.element, 'ui-page--exit'],
            [below.element, 'ui-page--return'],
          ]);
        }
        hide(top);
        remove(top);
        layout();
        show(below);
        return below;
      }, opts?.callback);
    },

    resetToPage(name, opts) {
      return enqueue(async () => {
        const page = await makePage(name, opts?.data);
        if (page === null) return null;
        const previous = stack.slice();
        await putOnTop(page, transition(opts));
        for (const old of previous) remove(old);
        layout();
        return page;
      }, opts?.callback);
    },

    replacePage(name, opts) {
      return enqueue(async () => {
        const page = await makePage(name, opts?.data);
        if (page === null) return null;
        const replaced = stack[stack.length - 1];
        await putOnTop(page, transition(opts));
        if (replaced !== undefined) remove(replaced);
        layout();
        return page;
      }, opts?.callback);
    },

    bringPageTop(name, opts) {
      return enqueue(async () => {
        const index = stack.map((page) => page.name).lastIndexOf(name);
        if (index === stack.length - 1) return stack[index];
        if (index >= 0) {
          const [page] = stack.splice(index, 1);
          layout();
          await putOnTop(page, transition(opts));
          return page;
        }
        const page = await makePage(name, opts?.data);
        if (page === null) return null;
        await putOnTop(page, transition(opts));
        return page;
      }, opts?.callback);
    },

    insertPage(index, name, opts) {
      return enqueue(async () => {
        const at = index < 0 ? Math.max(0, stack.length + index) : index;
        if (at >= stack.length) {
          const page = await makePage(name, opts?.data);
          if (page === null) return null;
          await putOnTop(page, transition(opts));
          return page;
        }
        const page = await makePage(name, opts?.data);
        if (page === null) return null;
        stack[at].element.after(page.element);
        stack.splice(at, 0, page);
        layout();
        return page;
      }, opts?.callback);
    },

    settled() {
      return queue.then(() => undefined);
    },
  };
  return navigator;
}

function show(page: Page): void {
  page.element.hidden = false;
  page.element.removeAttribute('aria-hidden');
  page.element.dispatchEvent(new CustomEvent('ui:show', { bubbles: true, detail: page }));
}

function hide(page: Page): void {
  if (page.element.hidden) return;
  page.element.hidden = true;
  page.element.dispatchEvent(new CustomEvent('ui:hide', { bubbles: true, detail: page }));
}

// A failing callback is reported as any failing event handler would be, without stopping the
// navigator's later operations.
function runCallback(callback: (page: Page) => void, page: Page): void {
  try {
    callback(page);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
