// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flushPromises, type Deferred } from '../helpers';
import { attachAutocomplete, type Autocomplete, type AutocompleteItem, type AutocompleteOptions } from '../../src/ui/autocomplete';

const SARNAC: AutocompleteItem = { label: 'Sarnac-sur-Brenne (99120)', value: '4.85,45.1' };
const SAINT: AutocompleteItem = { label: 'Saint-Aubrel (99130)', value: '4.8,45.07' };
const SAINTE: AutocompleteItem = { label: 'Sainte-Ombeline (99400)', value: '5.3,44.95' };

let input: HTMLInputElement;
/** Each request made by the box, with its promise to settle by hand. */
let asked: Array<{ term: string; answer: Deferred<readonly AutocompleteItem[] | null> }>;
/**
 * Emptied in place before each test, because the callbacks given by attach push into this same
 * array.
 */
const events: string[] = [];

/**
 * The overrides are spread last, so a test can replace any default. The timings in the tests are
 * worked out from the minimum of 3 characters and the delay of 300 ms.
 */
function attach(options: Partial<AutocompleteOptions> = {}): Autocomplete {
  return attachAutocomplete(input, {
    minLength: 3,
    delay: 300,
    // Records the term and returns a promise left pending, so that each test decides when, and in
    // which order, requests are answered.
    source: (term) => {
      const answer = deferred<readonly AutocompleteItem[] | null>();
      asked.push({ term, answer });
      return answer.promise;
    },
    onOpen: () => events.push('open'),
    onClose: () => events.push('close'),
    // Notes the input's value at the moment of the callback, which shows whether the label was
    // written before onSelect ran.
    onSelect: (item) => events.push(`select ${item.label} = ${input.value}`),
    ...options,
  });
}

function type(text: string): void {
  input.value = text;
  // Setting value from a script fires no input event, so it has to be dispatched by hand.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function key(name: string): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // whatever the box did with the key.
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  input.dispatchEvent(event);
  return event;
}

/**
 * Looks the options up again on each call, so a test sees the list as it is now, in document
 * order.
 */
const options = (box: Autocomplete): HTMLElement[] => [...box.list.querySelectorAll<HTMLElement>('[role="option"]')];

/** Types a text, lets the delay pass and answers the request with the items. */
async function suggest(text: string, items: AutocompleteItem[]): Promise<void> {
  type(text);
  vi.advanceTimersByTime(300);
  // Answers the newest request. The text must therefore be long enough to cause one; otherwise an
  // earlier request would be settled, or the lookup would fail on an empty array.
  asked[asked.length - 1].answer.resolve(items);
  await flushPromises();
}

beforeEach(() => {
  // The fake clock is installed before a test attaches a box, so the delay runs on the time that
  // the tests advance by hand.
  vi.useFakeTimers();
  document.body.innerHTML = '<div class="search"><input type="search" id="box" aria-label="Nom ou code postal"></div>';
  input = document.getElementById('box') as HTMLInputElement;
  asked = [];
  events.length = 0;
});

