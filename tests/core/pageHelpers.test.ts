// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import {
  addOPTIONselect,
  addOption,
  autoOPENselect,
  existeVALtableau,
  getKey,
  getKeyINPUT,
  getKeyINPUTta,
  rotateCSS,
  togglePSWinput,
} from '../../src/core/pageHelpers';
import { installHooks } from '../../src/app/wiring';

// The application's handlers of the hooks, as its start puts them in.
installHooks();

const boxTexts = (): string[] =>
  [...document.querySelectorAll('.ui-confirm-content')].map((content) => content.textContent ?? '');

/**
 * The event is dispatched first to give it its target, then handed to the filter directly. It must
 * be cancelable, or defaultPrevented would stay false after a refusal. "accepted" is evaluated
 * before "prevented", so the handler has run when the flag is read.
 */
function press(target: HTMLElement, key: string, handler: (event: KeyboardEvent) => boolean): { accepted: boolean; prevented: boolean } {
  const event = new KeyboardEvent('keypress', { key, cancelable: true, bubbles: true });
  target.dispatchEvent(event);
  return { accepted: handler(event), prevented: event.defaultPrevented };
}

beforeEach(() => {
  setupTestDevice();
  // Text fields are addressed by the id of their wrapper, while the input inside adds "_input";
  // the text area carries its id itself. Replacing the whole body keeps elements of one test out
  // of the next.
  document.body.innerHTML = `
    <div id="champ"><input id="champ_input"></div>
    <textarea id="zone"></textarea>
    <div id="user_mdp"><input id="user_mdp_input" type="password"></div>
    <select id="liste"></select>
    <ul id="popLISTE"></ul>
    <img id="fleche">`;
});

describe('key filters of input fields', () => {
  // Only "f" and "i" refuse the point, each with its own message. In "f" the comma is the decimal
  // separator, and "t" takes the point as text.
  it.each([
    ['f', '.', false, 'Utilisez la virgule plutôt que le point en séparateur décimal...'],
    ['i', '.', false, "Ce champ n'accepte que des valeurs entières..."],
    ['t', '.', true, null],
    ['f', ',', true, null],
    ['i', '5', true, null],
    ['f', 'Enter', true, null],
  ])('in a field of type "%s" the key "%s" is accepted: %s', (type, key, accepted, message) => {
    const input = document.getElementById('champ_input') as HTMLInputElement;
    const result = press(input, key, (event) => getKeyINPUT(type, 'champ', event));
    expect(result.accepted).toBe(accepted);
    // A refusal does two things: the filter answers false and also cancels the event.
    expect(result.prevented).toBe(!accepted);
    expect(boxTexts()).toEqual(message === null ? [] : [message]);
  });

  it.each([
    ['getKeyINPUT', 'champ_input', (event: KeyboardEvent) => getKeyINPUT('t', 'champ', event)],
    ['getKeyINPUTta', 'zone', (event: KeyboardEvent) => getKeyINPUTta('zone', event)],
    ['getKey', 'zone', (event: KeyboardEvent) => getKey(document.getElementById('zone'), event)],
  ])('Enter in a field filtered by %s leaves the field and is not refused', (_name, inputId, handler) => {
    const input = document.getElementById(inputId) as HTMLElement;
    // Focus comes first, because without it the last check would hold even if Enter did nothing.
    input.focus();
    expect(document.activeElement).toBe(input);
    expect(press(input, 'Enter', handler).accepted).toBe(true);
    expect(document.activeElement).not.toBe(input);
  });

  it('ignores a field id that the page does not hold', () => {
    const event = new KeyboardEvent('keypress', { key: '.' });
    // With no such field the filter accepts the key and opens no box, even for a point that type
    // "f" would refuse.
    expect(getKeyINPUT('f', 'absent', event)).toBe(true);
    expect(getKeyINPUTta('absent', event)).toBe(true);
    expect(boxTexts()).toEqual([]);
  });
});

describe('existeVALtableau', () => {
  // Values are compared as text: 5 matches "5", but "05" is another text and 0 does not match an
  // empty one. A null entry never matches, not even the word "null", and a null list counts as
  // empty.
  it.each([
    [[5], '5', 1],
    [['5'], 5, 1],
    [['a', 'b'], 'b', 1],
    [['a', 'b'], 'c', 0],
    [[], 'a', 0],
    [[5], '05', 0],
    [[0], '', 0],
    [[null], 'null', 0],
    [null, 'a', 0],
  ])('of %j asked for %j answers %i', (list, value, expected) => {
    expect(existeVALtableau(list as unknown[] | null, value)).toBe(expected);
  });
});

describe('choice lists and tappable lists', () => {
  it('appends options with their value and shown text', () => {
    // addOption uses one text for both the value and the label; addOPTIONselect takes them apart.
    addOption('liste', 'Cerf');
    addOPTIONselect('liste', 'SAN', 'Sanglier');
    const options = [...(document.getElementById('liste') as HTMLSelectElement).options];
    expect(options.map((option) => [option.value, option.textContent])).toEqual([
      ['Cerf', 'Cerf'],
      ['SAN', 'Sanglier'],
    ]);
  });

  it('autoOPENselect shows the element, focuses it and clicks it', () => {
    const select = document.getElementById('liste') as HTMLSelectElement;
    select.style.display = 'none';
    const clicked = vi.fn();
    select.addEventListener('click', clicked);
    autoOPENselect('liste');
    // The inline style is emptied, not set to a display value, so the element falls back to its
    // normal display.
    expect(select.style.display).toBe('');
    expect(document.activeElement).toBe(select);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('the password eye and turning', () => {
  it('switches the password between hidden and plain text', () => {
    const input = document.getElementById('user_mdp_input') as HTMLInputElement;
    // The function takes no argument: it works on the fixed field user_mdp_input and flips its
    // type at each call.
    togglePSWinput();
    expect(input.type).toBe('text');
    togglePSWinput();
    expect(input.type).toBe('password');
  });

  it('turns the element to the angle at once', () => {
    rotateCSS('fleche', 135);
    expect((document.getElementById('fleche') as HTMLElement).style.transform).toBe('rotate(135deg)');
  });
});
