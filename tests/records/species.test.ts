// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, flushPromises, ok, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { createFetchHttp } from '../../src/platform/browser/http';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import { sendREQUEST, parseJSONfield } from '../../src/sync/request';
import {
  DELAI_LISTING_MS, MSG_3_LETTRES, MSG_3_LETTRES_SERVEUR, MSG_AUCUNE_ESPECE, MSG_AUCUNE_ESPECE_SIMPLE, MSG_CONNEXION,
  MSG_RIEN_TROUVE, RECHERCHEapprofSERVEUR, adresseFICHEespece, doLISTINGespeces, doLISTINGespecesSIMPLE, estLISTEE,
  insereESPECE, sansAccent, selectCATouRECH, selectESPECE,
} from '../../src/records/species';
import type { ESPECE } from '../../src/core/types/records';
import type { CONFIG_APPLI } from '../../src/core/types/sync';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/core/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/navigation')>()),
  afficheNAVIGATORpagesPARENT: vi.fn(() => 'home'),
  goBACK: vi.fn(),
  Showpage: vi.fn(),
  BringPageTop: vi.fn(),
}));

const { afficheNAVIGATORpagesPARENT, goBACK, Showpage } = await import('../../src/core/navigation');

let device: MemoryControls;

const sp = (nom_appli: string, extra: Partial<ESPECE> = {}): ESPECE => ({
  groupe: 'Mammifères', TOP: 7, nom_vernaculaire: '', nom_appli, link: '', ...extra,
});

function page(): void {
  document.body.replaceChildren();
  const input = document.createElement('input');
  input.id = 'rechNOM';
  input.className = 'rechBOX';
  const listing = document.createElement('div');
  listing.id = 'listing_especes';
  const header = document.createElement('div');
  header.id = 'form_new_obs_espece';
  const title = document.createElement('div');
  title.id = 'title_new_obs';
  document.body.append(input, listing, header, title);
  for (const cat of ['TOUT', 'TOP']) {
    const button = document.createElement('button');
    button.className = `btnCAT cat${cat}`;
    document.body.append(button);
  }
}

const listing = (): HTMLElement => document.getElementById('listing_especes')!;
const names = (): string[] => Array.from(listing().querySelectorAll('.especeNOM')).map((n) => n.textContent ?? '');
const items = (): HTMLElement[] => Array.from(listing().querySelectorAll<HTMLElement>('#onslisting_especes > li'));

/** Asks a listing and lets its 100 ms pass. */
function list(categorie: string, kind: number | string, text: string, numero = 1): void {
  doLISTINGespeces(categorie, kind, text, numero);
  vi.advanceTimersByTime(DELAI_LISTING_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  device = setupTestDevice({ edition: { urlENCYCLOPEDIE: 'https://encyclo.example/' } });
  feedback.reset();
  vi.mocked(Showpage).mockClear();
  vi.mocked(goBACK).mockClear();
  vi.mocked(afficheNAVIGATORpagesPARENT).mockReturnValue('home');
  state.USER_JWT = 'jeton';
  page();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the accent-free search key', () => {
  it.each([
    ['Écureuil', 'Ecureuil'],
    ['àéèêëîïôùûüç', 'aeeeeiiouuuc'],
    ['ÀÂÇÈÉÊËÎÏÔÙÛÜÑñ', 'AACEEEEIIOUUUNn'],
    // One character gives one character, by the table of Latin-1 ranges; what it does not name stays.
    ['Bœuf', 'Bœuf'],
    ['ŒŒ', 'ŒŒ'],
    ['Æ', 'A'],
    ['æ', 'a'],
    ['L\'Haÿ', 'L\'Haÿ'],
    ['Ýý', 'Ýý'],
    ['2×3÷1', '2O3o1'],
    ['ØøÅå', 'OoAa'],
    ['Grand-duc d\'Europe', 'Grand-duc d\'Europe'],
    ['ĀĒ', 'ĀĒ'],
  ])('%s gives %s', (text, expected) => {
    expect(sansAccent(text)).toBe(expected);
  });
});

