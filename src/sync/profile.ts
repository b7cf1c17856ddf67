/** Registration, profile change and the forgotten-password request. */

// Completed by its own module's work.
/**
 * Fetches the registration and profile form definition and opens the profile page for a
 * registration (the caller has set the record kind in hand to "profilCREA"). The registration
 * comes with its own work; until then the button opens nothing.
 */
export function getPROFILconf(): void {
  // The registration form comes with the profile work.
}

/**
 * Asks for the e-mail address of the account and sends the forgotten-password request. It comes
 * with the profile work; until then the link opens nothing.
 */
export function MotPasseOublie(): void {
  // The forgotten-password dialog comes with the profile work.
}
