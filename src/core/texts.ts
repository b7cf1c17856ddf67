/** Text utilities: keys and ids from names, escaping, the e-mail check, list tests and run-time style rules. */

/** The text in lower case with every space replaced by "_". */
export function spacesTidy(text: string): string {
  return String(text).toLowerCase().replace(/ /g, '_');
}

// Letters that do not decompose into a plain letter and a combining accent.
const LIGATURES: Readonly<Record<string, string>> = {
  'œ': 'oe', 'Œ': 'OE', 'æ': 'ae', 'Æ': 'AE', 'ß': 'ss', 'ø': 'o', 'Ø': 'O', 'ł': 'l', 'Ł': 'L',
  'đ': 'd', 'Đ': 'D', 'ð': 'd', 'Ð': 'D', 'þ': 'th', 'Þ': 'TH', 'ı': 'i',
};

/**
 * The text with each accented letter replaced by its plain letter; every other character unchanged.
 * Its results are stored as option keys and used as element ids, so the folding must never change:
 * canonical decomposition (stable across Unicode versions) minus the combining marks, plus a fixed
 * table of ligatures and stroked letters.
 */
export function accentsTidy(text: string): string {
  return String(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[œŒæÆßøØłŁđĐðÐþÞı]/g, (letter) => LIGATURES[letter] ?? letter)
    .normalize('NFC');
}

/** The text with its first character in upper case. */
export function capitalizeLetter(text: string): string {
  const s = String(text);
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * The text with a backslash before every single quote. A pure text function for callers that
 * need this form; markup is never built with it (handlers are closures).
 */
export function addslashes(text: string): string {
  return String(text).replace(/'/g, "\\'");
}

/** The text escaped for a quoted literal: backslashes doubled, control characters and quotes escaped. */
export function addslash(text: string): string {
  return String(text)
    .replace(/\\/g, '\\\\')
    .replace(/[\b]/g, '\\b')
    .replace(/\t/g, '\\t')
    .replace(/\n/g, '\\n')
    .replace(/\f/g, '\\f')
    .replace(/\r/g, '\\r')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');
}

/**
 * True when the text is an e-mail address, or several addresses joined by ";" that each are one.
 * Standard addresses pass: sub-domains, long top-level domains, "+" tags. The check walks the
 * text a bounded number of times, so it takes time proportional to its length whatever it holds.
 */
export function ValidateEmail(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const addresses = text.split(';').map((part) => part.trim()).filter((part) => part !== '');
  return addresses.length > 0 && addresses.every(isEmailAddress);
}

/** True when an element of the list equals the value; a number equals its decimal text. */
export function in_array(value: unknown, list: ArrayLike<unknown> | null | undefined): boolean {
  if (list === null || list === undefined) return false;
  for (let i = 0; i < list.length; i++) if (sameValue(list[i], value)) return true;
  return false;
}

/** One line per own field of the record: the name, "::", the value and a line feed. */
export function objToString(record: Record<string, unknown>): string {
  let out = '';
  for (const [name, value] of Object.entries(record)) out += `${name}::${String(value)}\n`;
  return out;
}

/**
 * Holds the interface thread for about `ms` milliseconds: a busy wait that also stops after
 * 10 000 000 turns, so that a stopped clock cannot hang the program.
 */
export function sleep(ms: number): void {
  const start = Date.now();
  for (let turns = 0; turns < 10_000_000; turns++) {
    if (Date.now() - start > ms) return;
  }
}

/**
 * Adds one style rule to the page, replacing an earlier rule of the same selector. Only class
 * selectors and plain declarations (numeric colours, lengths and keywords) are accepted, so no
 * outside text can add other rules or fetch anything; a refused rule adds nothing and gives false.
 * The rules live in one constructed style sheet adopted by the document, which the page's
 * Content-Security-Policy allows where inline style elements are refused.
 */
export function createClass(selector: string, declarations: string): boolean {
  if (!isSafeSelector(selector) || !isSafeDeclarations(declarations)) return false;
  const sheet = classSheet();
  if (sheet === null) return false;
  const wanted = selector.trim();
  for (let i = sheet.cssRules.length - 1; i >= 0; i--) {
    const rule = sheet.cssRules[i];
    if (rule instanceof CSSStyleRule && rule.selectorText === wanted) sheet.deleteRule(i);
  }
  try {
    sheet.insertRule(`${wanted} { ${declarations.trim()} }`, sheet.cssRules.length);
    return true;
  } catch {
    return false;
  }
}

let classRules: CSSStyleSheet | null = null;

/** The style sheet of the rules `createClass` adds, adopted by the document (again when it was dropped). */
function classSheet(): CSSStyleSheet | null {
  if (typeof document === 'undefined' || typeof CSSStyleSheet === 'undefined') return null;
  if (classRules !== null && document.adoptedStyleSheets.includes(classRules)) return classRules;
  try {
    classRules ??= new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, classRules];
    return classRules;
  } catch {
    return null;
  }
}

/** Equality of `in_array` and list tests: same type and value, or a number and its decimal text. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return b !== '' && String(a) === b.trim();
  if (typeof a === 'string' && typeof b === 'number') return a !== '' && a.trim() === String(b);
  return a === b;
}

// Characters of an unquoted local part (RFC 5322 "atext").
const LOCAL_ATOM = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]{1,64}$/;
const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const TOP_LABEL = /^(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})$/;

/**
 * One address (no list), for fields that name a single account: a dot-atom local part, "@", two
 * or more domain labels ending in a top-level name.
 */
export function isEmailAddress(address: string): boolean {
  if (address.length > 254) return false;
  const at = address.indexOf('@');
  if (at <= 0 || at !== address.lastIndexOf('@')) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (local.length > 64 || !local.split('.').every((atom) => LOCAL_ATOM.test(atom))) return false;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((label) => DOMAIN_LABEL.test(label))) return false;
  return TOP_LABEL.test(labels[labels.length - 1]);
}

