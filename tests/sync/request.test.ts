/*
 * Exercises the request layer from form fields to parsed outcome. Most cases send real HTTP to a
 * fixture server shared by the whole run, then read the server's log to see what arrived. The
 * time-out table uses the memory device's scripted HTTP instead, where the time-out and address
 * handed to the client can be inspected. Before each test overHTTP installs a new device and
 * resets the server, so log counts start from zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { createFetchHttp } from '../../src/platform/browser/http';
import { state } from '../../src/core/state';
import {
  REQUEST_TABLE, buildFIELDS, isOK, parseJSONfield, randomFIELD, sendREQUEST, urlIMAGE, urlREQUEST,
  type RequestName, type RequestFields,
} from '../../src/sync/request';

let server: FixtureServer;
let device: MemoryControls;

/** A value with every character that form encoding must carry unchanged. */
const AWKWARD = 'a&b=c+d e%20f é è à ç ü Œ ?#/;\n"\'';
/**
 * The plus, ampersand, equals sign and blank would each alter or split the form if the token were
 * sent unescaped.
 */
const TOKEN = 'jeton+à&vérifier=1 2';

/** A memory device whose HTTP is the browser client, talking to the fixture server over loopback. */
function overHTTP(options: Parameters<typeof setupTestDevice>[0] = {}): void {
  // The server address is read here, so the server must already be running; beforeAll sees to
  // that. A test's own edition values are spread last and win over this address.
  device = setupTestDevice({ ...options, edition: { urlSITEfixe: server.url, ...options.edition } });
  device.device.http = createFetchHttp();
  server.control.reset();
}

/** The request's own fields (not `jwt` nor `r`), each given the awkward value. */
function awkwardFields<N extends RequestName>(name: N): RequestFields<N> {
  const fields: Record<string, string> = {};
  // Prefixing the value with its field name makes two swapped fields fail the comparison, which
  // identical values would hide.
  for (const field of REQUEST_TABLE[name].fields) if (field !== 'jwt' && field !== 'r') fields[field] = `${field}:${AWKWARD}`;
  return fields as RequestFields<N>;
}

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => overHTTP());

describe('the request form over HTTP', () => {
  const names = Object.keys(REQUEST_TABLE) as RequestName[];

  it.each(names)('%s reaches the server with its fields in order, jwt and r where listed, values unchanged', async (name) => {
    state.USER_JWT = TOKEN;
    await sendREQUEST(name, awkwardFields(name));
    const [logged] = server.control.log(name);
    const row: readonly string[] = REQUEST_TABLE[name].fields;
    expect(logged.fields.map(([field]) => field)).toEqual([...row]);
    for (const [field, value] of logged.fields) {
      if (field === 'jwt') expect(value).toBe(TOKEN);
      else if (field === 'r') expect(Number(value)).toBeGreaterThanOrEqual(0);
      else expect(value).toBe(`${field}:${AWKWARD}`);
    }
    // When listed, r must come last and be plain decimal from 0 up to but not including 1; the
    // pattern rejects exponent forms such as 1e-7.
    if (row.includes('r')) {
      expect(logged.fields[logged.fields.length - 1][0]).toBe('r');
      expect(logged.fields[logged.fields.length - 1][1]).toMatch(/^0(?:\.\d+)?$/);
    }
    // The server may still refuse the made-up values for other reasons; only complaints about
    // fields or about r count as failures here.
    expect(logged.refusal?.reason ?? '').not.toMatch(/champ|r invalide/);
  });

  it('writes the body in standard form encoding: reserved signs escaped, blanks as "+", UTF-8 letters', async () => {
    await sendREQUEST('getCONTENT', { u: 'a&b=c+d é' });
    const [logged] = server.control.log('getCONTENT');
    // The value a&b=c+d é becomes a%26b%3Dc%2Bd+%C3%A9: the real plus turns into %2B, so the bare
    // plus can only mean a blank. Only the start is compared because r is random.
    expect(logged.body.startsWith('u=a%26b%3Dc%2Bd+%C3%A9&jwt=&r=0.')).toBe(true);
  });

  it('sends an empty jwt when nobody is signed in', async () => {
    await sendREQUEST('getSYNCHRObrivane', { gh: 1 });
    expect(server.control.log('getSYNCHRObrivane')[0].fields.slice(0, 2)).toEqual([['jwt', ''], ['gh', '1']]);
  });

  it('gives the server reply to its caller, element 0 at hand', async () => {
    const outcome = await sendREQUEST('getSYNCHRObrivane', { gh: 0 });
    expect(outcome.kind).toBe('reply');
    // The throw narrows the outcome type for the lines below and also stops the test when the
    // reply has no element 0.
    if (outcome.kind !== 'reply' || outcome.first === null) throw new Error('no reply');
    expect(isOK(outcome.first.ok)).toBe(true);
    const configuration = parseJSONfield(outcome.first.CONFIGappli);
    expect(configuration.ok && Array.isArray(configuration.value)).toBe(true);
  });

  it.each([
    ['a delay past the time-out', { kind: 'delay', ms: 3000 } as const, 'timeout'],
    ['a body that is not JSON', { kind: 'nonJson' } as const, 'not-json'],
    ['a dropped connection', { kind: 'drop' } as const, 'network'],
    ['an HTTP error', { kind: 'httpError', status: 500 } as const, 'status'],
  ])('%s is a transport failure, never retried', async (_case, mode, reason) => {
    server.control.setMode('getSYNCHRObrivane', mode);
    // The 300 ms given here replaces the request's usual 10000 ms, so the 3000 ms delay runs out
    // of time quickly.
    const outcome = await sendREQUEST('getSYNCHRObrivane', { gh: 1 }, { timeoutMs: 300 });
    expect(outcome).toEqual({ kind: 'failed', reason });
    // The short wait gives a retry time to reach the server, where it would make the log longer
    // than one entry.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.control.log('getSYNCHRObrivane')).toHaveLength(1);
  });

  it('tests the network first in the phone edition only when asked, and the web site never', async () => {
    // The device reports no connection while the loopback server still answers, so a reply proves
    // that the network test was skipped and an offline outcome proves that it ran.
    overHTTP({ connectionType: 'none' });
    expect(await sendREQUEST('getSYNCHRObrivane', { gh: 1 }, { networkTest: true })).toEqual({ kind: 'offline' });
    expect(await sendREQUEST('getSYNCHRObrivane', { gh: 1 })).toMatchObject({ kind: 'reply' });
    overHTTP({ connectionType: 'none', edition: { appliOUsite: 1 } });
    expect(await sendREQUEST('getSYNCHRObrivane', { gh: 1 }, { networkTest: true })).toMatchObject({ kind: 'reply' });
    // The second overHTTP call reset the log, so only the web site request is counted.
    expect(server.control.log('getSYNCHRObrivane')).toHaveLength(1);
  });
});

