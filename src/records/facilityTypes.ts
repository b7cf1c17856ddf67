/** The facility-type cache `TgetINFOSamenagement`: the facility types keyed by type code followed by colour. */
// Completed by its own module's work.
import { state } from '../shell/state';

/**
 * Fills `TgetINFOSamenagement` with every element of `USER_CONFIG_FORM_AMENAGEMENT`, keyed by its
 * `typ` followed by its `couleur`; a later element with the same key replaces an earlier one. While
 * no list has been received (an empty text) the table stays as it is.
 */
export function getINFOSamenagement(): void {
  const list = state.USER_CONFIG_FORM_AMENAGEMENT;
  if (!Array.isArray(list)) return;
  for (const type of list) {
    if (type === null || typeof type !== 'object') continue;
    const key = `${String(type.typ ?? '')}${String(type.couleur ?? '')}`;
    // Keys come from the server: never let one reach the object's prototype.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    state.TgetINFOSamenagement[key] = type;
  }
}
