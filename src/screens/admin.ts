/** The administration data pages: their list filters. */

// Completed by its own module's work.
/**
 * Resets the filters of the administration data pages (0: every filter back to showing all), so
 * that the next user does not find the previous user's selection. The administration pages and
 * their filters come with their own work; until then there is no filter to reset.
 */
export function reinitDATASfiltres(_mode: number): void {
  // No administration filter exists yet.
}
