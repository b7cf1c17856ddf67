/** Sort orders of the histories and zone lists: comparators that each give a consistent total order. */

/** A record of a history or of the zone list, as far as the comparators read it. */
type Row = Readonly<Record<string, unknown>>;

/** A comparator: negative when the first record comes first. */
export type Comparator = (a: Row, b: Row) => number;

/** Driven hunts, kills, observations, incivilities and messages: newest `date` and `heure` first. */
export function sortBYdate(a: Row, b: Row): number {
  // Each record's moment is computed on its own (a missing time counts as midnight), and records
  // whose date cannot be read come after every dated one: the order is the same whatever the sort
  // algorithm compares, and records of the same moment keep their relative order.
  return descending(momentOF(a), momentOF(b));
}

/** By `ref` as numbers, highest first. */
export function sortBYref(a: Row, b: Row): number {
  return descending(numberOF(a.ref), numberOF(b.ref));
}

/** By `ref` as numbers, lowest first. */
export function sortBYrefDESC(a: Row, b: Row): number {
  return ascending(numberOF(a.ref), numberOF(b.ref));
}

/** Posts by `numero` as numbers, lowest first (an empty number counts as 0). */
export function sortBYnumeroPOSTE(a: Row, b: Row): number {
  return ascending(numberOF(a.numero), numberOF(b.numero));
}

/** Posts, observations and incivilities by `id` as numbers, highest first. */
export function sortBYidOBS(a: Row, b: Row): number {
  return descending(numberOF(a.id), numberOF(b.id));
}

/** Posts by type and colour joined, in descending text order; the same type and colour by number, ascending. */
export function sortBYtypePOSTE(a: Row, b: Row): number {
  const byType = collate(textOF(b.type) + textOF(b.couleur), textOF(a.type) + textOF(a.couleur));
  return byType !== 0 ? byType : collate(textOF(a.numero), textOF(b.numero));
}

/** Posts by colour, type and number joined by "-", ascending; no colour (or colour "0") comes first. */
export function sortBYcouleurPOSTE(a: Row, b: Row): number {
  return collate(colourKEY(a), colourKEY(b));
}

/** Posts by `secteur`, ascending text order. */
export function sortBYsecteurPOSTE(a: Row, b: Row): number {
  return collate(textOF(a.secteur), textOF(b.secteur));
}

/** Observations by `type` joined with `cause_mort`, ascending text order. */
export function sortBYtypeOBS(a: Row, b: Row): number {
  return collate(textOF(a.type) + textOF(a.cause_mort), textOF(b.type) + textOF(b.cause_mort));
}

/** Observations by `espece`, ascending text order. */
export function sortBYespeceOBS(a: Row, b: Row): number {
  return collate(textOF(a.espece), textOF(b.espece));
}

/** Incivilities by `constat`, ascending text order. */
export function sortBYconstatINCIV(a: Row, b: Row): number {
  return collate(textOF(a.constat), textOF(b.constat));
}

/** Zones by `type`, ascending text order. */
export function sortBYtypeZONE(a: Row, b: Row): number {
  return collate(textOF(a.type), textOF(b.type));
}

/** Zones by `nom`, ascending text order. */
export function sortBYnomZONE(a: Row, b: Row): number {
  return collate(textOF(a.nom), textOF(b.nom));
}

/**
 * The local moment (milliseconds) of a record's `date` ("YYYY-MM-DD", one-digit month and day
 * allowed) and `heure` ("HH:MM", optionally ":SS"; missing means midnight), or null when the date
 * or the time cannot be read.
 */
export function momentOF(record: Row): number | null {
  const date = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(textOF(record.date));
  if (date === null) return null;
  const heure = textOF(record.heure).trim();
  const time = heure === '' ? ['', '0', '0', '0'] : /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(heure);
  if (time === null) return null;
  const [year, month, day] = [Number(date[1]), Number(date[2]), Number(date[3])];
  const [hours, minutes, seconds] = [Number(time[1]), Number(time[2]), Number(time[3] ?? 0)];
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const moment = new Date(year, month - 1, day, hours, minutes, seconds);
  // 31 April and the like roll over into the next month: such a date is not a date.
  if (moment.getDate() !== day || moment.getMonth() !== month - 1) return null;
  return moment.getTime();
}

// Text order follows the device language, as the lists are read by the user.
const collator = new Intl.Collator();

function collate(a: string, b: string): number {
  return collator.compare(a, b);
}

function textOF(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A value read as a number: the empty text is 0; a missing or non-numeric value is null. */
function numberOF(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  if (text === '') return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

function colourKEY(record: Row): string {
  const couleur = textOF(record.couleur);
  const colour = couleur === '' || couleur === '0' ? '00000' : couleur;
  return [colour, textOF(record.type), textOF(record.numero)].join('-');
}

// Values that cannot be read (null) come after every readable value, in both directions, so that
// each comparator is a total order: records that cannot be placed gather at the end in their order.
function ascending(a: number | null, b: number | null): number {
  if (a === null || b === null) return a === null ? (b === null ? 0 : 1) : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function descending(a: number | null, b: number | null): number {
  if (a === null || b === null) return a === null ? (b === null ? 0 : 1) : -1;
  return a > b ? -1 : a < b ? 1 : 0;
}
