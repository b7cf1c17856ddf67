/** The signal that the signed-in identity changed (sign-in, sign-out), which the side menu follows. */

/** The event's name, sent on the document. */
export const EVENEMENT_IDENTITE = 'brivane-identite';

/** Tells the screens that the identity changed. */
export function signalIDENTITE(): void {
  if (typeof document !== 'undefined') document.dispatchEvent(new Event(EVENEMENT_IDENTITE));
}
