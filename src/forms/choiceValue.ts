/** The reading of a choice field's value: a value that is none of the field's segments is no choice made. */
import type { CHAMP_FORM } from '../core/types/forms';

/** Choice groups: radios, radios with a message, the observation count, the cause of death. */
export const TYPES_CHOIX: ReadonlySet<string> = new Set(['radio', 'radioMESSAGE', 'radioOBSnb', 'mortalite']);

/**
 * The value of a choice field as chosen: the empty text when the field lists its segments (`src`)
 * and the value is none of them, as the default code a record template starts with ("1") is not.
 * Any other field, and the observation count (whose value past its first segment is typed in),
 * keeps its value.
 */
export function valeurCHOISIE(def: CHAMP_FORM, valeur: string): string {
  const typ = String(def.typ ?? '');
  if (!TYPES_CHOIX.has(typ) || typ === 'radioOBSnb') return valeur;
  const src = String(def.src ?? '');
  if (src === '') return valeur;
  const segments = src.split(';').map((segment) => segment.trim());
  return segments.includes(valeur.trim()) ? valeur : '';
}
