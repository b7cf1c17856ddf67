/** The commune search box of the map page: suggestions of communes as the user types, and the move to the chosen one. */
// Completed by its own module's work.

/**
 * Attaches the commune search to the input of that id. The suggestions and the move to a chosen
 * commune come with the commune search itself; until then the box only holds what is typed.
 */
export function runAUTOCOMPLETEvilleMAP(_inputId: string): void {}
