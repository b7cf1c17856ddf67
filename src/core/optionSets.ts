/** Display option sets: flat records of 0/1 flags and a sort key, with their initial values. */

type Flag = number;

/** Observation (and incivility) display options; extended at run time. */
export interface OptionsObs {
  tri: string;
  icone: string;
  ajouttv: Flag;
  rayon: Flag;
  vivant: Flag; indice: Flag; collision: Flag; predation: Flag; autre: Flag;
  mammifere: Flag; oiseau: Flag; invertebre: Flag; reptile: Flag; domestique: Flag;
  [flag: string]: string | number;
}

/** Post display options, plus one flag per facility type and colour. */
export interface OptionsPostes {
  orienteMAP: Flag;
  tri: string;
  zones: Flag;
  postes: Flag;
  [flag: string]: string | number;
}

/** Circuit options: `showKML` plus one flag per circuit key. */
export interface OptionsCircuits {
  showKML: Flag;
  [flag: string]: number;
}

/** Zone display options, plus one flag per zone type whose `opt` is 1. */
export interface OptionsZones {
  orienteMAP: Flag;
  tri: string;
  postes: Flag;
  zonesIN: Flag;
  zonesOUT: Flag;
  /** 1 all year, 2 a week either side, 3 this instant. */
  time: Flag;
  [flag: string]: string | number;
}

export function initialOptionsOBS(): OptionsObs {
  return {
    tri: 'date', icone: '1', ajouttv: 0, rayon: 0,
    vivant: 1, indice: 1, collision: 1, predation: 1, autre: 1,
    mammifere: 1, oiseau: 1, invertebre: 1, reptile: 1, domestique: 1,
  };
}

export function initialOptionsPOSTES(): OptionsPostes {
  return { orienteMAP: 0, tri: 'numero', zones: 1, postes: 1 };
}

/** Incivility display options: the same fields and initial values as the observation options. */
export function initialOptionsINCIV(): OptionsObs {
  return initialOptionsOBS();
}

/** Circuit options: the downloaded circuits shown, no circuit flag yet. */
export function initialOptionsCIRCUITS_SUPS(): OptionsCircuits {
  return { showKML: 1 };
}

export function initialOptionsZONES(): OptionsZones {
  return { orienteMAP: 0, tri: 'distance', postes: 0, zonesIN: 1, zonesOUT: 1, time: 2 };
}

/** Marks the key of a zone type's flag whose code would meet an option of the set. */
const PREFIXE_FLAG_TYPE = 'type:';
const OPTIONS_ZONES_PROPRES: ReadonlySet<string> = new Set([...Object.keys(initialOptionsZONES()), '__proto__']);

/**
 * The key of a zone type's flag in `optionsZONES`: the type code itself, except for a code that
 * names an option of the set ("tri", "time", "postes", "zonesIN", "zonesOUT", "orienteMAP") or
 * begins with the mark, which takes the mark before it. So a type never overwrites an option, two
 * types never share a flag, and the flags of the other types stay where they are stored.
 */
export function cleFLAGtypeZONE(typ: string): string {
  return OPTIONS_ZONES_PROPRES.has(typ) || typ.startsWith(PREFIXE_FLAG_TYPE) ? `${PREFIXE_FLAG_TYPE}${typ}` : typ;
}
