/** Position texts, five-decimal rounding and the small geodesic helpers: distance, bearing, compass names. */

/** A position text: longitude, one comma, latitude, WGS 84 degrees, five decimals at most, no blank. */
export type LONLAT = string;

/** A position handed between operations: longitude then latitude, numbers or decimal texts. */
export type PositionPair = readonly [number | string, number | string];

/** Rounds to five decimals, halves upwards (towards positive infinity, also for negative values). */
export function arrondi(x: number | string): number {
  return Math.round(Number(x) * 100000) / 100000;
}

/**
 * The position text of a longitude and a latitude: each rounded by `arrondi` and written in its
 * shortest decimal form (6.876548, 45.9000012 give "6.87655,45.9").
 */
export function toLONLAT(lon: number | string, lat: number | string): LONLAT {
  return `${decimalText(arrondi(lon))},${decimalText(arrondi(lat))}`;
}

/** Reads a position text back: the first two comma-separated parts as numbers; further parts are ignored. */
export function stringTOcoord(text: LONLAT): [number, number] {
  const parts = String(text).split(',');
  return [Number(parts[0]), Number(parts[1])];
}

export function toRadians(degrees: number | string): number {
  return (Number(degrees) * Math.PI) / 180;
}

export function toDegrees(radians: number | string): number {
  return (Number(radians) * 180) / Math.PI;
}

/**
 * Distance between two positions (longitude before latitude) by the spherical law of cosines,
 * in the form the unit asks: "M" whole metres as digits, "K" metres or kilometres with a blank before
 * the unit, "KK" the same without the blank, "N" nautical miles, anything else statute miles.
 */
export function GETdistance(
  lon1: number | string, lat1: number | string, lon2: number | string, lat2: number | string, unit: string,
): string | number {
  let separator = ' ';
  let kind = unit;
  if (unit === 'KK') {
    separator = '';
    kind = 'K';
  }
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const deltaLambda = toRadians(Number(lon1) - Number(lon2));
  let c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  c = Math.min(1, Math.max(-1, c));
  let d = toDegrees(Math.acos(c)) * 60 * 1.1515;
  if (kind === 'K' || kind === 'M') d *= 1.609344;
  else if (kind === 'N') d *= 0.8684;

  if (kind === 'M') return String(Math.round(d * 1000));
  if (kind === 'K') {
    // The thresholds look at the unrounded distance: 0.99966 km is written 1000 m, 9.9959 km 10 km.
    if (d < 1) return `${Math.round(d * 1000)}${separator}m`;
    if (d < 10) return `${decimalText(Math.round(d * 10) / 10)}${separator}km`;
    return `${Math.round(d)}${separator}km`;
  }
  return d;
}

/**
 * Initial bearing from the first position to the second (latitude before longitude), whole degrees
 * from 0 to 360: a bearing within half a degree west of north gives 360.
 */
export function GETangle(
  lat1: number | string, lon1: number | string, lat2: number | string, lon2: number | string,
): number {
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const deltaLambda = toRadians(lon2) - toRadians(lon1);
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  const theta = toDegrees(Math.atan2(y, x));
  return Math.round((theta + 360) % 360);
}

const CARDINAUX = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSO', 'SO', 'OSO', 'O', 'ONO', 'NO', 'NNO'];

/** French compass name of a bearing: 16 sectors of 22.5 degrees, a half-way bearing takes the next name clockwise. */
export function GETcardinaux(degrees: number | string): string {
  const k = Math.round(Number(degrees) / 22.5);
  return k >= 0 && k <= 15 ? CARDINAUX[k] : 'N';
}

/** A duration in seconds as "1j 1h 1min 1s " (non-zero parts only, each followed by a blank). */
export function conversion_seconde_heure(seconds: number | string): string {
  let rest = Number(seconds);
  const days = Math.floor(rest / 86400);
  rest -= days * 86400;
  const hours = Math.floor(rest / 3600);
  rest -= hours * 3600;
  const minutes = Math.floor(rest / 60);
  rest -= minutes * 60;
  let text = '';
  if (days) text += `${days}j `;
  if (hours) text += `${hours}h `;
  if (minutes) text += `${minutes}min `;
  if (rest) text += `${rest}s `;
  return text;
}

const ICONES_ESPECES: Record<string, string> = {
  chamois: 'chamois', isard: 'chamois', cerf: 'cerf', mouflon: 'mouflon', sanglier: 'sanglier',
  chevreuil: 'chevreuil', renard: 'renard', lievre: 'faune', lapin: 'faune',
};

/** The icon name of a species name (compared exactly, lower case without accents); "autre" for any other. */
export function especeTOicon(espece: string): string {
  return Object.hasOwn(ICONES_ESPECES, espece) ? ICONES_ESPECES[espece] : 'autre';
}

/** Shortest decimal form of an already rounded number: a point, no trailing zero, never an exponent. */
function decimalText(value: number): string {
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Only values far outside any position reach here; write them out plainly all the same.
  return value.toFixed(5).replace(/\.?0+$/, '');
}

/** Radius of the spherical Web Mercator projection (EPSG:3857), metres. */
const EARTH_RADIUS = 6378137;
/** Largest latitude of the Web Mercator world. */
const MAX_LATITUDE = 85.0511287798066;

/**
 * A longitude and latitude in degrees as map coordinates (EPSG:3857, metres), without the map
 * library: the start-up and the zones request need it before any map code has loaded.
 */
export function lonLatToMap(lon: number | string, lat: number | string): [number, number] {
  const x = (EARTH_RADIUS * Math.PI * Number(lon)) / 180;
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, Number(lat)));
  const y = EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
  return [x, y];
}

/** Map coordinates (EPSG:3857, metres) as a longitude and latitude in degrees, without the map library. */
export function mapToLonLat(x: number, y: number): [number, number] {
  const lon = (x * 180) / (EARTH_RADIUS * Math.PI);
  const lat = (360 * Math.atan(Math.exp(y / EARTH_RADIUS))) / Math.PI - 90;
  return [lon, lat];
}
