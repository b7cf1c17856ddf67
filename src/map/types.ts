/** Map records kept by the program: circuit files and the département mask. */

/** A downloaded circuit file (element of `circuitsHISTORIQUE`). */
export interface CIRCUIT_SUP {
  /** A category, "_", a title and ".kml". */
  file: string;
  dir?: string;
  ref: string | number;
  [field: string]: unknown;
}

/** The département mask (element 0 of `zoneDEPARTEMENTmask`): an outer box with the outlines as holes. */
export interface MASQUE_DEPT {
  limites: string;
  trous: string;
  [field: string]: unknown;
}
