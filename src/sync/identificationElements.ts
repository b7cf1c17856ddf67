/** The identification page's elements as the sign-in, the logout and the page preparation read and change them. */

/**
 * The input of a field of the page: the element of that id when it is an input, else the input
 * inside it (the password field is a wrapper `user_mdp` around `user_mdp_input`). Null when the
 * page is not shown.
 */
export function champIDENT(id: string): HTMLInputElement | null {
  const element = elementIDENT(id);
  if (element === null) return null;
  if (element instanceof HTMLInputElement) return element;
  return element.querySelector('input');
}

/** The text of a field, "" when the page is not shown. */
export function valeurIDENT(id: string): string {
  return champIDENT(id)?.value ?? '';
}

/** Puts a value into a field (as a value, never as markup). */
export function remplirIDENT(id: string, value: unknown): void {
  const input = champIDENT(id);
  if (input !== null) input.value = value === undefined || value === null ? '' : String(value);
}

/** Enables or disables a field. */
export function activerIDENT(id: string, enabled: boolean): void {
  const input = champIDENT(id);
  if (input !== null) input.disabled = !enabled;
}

/** Shows or hides an element of the page. */
export function montrerIDENT(id: string, shown: boolean): void {
  const element = elementIDENT(id);
  if (element !== null) element.hidden = !shown;
}

/** Writes a line of the page as plain text: names and server texts are never read as markup. */
export function ecrireIDENT(id: string, text: string): void {
  const element = elementIDENT(id);
  if (element !== null) element.textContent = text;
}

/** The element of that id on the page on top (the navigator puts the top page first). */
export function elementIDENT(id: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(id);
}
