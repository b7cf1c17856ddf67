/** An autocomplete box: a list of suggestions under a text input, asked for as the user types. */
import './autocomplete.css';

/** One suggestion: the text listed (and put into the box when chosen) and the value it stands for. */
export interface AutocompleteItem {
  label: string;
  value: string;
}

export interface AutocompleteOptions {
  /** Fewest characters in the box before suggestions are asked for (default 1). */
  minLength?: number;
  /** Milliseconds after the last keystroke before suggestions are asked for (default 300). */
  delay?: number;
  /**
   * The suggestions for a typed text: a list (empty for none), or null when they could not be had.
   * A rejected promise counts as null.
   */
  source: (term: string) => Promise<readonly AutocompleteItem[] | null>;
  /**
   * Suggestions have arrived (only those of the latest request: an earlier request answering late
   * is ignored). Returning false keeps the list from opening, the handler then deals with them.
   */
  onResponse?: (items: readonly AutocompleteItem[], term: string) => boolean | void;
  /** The list has opened. */
  onOpen?: () => void;
  /** The list has closed (only after it was open). */
  onClose?: () => void;
  /** An item was chosen; the box already holds its label. The list closes right after. */
  onSelect?: (item: AutocompleteItem) => void;
  /** Accessible name of the list (default: the input's own name). */
  listLabel?: string;
}

/** An autocomplete box attached to an input. */
export interface Autocomplete {
  readonly input: HTMLInputElement;
  readonly list: HTMLUListElement;
  /** The suggestions listed now (empty while the list is closed). */
  readonly items: readonly AutocompleteItem[];
  isOpen(): boolean;
  /** Asks for suggestions for the box's text now, without waiting for the delay. */
  search(): void;
  /** Chooses an item as a tap would: its label into the box, the choice event, then the list closes. */
  choose(item: AutocompleteItem): void;
  /** Closes the list; a request on its way is forgotten. */
  close(): void;
  /** Takes the box off the input: listeners, list and attributes. */
  destroy(): void;
}

/** Default of `minLength`, and of `delay` in milliseconds. */
export const AUTOCOMPLETE_MIN_LENGTH = 1;
export const AUTOCOMPLETE_DELAY_MS = 300;

let nextListId = 0;

/**
 * Attaches an autocomplete box to an input. The list follows the input in the page and is
 * positioned under it. A pointer passing over the list neither highlights a suggestion nor copies
 * it into the box: a tap chooses. The keyboard moves a highlight with the arrow keys (the box's
 * text stays what was typed), Enter chooses the highlighted suggestion and Escape closes the list.
 */