describe('which species a category lists', () => {
  it.each([
    ['TOP', 1, 3, true], ['TOP', 2, 3, true], ['TOP', 4, 3, false],
    ['TOP', 1, 7, true], ['TOP', 2, 7, true], ['TOP', 4, 7, true], ['TOP', 0, 7, true], ['TOP', 0, 5, false],
    ['TOP', 4, '5', true], ['TOP', 2, '5', false], ['TOP', '1', '5', true],
    ['TOP', 1, 9, false], ['TOUT', 1, 9, false], ['Mammifères', 1, 9, false],
    ['TOUT', 1, 0, true], ['TOUT', 1, '', true], ['Mammifères', 4, 0, true], ['Oiseaux', 4, 7, false],
  ] as const)('category %s, kind %s, TOP %s: %s', (categorie, kind, top, expected) => {
    expect(estLISTEE(sp('Sanglier', { TOP: top }), categorie, kind, '')).toBe(expected);
  });

  it('a species with TOP 9 is found by a name search', () => {
    expect(estLISTEE(sp('Tortue de Floride', { TOP: 9 }), 'RECH', 1, 'FLOR')).toBe(true);
  });
});

describe('the name search', () => {
  beforeEach(() => {
    state.USER_TAXREF = [
      sp('Bécasse des bois', { nom_vernaculaire: 'Scolopax rusticola' }),
      sp('Gros-bec casse-noyaux', { nom_vernaculaire: 'Coccothraustes' }),
      sp('Oiseau', { nom_vernaculaire: 'Long-becasseau' }),
      sp('Lambec', { nom_vernaculaire: 'Abecedaire' }),
      sp('Tortue de Floride', { TOP: 9 }),
    ];
  });

  it('finds a word or a hyphen-part beginning with the letters, accents folded, never letters inside a word', () => {
    list('RECH', 1, 'bec');
    expect(names()).toEqual(['Bécasse des bois', 'Gros-bec casse-noyaux', 'Oiseau']);
  });

  it('finds a species that no category lists', () => {
    list('RECH', 1, 'FLO');
    expect(names()).toEqual(['Tortue de Floride']);
    list('TOUT', 1, '');
    expect(names()).not.toContain('Tortue de Floride');
  });

  it('answers a text of two letters at once, without the wait', () => {
    doLISTINGespeces('RECH', 1, 'be', 1);
    expect(listing().textContent).toBe(MSG_3_LETTRES);
    expect(feedback.loaderShown).toBe(false);
  });

  it('finds nothing for a text holding a blank, and offers the server search', () => {
    list('RECH', 2, 'des bois');
    expect(listing().querySelector('.especeMESSAGE')?.textContent).toBe(MSG_AUCUNE_ESPECE);
    expect(listing().querySelector('button')?.textContent).toBe('Recherche approfondie');
    expect(feedback.loaderShown).toBe(false);
  });

  it('shows the names as text, never as markup', () => {
    state.USER_TAXREF = [sp('<img src=x onerror=alert(1)>Bec', { nom_vernaculaire: '<b>bec</b>' })];
    list('TOUT', 1, '');
    expect(listing().querySelector('img[src="x"]')).toBeNull();
    expect(names()).toEqual(['<img src=x onerror=alert(1)>Bec']);
  });
});

describe('empty listings', () => {
  it('a category that finds nothing with an empty text asks for 3 letters', () => {
    state.USER_TAXREF = [sp('Sanglier', { groupe: 'Mammifères' })];
    list('Oiseaux', 1, '');
    expect(listing().textContent).toBe(MSG_3_LETTRES);
  });

  it.each([
    ['TOUT', 'xyz', MSG_AUCUNE_ESPECE],
    ['RECH', 'xyz', MSG_AUCUNE_ESPECE],
  ])('without a downloaded reference, %s lists nothing', (categorie, text, expected) => {
    state.USER_TAXREF = '';
    list(categorie, 1, text);
    expect(listing().querySelector('.especeMESSAGE')?.textContent).toBe(expected);
  });

  it('the plain listing of an empty reference says so', () => {
    state.USER_TAXREF = '';
    doLISTINGespecesSIMPLE();
    vi.advanceTimersByTime(DELAI_LISTING_MS);
    expect(listing().textContent).toBe(MSG_AUCUNE_ESPECE_SIMPLE);
  });
});

