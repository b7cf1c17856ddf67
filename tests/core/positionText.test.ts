/*
 * Checks the functions that turn positions, distances, bearings, durations and species into short
 * texts. Coordinates may come as numbers or as text and are rounded to five decimals. Mind the
 * argument order: GETdistance takes longitude before latitude, GETangle latitude before longitude.
 */
import { describe, expect, it } from 'vitest';
import {
  arrondi, conversion_seconde_heure, especeTOicon, GETangle, GETcardinaux, GETdistance, stringTOcoord, toLONLAT,
} from '../../src/core/positionText';

describe('position texts', () => {
  it.each([
    [6.876548, 6.87655],
    [-1.499999, -1.5],
    [-1.000004, -1],
    [-1.000006, -1.00001],
    [45.9000012, 45.9],
  ])('arrondi(%s) is %s (halves upwards)', (x, expected) => {
    expect(arrondi(x)).toBe(expected);
  });

  it.each([
    [6.876548, 45.9000012, '6.87655,45.9'],
    [-1.499999, 48, '-1.5,48'],
    [6, 45.9, '6,45.9'],
    [0.000004, -0.000004, '0,0'],
    ['6.1', '46.25', '6.1,46.25'],
  ])('the position %s, %s is written %s', (lon, lat, expected) => {
    expect(toLONLAT(lon, lat)).toBe(expected);
  });

  it('reads a position text back, ignoring further parts', () => {
    expect(stringTOcoord('6.87655,45.9,12')).toEqual([6.87655, 45.9]);
  });
});

describe('GETdistance', () => {
  // Below one kilometre "K" and "KK" write whole metres, then kilometres with one decimal, and
  // from ten on whole kilometres. A decimal of zero is dropped: 0.018 degrees is about 2.0 km and
  // reads "2 km". "KK" leaves out the blank before the unit.
  it.each([
    [6, 46, 6, 46.01, 'K', '1.1 km'],
    [6, 46, 6, 46.01, 'M', '1112'],
    [6, 46, 6, 46.005, 'KK', '556m'],
    [6, 46, 6.01, 46, 'K', '772 m'],
    [6, 46, 6, 46.1, 'K', '11 km'],
    [6, 46, 6, 46.1, 'KK', '11km'],
    [6, 46, 6, 46.018, 'K', '2 km'],
    [6, 46, 6, 46, 'M', '0'],
    [6, 46, 6, 46, 'K', '0 m'],
    ['6', '46', '6', '46.01', 'K', '1.1 km'],
  ])('from (%s, %s) to (%s, %s) in %s gives %s', (lon1, lat1, lon2, lat2, unit, expected) => {
    expect(GETdistance(lon1, lat1, lon2, lat2, unit)).toBe(expected);
  });

  it('judges the thresholds on the unrounded distance', () => {
    // 0.0089905 degrees of arc is 0.99966 km and 0.0899 degrees 9.9959 km.
    expect(GETdistance(0, 0, 0, 0.0089905, 'K')).toBe('1000 m');
    expect(GETdistance(0, 0, 0, 0.0899, 'K')).toBe('10 km');
  });

  it.each([
    ['N', 59.99776],
    ['X', 69.09],
  ])('one degree of arc in unit %s is the unrounded number %s', (unit, expected) => {
    expect(GETdistance(0, 0, 0, 1, unit) as number).toBeCloseTo(expected, 4);
  });

  it('gives NaN for a position without coordinates', () => {
    // The unit "M" answers with text, so the failure is the string "NaN" and not the number.
    expect(GETdistance('', 'x', 6, 46, 'M')).toBe('NaN');
  });
});

describe('GETangle and GETcardinaux', () => {
  // Just west of north the bearing is rounded up to 360 and not turned back to 0.
  it.each([
    [46.01, 6, 0],
    [46, 6.01, 90],
    [45.99, 6, 180],
    [46, 5.99, 270],
    [46.01, 5.99999, 360],
  ])('from latitude 46, longitude 6 to (%s, %s) the bearing is %s', (lat2, lon2, expected) => {
    expect(GETangle(46, 6, lat2, lon2)).toBe(expected);
  });

  // Each name covers 22.5 degrees around its direction, the lower edge included: 11.25 is already
  // "NNE". Values outside the circle are not wrapped: 400 gives "N", although 40 would lie in the
  // north-east.
  it.each([
    [0, 'N'], [11.24, 'N'], [11.25, 'NNE'], [90, 'E'], [180, 'S'], [202.5, 'SSO'], [270, 'O'],
    [348.7, 'NNO'], [348.75, 'N'], [360, 'N'], [-5, 'N'], [400, 'N'],
  ])('the compass name of %s degrees is %s', (degrees, expected) => {
    expect(GETcardinaux(degrees)).toBe(expected);
  });
});

describe('small conversions', () => {
  // Units of zero are left out and each written unit ends with a blank, so 0 seconds gives an
  // empty text.
  it.each([
    [125, '2min 5s '],
    [86400 + 3600 + 60 + 1, '1j 1h 1min 1s '],
    [3600, '1h '],
    [0, ''],
  ])('%s seconds are written "%s"', (seconds, expected) => {
    expect(conversion_seconde_heure(seconds)).toBe(expected);
  });

  // The lookup minds capitals, so "Cerf" falls to "autre", as does "constructor", a name that
  // every plain object inherits.
  it.each([
    ['isard', 'chamois'], ['cerf', 'cerf'], ['lapin', 'faune'], ['Cerf', 'autre'], ['constructor', 'autre'],
  ])('the species %s has the icon %s', (espece, expected) => {
    expect(especeTOicon(espece)).toBe(expected);
  });
});
