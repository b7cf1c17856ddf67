// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import { toLonLat } from 'ol/proj';
import { failed, flushPromises, ok, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { createFetchHttp } from '../../src/platform/browser/http';
import { state } from '../../src/core/state';
import type { HttpResult } from '../../src/platform/types';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
// Replaced by a spy, so no zones are loaded and the tests can check the longitude, latitude and
// third argument it receives.
vi.mock('../../src/map/zonesAround', () => ({ RUNgetZONESonline: vi.fn() }));

const { runAUTOCOMPLETEvilleMAP } = await import('../../src/map/communeSearch');
const { RUNgetZONESonline } = await import('../../src/map/zonesAround');
// The centring code comes with the map page, which is always loaded before its search box is used.
await import('../../src/map/centring');

const ALERTE = 'Vous ne pouvez pas vous déplacer sur une autre commune lorsque le mode Alerte est activé...';
/**
 * `value` holds longitude first, then latitude: '4.85,45.1' must reach the map and the zone
 * loading as 4.85, 45.1.
 */
const SARNAC = { label: 'Sarnac-sur-Brenne (99120)', value: '4.85,45.1' };
const SAINT = { label: 'Saint-Aubrel (99130)', value: '4.8,45.07' };
const SAINTE = { label: 'Sainte-Ombeline (99400)', value: '5.3,44.95' };

let device: MemoryControls;
let box: HTMLInputElement;

/**
 * Each call builds a new page and points `box` at its new input, so no listener from an earlier
 * test is attached to it. The map starts at [0, 0] and zoom 8, the values that prove later that it
 * has not moved. A token is set although the search must not send it.
 */
function start(): void {
  device = setupTestDevice();
  feedback.reset();
  vi.mocked(RUNgetZONESonline).mockClear();
  state.USER_REF_FEDE = '99';
  state.USER_JWT = 'jeton';
  state.map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 8 }) });
  document.body.innerHTML = `
    <div id="btnOPTIONSrechercheVILLE"><input type="search" id="nom_ou_cp_MAP" placeholder="Nom ou code postal"></div>
    <div id="autreRECHERCHE"><input type="search"></div>`;
  box = document.getElementById('nom_ou_cp_MAP') as HTMLInputElement;
}