describe('the request table', () => {
  it.each([
    ['getIDENTIFICATION', 5000], ['getIDENTIFICATIONtv', 5000], ['getSYNCHRObrivane', 10000], ['getSYNCHROinfos_dept', 10000],
    ['getDEPTselonGPS', 15000], ['getSYNCHROzonesGPS', 15000], ['getTAXREFv3', 10000], ['getGEOFENCE', 60000],
    ['getKMLfile', 60000], ['sendMESSAGEreponse', 0], ['getPROFILconf', 10000], ['savePROFIL', 0], ['motdepasseOUBLIE', 0],
    ['getCONTENT', 10000], ['get_commune_gps', 0], ['get_ville_from_gps', 0], ['majCAL_ZONE', 0],
    ['getRECHERCHEapprofondie', 10000],
  ] as const)('%s is sent with a time-out of %s ms (0: none)', async (name, timeoutMs) => {
    // This base address ends with a slash, yet the expected request address has a single slash
    // before req.
    device = setupTestDevice({ edition: { urlSITEfixe: 'https://serveur.example/' } });
    device.http.reply(name, [{ ok: 1 }]);
    await sendREQUEST(name, awkwardFields(name));
    expect(device.http.last(name)?.timeoutMs).toBe(timeoutMs);
    expect(device.http.last(name)?.url).toBe(`https://serveur.example/req/${name}.php`);
  });

  it('lets the caller give the token instead of the signed-in one', () => {
    state.USER_JWT = 'signe';
    // The fields come out as ordered pairs, and jwt is first for this request.
    expect(buildFIELDS('getSYNCHRObrivane', { gh: 0 }, { jwt: 'autre' })[0]).toEqual(['jwt', 'autre']);
  });

  it('addresses requests and images under the server base address', () => {
    expect(urlREQUEST('getCONTENT')).toBe(`${server.url}/req/getCONTENT.php`);
    // In a query string the blank becomes %20, unlike the plus used in the form body, and the
    // ampersand becomes %26 so that it does not start another parameter.
    expect(urlIMAGE('logo fdc&99.png')).toBe(`${server.url}/req/getIMAGE.php?i=logo%20fdc%2699.png`);
  });

  // JavaScript prints 1e-7 in exponent form by default, so small values need their own conversion.
  // The last row checks that no rounding turns the value into 1.
  it.each([
    [0.5, '0.5'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [0.9999999999999999, '0.9999999999999999'],
  ])('writes the random number %s in plain decimal form: %s', (value, text) => {
    expect(randomFIELD(() => value)).toBe(text);
  });

  // Numbers and text are both accepted, with blanks around the text ignored. The boolean true is
  // refused even though Number(true) is 1.
  it.each([
    [1, true], ['1', true], [' 1 ', true], [0, false], ['0', false], ['', false], [undefined, false], ['-2', false], [true, false],
  ])('ok %j is a success: %s', (ok, expected) => {
    expect(isOK(ok)).toBe(expected);
  });
});
