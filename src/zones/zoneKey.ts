/** The lasting key of a zone: what the alert mode remembers of the zones entered and what its notices carry. */
import type { ZONE } from '../core/types/zones';

/**
 * A zone's key: its identifier as a text. Places in a list change whenever the list is rebuilt;
 * the identifier does not. A zone sent without identifier is keyed by its name and reference
 * point, which is as lasting as the record itself.
 */
export function cleZONE(zone: ZONE): string {
  const id = zone.id;
  if (id !== undefined && id !== null && String(id).trim() !== '') return String(id);
  return `~${String(zone.nom ?? '')}@${String(zone.lon ?? '')},${String(zone.lat ?? '')}`;
}

/** The place in the list of the zone of that key, or -1. */
export function indexParCLE(list: readonly ZONE[], key: string): number {
  for (let index = 0; index < list.length; index++) {
    const zone = list[index];
    if (zone !== null && typeof zone === 'object' && cleZONE(zone) === key) return index;
  }
  return -1;
}
