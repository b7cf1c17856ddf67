/*
 * Checks which text a map label shows and how it is drawn. initLABELstyles fills a set of records
 * with style values and a resolution window; getText takes a feature's name and one such record,
 * and returns the name whole, wrapped, shortened or empty. createTextStyle then turns the same
 * inputs into an OpenLayers text style. stringDivider and trunc are also tested alone, since the
 * expected strings of the wrap and shorten modes match their results.
 */
import { describe, expect, it } from 'vitest';
import Feature from 'ol/Feature';
import { createTextStyle, getText, initLABELstyles, stringDivider, trunc, type LabelStyleHolders } from '../../src/map/labels';
import type { STYLE_ETIQUETTE } from '../../src/core/types/map';

/** The zone-name record as the map page builds it, with the initial resolution window. */
function zoneNames(changes: Partial<STYLE_ETIQUETTE> = {}): STYLE_ETIQUETTE {
  // The cast lets an empty object stand as the holders; initLABELstyles has to run before a record
  // is read from it.
  const holders = {} as LabelStyleHolders;
  initLABELstyles(holders, 0, 20);
  // The spread copies the record and puts the changes last, so a case can override one value and
  // keep the other defaults.
  return { ...holders.LABELfontstyleVARS!.polygons, ...changes };
}

const named = (name: unknown): Feature => new Feature({ name });

describe('stringDivider at 16', () => {
  it.each([
    ['Pré communal des Combes', 'Pré communal des\nCombes'],
    ['Bois de la Montagne-Noire', 'Bois de la\nMontagne-Noire'],
    ['Saint-Martin-de-Belleville-Nord', 'Saint-Martin-de-\nBelleville-Nord'],
    ['Abcdefghijklmnopqrstu', 'Abcdefghijklmnopqrstu'],
    ['Seize caractères', 'Seize caractères'],
    ['Grand bois du haut de la vallée', 'Grand bois du\nhaut de la\nvallée'],
  ])('breaks "%s" as %j', (name, expected) => {
    // A break replaces a space but keeps a hyphen. "Pré communal des" and "Saint-Martin-de-" both
    // fill exactly 16 characters, while "Bois de la Montagne-" would need 20 and so breaks at the
    // space before. A word of 21 letters with no space or hyphen stays whole.
    expect(stringDivider(name, 16, '\n')).toBe(expected);
  });

  it('keeps every first line within 16 characters, or 17 when it ends with its hyphen', () => {
    const lines = stringDivider('Réserve de chasse et de faune sauvage du Haut-Plateau-Central', 16, '\n').split('\n');
    // The 17th character can only be a hyphen, which stays at the end of its line. The bound fits
    // this name because none of its unbreakable pieces is longer than 16.
    for (const line of lines) expect(line.length <= 16 || (line.length === 17 && line.endsWith('-'))).toBe(true);
  });
});

describe('trunc at 12', () => {
  it.each([
    ['Douze lettre', 'Douze lettre'],
    ['Treize lettre', 'Treize lett...'],
    ['', ''],
  ])('shortens "%s" to "%s"', (text, expected) => {
    // The limit applies to the source, not the result: 13 characters become the first 11 plus
    // three dots, 14 in all.
    expect(trunc(text, 12)).toBe(expected);
  });
});

describe('getText', () => {
  it.each([
    [19.109257071294063, 'Pré communal des\nCombes'],
    [20, 'Pré communal des\nCombes'],
    [20.0001, ''],
    [38.21851414258813, ''],
  ])('at %s metres per pixel the zone name reads %j', (resolution, expected) => {
    // The window is 0 to 20 here and its upper end is included, so 20 still shows the name and
    // 20.0001 gives an empty string.
    expect(getText(named('Pré communal des Combes'), resolution, zoneNames())).toBe(expected);
  });

  it.each([
    ['hide', 'point', ''],
    ['shorten', 'point', 'Pré communa...'],
    ['wrap', 'line', 'Pré communal des Combes'],
    ['other', 'point', 'Pré communal des Combes'],
  ])('mode %s with placement %s gives %j', (text, placement, expected) => {
    // Resolution 5 lies inside the window, so only the mode decides. Wrapping is skipped for line
    // placement, and an unknown mode returns the name unchanged.
    expect(getText(named('Pré communal des Combes'), 5, zoneNames({ text, placement }))).toBe(expected);
  });

  it('shows the label at the lower end of the window too, and not below it', () => {
    const record = zoneNames({ minreso: 2, maxreso: 20 });
    expect(getText(named('Combe'), 2, record)).toBe('Combe');
    expect(getText(named('Combe'), 1.99, record)).toBe('');
  });

  it('reads a missing name as an empty label', () => {
    // An undefined name must not reach the map as the word "undefined".
    expect(getText(named(undefined), 5, zoneNames())).toBe('');
  });
});

describe('the label records', () => {
  it('gives zone names bold 12px Arial, black with a white halo of 3, centred above the point', () => {
    const style = createTextStyle(named('Combe'), 5, zoneNames());
    expect(style.getFont()).toBe('bold 12px Arial');
    expect(style.getText()).toBe('Combe');
    expect(style.getFill()?.getColor()).toBe('black');
    expect(style.getStroke()?.getColor()).toBe('#ffffff');
    expect(style.getStroke()?.getWidth()).toBe(3);
    expect(style.getTextAlign()).toBe('center');
    expect(style.getTextBaseline()).toBe('bottom');
    expect(style.getPlacement()).toBe('point');
    expect(style.getMaxAngle()).toBe(2);
    // Overflow lets OpenLayers draw a name wider than its polygon instead of dropping it.
    expect(style.getOverflow()).toBe(true);
  });

  it('copies the resolution window into all six records, and gives observations no halo', () => {
    const holders = {} as LabelStyleHolders;
    initLABELstyles(holders, 3, 40);
    // The holders start empty, so this loop visits just the records that initLABELstyles has put
    // in.
    for (const record of Object.values(holders)) {
      expect([record!.polygons.minreso, record!.polygons.maxreso]).toEqual([3, 40]);
    }
    // Offsets are kept as strings of pixels; a negative offsetY moves the label up, a positive one
    // down.
    expect(holders.POSTENUMfontstyleVARS!.polygons).toMatchObject({ size: '15px', offsetY: '-36', color: 'yellow' });
    expect(holders.POSTENUMautrefontstyleVARS!.polygons).toMatchObject({ offsetX: '-1', offsetY: '15' });
    expect(holders.OBSfontstyleVARScatOBSblack!.polygons).toMatchObject({ size: '12px', offsetY: '30', color: 'grey' });
    expect(createTextStyle(named('x'), 5, holders.OBSfontstyleVARS!.polygons).getStroke()).toBeNull();
  });

  it('leaves the alignment to the platform when the record gives none', () => {
    // The empty string has to become undefined, which leaves OpenLayers to choose the alignment
    // itself.
    expect(createTextStyle(named('x'), 5, zoneNames({ align: '' })).getTextAlign()).toBeUndefined();
  });
});
