/** Formulas, conditions and warnings of server-defined forms: computed fields, value checks and the to-confirm lists. */
import { AFFICHEinfo } from '../core/feedback';
import { champPAGE, existeVALtableau } from '../core/pageHelpers';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { sameValue } from '../core/texts';
import { myDayENG } from '../core/dates';
import { convertDATEuniversel, instantDATEuniversel } from './dateTexts';
import { askCONFIRMval, ecritCONTROLEdansSAISIE } from './formFields';

/**
 * Runs one formula: computes the tokens (";"-joined, read left to right without precedence) from
 * the current values of the fields they name, writes the result with three decimals and a decimal
 * comma into the target field, then raises the target event on it, so that the target's own
 * handlers and formulas run in turn. A type other than "calcul" does nothing; a missing target
 * writes and raises nothing. The fields read and written are those of the page of the field that
 * carries the formula (the page on top of the navigator when none is given), and the target event
 * is only one of "change", "input" and "blur": a definition cannot reach another page's controls
 * or raise any other event.
 */
export function execFORMUL(
  type: string, cible: string, evenementCible: string | null | undefined, jetons: string, source?: Element | null,
): void {
  if (type !== 'calcul') return;
  const page = source ?? null;
  const target = champPAGE(cible, page);
  // Formulas that lead back to their own source would otherwise run without end.
  if (formulaDepth >= MAX_FORMULA_DEPTH) return;
  // A formula that does not start with "d" starts from 0.
  let result = 0;
  for (const token of String(jetons ?? '').split(';')) {
    if (token === '') continue;
    const operator = token.charAt(0);
    const operand = token.charAt(1) === '#' ? fieldNumber(page, token.slice(2)) : leadingNumber(token.slice(1));
    switch (operator) {
      case 'd': result = operand; break;
      case '*': result *= operand; break;
      case '/': result /= operand; break;
      case '+': result += operand; break;
      case '-': result -= operand; break;
      default: break;
    }
  }
  if (target === null) return;
  setFieldValue(target, formatRESULT(result));
  // The result is the record's value of its target field as well, when that field enters one.
  ecritCONTROLEdansSAISIE(target);
  const eventName = String(evenementCible ?? '').trim().toLowerCase().replace(/^on/, '');
  if (!EVENEMENTS_CIBLE.has(eventName)) return;
  formulaDepth += 1;
  try {
    target.dispatchEvent(new Event(eventName, { bubbles: eventName !== 'blur' }));
  } finally {
    formulaDepth -= 1;
  }
}

/** The only events a formula may raise on its target. */
const EVENEMENTS_CIBLE: ReadonlySet<string> = new Set(['change', 'input', 'blur']);

/**
 * True when the value meets the condition, the continuation of an expression whose first operand
 * is the value ("> 0 && £ < 10"). The field type "date" compares days as instants (with date
 * literals and "now"); any other type compares numbers and texts. The condition is read by a small
 * parser of a fixed grammar: neither it nor the value ever runs as code, and a condition outside
 * that grammar is not met.
 */
export function compareCONDval(typeChamp: string, condition: string | null | undefined, valeur: unknown): boolean {
  const dateMode = typeChamp === 'date';
  const value = valueOperand(valeur, dateMode);
  const tokens = tokenize(String(condition ?? ''), dateMode);
  if (tokens === null) return false;
  return evaluateCondition([{ kind: 'value' }, ...tokens], value) ?? false;
}

/**
 * Shows a warning in the red box: the given message, or the default text of its code, with its
 * first "*" replaced by the value.
 */
export function afficheWARNINGmess(code: number | string, message: string | null | undefined, valeur: unknown, label: unknown): void {
  AFFICHEinfo(edition.nomAPPLI, texteWARNINGmess(code, message, valeur, label));
}

/** The text of a warning: the given message, or the default text of its code, its first "*" replaced by the value. */
export function texteWARNINGmess(code: number | string, message: string | null | undefined, valeur: unknown, label: unknown): string {
  const text = isEmpty(message) ? defaultWarning(Number(code), textOf(valeur), textOf(label)) : String(message);
  const star = text.indexOf('*');
  return star < 0 ? text : text.slice(0, star) + textOf(valeur) + text.slice(star + 1);
}

/** Adds a field code to a to-confirm list unless the list holds it already (a number equals its text). */
export function ajouteVALtableau(liste: unknown[], code: unknown): void {
  if (existeVALtableau(liste, code) === 0) liste.push(code);
}

/** Removes the first occurrence of a field code from a to-confirm list; an absent code changes nothing. */
export function oteVALtableau(liste: unknown[], code: unknown): void {
  const index = liste.findIndex((item) => sameValue(item, code));
  if (index >= 0) liste.splice(index, 1);
}

/**
 * The advice for a field left empty: puts its code on `VALaCONFIRM`, then asks whether to go on
 * with the finalisation (the label's advice text when no message is given).
 */
