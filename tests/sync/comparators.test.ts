/*
 * Pins down the order that each comparator gives to small lists of records. The rows carry a name
 * in n, and a shared helper sorts a copy and returns those names, so an expected order reads as a
 * plain list. A second helper compares every pair of rows, because a comparator that contradicts
 * itself makes the result of a sort depend on the input order. The cases go from dates to numbers
 * to texts, with missing and unreadable values among them.
 */
import { describe, expect, it } from 'vitest';
import {
  momentOF, sortBYconstatINCIV, sortBYcouleurPOSTE, sortBYdate, sortBYespeceOBS, sortBYidOBS, sortBYnomZONE,
  sortBYnumeroPOSTE, sortBYref, sortBYrefDESC, sortBYsecteurPOSTE, sortBYtypeOBS, sortBYtypePOSTE, sortBYtypeZONE,
  type Comparator,
} from '../../src/sync/comparators';

/**
 * Loosely typed on purpose of the data: a field may be a number, a text or absent.
 */
type Row = Record<string, unknown>;

/** The names (field `n`) of the rows after a stable sort by the comparator. */
function order(rows: Row[], comparator: Comparator): unknown[] {
  // Array.sort works in place, so a copy is sorted and the caller's list keeps its order for later
  // checks.
  return [...rows].sort(comparator).map((row) => row.n);
}

/** Every row compared with every row: antisymmetric, and transitive over the order it gives. */
function expectConsistent(rows: Row[], comparator: Comparator): void {
  // The pairs include each row with itself, which must compare as 0.
  for (const a of rows) {
    for (const b of rows) {
      // For a tie the negated sign is -0, which toBe tells apart from 0; the fallback turns it
      // into 0.
      expect(Math.sign(comparator(a, b))).toBe(-Math.sign(comparator(b, a)) || 0);
    }
  }
  const sorted = [...rows].sort(comparator);
  for (let i = 0; i < sorted.length; i++) {
    // Checks each row against all later ones, not just its neighbour, since a comparator that is
    // not transitive can look right between neighbours and fail further apart.
    for (let j = i + 1; j < sorted.length; j++) expect(comparator(sorted[i], sorted[j])).toBeLessThanOrEqual(0);
  }
}

describe('date order', () => {
  // The one-digit case separates dates from text: as text '2024-3-9' is greater than '2024-03-10',
  // yet the 10th is the later day and comes first. The 30th of February does not exist, so it
  // counts as unreadable.
  it.each([
    ['later day first', [{ n: 'a', date: '2024-03-01', heure: '08:00' }, { n: 'b', date: '2024-03-02', heure: '07:00' }], ['b', 'a']],
    ['later hour of the same day first', [{ n: 'a', date: '2024-03-01', heure: '08:00' }, { n: 'b', date: '2024-03-01', heure: '18:30' }], ['b', 'a']],
    ['a missing time counts as midnight', [{ n: 'a', date: '2024-03-01' }, { n: 'b', date: '2024-03-01', heure: '00:01' }], ['b', 'a']],
    ['one-digit month and day are read', [{ n: 'a', date: '2024-3-9', heure: '10:00' }, { n: 'b', date: '2024-03-10', heure: '09:00' }], ['b', 'a']],
    ['equal moments keep their order', [{ n: 'a', date: '2024-03-01', heure: '10:00' }, { n: 'b', date: '2024-03-01', heure: '10:00' }], ['a', 'b']],
    ['unreadable dates go last, in their order', [{ n: 'x', date: '' }, { n: 'a', date: '2023-01-01' }, { n: 'y', date: '2024-02-30' }, { n: 'b', date: '2024-01-01' }], ['b', 'a', 'x', 'y']],
  ])('%s', (_name, rows, expected) => {
    expect(order(rows, sortBYdate)).toEqual(expected);
  });

  it('gives one consistent order whatever the pairs compared (missing times, unreadable dates)', () => {
    const rows = [
      { n: 1, date: '2024-03-01', heure: '10:00' },
      { n: 2, date: '2024-03-01' },
      { n: 3, date: '2024-03-01', heure: '' },
      { n: 4, date: 'hier' },
      { n: 5, date: '2024-02-28', heure: '23:59' },
      { n: 6 },
      { n: 7, date: '2024-03-01', heure: '25:00' },
    ];
    expectConsistent(rows, sortBYdate);
    // Row 1 is the latest, 2 and 3 tie at midnight, and 5 falls before them in February. Rows 4, 6
    // and 7 have no readable moment; the hour 25:00 makes the last of them unreadable despite its
    // valid date.
    expect(order(rows, sortBYdate)).toEqual([1, 2, 3, 5, 4, 6, 7]);
    // With the input reversed only the ties swap: 3 with 2 at midnight, and the unreadable rows at
    // the end.
    expect(order([...rows].reverse(), sortBYdate)).toEqual([1, 3, 2, 5, 7, 6, 4]);
  });

  // In Central European time 02:30 is skipped on the March day and occurs twice on the October
  // day; neither may make the date unreadable.
  it.each([
    ['2024-03-31', '02:30'],
    ['2024-10-27', '02:30'],
  ])('reads local times on the clock-change day %s at %s', (date, heure) => {
    expect(momentOF({ date, heure })).not.toBeNull();
    expect(sortBYdate({ date, heure: '01:00' }, { date, heure: '04:00' })).toBeGreaterThan(0);
  });
});