export function attachAutocomplete(input: HTMLInputElement, options: AutocompleteOptions): Autocomplete {
  const minLength = options.minLength ?? AUTOCOMPLETE_MIN_LENGTH;
  const delay = options.delay ?? AUTOCOMPLETE_DELAY_MS;
  const listId = `ui-autocomplete-${++nextListId}`;

  const list = document.createElement('ul');
  list.id = listId;
  list.className = 'ui-autocomplete-list';
  list.setAttribute('role', 'listbox');
  const name = options.listLabel ?? input.getAttribute('aria-label') ?? input.placeholder;
  if (name !== '') list.setAttribute('aria-label', name);
  list.hidden = true;
  input.insertAdjacentElement('afterend', list);
  input.parentElement?.classList.add('ui-autocomplete-anchor');

  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-expanded', 'false');
  input.setAttribute('aria-controls', listId);
  input.setAttribute('autocomplete', 'off');

  let items: AutocompleteItem[] = [];
  let active = -1;
  let open = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Each request gets the next number; only the reply of the latest one counts.
  let request = 0;
  /** The text the listed suggestions were asked for. */
  let listedTerm: string | null = null;
  let destroyed = false;

  // Blanks count for nothing: a text of blanks, or with fewer other characters than the minimum,
  // asks for nothing.
  function longEnough(text: string): boolean {
    return text.trim().length >= minLength;
  }

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function search(): void {
    cancelTimer();
    if (destroyed) return;
    const term = input.value;
    if (!longEnough(term)) {
      closeList();
      return;
    }
    const asked = ++request;
    let answer: Promise<readonly AutocompleteItem[] | null>;
    try {
      answer = options.source(term);
    } catch {
      answer = Promise.resolve(null);
    }
    answer.then(
      (found) => respond(asked, term, found),
      () => respond(asked, term, null),
    );
  }

  function respond(asked: number, term: string, found: readonly AutocompleteItem[] | null): void {
    // A reply for a box that has left the page (its page was closed meanwhile) changes nothing.
    if (destroyed || asked !== request || !input.isConnected) return;
    if (found === null) {
      closeList();
      return;
    }
    const suggestions = found.map((item) => ({ label: String(item.label), value: String(item.value) }));
    if (options.onResponse?.(suggestions, term) === false) return;
    // The handler may have chosen an item, or the page may have moved on.
    if (destroyed || asked !== request) return;
    if (suggestions.length === 0) {
      closeList();
      return;
    }
    render(suggestions, term);
  }

  function render(suggestions: AutocompleteItem[], term: string): void {
    items = suggestions;
    listedTerm = term;
    active = -1;
    input.removeAttribute('aria-activedescendant');
    list.replaceChildren(
      ...suggestions.map((item, index) => {
        const option = document.createElement('li');
        option.id = `${listId}-${index}`;
        option.className = 'ui-autocomplete-option';
        option.setAttribute('role', 'option');
        option.setAttribute('aria-selected', 'false');
        // Suggestions come from outside: shown as text only.
        option.textContent = item.label;
        option.addEventListener('click', () => choose(item));
        return option;
      }),
    );
    if (!open) {
      open = true;
      list.hidden = false;
      input.setAttribute('aria-expanded', 'true');
      options.onOpen?.();
    }
  }

  function highlight(index: number): void {
    active = index;
    list.querySelectorAll<HTMLElement>('[role="option"]').forEach((option, position) => {
      const on = position === index;
      option.setAttribute('aria-selected', String(on));
      option.classList.toggle('is-active', on);
      if (on) option.scrollIntoView?.({ block: 'nearest' });
    });
    if (index >= 0) input.setAttribute('aria-activedescendant', `${listId}-${index}`);
    else input.removeAttribute('aria-activedescendant');
  }

  function closeList(): void {
    request += 1;
    cancelTimer();
    items = [];
    listedTerm = null;
    active = -1;
    input.removeAttribute('aria-activedescendant');
    if (!open) return;
    open = false;
    list.hidden = true;
    list.replaceChildren();
    input.setAttribute('aria-expanded', 'false');
    options.onClose?.();
  }

  function choose(item: AutocompleteItem): void {
    if (destroyed) return;
    // A request on its way must not reopen the list over the choice.
    request += 1;
    cancelTimer();
    input.value = item.label;
    options.onSelect?.(item);
    closeList();
  }

  function onInput(): void {
    cancelTimer();
    if (!longEnough(input.value)) {
      closeList();
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      // The same text is already listed: nothing new to ask.
      if (open && listedTerm === input.value) return;
      search();
    }, delay);
  }

  function onKeyDown(event: KeyboardEvent): void {
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        if (!open) {
          if (event.key === 'ArrowDown' && longEnough(input.value)) {
            event.preventDefault();
            search();
          }
          return;
        }
        event.preventDefault();
        const count = items.length;
        if (count === 0) return;
        const step = event.key === 'ArrowDown' ? 1 : -1;
        highlight(active < 0 ? (step > 0 ? 0 : count - 1) : (active + step + count) % count);
        return;
      }
      case 'Enter':
        if (open && active >= 0 && active < items.length) {
          event.preventDefault();
          choose(items[active]);
        }
        return;
      case 'Escape':
      case 'Esc':
        if (open) {
          // Handled here: the key must not also count as the phone's back button.
          event.preventDefault();
          event.stopPropagation();
          closeList();
        }
        return;
      default:
        return;
    }
  }

  function onBlur(): void {
    // Once the focus has left the box, nothing typed before reopens a list under it: the text
    // waiting for its delay is not asked for and a request on its way is forgotten.
    closeList();
  }

  // Pressing on the list must not take the focus from the box, or the list would close before the tap.
  function keepFocus(event: Event): void {
    event.preventDefault();
  }

  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKeyDown);
  input.addEventListener('blur', onBlur);
  list.addEventListener('mousedown', keepFocus);

  return {
    input,
    list,
    get items() {
      return items;
    },
    isOpen: () => open,
    search,
    choose,
    close: closeList,
    destroy(): void {
      if (destroyed) return;
      closeList();
      destroyed = true;
      input.removeEventListener('input', onInput);
      input.removeEventListener('keydown', onKeyDown);
      input.removeEventListener('blur', onBlur);
      list.removeEventListener('mousedown', keepFocus);
      list.remove();
      for (const attribute of ['role', 'aria-autocomplete', 'aria-expanded', 'aria-controls', 'aria-activedescendant']) {
        input.removeAttribute(attribute);
      }
    },
  };
}