describe('asking for suggestions', () => {
  it('asks nothing below the minimum length, and asks once the delay has passed since the last keystroke', () => {
    attach();
    type('sa');
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([]);
    type('sar');
    vi.advanceTimersByTime(299);
    // Typing again at 299 ms restarts the wait. After another 299 ms, 598 ms have passed since
    // 'sar' but only 299 since 'sarn', so nothing is asked until one more millisecond.
    type('sarn');
    vi.advanceTimersByTime(299);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked.map((request) => request.term)).toEqual(['sarn']);
  });

  // ' sa ' has four characters but two once trimmed, which is below the minimum of 3. The arrow
  // key must respect the same limit as typing.
  it.each(['   ', '\t \t', ' sa ', 'sa   '])('asks nothing for %j, typed or by the arrow key: blanks count for nothing', (text) => {
    attach();
    type(text);
    vi.advanceTimersByTime(1000);
    key('ArrowDown');
    expect(asked).toEqual([]);
  });

  it('lists the suggestions as text under the input, and tells when the list opens', async () => {
    const box = attach();
    // Inserted as HTML, this label would create an img element. The text must come back unchanged
    // and no img may exist.
    const evil: AutocompleteItem = { label: '<img src=x onerror="window.__hit=1">Brenac', value: '4.91,45.13' };
    await suggest('bre', [evil, SARNAC]);
    expect(box.isOpen()).toBe(true);
    expect(events).toEqual(['open']);
    expect(options(box).map((option) => option.textContent)).toEqual([evil.label, SARNAC.label]);
    expect(box.list.querySelector('img')).toBeNull();
    expect(input.nextElementSibling).toBe(box.list);
    expect(input.getAttribute('aria-expanded')).toBe('true');
  });

  it('forgets a reply that comes after a newer request was made', async () => {
    const box = attach();
    type('sai');
    vi.advanceTimersByTime(300);
    type('sain');
    vi.advanceTimersByTime(300);
    // Both requests are pending here, 'sai' at index 0 and 'sain' at index 1. The newer one is
    // answered first, so the older reply arrives last and must not replace its list.
    asked[1].answer.resolve([SAINT, SAINTE]);
    await flushPromises();
    asked[0].answer.resolve([SARNAC, SAINT]);
    await flushPromises();
    expect(options(box).map((option) => option.textContent)).toEqual([SAINT.label, SAINTE.label]);
  });

  it.each([
    ['no suggestion', async (answer: Deferred<readonly AutocompleteItem[] | null>) => answer.resolve([])],
    ['a failed request', async (answer: Deferred<readonly AutocompleteItem[] | null>) => answer.resolve(null)],
    ['a rejected request', async (answer: Deferred<readonly AutocompleteItem[] | null>) => answer.reject(new Error('réseau'))],
  ])('closes the list on %s', async (_name, settle) => {
    const box = attach();
    // The list is opened first by request 0, so that the closing caused by request 1 can be
    // observed as an event.
    await suggest('sai', [SAINT, SAINTE]);
    type('saix');
    vi.advanceTimersByTime(300);
    await settle(asked[1].answer);
    await flushPromises();
    expect(box.isOpen()).toBe(false);
    expect(events).toEqual(['open', 'close']);
  });

  it('hands the suggestions to the response handler, which may keep the list from opening', async () => {
    // Returning false vetoes the opening. The handler still receives the items and the term, and
    // neither an open nor a close event follows.
    const onResponse = vi.fn(() => false);
    const box = attach({ onResponse });
    await suggest('sar', [SARNAC]);
    expect(onResponse).toHaveBeenCalledWith([SARNAC], 'sar');
    expect(box.isOpen()).toBe(false);
    expect(events).toEqual([]);
  });

  it('closes an open list when the text becomes shorter than the minimum, and forgets what was asked', async () => {
    const box = attach();
    await suggest('sai', [SAINT, SAINTE]);
    type('saint');
    vi.advanceTimersByTime(300);
    // Two characters are below the minimum, so the list closes at once, without the clock moving.
    // The request for 'saint' is still pending, and its later answer must not reopen the list.
    type('sa');
    expect(box.isOpen()).toBe(false);
    asked[1].answer.resolve([SAINT]);
    await flushPromises();
    expect(box.isOpen()).toBe(false);
    expect(events).toEqual(['open', 'close']);
  });

  it('shows nothing for a box whose page has gone meanwhile', async () => {
    const box = attach();
    type('sar');
    vi.advanceTimersByTime(300);
    // Takes the input out of the document while its request is pending, as a change of page would.
    document.body.replaceChildren();
    asked[0].answer.resolve([SARNAC, SAINT]);
    await flushPromises();
    expect(box.isOpen()).toBe(false);
  });
});

