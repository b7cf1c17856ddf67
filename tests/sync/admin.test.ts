// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { installHooks } from '../../src/app/wiring';

// The application's handlers of the hooks, as its start puts them in.
installHooks();

/**
 * Read by the isPageStillShown stub each time it is called, not when the mock is built. A test can
 * therefore set it to false halfway to play a user who has left the page.
 */
let pageShown = true;
vi.mock('../../src/core/navigation', () => ({
  Showpage: vi.fn(),
  currentPageToken: vi.fn(() => 1),
  isPageStillShown: vi.fn(() => pageShown),
}));
vi.mock('../../src/core/feedback', () => ({ AFFICHEinfo: vi.fn(), afficheLOADER: vi.fn() }));

/**
 * Merges the exports of two modules into one object; for a name present in both, the second module
 * wins. The spread copies the values as they are at load time.
 */
const admin = { ...(await import('../../src/sync/admin')), ...(await import('../../src/app/adminPages')) };
const { Showpage } = await import('../../src/core/navigation');
const { AFFICHEinfo } = await import('../../src/core/feedback');
const { prepareBRANCHES } = await import('../../src/app/prepareFORM');

let device: MemoryControls;

/**
 * Loads the application's real page markup, so a renamed id in the HTML breaks these tests too.
 * The path is resolved from the working directory, which has to be the project root.
 */
function template(name: string): void {
  document.body.innerHTML = readFileSync(resolve('src/pages', `${name}.html`), 'utf8');
}
/**
 * The cast only serves the compiler: the type filter fetched through this helper further down
 * contains option elements.
 */
const input = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const rows = (): string[] => [...document.querySelectorAll('#resultatsDATAS .adminLIGNE')].map((e) => e.textContent ?? '');

/** Opens a list page and lets its first fetch run. */
async function open(page: string): Promise<void> {
  template(page);
  // The markup must be in the document before this call, which builds the filters into it and
  // schedules the first fetch.
  await prepareBRANCHES[page](page);
  // The first fetch waits on a timer, and the clock is fake, so nothing is sent until time is
  // moved on by hand. Flushing the promises afterwards lets the reply be handled.
  vi.advanceTimersByTime(admin.DELAI_PREMIER_FETCH_MS);
  await flushPromises();
}

beforeEach(() => {
  device = setupTestDevice();
  vi.clearAllMocks();
  vi.useFakeTimers();
  pageShown = true;
  // Filters are kept from one page opening to the next, so without this reset a test would start
  // with those of the previous one.
  admin.reinitDATASfiltres(0);
  // Default reply for every kind of list. The second record has neither date nor pseudo, which
  // shows how a row is written when fields are missing.
  device.http.reply('getADMINdatas', [{ ok: 1, nb: 2, pages: 3, datas: [{ id: 11, date_crea: '01/10/2026', espece: 'CHEVREUIL', pseudo: 'Jean' }, { id: 12, espece: 'SANGLIER' }] }]);
});
afterEach(() => vi.useRealTimers());