export function confirmCONTINUafterWARNINGmess(nomFinalisation: string, message: string | null | undefined, valeur: unknown, label: unknown, code: string): void {
  ajouteVALtableau(state.VALaCONFIRM, code);
  const text = isEmpty(message) ? `${textOf(label)}${ADVICE}` : String(message);
  askCONFIRMval(nomFinalisation, text, valeur, label, code);
}

/** The red box of an impossible value; the field id plays no part in it. */
export function impossibleVALUE(_champId: string, label: unknown): void {
  AFFICHEinfo(edition.nomAPPLI, `Valeur erronée pour ${textOf(label)}... Recommencez SVP`);
}

/** A formula result as text: three decimals, rounded on the exact value with ties away from zero, decimal comma. */
export function formatRESULT(result: number): string {
  // A division by zero gives no value: the target is left empty rather than showing "Infinity".
  if (!Number.isFinite(result)) return '';
  const text = Math.abs(result) >= 1e21 ? result.toLocaleString('en', { useGrouping: false, minimumFractionDigits: 3, maximumFractionDigits: 3 }) : result.toFixed(3);
  return (text === '-0.000' ? '0.000' : text).replace('.', ',');
}

// ---------------------------------------------------------------------------------------------

const ADVICE = ' manquant, il est conseillé de saisir cette donnée...';
const MAX_FORMULA_DEPTH = 20;
const MAX_BRACKET_DEPTH = 50;
let formulaDepth = 0;

const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;
const WHOLE_NUMBER = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function defaultWarning(code: number, value: string, label: string): string {
  switch (code) {
    case 1: return '* ? Etes-vous sûr(e) de cette valeur ?';
    case 2: return `${label} : ${value} ? Valeur non valide !`;
    case 3: return `${label} : ${value} ? Valeur interdite !`;
    case 4: return `${label} non renseigné(e)`;
    case 5: return `${label} non coché(e)`;
    case 9: return `${label}${ADVICE}`;
    case 15: return `Attention le ${value} n'est pas chassé !`;
    case 16: return "Attention ce jour n'est exceptionnellement pas chassé !";
    // A code outside the table still says which field is wrong.
    default: return `${label} : ${value} ? Valeur non valide !`;
  }
}

/** The longest beginning of a text that forms a number (after leading blanks), or 0. */
function leadingNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  return match === null ? 0 : Number(match[0]);
}

/**
 * The value of a field as a number, 0 when there is no such field. Users type decimals with a
 * comma and formula results are written with one, so a comma in a text without a point is the
 * decimal separator.
 */
function fieldNumber(page: Element | null, id: string): number {
  const element = champPAGE(id, page);
  if (element === null) return 0;
  const raw = 'value' in element ? String((element as HTMLInputElement).value) : String(element.textContent ?? '');
  return leadingNumber(raw.includes('.') ? raw : raw.replace(',', '.'));
}

