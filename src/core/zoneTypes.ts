/** The zone-type table `TgetINFOSzones` and the checked reading of a type's code, colours and legend. */
import { ecritPROPRE } from './texts';
import { state } from './state';
import type { TYPE_ZONE } from './types/zones';

/** Ending of a drawn type code for an inactive zone ("c_OFF" is drawn type "c", inactive). */
export const INACTIVE_SUFFIX = '_OFF';

/** A fill colour read from a type's `rgba` or `rgbaOFF`: red, green, blue 0-255, opacity 0-1. */
export interface RGBA {
  r: number;
  g: number;
  b: number;
  a: number;
  /** The opacity as it was written: a text "0" exactly hides the label and the outline. */
  alphaText: string;
}

/** One item of a type's legend, describing the state of its position in the list. */
export interface LegendItem {
  /** The state the item describes: its position in the list. */
  etat: number;
  /** The first field as written (informative only; the position decides). */
  etatText: string;
  /** The colour as "#rrggbb", or null when the field is not six hexadecimal digits. */
  couleur: string | null;
  /** The label, shown as text; empty: the state is not offered and has no legend line. */
  label: string;
  /** Whether the item had a third field at all. */
  hasLabel: boolean;
}

/**
 * Fills `TgetINFOSzones` from `USER_CONFIG_FORM_ZONE`, in list order: a later type with the same
 * code replaces an earlier one. The table is not emptied first, and stays as it is while no type
 * list has been received.
 */
export function getINFOSzones(): void {
  const list = state.USER_CONFIG_FORM_ZONE;
  if (!Array.isArray(list)) return;
  for (const typeZone of list) {
    if (typeZone === null || typeof typeZone !== 'object') continue;
    const code = typeCode(typeZone.typ);
    if (code === null) continue;
    ecritPROPRE(state.TgetINFOSzones, code, typeZone);
  }
}

/**
 * The type record of a zone type code or of a drawn type code ("c" and "c_OFF" both give type
 * "c"); undefined when the table lacks it.
 */
export function getTYPEzone(code: unknown): TYPE_ZONE | undefined {
  const text = typeCode(code);
  if (text === null) return undefined;
  const table = state.TgetINFOSzones;
  if (Object.prototype.hasOwnProperty.call(table, text)) return table[text];
  if (text.endsWith(INACTIVE_SUFFIX)) {
    const base = text.slice(0, -INACTIVE_SUFFIX.length);
    if (Object.prototype.hasOwnProperty.call(table, base)) return table[base];
  }
  return undefined;
}

/** The type code of a drawn type code: "c_OFF" gives "c", "c" stays "c". */
export function baseTYPEcode(drawnType: string): string {
  return drawnType.endsWith(INACTIVE_SUFFIX) ? drawnType.slice(0, -INACTIVE_SUFFIX.length) : drawnType;
}

/**
 * A type code as the server sent it, checked: letters, digits, "_" and "-" only, at most 64
 * characters (codes become style keys and class names); null for anything else.
 */
export function typeCode(code: unknown): string | null {
  if (typeof code === 'number' && Number.isInteger(code)) code = String(code);
  if (typeof code !== 'string') return null;
  return TYPE_CODE.test(code) ? code : null;
}

/**
 * Reads a fill colour "r,g,b,a": three numbers 0 to 255 and an opacity 0 to 1, blanks allowed
 * around them; null when it is absent, empty or not of that form, so that nothing unchecked
 * reaches a style or a swatch.
 */
export function parseRGBA(text: unknown): RGBA | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 4 || parts.some((part) => !DECIMAL.test(part))) return null;
  const [r, g, b, a] = parts.map(Number);
  if (![r, g, b].every((c) => c >= 0 && c <= 255) || !(a >= 0 && a <= 1)) return null;
  return { r: Math.round(r), g: Math.round(g), b: Math.round(b), a, alphaText: parts[3] };
}

/** A colour as the CSS text "rgba(r, g, b, a)". */
export function rgbaCSS(colour: RGBA, alpha: number = colour.a): string {
  return `rgba(${colour.r}, ${colour.g}, ${colour.b}, ${alpha})`;
}

/**
 * Reads a type's legend: items separated by "*", each "state;colour;label". Item k describes
 * state k, whatever its first field says; the colour is checked as six hexadecimal digits.
 */
export function parseLEGENDE(legende: unknown): LegendItem[] {
  if (typeof legende !== 'string' || legende === '') return [];
  return legende.split('*').map((item, k) => {
    const fields = item.split(';');
    const colour = (fields[1] ?? '').trim();
    return {
      etat: k,
      etatText: fields[0] ?? '',
      couleur: HEX_COLOUR.test(colour) ? `#${colour.toLowerCase()}` : null,
      label: fields[2] ?? '',
      hasLabel: fields.length >= 3,
    };
  });
}

const TYPE_CODE = /^[A-Za-z0-9_-]{1,64}$/;
const DECIMAL = /^[0-9]+(\.[0-9]+)?$|^\.[0-9]+$/;
const HEX_COLOUR = /^[0-9A-Fa-f]{6}$/;
