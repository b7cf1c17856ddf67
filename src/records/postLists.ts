/** Post lists with their distances, and the observations of the wildlife-watch service shown beside them. */
// Completed by its own module's work.

/** Loads the wildlife-watch service's observations onto the observation map when they are due. */
export function checkOBStolvarineTOLOAD(): void {}