describe('pages of 100 species', () => {
  const many = (n: number): ESPECE[] => Array.from({ length: n }, (_, i) => sp(`Espece ${String(i).padStart(3, '0')}`));

  it('100 species: page 1 ends with the more item, whose tap removes it and adds nothing', () => {
    state.USER_TAXREF = many(100);
    list('TOUT', 1, '');
    expect(items()).toHaveLength(101);
    const more = items()[100];
    expect(more.textContent).toBe('+ de résultats');
    more.querySelector('button')!.click();
    vi.advanceTimersByTime(DELAI_LISTING_MS);
    expect(items()).toHaveLength(100);
    expect(names().at(-1)).toBe('Espece 099');
  });

  it('250 species: page 2 follows page 1 and page 3 holds the last 50 without a more item', () => {
    state.USER_TAXREF = many(250);
    list('TOUT', 1, '');
    items()[100].querySelector('button')!.click();
    vi.advanceTimersByTime(DELAI_LISTING_MS);
    expect(items()).toHaveLength(201);
    items()[200].querySelector('button')!.click();
    vi.advanceTimersByTime(DELAI_LISTING_MS);
    expect(items()).toHaveLength(250);
    expect(names()).toEqual(many(250).map((s) => s.nom_appli));
  });

  it('the plain listing shows the first 100 whatever their flags, with the picture of the observation kind', () => {
    state.USER_TAXREF = many(120).map((s, i) => ({ ...s, TOP: i % 2 === 0 ? 9 : 0 }));
    state.obsENCOURS.type = 'M';
    doLISTINGespecesSIMPLE();
    vi.advanceTimersByTime(DELAI_LISTING_MS);
    expect(items()).toHaveLength(100);
    expect(items()[0].querySelector('img')?.getAttribute('src')).toBe('img/icons/ficheESPECEpredation.png');
  });
});

describe('taps on a listed species', () => {
  beforeEach(() => {
    state.USER_TAXREF = [
      sp('Bécasse des bois', { groupe: 'Oiseaux', link: 'https://fiches.example/becasse' }),
      sp('Chamois', { TOP: 5 }),
    ];
  });

  it('in a category the picture only opens the sheet, the centre selects', () => {
    list('TOP', 4, '');
    expect(items()[0].querySelector('img')?.getAttribute('src')).toBe('img/icons/ficheESPECEindice.png');
    items()[1].querySelector<HTMLElement>('.especeFICHE')!.click();
    expect(device.browser.opened.map((o) => o.url)).toEqual(['https://encyclo.example/wiki/Chamois']);
    expect(state.obsENCOURS.espece).toBe('');
    items()[1].querySelector<HTMLElement>('.especeCENTRE')!.click();
    expect(state.obsENCOURS.espece).toBe('Chamois');
  });

  it('in a name search the picture opens the sheet and selects the species', () => {
    list('RECH', 1, 'becasse');
    items()[0].querySelector<HTMLElement>('.especeFICHE')!.click();
    expect(device.browser.opened.map((o) => o.url)).toEqual(['https://fiches.example/becasse']);
    expect(state.obsENCOURS).toMatchObject({ espece: 'Bécasse des bois', taxon: 'Oiseaux', etat: 1, link: 'https://fiches.example/becasse' });
  });

  it('the encyclopaedia address keeps the name as one path segment', () => {
    expect(adresseFICHEespece(sp("Lièvre d'Europe"))).toBe("https://encyclo.example/wiki/Li%C3%A8vre%20d'Europe");
    expect(adresseFICHEespece(sp('a/../b?c'))).toBe('https://encyclo.example/wiki/a%2F..%2Fb%3Fc');
  });
});

