/**
 * Outline settings of the département options, read and checked before they reach a map style:
 * anything that is not plainly a colour or a number is refused. (Fill colours and type codes are
 * read by the zone-type table's own readers.)
 */

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Reads "r,g,b" (three decimal numbers separated by commas); null for anything else. */
export function parseRGB(value: unknown): [number, number, number] | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const parts = String(value).split(',').map((part) => part.trim());
  if (parts.length !== 3 || !parts.every((part) => DECIMAL.test(part))) return null;
  return [channel(Number(parts[0])), channel(Number(parts[1])), channel(Number(parts[2]))];
}

/** A decimal number read from a server value, or the fallback when it is not one. */
export function decimalOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return fallback;
  return Number(value.trim());
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}