describe('the list pages', () => {
  it.each([
    ['ADMINdatasOBS', 'obs'],
    ['ADMINdatasINCIV', 'inciv'],
    ['ADMINdatasPOSTES', 'postes'],
    ['ADMINdatasBATTUES', 'battues'],
    ['ADMINdatasPRELEV', 'prelev'],
    ['ADMINdatasMESSAGES', 'messages'],
    ['ADMINdatasMESSAGESdatas', 'messagesDATAS'],
    ['ADMINusers', 'users'],
    ['ADMINdatasUSERS', 'users'],
  ])('%s fetches the first page of the kind %s 250 ms after its filters are built', async (page, code) => {
    template(page);
    await prepareBRANCHES[page](page);
    expect(document.getElementById('btnDATASrechercher')).not.toBeNull();
    // Building the filters must not send anything by itself; the request belongs to the timer
    // advanced next.
    expect(device.http.requestsNamed('getADMINdatas')).toHaveLength(0);
    vi.advanceTimersByTime(admin.DELAI_PREMIER_FETCH_MS);
    await flushPromises();
    const sent = device.http.last('getADMINdatas')!;
    expect([sent.form.t, sent.form.p]).toEqual([code, '1']);
    // The filters travel as JSON text, and an untouched page sends the defaults.
    expect(JSON.parse(sent.form.f)).toEqual(admin.filtresPARdefaut());
  });

  it('lists the records, counts them, keeps them for the other screens and pages through them', async () => {
    await open('ADMINdatasOBS');
    // The parts are joined with ' - ' and missing ones leave no separator behind, so the second
    // record is just 'SANGLIER'.
    expect(rows()).toEqual(['01/10/2026 - CHEVREUIL - Jean', 'SANGLIER']);
    expect(document.getElementById('nbDATAS')!.textContent).toBe('2');
    expect(document.getElementById('resultatsDATAS')!.hidden).toBe(false);
    expect(state.histoADMINdatas.map((r) => r.id)).toEqual([11, 12]);
    expect(document.getElementById('pagesDATAS')!.textContent).toContain('Page 1 / 3');
    const suivant = [...document.querySelectorAll<HTMLButtonElement>('#pagesDATAS button')].find((b) => b.textContent === 'Suivant')!;
    suivant.click();
    await flushPromises();
    expect(device.http.last('getADMINdatas')!.form.p).toBe('2');
  });

  it('record text from the server stays text', async () => {
    // Replaces the default reply. If the species were inserted as markup, an img element would
    // exist; the checks below want no such element and the literal characters in the row.
    device.http.reply('getADMINdatas', [{ ok: 1, datas: [{ id: 1, espece: '<img src=x onerror=alert(1)>' }] }]);
    await open('ADMINdatasOBS');
    expect(document.querySelector('#resultatsDATAS img')).toBeNull();
    expect(rows()[0]).toContain('<img');
  });

  // Each row pairs a list page with the sheet it opens and the state variable that carries the
  // record. Users share idOBSdetail with observations. The const assertion keeps the variable
  // names literal, so they can index the state.
  it.each([
    ['ADMINdatasOBS', 'detail_obs', 'idOBSdetail'],
    ['ADMINdatasPRELEV', 'detail_prelevADMIN', 'idPRELEVdetail'],
    ['ADMINdatasBATTUES', 'detail_battueADMIN', 'idBATTUEdetail'],
    ['ADMINdatasUSERS', 'detail_userADMIN', 'idOBSdetail'],
    ['ADMINdatasPOSTES', 'detail_poste', 'idPOSTEdetail'],
  ] as const)('a tap on a record of %s opens %s with the record in %s', async (page, sheet, variable) => {
    await open(page);
    document.querySelector<HTMLButtonElement>('#resultatsDATAS .adminLIGNE')!.click();
    // The sheet is handed the listed record itself, never its number.
    expect(state[variable]).toBe(state.histoADMINdatas[0]);
    expect(state[variable]).toMatchObject({ id: 11 });
    expect(Showpage).toHaveBeenCalledWith(sheet);
  });

  it('the posts page builds the facility types first and offers them as a filter', async () => {
    // One configured type gives two options, since the entry for all types is put in front of it.
    state.USER_CONFIG_FORM_AMENAGEMENT = [{ typ: 'MIR', couleur: '', nom: 'Mirador' }] as never;
    await open('ADMINdatasPOSTES');
    expect([...input('filtreDATAStype').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['Tous les types', 'Mirador']);
    expect(state.type_saisie_ENCOURS).toBe('postesADMIN');
  });

  it('filters set on the page are kept for their kind, sent, and restored on the next opening', async () => {
    await open('ADMINdatasPRELEV');
    input('filtreDATASdu').value = '2026-09-01';
    // The surrounding spaces are there to be trimmed: 'renard' is what gets sent and what comes
    // back on the next opening.
    input('filtreDATAStexte').value = ' renard ';
    document.getElementById('btnDATASrechercher')!.click();
    await flushPromises();
    expect(JSON.parse(device.http.last('getADMINdatas')!.form.f)).toMatchObject({ du: '2026-09-01', texte: 'renard' });
    // Opening again rewrites the body from the HTML file, so the text found afterwards can only
    // come from the kept filters and not from the old input.
    await open('ADMINdatasPRELEV');
    expect(input('filtreDATAStexte').value).toBe('renard');
    expect(admin.filtresDATAS('obs')).toEqual(admin.filtresPARdefaut());
  });

  it('signing out leaves no filter for the next user', async () => {
    await open('ADMINdatasOBS');
    input('filtreDATAStexte').value = 'loup';
    // Stores the typed text without a search, so that the reset on the next line has something to
    // clear.
    admin.SAVEparamsFILTRESdatas();
    admin.reinitDATASfiltres(0);
    expect(admin.filtresDATAS('obs')).toEqual(admin.filtresPARdefaut());
  });

  it('a period whose start follows its end is refused with a message and not sent', async () => {
    await open('ADMINdatasOBS');
    // Opening the page has already sent one request, so the refusal is measured against this count
    // rather than against zero.
    const before = device.http.requestsNamed('getADMINdatas').length;
    input('filtreDATASdu').value = '2026-10-02';
    input('filtreDATASau').value = '2026-10-01';
    document.getElementById('btnDATASrechercher')!.click();
    await flushPromises();
    expect(device.http.requestsNamed('getADMINdatas')).toHaveLength(before);
    expect(AFFICHEinfo).toHaveBeenCalledWith(expect.anything(), admin.TEXTE_DATES_INVERSEES);
  });

  // The refusal has a text of its own, while a list that cannot be parsed is reported like a
  // failed transport.
  it.each([
    ['a failed transport', () => device.http.on('getADMINdatas', () => failed('network')), admin.TEXTE_ECHEC_DATAS],
    ['a refusal', () => device.http.reply('getADMINdatas', [{ ok: 0 }]), admin.TEXTE_REFUS_DATAS],
    ['an unreadable list', () => device.http.reply('getADMINdatas', [{ ok: 1, datas: '{oops' }]), admin.TEXTE_ECHEC_DATAS],
  ])('%s shows its message and keeps the previous records', async (_case, arrange, message) => {
    // Id 5 is in none of the replies, so finding it afterwards proves the list was not
    // overwritten.
    state.histoADMINdatas = [{ id: 5 }] as never;
    // Has to run before the page opens, because the first fetch already uses the reply set here.
    arrange();
    await open('ADMINdatasOBS');
    expect(AFFICHEinfo).toHaveBeenCalledWith(expect.anything(), message);
    expect(state.histoADMINdatas).toEqual([{ id: 5 }]);
  });

  it('a reply after the user left the page keeps the records but touches no page', async () => {
    template('ADMINdatasOBS');
    await prepareBRANCHES.ADMINdatasOBS('ADMINdatasOBS');
    // The user leaves between the preparation and the timer. The open helper would run both in one
    // go, so its steps are written out here.
    pageShown = false;
    vi.advanceTimersByTime(admin.DELAI_PREMIER_FETCH_MS);
    await flushPromises();
    // The reply is still stored, both records of it; only the drawing depends on the page being
    // shown.
    expect(state.histoADMINdatas).toHaveLength(2);
    expect(rows()).toEqual([]);
  });
});

describe('the alerts page', () => {
  it('lists the alerts as text without any rights request', async () => {
    device.http.reply('getADMINalertes', [{ ok: 1, alertes: [{ titre: 'Battue <b>', date: '02/10/2026', texte: 'Zone nord' }] }]);
    template('ADMINalertes');
    // No timer is advanced here: unlike the list pages, the alerts are in place once the
    // preparation has resolved.
    await prepareBRANCHES.ADMINalertes('ADMINalertes');
    const liste = document.getElementById('listeALERTES')!;
    expect(liste.textContent).toContain('Battue <b>');
    expect(liste.querySelector('b')).toBeNull();
  });
});