describe('the species choice', () => {
  beforeEach(() => {
    state.USER_TAXREF = [sp('Chamois', { groupe: 'Mammifères' })];
  });

  it.each([
    ['corvandis', 'home', 'new_obs'],
    ['corvandisSIMPLE', 'historiqueObs', 'new_obs'],
    ['tolvarine', 'home', 'gps'],
    ['', 'historiqueObs', 'gps'],
  ])('mode "%s" from %s opens %s', async (modeOBS, parent, target) => {
    state.USER_CONFIG_APPLI = [{ modeOBS } as CONFIG_APPLI];
    vi.mocked(afficheNAVIGATORpagesPARENT).mockReturnValue(parent);
    selectESPECE(0);
    expect(Showpage).toHaveBeenCalledWith(target);
    expect(goBACK).not.toHaveBeenCalled();
    await storageWritesSettled();
    expect(device.store.peek('obsENCOURS')).toMatchObject({ espece: 'Chamois', taxon: 'Mammifères', etat: 1 });
  });

  it('after the form\'s "Modifier" it puts the new species in the header and goes back to the form', () => {
    state.USER_CONFIG_APPLI = [{ modeOBS: 'tolvarine' } as CONFIG_APPLI];
    state.obsENCOURS.type = 'I';
    vi.mocked(afficheNAVIGATORpagesPARENT).mockReturnValue('new_obs');
    selectESPECE(0);
    expect(Showpage).not.toHaveBeenCalled();
    expect(goBACK).toHaveBeenCalledOnce();
    expect(document.getElementById('form_new_obs_espece')!.querySelector('.obsTITREnom')?.textContent).toBe('Chamois');
    expect(document.getElementById('title_new_obs')!.textContent).toBe('ObservationIndice de présence');
  });
});

describe('the choice of a category or of the search', () => {
  it('moves the mark to the chosen control and empties the search box for a category', () => {
    state.USER_TAXREF = [sp('Chamois')];
    const input = document.getElementById('rechNOM') as HTMLInputElement;
    input.value = 'cha';
    selectCATouRECH('RECH', 1, 'rechBOX', 'cha');
    expect(input.classList.contains('cSELECTED')).toBe(true);
    vi.advanceTimersByTime(DELAI_LISTING_MS);
    selectCATouRECH('TOUT', 1, 'catTOUT', '');
    expect(input.value).toBe('');
    expect(input.classList.contains('cSELECTED')).toBe(false);
    expect(Array.from(document.querySelectorAll('.cSELECTED')).map((e) => e.className)).toEqual(['btnCAT catTOUT cSELECTED']);
    vi.advanceTimersByTime(DELAI_LISTING_MS);
    expect(names()).toEqual(['Chamois']);
  });
});