describe('numeric orders', () => {
  // The same values stand under three field names, so one table serves all the numeric
  // comparators.
  const rows = [
    { n: 'a', ref: '12', id: '12', numero: '12' },
    { n: 'b', ref: 3, id: 3, numero: 3 },
    { n: 'c', ref: '', id: '', numero: '' },
    { n: 'd', ref: 'x', id: 'x', numero: 'x' },
    { n: 'e', ref: '100', id: '100', numero: '100' },
    { n: 'f' },
  ];

  // As text '100' would sort before '12'; as numbers it is the highest. The empty value counts as
  // 0, so it leads the ascending orders, while 'x' and the absent field stay last in both
  // directions. Note that sortBYrefDESC puts the lowest first.
  it.each([
    ['sortBYref: highest first', sortBYref, ['e', 'a', 'b', 'c', 'd', 'f']],
    ['sortBYrefDESC: lowest first', sortBYrefDESC, ['c', 'b', 'a', 'e', 'd', 'f']],
    ['sortBYidOBS: highest first', sortBYidOBS, ['e', 'a', 'b', 'c', 'd', 'f']],
    ['sortBYnumeroPOSTE: lowest first, the empty number as 0', sortBYnumeroPOSTE, ['c', 'b', 'a', 'e', 'd', 'f']],
  ])('%s, as numbers, unreadable values last', (_name, comparator, expected) => {
    expect(order(rows, comparator)).toEqual(expected);
    expectConsistent(rows, comparator);
  });

  it('puts a post with an empty number before post 1', () => {
    expect(order([{ n: 1, numero: 1 }, { n: 0, numero: '' }], sortBYnumeroPOSTE)).toEqual([0, 1]);
  });
});

describe('text orders', () => {
  it('orders posts by type and colour descending, then by number ascending', () => {
    const posts = [
      { n: 'A1-2', type: 'A', couleur: '1', numero: '2' },
      { n: 'B1-1', type: 'B', couleur: '1', numero: '1' },
      { n: 'A1-1', type: 'A', couleur: '1', numero: '1' },
      { n: 'A2-3', type: 'A', couleur: '2', numero: '3' },
    ];
    // Type B precedes A, colour 2 precedes 1 within A, and the remaining two posts are settled by
    // number, 1 before 2.
    expect(order(posts, sortBYtypePOSTE)).toEqual(['B1-1', 'A2-3', 'A1-1', 'A1-2']);
    expectConsistent(posts, sortBYtypePOSTE);
  });

  it('orders posts by colour, type and number, with no colour (or "0") first and the records unchanged', () => {
    const posts = [
      { n: 'rouge', type: 'P', couleur: 'rouge', numero: '1' },
      { n: 'zero', type: 'P', couleur: '0', numero: '1' },
      { n: 'bleu', type: 'P', couleur: 'bleu', numero: '1' },
      { n: 'vide', type: 'A', couleur: '', numero: '1' },
    ];
    expect(order(posts, sortBYcouleurPOSTE)).toEqual(['vide', 'zero', 'bleu', 'rouge']);
    // The sorted copy shares its row objects with this list, so a comparator that rewrote '0' to
    // an empty colour would show up here.
    expect(posts[1].couleur).toBe('0');
  });

  // 'Écureuil' belongs between 'Blaireau' and 'Sanglier', and 'le Bois' before 'Les Épines'. A
  // comparison by character codes would get both wrong, as É comes after S and capitals come
  // before small letters.
  it.each([
    ['sortBYsecteurPOSTE', sortBYsecteurPOSTE, [{ n: 2, secteur: 'Nord' }, { n: 1, secteur: 'Est' }, { n: 0 }], [0, 1, 2]],
    ['sortBYtypeOBS', sortBYtypeOBS, [{ n: 2, type: 'M', cause_mort: 'predation' }, { n: 1, type: 'M', cause_mort: 'collision' }, { n: 0, type: 'I' }], [0, 1, 2]],
    ['sortBYespeceOBS', sortBYespeceOBS, [{ n: 2, espece: 'Sanglier' }, { n: 0, espece: 'Blaireau' }, { n: 1, espece: 'Écureuil' }], [0, 1, 2]],
    ['sortBYconstatINCIV', sortBYconstatINCIV, [{ n: 1, constat: 'dépôt' }, { n: 0, constat: 'clôture' }], [0, 1]],
    ['sortBYtypeZONE', sortBYtypeZONE, [{ n: 1, type: 'r' }, { n: 0, type: 'c' }], [0, 1]],
    ['sortBYnomZONE', sortBYnomZONE, [{ n: 1, nom: 'Les Épines' }, { n: 0, nom: 'le Bois' }], [0, 1]],
  ])('%s sorts in ascending text order, a missing field as the empty text', (_name, comparator, rows, expected) => {
    expect(order(rows, comparator)).toEqual(expected);
  });
});
