// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'node:http';
import { failed, ok, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { setEditionForTests } from '../../src/core/settings';
import { startFixtureServer, type FixtureServer } from '../../fixtures/server/index';

// Vitest hoists this call above the static imports, which is why the factory loads the fake with
// its own import and uses no binding from the top of the file. The `feedback` object read in the
// tests comes from that same fake module, so boxes and loader state can be asserted without any
// real dialog.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());

/**
 * Loaded with a top-level await so that the lookups module picks up the replaced feedback module
 * when it is evaluated.
 */
const { getCADASTRE, getINSEEville, placesCADASTRE } = await import('../../src/map/lookups');

/**
 * These four texts are compared by strict equality, dots and accents included, so rewording a
 * message in the source breaks the tests here.
 */
const NO_POSITION = 'Vous devez sélectionner un emplacement avant...';
const NO_PARCEL = "La parcelle n'a pas pu être retrouvée depuis la position GPS fournie...";
const NO_COMMUNE = "La commune n'a pas été trouvée depuis la position GPS fournie...";
const PROBLEM = 'Il y a eu un problème... Réessayez plus tard...';
const OPENLS = 'http://openls.test/ols';

/** The reverse-geocoding reply: a JSON object whose `xml` holds the OpenLS response with these places. */
function parcelReply(places: string): string {
  // The default namespace on the root also covers unprefixed `Place` elements. The places are
  // inserted raw, which lets a case pass prefixed elements, entities or nothing at all.
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?><XLS xmlns="http://www.opengis.net/xls" xmlns:gml="http://www.opengis.net/gml" version="1.2">' +
    '<ResponseHeader/><Response requestID="abc" version="1.2"><ReverseGeocodeResponse><ReverseGeocodedLocation>' +
    `<Address countryCode="CadastralParcel">${places}</Address>` +
    '</ReverseGeocodedLocation></ReverseGeocodeResponse></Response></XLS>';
  return JSON.stringify({ xml });
}

/**
 * The non-null assertion makes a missing control throw here instead of yielding an empty value
 * that could be mistaken for a result.
 */
const value = (name: string): string => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value;
const boxes = (): string[] => feedback.boxes.map((box) => box.text);

let controls: MemoryControls;

// The old values put in the form are markers: a failed lookup must leave `ancienne`, `00000` and
// `Ancienne` standing, and the tests check exactly that.
beforeEach(() => {
  // The service address ends in a slash here, while the expected request address has exactly one
  // slash before the key, so joining the two must not double it.
  controls = setupTestDevice({ edition: { urlOPENLS: `${OPENLS}/`, urlSITEfixe: 'http://server.test' } });
  feedback.reset();
  state.apiKEYign = 'cle-carte';
  state.USER_CONFIG_OPTIONS = [{ apiKEYign: 'cle-carte' }];
  // Our own test markup: the record form with the three controls, under a map page on top.
  document.body.innerHTML = `
    <section class="ui-page" data-page="gps"><div id="viewerDiv"></div></section>
    <section class="ui-page" data-page="saisie">
      <input name="numparcelle" value="ancienne">
      <input name="communeINSEE" value="00000"><input name="communeNOM" value="Ancienne">
    </section>`;
});

describe('getCADASTRE', () => {
  // A longitude of zero counts as no position, as a number or as text. The row with markup after
  // 4.8 demands a check of the whole string, since `parseFloat` would accept its leading number.
  // Only mode 1 shows the message, and the text '1' counts as that mode, while 0 and 2 stay
  // silent.
  it.each([
    [0, 1, [NO_POSITION]],
    ['0', 1, [NO_POSITION]],
    ['', 1, [NO_POSITION]],
    [undefined, 1, [NO_POSITION]],
    ['4.8<Position/>', 1, [NO_POSITION]],
    [0, 0, []],
    ['', 2, []],
    [0, '1', [NO_POSITION]],
  ])('with the longitude %j in mode %j shows %j and sends nothing', async (lon, mode, shown) => {
    await getCADASTRE(lon, 45.1, mode);
    expect(boxes()).toEqual(shown);
    expect(controls.http.requests).toEqual([]);
  });

  it('asks the service at its address with the key, the request document and the JSON output', async () => {
    controls.http.onGet(/openls\.test/, () => parcelReply('<Place type="Section">AB</Place><Place type="Numero">0123</Place>'));
    // The longitude goes in as text and the latitude as a number, so both forms must end up in the
    // request document.
    await getCADASTRE('4.85', 45.1, 1);
    const request = controls.http.last()!;
    const url = new URL(request.url);
    expect(request.method).toBe('GET');
    expect(`${url.origin}${url.pathname}`).toBe(`${OPENLS}/cle-carte/geoportail/ols`);
    // Spreading the keys checks their order too, and would reveal a third parameter.
    expect([...url.searchParams.keys()]).toEqual(['xls', 'output']);
    expect(url.searchParams.get('output')).toBe('json');

    const xls = url.searchParams.get('xls')!;
    expect(xls.startsWith('<XLS ')).toBe(true);
    // The document is parsed and not compared as text, so attribute order and quoting may change
    // freely while names, namespaces and values may not.
    const document_ = new DOMParser().parseFromString(xls, 'application/xml');
    const root = document_.documentElement;
    expect([root.localName, root.namespaceURI, root.getAttribute('version')]).toEqual(['XLS', 'http://www.opengis.net/xls', '1.2']);
    expect(root.getAttribute('xsi:schemaLocation')).toBe('http://www.opengis.net/xls http://schemas.opengis.net/ols/1.2/olsAll.xsd');
    expect(root.getAttribute('xmlns:gml')).toBe('http://www.opengis.net/gml');
    expect(root.getAttribute('xmlns:xsi')).toBe('http://www.w3.org/2001/XMLSchema-instance');
    const [header, body] = Array.from(root.children);
    expect([header.localName, header.childNodes.length]).toEqual(['RequestHeader', 0]);
    expect(['methodName', 'maximumResponses', 'requestID', 'version'].map((name) => body.getAttribute(name))).toEqual([
      'ReverseGeocodeRequest', '1', 'abc', '1.2',
    ]);
    const reverse = body.children[0];
    // `textContent` joins the text of all descendants, so the position nested two levels down is
    // read through `Position`. The latitude comes first: longitude 4.85 and latitude 45.1 give
    // '45.1 4.85'.
    expect(Array.from(reverse.children).map((child) => [child.localName, child.textContent])).toEqual([
      ['ReverseGeocodePreference', 'CadastralParcel'],
      ['Projection', 'EPSG:4326'],
      ['Position', '45.1 4.85'],
    ]);
    // `tagName` keeps the prefix that `localName` drops, so this pins `gml:` itself.
    expect(reverse.children[2].children[0].tagName).toBe('gml:Point');
    expect(reverse.children[2].children[0].children[0].tagName).toBe('gml:pos');
  });

  it('writes the section followed by the number into the form, hiding the loader it showed', async () => {
    let loaderDuring = false;
    controls.http.onGet(/openls\.test/, () => {
      // The loader is sampled while the request is being answered, because by the time the awaited
      // call returns it has been hidden again.
      loaderDuring = feedback.loaderShown;
      return parcelReply('<Place type="Commune">Sarnac</Place><Place type="Section">AB</Place><Place type="Numero">0123</Place>');
    });
    await getCADASTRE(4.85, 45.1, 0);
    expect(loaderDuring).toBe(true);
    expect(feedback.loaderShown).toBe(false);
    // The commune in the reply leaves no trace: section AB and number 0123 are joined without a
    // separator.
    expect(value('numparcelle')).toBe('AB0123');
    expect(boxes()).toEqual([]);
  });

  // When a type occurs twice the last one wins: ZZ, 1, AB, 0123 gives AB0123. The prefixed row
  // requires matching whatever the namespace is, and a missing half counts as empty text, so a
  // number alone is still written.
  it.each([
    ['the last section and the last number', '<Place type="Section">ZZ</Place><Place type="Numero">1</Place><Place type="Section">AB</Place><Place type="Numero">0123</Place>', 'AB0123'],
    ['places of a prefixed namespace', '<x:Place xmlns:x="urn:x" type="Section">C</x:Place><x:Place xmlns:x="urn:x" type="Numero">7</x:Place>', 'C7'],
    ['a section without a number', '<Place type="Section">AB</Place>', 'AB'],
    ['a number without a section, and an empty section', '<Place type="Section"/><Place type="Numero">42</Place>', '42'],
    ['markup inside a place, kept as text', '<Place type="Section">&lt;img src=x onerror="window.__pwned=1"&gt;</Place>', '<img src=x onerror="window.__pwned=1">'],
  ])('reads %s', async (_case, places, expected) => {
    controls.http.onGet(/openls\.test/, () => parcelReply(places));
    await getCADASTRE(4.85, 45.1, 1);
    expect(value('numparcelle')).toBe(expected);
    // The entities decode to an image tag as plain text. The value must reach the control as it
    // stands, with no element created from it and no handler run.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    expect(document.querySelector('img')).toBeNull();
  });

  // A reply that was read properly but names no parcel is reported even in mode 0, unlike the
  // failures tested next.
  it.each([0, 1])('shows the not-found message in mode %i when the reply has no parcel, and keeps the control', async (mode) => {
    controls.http.onGet(/openls\.test/, () => parcelReply('<Place type="Commune">Sarnac</Place>'));
    await getCADASTRE(4.85, 45.1, mode);
    expect(boxes()).toEqual([NO_PARCEL]);
    expect(value('numparcelle')).toBe('ancienne');
  });

  // A null answer plays the unreachable service. The boxes add up over the two calls, so a single
  // message at the end proves that the call in mode 0 added none.
  it.each([
    ['cannot be reached', () => null],
    ['answers something that is not JSON', () => '<html>Erreur</html>'],
    ['answers JSON without its XML', () => JSON.stringify({ erreur: 1 })],
    ['answers XML that does not parse', () => JSON.stringify({ xml: '<XLS><Place type="Section">AB</XLS>' })],
  ])('tells only a user who asked when the service %s', async (_case, answer) => {
    controls.http.onGet(/openls\.test/, answer);
    await getCADASTRE(4.85, 45.1, 0);
    expect(boxes()).toEqual([]);
    expect(feedback.loaderShown).toBe(false);
    await getCADASTRE(4.85, 45.1, 1);
    expect(boxes()).toEqual([NO_PARCEL]);
    expect(value('numparcelle')).toBe('ancienne');
  });

  // The key is a path segment of its own, so the slash in 'cle/geo' has to be encoded as %2F or it
  // would split the path. No reply is set up because only the recorded request matters.
  it.each([
    ['the options’ own geocoding key first', [{ apiKEYign: 'cle-carte', apiKEYignCADASTRE: 'cle/geo' }], 'cle-carte', '/cle%2Fgeo/'],
    ['the agency key of the département otherwise', [{ apiKEYign: 'cle-carte' }], 'cle-carte', '/cle-carte/'],
  ])('uses %s', async (_case, options, agencyKey, segment) => {
    state.USER_CONFIG_OPTIONS = options;
    state.apiKEYign = agencyKey;
    await getCADASTRE(4.85, 45.1, 0);
    expect(controls.http.last()!.url).toContain(`/ols${segment}geoportail/ols?`);
  });

  // Both places a key can come from are cleared. The lookup in mode 0 stays silent and the one in
  // mode 1 adds the only box.
  it('sends nothing without any key, and tells only a user who asked', async () => {
    state.apiKEYign = '';
    state.USER_CONFIG_OPTIONS = '';
    await getCADASTRE(4.85, 45.1, 0);
    await getCADASTRE(4.85, 45.1, 1);
    expect(controls.http.requests).toEqual([]);
    expect(boxes()).toEqual([NO_PARCEL]);
  });
});

describe('placesCADASTRE', () => {
  it('reads nothing but the parcel places of the reply', () => {
    // A readable reply without places gives two empty parts, whereas JSON that parses to null
    // gives null. That difference lets a caller tell an empty result from an unreadable one.
    expect(placesCADASTRE(parcelReply(''))).toEqual({ section: '', numero: '' });
    expect(placesCADASTRE('null')).toBeNull();
  });
});

describe('getINSEEville', () => {
  // This lookup takes no mode, so a missing longitude is reported each time.
  it.each([[0], ['0'], [''], [null]])('with the longitude %j tells the user and sends nothing', async (lon) => {
    await getINSEEville(lon, 45.1);
    expect(boxes()).toEqual([NO_POSITION]);
    expect(controls.http.requests).toEqual([]);
  });

  it('sends only lon and lat, in that order, and writes the code and the name of the one commune found', async () => {
    controls.http.reply('get_ville_from_gps', [{ insee: '99123', ville: "Sarnac-sur-Brenne", cp: '99300' }]);
    await getINSEEville(4.85, '45.1');
    const request = controls.http.last('get_ville_from_gps')!;
    expect(request.url).toBe('http://server.test/req/get_ville_from_gps.php');
    // Fields are recorded as pairs in sending order and as text, so the numeric longitude 4.85 is
    // expected as '4.85'.
    expect(request.fields).toEqual([['lon', '4.85'], ['lat', '45.1']]);
    expect(request.timeoutMs).toBe(0);
    expect([value('communeINSEE'), value('communeNOM')]).toEqual(['99123', 'Sarnac-sur-Brenne']);
    expect(boxes()).toEqual([]);
    expect(feedback.loaderShown).toBe(false);
  });

  // Only a list holding exactly one commune with its code is accepted. Two are as useless as none,
  // and a bare record is refused even though its fields are complete.
  it.each([
    ['two communes', [{ insee: '1', ville: 'A' }, { insee: '2', ville: 'B' }], NO_COMMUNE],
    ['no commune', [], NO_COMMUNE],
    ['a commune without its code', [{ ville: 'A' }], NO_COMMUNE],
    ['a record instead of a list', { insee: '1', ville: 'A' }, NO_COMMUNE],
  ])('with %s shows the not-found message and keeps the controls', async (_case, reply, shown) => {
    controls.http.reply('get_ville_from_gps', reply);
    await getINSEEville(4.85, 45.1);
    expect(boxes()).toEqual([shown]);
    expect([value('communeINSEE'), value('communeNOM')]).toEqual(['00000', 'Ancienne']);
  });

  // A failed request has its own message, distinct from the not-found one. `as const` keeps the
  // reasons as literal types instead of widening them to `string`.
  it.each([['network'], ['not-json'], ['status']] as const)('with a %s failure tells the user to try again later', async (reason) => {
    controls.http.on('get_ville_from_gps', () => failed(reason));
    await getINSEEville(4.85, 45.1);
    expect(boxes()).toEqual([PROBLEM]);
    expect(feedback.loaderShown).toBe(false);
    expect(value('communeINSEE')).toBe('00000');
  });

  // Neither call is awaited at first, so both requests are pending together. The second is
  // answered first and writes Vaudrieux, then the late answer to the first overwrites it with
  // Sarnac: arrival order decides, not request order.
  it('lets each of two replies write the controls when it arrives', async () => {
    controls.http.hold('get_ville_from_gps');
    const first = getINSEEville(4.85, 45.1);
    const second = getINSEEville(5.18, 45.28);
    const [held1, held2] = controls.http.held;
    held2.respond(ok([{ insee: '2', ville: 'Vaudrieux' }]));
    await second;
    held1.respond(ok([{ insee: '1', ville: 'Sarnac' }]));
    await first;
    expect(value('communeNOM')).toBe('Sarnac');
  });
});

describe('against the fixture server', () => {
  let server: FixtureServer;
  // Any status other than 200 and any connection error resolve to null, the same value the tests
  // above use for an unreachable service, so the promise never rejects.
  const realGet = (url: string): Promise<string | null> =>
    new Promise((resolve) => {
      get(url, (response) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it falls across two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(response.statusCode === 200 ? body : null));
      }).on('error', () => resolve(null));
    });

  beforeAll(async () => {
    // Port 0 conventionally asks the system for a free port, so the address is read from
    // `server.url` and not fixed in the test.
    server = await startFixtureServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });

  it('writes the parcel that the fixture answers inside the département, and says not found outside', async () => {
    setEditionForTests({ urlOPENLS: `${server.url}/openls` });
    // The predicate accepts every address, so each GET of the in-memory device goes over real HTTP
    // to the fixture server.
    controls.http.onGet(() => true, (request) => realGet(request.url));
    await getCADASTRE(4.85, 45.1, 1);
    expect(value('numparcelle')).toMatch(/^[A-Z]{2}\d{4}$/);
    expect(boxes()).toEqual([]);
    // The second point is looked up in mode 0 and still gives a box, so the fixture must have sent
    // a readable reply without a parcel and not an error.
    await getCADASTRE(1.5, 47.2, 0);
    expect(boxes()).toEqual([NO_PARCEL]);
  });
});
