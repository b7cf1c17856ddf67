/**
 * Small page helpers: the lookup of a page's fields, the key filters of input fields, the password
 * eye, the choice-list filler, the list membership test and the turning of an element.
 */
import { AFFICHEinfo } from './feedback';
import { myNavigator } from './navigation';
import { edition } from './settings';
import { sameValue } from './texts';

const ENTER = 13;
const FULL_STOP = 46;

/**
 * The page whose fields a lookup reads: the page holding that element (the control that raised
 * the event), else the page on top of the navigator; null while no page shell is mounted.
 */
export function pageDUchamp(element?: Element | null): HTMLElement | null {
  const own = element?.closest<HTMLElement>('.ui-page') ?? null;
  if (own !== null) return own;
  try {
    return myNavigator().topPage?.element ?? null;
  } catch {
    return null;
  }
}

/**
 * The element of that id (a form field's code, or one of the page's own controls) within one page:
 * the page of `page` (a page, or any element inside one), else the page on top of the navigator.
 * Stacked pages stay in the document and hold fields of the same codes (a driven hunt's form under
 * a kill's), so an element of a lower page is never taken; one that belongs to no page (a dialog's)
 * still is. Without a page shell, the document's. Null when there is none.
 */
export function champPAGE(code: string, page?: Element | null): HTMLElement | null {
  if (code === '') return null;
  const racine = pageDUchamp(page);
  if (racine === null) return document.getElementById(code);
  for (const element of racine.querySelectorAll<HTMLElement>('[id]')) {
    if (element.id === code) return element;
  }
  const ailleurs = document.getElementById(code);
  return ailleurs !== null && ailleurs.closest('.ui-page') === null ? ailleurs : null;
}

/** The elements matching the selector within the page `champPAGE` reads (the document without a page shell). */
export function champsPAGE<E extends Element = HTMLElement>(selecteur: string, page?: Element | null): E[] {
  return [...(pageDUchamp(page) ?? document).querySelectorAll<E>(selecteur)];
}

/**
 * Key filter of single-line fields ("f" decimal, "i" integer, "t" text). Enter takes the focus off
 * the field (closing the on-screen keyboard). In "f" and "i" fields the full stop is refused with
 * a red box; the comma is the decimal separator. Returns false when the key is refused.
 */
export function getKeyINPUT(type: string, champId: string, event: KeyboardEvent): boolean {
  const field = champPAGE(champId, eventElement(event));
  if (field === null) return true;
  const code = keyCode(event);
  if (code === ENTER) inputOf(field)?.blur();
  if (code === FULL_STOP && (type === 'f' || type === 'i')) {
    event.preventDefault();
    AFFICHEinfo(
      edition.nomAPPLI,
      type === 'f'
        ? 'Utilisez la virgule plutôt que le point en séparateur décimal...'
        : "Ce champ n'accepte que des valeurs entières...",
    );
    return false;
  }
  return true;
}

/** Key filter of multi-line fields: Enter takes the focus off the field; nothing is refused. */
export function getKeyINPUTta(champId: string, event: KeyboardEvent): boolean {
  const field = champPAGE(champId, eventElement(event));
  if (field !== null && keyCode(event) === ENTER) inputOf(field)?.blur();
  return true;
}

/** Key filter for any element: Enter takes the focus off it; nothing is refused. */
export function getKey(element: HTMLElement | null, event: KeyboardEvent): boolean {
  if (element !== null && keyCode(event) === ENTER) element.blur();
  return true;
}

/** Switches the login page's password `user_mdp_input` between hidden and plain text. */
export function togglePSWinput(): void {
  const field = document.getElementById('user_mdp_input');
  const input = field === null ? null : inputOf(field);
  if (!(input instanceof HTMLInputElement)) return;
  input.type = input.type === 'password' ? 'text' : 'password';
}

/** Appends to the choice list an option showing the text, whose value is the same text. */
export function addOption(selectId: string, texte: string): void {
  addOPTIONselect(selectId, texte, texte);
}

/** Appends to the choice list an option whose value is the key and whose shown text is the text. */
export function addOPTIONselect(selectId: string, cle: string | number, texte: string | number): void {
  const select = champPAGE(selectId);
  const list = select instanceof HTMLSelectElement ? select : select?.querySelector('select');
  if (list === null || list === undefined) return;
  const option = document.createElement('option');
  option.value = String(cle);
  option.textContent = String(texte);
  list.append(option);
}

/** Shows the element, gives it the focus and sends it a click, so that a choice list opens at once. */
export function autoOPENselect(id: string): void {
  const element = champPAGE(id);
  if (element === null) return;
  element.hidden = false;
  if (element.style.display === 'none') element.style.display = '';
  element.focus();
  element.click();
  if (element instanceof HTMLSelectElement && typeof element.showPicker === 'function') {
    try {
      element.showPicker();
    } catch {
      // Browsers refuse the picker outside a user gesture; the focus and click stand then.
    }
  }
}

/** 1 when an element of the list equals the value (a number equals its decimal text), else 0. */
export function existeVALtableau(liste: ArrayLike<unknown> | null | undefined, valeur: unknown): 0 | 1 {
  if (liste === null || liste === undefined) return 0;
  for (let i = 0; i < liste.length; i++) {
    if (sameValue(liste[i], valeur)) return 1;
  }
  return 0;
}

/** Turns the element to that angle in degrees, at once (the compass arrows of the post lists). */
export function rotateCSS(id: string, angle: number): void {
  const element = document.getElementById(id);
  if (element === null || !Number.isFinite(Number(angle))) return;
  element.style.transition = 'none';
  element.style.transform = `rotate(${Number(angle)}deg)`;
}

// ---------------------------------------------------------------------------------------------

/** The element a key press went to, when it is one. */
function eventElement(event: Event): Element | null {
  const target = event.target;
  return typeof Element !== 'undefined' && target instanceof Element ? target : null;
}

/** The key code of a key press: 13 for Enter, the character code otherwise (46 the full stop). */
function keyCode(event: KeyboardEvent): number {
  const key = event.key;
  if (typeof key === 'string' && key !== '' && key !== 'Unidentified') {
    if (key === 'Enter') return ENTER;
    return key.length === 1 ? key.charCodeAt(0) : 0;
  }
  return event.keyCode || event.which || 0;
}

/** The input of a field: the element itself, or the input inside it (a field wrapper). */
function inputOf(field: HTMLElement): HTMLElement | null {
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || field instanceof HTMLSelectElement) {
    return field;
  }
  return field.querySelector<HTMLElement>('input, textarea, select') ?? field;
}