// Selectors of run-time rules: class names (optionally after an element name), joined by blanks,
// ">" or ",".
const SELECTOR = /^\s*(?:[a-z]+)?(?:\.[A-Za-z_][A-Za-z0-9_-]*)+(?:\s*[\s>,]\s*(?:[a-z]+)?(?:\.[A-Za-z_][A-Za-z0-9_-]*)+)*\s*$/;
const PROPERTY = /^[a-z][a-z-]*$/;
const COLOUR_FUNCTION = /^(?:rgb|rgba|hsl|hsla)\(\s*[\d.\s%,/]+\)$/;
const VALUE_TOKEN = /^(?:#[0-9A-Fa-f]{3,8}|-?\d*\.?\d+(?:px|em|rem|%|pt|vh|vw|deg|ms|s)?|[a-z][a-z-]*|!important)$/;

function isSafeSelector(selector: string): boolean {
  return typeof selector === 'string' && selector.length <= 500 && SELECTOR.test(selector);
}

function isSafeDeclarations(declarations: string): boolean {
  if (typeof declarations !== 'string' || declarations.length > 2000) return false;
  const parts = declarations.split(';').map((part) => part.trim()).filter((part) => part !== '');
  if (parts.length === 0) return false;
  return parts.every((part) => {
    const colon = part.indexOf(':');
    if (colon <= 0) return false;
    const property = part.slice(0, colon).trim().toLowerCase();
    const value = part.slice(colon + 1).trim();
    if (!PROPERTY.test(property) || value === '') return false;
    // Colour functions first (they hold blanks and commas), then the remaining blank-separated tokens.
    const rest = value.replace(/(?:rgb|rgba|hsl|hsla)\([^()]*\)/gi, (fn) => (COLOUR_FUNCTION.test(fn.toLowerCase()) ? ' ' : ' \u0000 '));
    return rest.split(/[\s,]+/).filter((token) => token !== '').every((token) => VALUE_TOKEN.test(token.toLowerCase()));
  });
}

/** A server or record value as text: absent values (undefined, null) are the empty text. */
export function texte(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Server numbers compare loosely: "2" is 2 and the empty text is 0; anything else is no number (null). */
export function nombre(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  if (value.trim() === '') return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * The value of a key in a table whose keys come from outside (server texts, stored options):
 * only the table's own entry counts, so that "constructor" or "__proto__" never finds a built-in
 * member. Undefined when the table has no own entry of that key.
 */
export function valeurPROPRE<T>(table: Readonly<Record<string, T>> | null | undefined, key: unknown): T | undefined {
  if (table === null || table === undefined || typeof table !== 'object') return undefined;
  const text = typeof key === 'string' ? key : texte(key);
  return Object.hasOwn(table, text) ? table[text] : undefined;
}

/** Sets a key that comes from outside as the table's own entry ("__proto__" included, never the prototype). */
export function ecritPROPRE<T>(table: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(table, key, { value, writable: true, enumerable: true, configurable: true });
}