/** Types into a box as the user does: one input event for the whole text. */
function type(text: string, input: HTMLInputElement = box): void {
  // The focus is given first because several tests check when the box loses it again.
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Gives the answers in order and then repeats the last one, so a single answer serves every
 * request of a test. At least one must be passed.
 */
function replies(...answers: HttpResult[]): void {
  let next = 0;
  device.http.on('get_commune_gps', () => answers[Math.min(next++, answers.length - 1)]);
}

/**
 * Looks through the whole document, so an empty result means that no list, from whichever box,
 * still holds options.
 */
const suggestions = (): string[] => [...document.querySelectorAll('[role="option"]')].map((option) => option.textContent ?? '');
const mapCentre = (): number[] => toLonLat(state.map!.getView().getCenter()!).map((value) => Math.round(value * 1e5) / 1e5);

/** Types a text into the map's box and lets the delay and the reply pass. */
async function search(text: string): Promise<void> {
  type(text);
  vi.advanceTimersByTime(300);
  await flushPromises();
}

describe('the commune search of the map page', () => {
  beforeEach(async () => {
    // Fake timers come before the search is attached, so that its delays run on the clock the
    // tests advance by hand.
    vi.useFakeTimers();
    start();
    await runAUTOCOMPLETEvilleMAP('nom_ou_cp_MAP');
  });

  // Two characters send nothing even after a full second. The longer text is still held back at
  // 299 ms and leaves at 300 ms, with its space, accent and ampersand unchanged. The exact field
  // list also proves that the token is not sent.
  it('asks nothing for two characters, and asks for the third 300 ms after the keystroke, with the département and the text only', async () => {
    replies(ok([SAINT, SAINTE]));
    type('sa');
    vi.advanceTimersByTime(1000);
    type('sa é&');
    vi.advanceTimersByTime(299);
    expect(device.http.requestsNamed('get_commune_gps')).toEqual([]);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(device.http.requestsNamed('get_commune_gps').map((request) => request.fields)).toEqual([
      [['dept', '99'], ['term', 'sa é&']],
    ]);
    expect(suggestions()).toEqual([SAINT.label, SAINTE.label]);
  });

  // Length is counted without the outer blanks: '  a ' has four characters but counts as one,
  // below the minimum of three. The box keeps the text as typed.
  it.each(['   ', '  a '])('sends nothing for the text %j, whose blanks count for nothing', async (text) => {
    replies(ok([SAINT]));
    await search(text);
    expect(device.http.requestsNamed('get_commune_gps')).toEqual([]);
    expect(box.value).toBe(text);
  });

  // With one match no list opens and no tap is needed. The focus stays for the moment and is
  // released 100 ms later.
  it('chooses a single suggestion at once: the name in the box, the map on the commune at zoom 11, then its zones', async () => {
    replies(ok([SARNAC]));
    await search('sarnac');
    expect(box.value).toBe(SARNAC.label);
    expect(suggestions()).toEqual([]);
    expect(mapCentre()).toEqual([4.85, 45.1]);
    expect(state.map!.getView().getZoom()).toBe(11);
    expect(vi.mocked(RUNgetZONESonline).mock.calls).toEqual([[4.85, 45.1, 1]]);
    expect(document.activeElement).toBe(box);
    vi.advanceTimersByTime(100);
    expect(document.activeElement).not.toBe(box);
  });

  it('writes "Aucun résultat avec " and the text into the box when nothing matches, and lets the focus go', async () => {
    replies(ok([]));
    await search('zzz');
    expect(box.value).toBe('Aucun résultat avec zzz');
    expect(RUNgetZONESonline).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(document.activeElement).not.toBe(box);
    expect(feedback.boxes).toEqual([]);
  });

  // The second option is tapped, so the centre 5.3, 44.95 shows that the choice follows the tap
  // and not the first entry. The two timer steps pin the release of the focus to exactly 100 ms
  // after the list closes.
  it('moves the map to the suggestion tapped, shows its name and never its position, and lets the focus go once the list closes', async () => {
    replies(ok([SAINT, SAINTE]));
    await search('sain');
    const [, sainte] = document.querySelectorAll<HTMLElement>('[role="option"]');
    sainte.click();
    await flushPromises();
    expect(box.value).toBe(SAINTE.label);
    expect(suggestions()).toEqual([]);
    expect(mapCentre()).toEqual([5.3, 44.95]);
    expect(vi.mocked(RUNgetZONESonline).mock.calls).toEqual([[5.3, 44.95, 1]]);
    vi.advanceTimersByTime(99);
    expect(document.activeElement).toBe(box);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).not.toBe(box);
  });

  // The refusal concerns only the move: the name is written into the box anyway, while centre,
  // zoom and zones stay untouched.
  it('refuses to move the map while the alert mode runs, and keeps the chosen name', async () => {
    state.bgGeoRUNNING = 1;
    replies(ok([SARNAC]));
    await search('sarnac');
    expect(feedback.boxes).toEqual([{ colour: 'red', text: ALERTE }]);
    expect(box.value).toBe(SARNAC.label);
    expect(mapCentre()).toEqual([0, 0]);
    expect(state.map!.getView().getZoom()).toBe(8);
    expect(RUNgetZONESonline).not.toHaveBeenCalled();
  });

  // These differ from an empty list, which is a valid answer and writes "Aucun résultat avec "
  // into the box. Here the typed text stays as it was.
  it.each([
    ['a failed request', failed('network')],
    ['a request timed out', failed('timeout')],
    ['a reply that is no list', ok({ ok: 0 })],
  ])('shows no suggestion and no message after %s', async (_name, answer) => {
    replies(answer);
    await search('sarnac');
    expect(box.value).toBe('sarnac');
    expect(suggestions()).toEqual([]);
    expect(feedback.boxes).toEqual([]);
    expect(RUNgetZONESonline).not.toHaveBeenCalled();
  });

  // As the only match it is chosen at once, so the box takes its name, but 'ailleurs' yields no
  // coordinates and the centring is skipped.
  it('leaves the map alone for a suggestion whose position cannot be read', async () => {
    replies(ok([{ label: 'Sans position', value: 'ailleurs' }]));
    await search('sans');
    expect(box.value).toBe('Sans position');
    expect(mapCentre()).toEqual([0, 0]);
    expect(RUNgetZONESonline).not.toHaveBeenCalled();
  });

  it('attaches once to a box, however many times the map page is prepared', async () => {
    replies(ok([SAINT, SAINTE]));
    // The setup has already attached the search to this box. A second attachment would show as two
    // requests for one keystroke and a second listbox.
    await runAUTOCOMPLETEvilleMAP('nom_ou_cp_MAP');
    await search('sain');
    expect(device.http.requestsNamed('get_commune_gps')).toHaveLength(1);
    expect(document.querySelectorAll('[role="listbox"]')).toHaveLength(1);
  });

  it('only fills a box that is not the map page\'s', async () => {
    replies(ok([SARNAC]));
    // This id belongs to a `div`, and the search is attached to the input inside it, whereas
    // `nom_ou_cp_MAP` is the id of the input itself. Choosing a commune here fills the box without
    // moving the map.
    await runAUTOCOMPLETEvilleMAP('autreRECHERCHE');
    const other = document.querySelector<HTMLInputElement>('#autreRECHERCHE input')!;
    type('sarnac', other);
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(other.value).toBe(SARNAC.label);
    expect(mapCentre()).toEqual([0, 0]);
    expect(RUNgetZONESonline).not.toHaveBeenCalled();
  });
});

describe('the commune search against the fixture server', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('is answered by the server for the département, without a token nor a random field', async () => {
    start();
    // The in-memory client gives way to one that uses real requests, which therefore appear in the
    // server's log rather than in `device.http`.
    device.device.http = createFetchHttp();
    server.control.reset();
    const { setEditionForTests } = await import('../../src/core/settings');
    // The address is known only once the server has started, so it is set here, before anything is
    // typed.
    setEditionForTests({ urlSITEfixe: server.url });
    await runAUTOCOMPLETEvilleMAP('nom_ou_cp_MAP');
    type('Sarnac');
    // The reply arrives over a real connection, so the test polls for it. If timers are fake,
    // `vi.waitFor` advances them at each check, so the typing delay still elapses.
    await vi.waitFor(() => expect(box.value).toBe('Sarnac-sur-Brenne (99120)'), { timeout: 5000 });
    const [request] = server.control.log('get_commune_gps');
    expect(request.fields).toEqual([['dept', '99'], ['term', 'Sarnac']]);
    expect(request.refusal).toBeUndefined();
    // Polled separately, since a filled box does not by itself prove that the zones have already
    // been requested.
    await vi.waitFor(() => expect(vi.mocked(RUNgetZONESonline).mock.calls).toEqual([[4.85, 45.1, 1]]));
  });
});
