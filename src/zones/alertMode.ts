/** The alert mode's per-position step: the watched zones and buffers entered and left at each position. */

// Completed by its own module's work.
/**
 * Hands one position of the background location service (or of the map's own watch while the
 * alert mode runs) to the watched-zones check. No result.
 */
export function traiteNEWPOSITION(_lon: number, _lat: number): void {
  // The watched set and its notices come with the alert mode; until then a position changes nothing.
}