function setFieldValue(target: HTMLElement, text: string): void {
  if ('value' in target) (target as HTMLInputElement).value = text;
  else target.textContent = text;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// --- Conditions ---------------------------------------------------------------------------------

type Operand = { type: 'number'; value: number } | { type: 'text'; value: string };
type Comparator = '==' | '!=' | '===' | '!==' | '<' | '<=' | '>' | '>=';
type Token =
  | { kind: 'operand'; operand: Operand }
  | { kind: 'value' }
  | { kind: 'comparator'; op: Comparator }
  | { kind: 'and' }
  | { kind: 'or' }
  | { kind: 'open' }
  | { kind: 'close' };

/** The value as an operand: a number when it wholly reads as one (or is empty), else the text as typed; in date mode its instant. */
function valueOperand(valeur: unknown, dateMode: boolean): Operand {
  const text = textOf(valeur);
  if (dateMode) {
    // An empty or unreadable day has no time value: every comparison with it is false, "!=" true.
    return { type: 'number', value: DATE_LITERAL_WHOLE.test(text.trim()) ? dayInstant(text.trim()) : Number.NaN };
  }
  if (typeof valeur === 'number') return { type: 'number', value: valeur };
  if (text === '') return { type: 'number', value: 0 };
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? { type: 'number', value: Number(trimmed) } : { type: 'text', value: text };
}

const DATE_LITERAL = /^2\d{3}-\d{2}-\d{2}/;
const DATE_LITERAL_WHOLE = /^\d{4}-\d{1,2}-\d{1,2}$/;
const NUMBER_LITERAL = /^(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?/;
const COMPARATORS: readonly Comparator[] = ['===', '!==', '==', '!=', '<=', '>=', '<', '>'];

/** The local midnight of a day text as milliseconds, through the same conversion as every stored date. */
function dayInstant(day: string): number {
  return instantDATEuniversel(convertDATEuniversel(day, '00:00:00'));
}

/** The tokens of a condition, or null when it holds a sign outside the grammar. */
function tokenize(condition: string, dateMode: boolean): Token[] | null {
  const tokens: Token[] = [];
  let i = 0;
  while (i < condition.length) {
    const rest = condition.slice(i);
    const c = condition[i];
    if (/\s/.test(c)) { i += 1; continue; }
    if (c === '£') { tokens.push({ kind: 'value' }); i += 1; continue; }
    if (c === '(') { tokens.push({ kind: 'open' }); i += 1; continue; }
    if (c === ')') { tokens.push({ kind: 'close' }); i += 1; continue; }
    if (rest.startsWith('&&')) { tokens.push({ kind: 'and' }); i += 2; continue; }
    if (rest.startsWith('||')) { tokens.push({ kind: 'or' }); i += 2; continue; }
    const op = COMPARATORS.find((candidate) => rest.startsWith(candidate));
    if (op !== undefined) { tokens.push({ kind: 'comparator', op }); i += op.length; continue; }
    if (c === '"' || c === "'") {
      const end = condition.indexOf(c, i + 1);
      if (end < 0) return null;
      tokens.push({ kind: 'operand', operand: { type: 'text', value: condition.slice(i + 1, end) } });
      i = end + 1;
      continue;
    }
    if (dateMode) {
      const date = DATE_LITERAL.exec(rest);
      if (date !== null) {
        tokens.push({ kind: 'operand', operand: { type: 'number', value: dayInstant(date[0]) } });
        i += date[0].length;
        continue;
      }
      if (/^now(?![A-Za-z0-9_])/.test(rest)) {
        tokens.push({ kind: 'operand', operand: { type: 'number', value: dayInstant(myDayENG()) } });
        i += 3;
        continue;
      }
    }
    const signed = /^[+-]/.test(rest) ? 1 : 0;
    const number = NUMBER_LITERAL.exec(rest.slice(signed));
    if (number !== null) {
      const magnitude = Number(number[0]);
      tokens.push({ kind: 'operand', operand: { type: 'number', value: c === '-' ? -magnitude : magnitude } });
      i += signed + number[0].length;
      continue;
    }
    return null;
  }
  return tokens;
}

/**
 * Recursive descent over the grammar: expression = conjunction { "||" conjunction };
 * conjunction = comparison { "&&" comparison }; comparison = operand comparator operand |
 * "(" expression ")". Every part is evaluated (no short cut), so that a fault later in the text is
 * found whatever the values; null for a text outside the grammar.
 */
function evaluateCondition(tokens: Token[], value: Operand): boolean | null {
  let position = 0;
  let depth = 0;
  const outside = Symbol('outside the grammar');
  const peek = (): Token | undefined => tokens[position];

  const operand = (): Operand => {
    const token = tokens[position];
    position += 1;
    if (token?.kind === 'operand') return token.operand;
    if (token?.kind === 'value') return value;
    throw outside;
  };

  const comparison = (): boolean => {
    if (peek()?.kind === 'open') {
      position += 1;
      depth += 1;
      if (depth > MAX_BRACKET_DEPTH) throw outside;
      const result = expression();
      if (peek()?.kind !== 'close') throw outside;
      position += 1;
      depth -= 1;
      return result;
    }
    const left = operand();
    const comparator = peek();
    if (comparator?.kind !== 'comparator') throw outside;
    position += 1;
    return compareOperands(left, comparator.op, operand());
  };

  const conjunction = (): boolean => {
    let result = comparison();
    while (peek()?.kind === 'and') {
      position += 1;
      const next = comparison();
      result = result && next;
    }
    return result;
  };

  function expression(): boolean {
    let result = conjunction();
    while (peek()?.kind === 'or') {
      position += 1;
      const next = conjunction();
      result = result || next;
    }
    return result;
  }

  try {
    const result = expression();
    return position === tokens.length ? result : null;
  } catch (error) {
    if (error === outside) return null;
    throw error;
  }
}

function compareOperands(left: Operand, op: Comparator, right: Operand): boolean {
  if (left.type === 'number' && right.type === 'number') return order(left.value, op, right.value);
  if (left.type === 'text' && right.type === 'text') return order(left.value, op, right.value);
  // A number against a text: strict equality tells them apart, the others read the text as a number.
  if (op === '===') return false;
  if (op === '!==') return true;
  const asNumber = (operand: Operand): number => (operand.type === 'number' ? operand.value : wholeTextNumber(operand.value));
  return order(asNumber(left), op, asNumber(right));
}

function order<T extends number | string>(a: T, op: Comparator, b: T): boolean {
  switch (op) {
    case '==': case '===': return a === b;
    case '!=': case '!==': return a !== b;
    case '<': return a < b;
    case '<=': return a <= b;
    case '>': return a > b;
    case '>=': return a >= b;
  }
}

/** The whole text as a number (blanks around it ignored, the empty text 0), NaN when it is not one. */
function wholeTextNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : Number.NaN;
}