describe('the server search', () => {
  beforeEach(() => {
    state.USER_TAXREF = [sp('Blaireau'), sp('Cerf'), sp('Renard'), sp('Sanglier')];
  });

  const search = async (text: string, kind: number | string = 1): Promise<void> => {
    (document.getElementById('rechNOM') as HTMLInputElement).value = text;
    await RECHERCHEapprofSERVEUR(kind);
    await flushPromises();
    vi.advanceTimersByTime(DELAI_LISTING_MS);
  };

  it('sends the folded lower-case key, inserts new species in name order, skips known ones, saves and lists', async () => {
    device.http.reply('getRECHERCHEapprofondie', [
      { ok: '1' }, sp('Raton laveur', { TOP: 9 }), sp('Cerf'), sp('Zèbre'), sp('Alpaga'), sp('Renard'),
    ]);
    await search('RatÔn');
    const request = device.http.last('getRECHERCHEapprofondie')!;
    expect(request.fields.map(([name]) => name)).toEqual(['jwt', 'rech', 'r']);
    expect(request.form).toMatchObject({ jwt: 'jeton', rech: 'raton' });
    expect(request.timeoutMs).toBe(10000);
    expect(feedback.loaderTexts).toContain('Recherche RatÔn...');
    expect((state.USER_TAXREF as ESPECE[]).map((s) => s.nom_appli)).toEqual(['Alpaga', 'Blaireau', 'Cerf', 'Raton laveur', 'Renard', 'Sanglier', 'Zèbre']);
    await storageWritesSettled();
    expect(device.store.peek('USER_TAXREF')).toEqual(state.USER_TAXREF);
    expect(names()).toEqual(['Raton laveur']);
    expect(feedback.loaderShown).toBe(false);
  });

  it.each([
    ['Œdicnème', 'œdicneme'],
    ['Bœuf musqué', 'bœuf musque'],
    ['Ægypius', 'agypius'],
    ['Ÿpsilon', 'ÿpsilon'],
    ['Gypaète×Vautour', 'gypaeteovautour'],
  ])('the key sent for %s is %s: the letters of the table, one for one, then lower case', async (text, rech) => {
    device.http.reply('getRECHERCHEapprofondie', [{ ok: -2 }]);
    await search(text);
    expect(device.http.last('getRECHERCHEapprofondie')?.form).toMatchObject({ rech });
  });

  it('refuses a text under 3 letters and sends nothing', async () => {
    await search('ra');
    expect(feedback.boxes).toEqual([{ colour: 'red', text: MSG_3_LETTRES_SERVEUR }]);
    expect(device.http.requests).toHaveLength(0);
  });

  it.each([
    ['a refusal', () => ok([{ ok: '0' }]), MSG_RIEN_TROUVE],
    ['a transport failure', () => failed('network'), MSG_CONNEXION],
    ['a time-out', () => failed('timeout'), MSG_CONNEXION],
    ['a body that is not JSON', () => failed('not-json'), MSG_CONNEXION],
  ])('%s keeps the reference and the list as they were', async (_case, answer, text) => {
    list('TOUT', 1, '');
    device.http.on('getRECHERCHEapprofondie', answer);
    await search('mouflon');
    expect(feedback.boxes).toEqual([{ colour: 'red', text }]);
    expect((state.USER_TAXREF as ESPECE[]).map((s) => s.nom_appli)).toEqual(['Blaireau', 'Cerf', 'Renard', 'Sanglier']);
    expect(names()).toEqual(['Blaireau', 'Cerf', 'Renard', 'Sanglier']);
    expect(feedback.loaderShown).toBe(false);
  });

  it('an expired session says so and leads to the sign-in page', async () => {
    device.http.reply('getRECHERCHEapprofondie', [{ ok: -2 }]);
    await search('mouflon');
    expect(feedback.boxes[0].text).toMatch(/session a expiré/);
    expect(Showpage).toHaveBeenCalledWith('identification');
  });

  it('fills an empty reference once per name, leaving out what is no named species', () => {
    const liste: ESPECE[] = [];
    for (const found of [sp('Daim'), sp('Daim'), { nom: 'sans nom_appli' }, null, sp('Chacal')]) insereESPECE(liste, found);
    expect(liste.map((s) => s.nom_appli)).toEqual(['Chacal', 'Daim']);
  });
});

describe('the species reference against the fixture server', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('a deep search of a signed-in user adds the species the reference lacks, in name order', async () => {
    vi.useRealTimers();
    setupTestDevice({ edition: { urlSITEfixe: server.url } }).device.http = createFetchHttp();
    server.control.reset();
    state.USER_REF_FEDE = '99';
    state.USER_JWT = '';
    const taxref = await sendREQUEST('getTAXREFv3', { d: '99' });
    const parsed = parseJSONfield(taxref.kind === 'reply' ? taxref.first?.taxref : undefined);
    expect(parsed.ok).toBe(true);
    state.USER_TAXREF = (parsed as { value: ESPECE[] }).value;
    const before = (state.USER_TAXREF as ESPECE[]).length;

    state.USER_JWT = server.control.signToken('detenteur');
    page();
    (document.getElementById('rechNOM') as HTMLInputElement).value = 'Mouflon';
    await RECHERCHEapprofSERVEUR(1);
    await vi.waitFor(() => expect(names()).toEqual(['Mouflon méditerranéen']));

    expect(server.control.log('getRECHERCHEapprofondie')[0].fields.slice(1, 2)).toEqual([['rech', 'mouflon']]);
    const after = (state.USER_TAXREF as ESPECE[]).map((s) => String(s.nom_appli));
    expect(after).toHaveLength(before + 1);
    expect(after).toEqual([...after].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(feedback.boxes).toEqual([]);
  });
});
