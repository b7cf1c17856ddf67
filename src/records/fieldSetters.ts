/** Putting a chosen value into a form field and into the record being entered. */

// Completed by its own module's work.
/**
 * Puts the value into the input with that id (or the input inside the element of that id). The
 * updates of the record being entered that depend on the field come with the records work.
 */
export function putVALandCLOSEpopover(inputId: string, value: string): void {
  const element = document.getElementById(inputId);
  if (element === null) return;
  const input =
    element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement
      ? element
      : element.querySelector<HTMLInputElement>('input, textarea, select');
  if (input !== null) input.value = value;
}