describe('choosing', () => {
  it('chooses with a single tap: the label goes into the box, then the list closes', async () => {
    const box = attach();
    await suggest('sai', [SAINT, SAINTE]);
    options(box)[1].click();
    expect(input.value).toBe(SAINTE.label);
    // The middle entry holds the label twice: the item chosen, and the input's value when onSelect
    // ran. The close event comes after it.
    expect(events).toEqual(['open', `select ${SAINTE.label} = ${SAINTE.label}`, 'close']);
  });

  it('neither highlights nor copies a suggestion that a pointer passes over, and keeps the focus on a press', async () => {
    const box = attach();
    input.focus();
    await suggest('sai', [SAINT, SAINTE]);
    // Inside this loop `type` is the name of an event and hides the helper function of the same
    // name.
    for (const type of ['pointerover', 'pointermove', 'mouseover', 'mouseenter', 'touchstart', 'touchmove']) {
      options(box)[0].dispatchEvent(new Event(type, { bubbles: true }));
    }
    expect(options(box).map((option) => option.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    expect(input.value).toBe('sai');
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    options(box)[0].dispatchEvent(press);
    // The default action of mousedown would move the focus away from the input. Since losing the
    // focus closes the list, the option could vanish before the click arrived.
    expect(press.defaultPrevented).toBe(true);
  });

  it('moves a highlight with the arrow keys without changing the text, and chooses it with Enter', async () => {
    const box = attach();
    await suggest('sai', [SARNAC, SAINT, SAINTE]);
    // Two presses down go from no highlight to index 0, then 1. Two presses up go back to 0 and
    // then wrap round to the last option, index 2.
    key('ArrowDown');
    key('ArrowDown');
    // The focus stays in the input, so the highlighted option is announced through its id.
    expect(input.getAttribute('aria-activedescendant')).toBe(options(box)[1].id);
    expect(options(box)[1].getAttribute('aria-selected')).toBe('true');
    key('ArrowUp');
    key('ArrowUp');
    expect(options(box)[2].getAttribute('aria-selected')).toBe('true');
    expect(input.value).toBe('sai');
    expect(key('Enter').defaultPrevented).toBe(true);
    expect(input.value).toBe(SAINTE.label);
    expect(events).toEqual(['open', `select ${SAINTE.label} = ${SAINTE.label}`, 'close']);
  });

  it('closes with Escape without choosing, and keeps the key from counting as the back button', async () => {
    const box = attach();
    await suggest('sai', [SAINT, SAINTE]);
    expect(key('Escape').defaultPrevented).toBe(true);
    expect(box.isOpen()).toBe(false);
    expect(input.value).toBe('sai');
    expect(events).toEqual(['open', 'close']);
    // With the list already closed the key is left alone, so a second Escape can still act
    // elsewhere.
    expect(key('Escape').defaultPrevented).toBe(false);
  });

  it('lets Enter through when nothing is highlighted', async () => {
    attach();
    await suggest('sai', [SAINT, SAINTE]);
    // Without a highlight there is nothing to choose, so the key keeps its default action and the
    // list stays open.
    expect(key('Enter').defaultPrevented).toBe(false);
    expect(events).toEqual(['open']);
  });

  it('chooses from the program as a tap would, and a reply on its way no longer reopens the list', async () => {
    const box = attach();
    type('sar');
    vi.advanceTimersByTime(300);
    // The list never opened, so the choice gives a select event with no open or close around it.
    // It also makes the pending request obsolete.
    box.choose(SARNAC);
    asked[0].answer.resolve([SARNAC, SAINT]);
    await flushPromises();
    expect(input.value).toBe(SARNAC.label);
    expect(box.isOpen()).toBe(false);
    expect(events).toEqual([`select ${SARNAC.label} = ${SARNAC.label}`]);
  });

  it('closes the list when the box loses the focus', async () => {
    const box = attach();
    input.focus();
    await suggest('sai', [SAINT, SAINTE]);
    input.blur();
    expect(box.isOpen()).toBe(false);
    expect(events).toEqual(['open', 'close']);
  });
});

describe('accessibility', () => {
  it('is a combobox controlling a named listbox, and takes its marks off when detached', () => {
    const box = attach();
    expect(input.getAttribute('role')).toBe('combobox');
    expect(input.getAttribute('aria-autocomplete')).toBe('list');
    expect(input.getAttribute('aria-expanded')).toBe('false');
    expect(input.getAttribute('aria-controls')).toBe(box.list.id);
    expect(box.list.getAttribute('role')).toBe('listbox');
    // The listbox takes its name from the input's own aria-label.
    expect(box.list.getAttribute('aria-label')).toBe('Nom ou code postal');
    expect(box.list.hidden).toBe(true);
    box.destroy();
    expect(input.hasAttribute('role')).toBe(false);
    expect(box.list.isConnected).toBe(false);
    // Six characters and a full delay would normally cause a request, so the empty list shows that
    // typing no longer reaches the box.
    type('sarnac');
    vi.advanceTimersByTime(300);
    expect(asked).toEqual([]);
  });
});
