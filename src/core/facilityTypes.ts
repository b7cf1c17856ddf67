/** Facility types of posts: the cache `TgetINFOSamenagement` keyed by type and colour, the lookup of a post's type, and who may use a type. */
import { state } from './state';
import { nombre, sameValue, texte } from './texts';
import type { TYPE_AMENAGEMENT } from './types/records';

/**
 * Fills `TgetINFOSamenagement` with every element of `USER_CONFIG_FORM_AMENAGEMENT`, keyed by its
 * `typ` followed by its `couleur`; a later element with the same key replaces an earlier one. While
 * no list has been received (an empty text) the table stays as it is. Nothing is removed: a key of
 * an earlier configuration stays until an entry of the same key replaces it.
 */
export function getINFOSamenagement(): void {
  const list = state.USER_CONFIG_FORM_AMENAGEMENT;
  if (!Array.isArray(list)) return;
  for (const type of list) {
    if (type === null || typeof type !== 'object') continue;
    const key = cleAMENAGEMENT(type.typ, type.couleur);
    // Keys come from the server: never let one reach the object's prototype.
    if (FORBIDDEN_KEYS.has(key)) continue;
    state.TgetINFOSamenagement[key] = type;
  }
}

/** The table key of a type and colour: the type code immediately followed by the colour, both as text. */
export function cleAMENAGEMENT(typ: unknown, couleur: unknown): string {
  return `${texte(typ)}${texte(couleur)}`;
}

/** A post's colour that means "no colour": the number 0, the text '0' or the empty text. */
export function isSANScouleur(couleur: unknown): boolean {
  return couleur === undefined || couleur === null || couleur === '' || sameValue(couleur, 0) || couleur === '0';
}

/**
 * The facility type of a post: the table entry at its `type` followed by its `couleur`. A post
 * without colour (its template holds the number 0) is also looked up under its type alone, which
 * is how a type without colour is keyed. With `avecAUTRE`, the entry 'autre' stands in for a type
 * the table does not know; undefined when nothing fits.
 */
export function getAMENAGEMENTposte(
  poste: { type?: unknown; couleur?: unknown; [field: string]: unknown },
  avecAUTRE = false,
): TYPE_AMENAGEMENT | undefined {
  const table = state.TgetINFOSamenagement;
  const keys = [cleAMENAGEMENT(poste.type, poste.couleur)];
  if (isSANScouleur(poste.couleur)) keys.push(texte(poste.type));
  if (avecAUTRE) keys.push('autre');
  for (const key of keys) if (Object.hasOwn(table, key)) return table[key];
  return undefined;
}

/**
 * Whether the user of that rights level may use the type: `drt` 0 or 5 everyone, 1 a team member
 * (level 1), 2 a holder (level 2), 3 any level above 0, any other value nobody. Values compare
 * loosely ("2" is 2; an empty or missing `drt` is 0).
 */
export function isAMENAGEMENTdisponible(type: Pick<TYPE_AMENAGEMENT, 'drt'>, droits: unknown = state.USER_DROITS): boolean {
  const drt = nombre(type.drt ?? '') ?? Number.NaN;
  const niveau = nombre(droits) ?? 0;
  switch (drt) {
    case 0:
    case 5:
      return true;
    case 1:
      return niveau === 1;
    case 2:
      return niveau === 2;
    case 3:
      return niveau > 0;
    default:
      return false;
  }
}

/**
 * The facility types the user may use, in configuration order; with `offertsSEULEMENT`, only those
 * offered in the display options and the element choice (`opt` 1). Empty while no list was received.
 */
export function listeAMENAGEMENTSdisponibles(offertsSEULEMENT = false, droits: unknown = state.USER_DROITS): TYPE_AMENAGEMENT[] {
  const list = state.USER_CONFIG_FORM_AMENAGEMENT;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (type) =>
      type !== null &&
      typeof type === 'object' &&
      isAMENAGEMENTdisponible(type, droits) &&
      (!offertsSEULEMENT || sameValue(type.opt, 1)),
  );
}

// ---------------------------------------------------------------------------------------------

const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

