/** The one request form of the application server: address, fields in their order, time-out and reply. */
import { device } from '../platform/device';
import { CONNECTION_NONE } from '../platform/types';
import { edition } from '../core/settings';
import { state } from '../core/state';

/** One row of the request table. */
export interface RequestRow {
  /** Every field, in the order the server reads them; `jwt` and `r` are filled by the form. */
  readonly fields: readonly string[];
  /** Milliseconds before the request counts as failed; 0 when the program sets no time-out. */
  readonly timeoutMs: number;
}

/**
 * Every request of the system with its fields in order and its time-out. `jwt` is sent exactly
 * on the rows that list it, `r` (a fresh random number) exactly where listed, always last.
 */
export const REQUEST_TABLE = {
  getIDENTIFICATION: { fields: ['l', 'p', 'e', 'u', 'r'], timeoutMs: 5000 },
  getIDENTIFICATIONtv: { fields: ['l', 'p', 'e', 'u', 'r'], timeoutMs: 5000 },
  getSYNCHRObrivane: { fields: ['jwt', 'gh', 'r'], timeoutMs: 10000 },
  getSYNCHROinfos_dept: { fields: ['jwt', 'd', 'r'], timeoutMs: 10000 },
  getDEPTselonGPS: { fields: ['jwt', 'lon', 'lat', 'r'], timeoutMs: 15000 },
  getSYNCHROzonesGPS: { fields: ['jwt', 'd', 'rayon', 'lon', 'lat', 'r'], timeoutMs: 15000 },
  getTAXREFv3: { fields: ['jwt', 'd', 'r'], timeoutMs: 10000 },
  getGEOFENCE: { fields: ['jwt', 'd', 'r'], timeoutMs: 60000 },
  getKMLfile: { fields: ['jwt', 'f', 'r'], timeoutMs: 60000 },
  sendMESSAGEreponse: { fields: ['jwt', 'i', 'a', 'r'], timeoutMs: 0 },
  getPROFILconf: { fields: ['r'], timeoutMs: 10000 },
  savePROFIL: { fields: ['t', 'p', 'jwt', 'r'], timeoutMs: 0 },
  motdepasseOUBLIE: { fields: ['m', 'r'], timeoutMs: 0 },
  getCONTENT: { fields: ['u', 'jwt', 'r'], timeoutMs: 10000 },
  get_commune_gps: { fields: ['dept', 'term'], timeoutMs: 0 },
  get_ville_from_gps: { fields: ['lon', 'lat'], timeoutMs: 0 },
  majCAL_ZONE: { fields: ['jwt', 'z', 'pld', 'g', 'd', 'h', 'cfgZ', 'p', 'r'], timeoutMs: 0 },
  getRECHERCHEapprofondie: { fields: ['jwt', 'rech', 'r'], timeoutMs: 10000 },
  getADMINdatas: { fields: ['jwt', 't', 'f', 'p', 'r'], timeoutMs: 15000 },
  getADMINalertes: { fields: ['jwt', 'r'], timeoutMs: 15000 },
} as const satisfies Record<string, RequestRow>;

export type RequestName = keyof typeof REQUEST_TABLE;

/** The fields a caller gives for a request: those of its row, without `jwt` and `r`. */
export type RequestFields<N extends RequestName> = {
  readonly [F in Exclude<(typeof REQUEST_TABLE)[N]['fields'][number], 'jwt' | 'r'>]: string | number;
};

export interface RequestOptions {
  /** Replaces the row's time-out (milliseconds, 0 for none). */
  timeoutMs?: number;
  /**
   * Phone application only: compare the connection type with "no connection" first, and answer
   * `offline` without sending. The web site never tests.
   */
  networkTest?: boolean;
  /** The session token to send as `jwt`; the signed-in user's `USER_JWT` by default. */
  jwt?: string;
}

/** What came of a request. */
export type RequestOutcome =
  /** A JSON reply: `json` is the whole reply, `first` its element 0 when that is a record. */
  | { kind: 'reply'; json: unknown; first: Record<string, unknown> | null }
  /** No reply that can be read: dropped, timed out, an HTTP error, or a body that is not JSON. */
  | { kind: 'failed'; reason: 'timeout' | 'network' | 'status' | 'not-json' }
  /** The phone found no network and nothing was sent. */
  | { kind: 'offline' };

/** The address of a request: the server base address, "/req/", the name and ".php". */
export function urlREQUEST(name: string): string {
  return `${baseADDRESS()}/req/${name}.php`;
}

/** The address of a picture stored on the server, loaded by an image element. */
export function urlIMAGE(name: string): string {
  return `${baseADDRESS()}/req/getIMAGE.php?i=${encodeURIComponent(name)}`;
}

/** The form's fields in the row's order, `jwt` and `r` filled in. */
export function buildFIELDS<N extends RequestName>(
  name: N,
  fields: RequestFields<N>,
  options: Pick<RequestOptions, 'jwt'> = {},
): Array<readonly [string, string]> {
  const given = fields as Readonly<Record<string, string | number | undefined>>;
  return REQUEST_TABLE[name].fields.map((field): readonly [string, string] => {
    if (field === 'jwt') return ['jwt', options.jwt ?? state.USER_JWT ?? ''];
    if (field === 'r') return ['r', randomFIELD()];
    const value = given[field];
    return [field, value === undefined || value === null ? '' : String(value)];
  });
}

/**
 * Sends one request in the form of the application server: a form-encoded POST with the fields in
 * the table's order. Never retried; resolves, never rejects.
 */
export async function sendREQUEST<N extends RequestName>(
  name: N,
  fields: RequestFields<N>,
  options: RequestOptions = {},
): Promise<RequestOutcome> {
  if (options.networkTest === true && hasNoNetwork()) return { kind: 'offline' };
  const body = buildFIELDS(name, fields, options);
  const timeoutMs = options.timeoutMs ?? REQUEST_TABLE[name].timeoutMs;
  const result = await device().http.postForm(urlREQUEST(name), body, timeoutMs);
  if (result.kind === 'failed') return { kind: 'failed', reason: result.reason };
  return { kind: 'reply', json: result.json, first: firstElement(result.json) };
}

/** Phone application with no connection; the web site never counts as offline. */
export function hasNoNetwork(): boolean {
  if (edition.appliOUsite !== 0) return false;
  return device().network.connectionType() === CONNECTION_NONE;
}

/** Success of a reply's element 0: `ok` is 1, as a number or as the text "1". */
export function isOK(value: unknown): boolean {
  return value === 1 || (typeof value === 'string' && value.trim() === '1');
}

/**
 * A reply field that holds JSON text, parsed a second time. A field that already arrives as a
 * value is taken as it is. Unparsable text gives `ok: false`, which callers treat as a failed
 * transport so that nothing stored is replaced by half a reply.
 */
export function parseJSONfield(value: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof value !== 'string') return value === undefined ? { ok: false } : { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The random `r` field: a number in [0, 1) in plain decimal form, never in exponent form. */
export function randomFIELD(random: () => number = Math.random): string {
  const value = random();
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '') : text;
}

function firstElement(json: unknown): Record<string, unknown> | null {
  if (!Array.isArray(json) || json.length === 0) return null;
  const first: unknown = json[0];
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : null;
}

function baseADDRESS(): string {
  return edition.urlSITEfixe.replace(/\/+$/, '');
}
