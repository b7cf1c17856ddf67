// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { edition } from '../../src/core/settings';

// Vitest lifts vi.mock calls above the imports, so the sheets load with these stubs. The page name
// and depth returned here decide which buttons a sheet offers, and parent() changes both for a
// single test.
vi.mock('../../src/core/navigation', () => ({
  gotoGPS: vi.fn(),
  voirPHOTOhisto: vi.fn(),
  Showpage: vi.fn(),
  afficheNAVIGATORpagesPARENT: vi.fn(() => 'historiquePrelev'),
  afficheNAVIGATORpages: vi.fn(() => 2),
}));
vi.mock('../../src/core/feedback', () => ({ infoLOADER: vi.fn(), afficheLOADER: vi.fn(() => 1) }));
vi.mock('../../src/core/links', () => ({ Zopen: vi.fn(), guidageGPS: vi.fn() }));
vi.mock('../../src/records/capture', () => ({ askFORsuppression: vi.fn() }));
// The summary becomes a fixed marker, so an assertion can check its place in the text. It is
// created inside the function because a DOM node has one parent: reusing one node would move it
// out of its earlier place.
vi.mock('../../src/records/recordSummary', () => ({
  doDETAILSfromCONFIG: vi.fn(() => document.createTextNode('[resume]')),
  adressePHOTO: vi.fn((slot: unknown) => {
    // An empty slot gives null, etat 0 gives inline image data, and other values of etat give an
    // address under urlSITEfixe. The photo test of the wildlife-watch service relies on that last
    // base to see it exchanged.
    if (typeof slot !== 'string' || slot === '') return null;
    const photo = JSON.parse(String(slot)) as { etat: number; nomDISTANT: string };
    return photo.etat === 0 ? 'data:image/jpeg;base64,xx' : `${edition.urlSITEfixe}/req/getIMAGE.php?i=${photo.nomDISTANT}`;
  }),
}));
/**
 * vi.hoisted creates this object before the imports run, so the mock factory below can return it
 * whichever import loads the module first. Tests use the same object to set return values and read
 * calls.
 */
const posts = vi.hoisted(() => ({
  doLISTpostesPROCHES: vi.fn(() => document.createTextNode('[proches]')),
  calculDISTANCEposte: vi.fn(),
  reopenPRELEV: vi.fn(),
  detailPRELEV: vi.fn(),
  reopenPOSTE: vi.fn(),
  recupBoutonBATTUEfromREF: vi.fn((): Node | string => document.createTextNode('[battue]')),
  getNBprelevESPECEbattue: vi.fn((): Record<string, number> => ({})),
}));
vi.mock('../../src/records/postLists', () => posts);

/**
 * Loaded dynamically, after the mocks are registered. The three imports that follow yield the same
 * stubbed modules the sheets use, so calls made by a sheet can be checked through them.
 */
const sheets = await import('../../src/app/recordSheets');
const navigation = await import('../../src/core/navigation');
const capture = await import('../../src/records/capture');
const summary = await import('../../src/records/recordSummary');

function page(html: string): void {
  document.body.innerHTML = html;
}

/**
 * The ids are built from the kind: 'prelev' gives fabEDITprelev and fabANNULEprelev. Both buttons
 * start visible, so a false from visible() means that the sheet hid the button.
 */
const FABS = (kind: string): string => `<button id="fabEDIT${kind}"></button><button id="fabANNULE${kind}"></button>`;
const PHOTOS = (p: string): string => [1, 2, 3, 4, 5].map((n) => `<div id="${p}${n}"></div>`).join('');

/**
 * Flattens a sheet to one string, with '|' for each br and '~' for each hr. Other elements leave
 * no mark, so a heading runs straight into the next text, as in '#A12Enregistré'. The work is done
 * on a deep copy, which keeps the page intact for later queries and clicks.
 */
function lignes(id: string): string {
  const copie = document.getElementById(id)!.cloneNode(true) as HTMLElement;
  copie.querySelectorAll('br').forEach((br) => br.replaceWith('|'));
  copie.querySelectorAll('hr').forEach((hr) => hr.replaceWith('~'));
  return copie.textContent ?? '';
}

function visible(id: string): boolean {
  return !document.getElementById(id)!.hidden;
}

/**
 * These return values last until the next call, because vi.clearAllMocks clears recorded calls and
 * not return values. That is why beforeEach calls this helper again with the default page.
 */
function parent(name: string, depth = 2): void {
  vi.mocked(navigation.afficheNAVIGATORpagesPARENT).mockReturnValue(name);
  vi.mocked(navigation.afficheNAVIGATORpages).mockReturnValue(depth);
}

// The state object is shared by all tests, so a record left from one test could be shown by the
// next. Null matters for the kill sheet, which then falls back to state.prelevENCOURS.
beforeEach(() => {
  setupTestDevice();
  vi.clearAllMocks();
  parent('historiquePrelev');
  state.idPRELEVdetail = null;
  state.idPOSTEdetail = null;
  state.idOBSdetail = null;
  state.idINCIVdetail = null;
  state.idBATTUEdetail = null;
  state.prelevHISTORIQUE = [];
  state.USER_TAXREF = [];
  state.GPSselectOUconsultouPOSTEouPOSTES = 0;
});

/**
 * The cast bypasses the declared types of state, so a test can store a partial record holding just
 * the fields it needs. The key stays limited to the five detail records.
 */
const set = (key: 'idPRELEVdetail' | 'idPOSTEdetail' | 'idOBSdetail' | 'idINCIVdetail' | 'idBATTUEdetail', value: object): void => {
  (state as unknown as Record<string, unknown>)[key] = value;
};

describe('the kill sheet', () => {
  // Each row gives the page below, etat, then the expected edit and cancel buttons. From the
  // history page etat 0 leads to cancel and 3 to edit, with 0 and '0' treated alike. The other two
  // pages hide both buttons even with etat 3.
  it.each([
    ['gpsCONSULT', 3, false, false],
    ['ADMINdatasPRELEV', 3, false, false],
    ['historiquePrelev', 0, false, true],
    ['historiquePrelev', '0', false, true],
    ['historiquePrelev', 3, true, false],
  ])('below %s with etat %s shows edit %s and cancel %s', (below, etat, edit, annule) => {
    page(`<div id="detail_resume_prelev"></div>${FABS('prelev')}`);
    parent(below);
    set('idPRELEVdetail', { espece: 'Cerf', etat, ref_battue: 0 });
    sheets.prepareDETAILprelev();
    expect([visible('fabEDITprelev'), visible('fabANNULEprelev')]).toEqual([edit, annule]);
  });

  // idPRELEVdetail is still null from beforeEach, so the sheet reads prelevENCOURS. The ref_battue
  // of '0' is a non-empty string, yet must count as no hunt, hence the check that no hunt button
  // is requested.
  it('shows the kill being entered when none is chosen, with its heading, date and author', () => {
    page(`<div id="detail_resume_prelev"></div>${FABS('prelev')}`);
    state.prelevENCOURS = { espece: 'Sanglier', num_bracelet: 'A12', date: '2026-10-03', heure: '08:15', user_nom: 'Dupont', ref_battue: '0', etat: 0 } as never;
    sheets.prepareDETAILprelev();
    expect(lignes('detail_resume_prelev')).toBe('Sanglier #A12Enregistré le 03/10/2026 à 08:15|par Dupont|[resume]');
    expect(posts.recupBoutonBATTUEfromREF).not.toHaveBeenCalled();
    expect(summary.doDETAILSfromCONFIG).toHaveBeenCalledWith('p', expect.objectContaining({ espece: 'Sanglier' }), '12');
  });

  it('shows the button of its hunt for a kill of a hunt, and the cancel button asks for the deletion', () => {
    page(`<div id="detail_resume_prelev"></div>${FABS('prelev')}`);
    set('idPRELEVdetail', { espece: 'Cerf', ref_battue: 'B7', etat: 0 });
    sheets.prepareDETAILprelev();
    expect(posts.recupBoutonBATTUEfromREF).toHaveBeenCalledWith('B7');
    expect(lignes('detail_resume_prelev')).toContain('[battue]|[resume]');
    document.getElementById('fabANNULEprelev')!.click();
    expect(capture.askFORsuppression).toHaveBeenCalledWith('dialogANNULEprelev');
  });

  // ref_detenteur is left out of the record to obtain the replacement text. The battue line comes
  // from num_battue, as it appears although ref_battue is 0. This page has no floating buttons, so
  // the sheet must work without them.
  it('on the administration sheet shows Non renseigné for a missing holder', () => {
    page('<div id="detail_resume_prelev"></div>');
    set('idPRELEVdetail', { espece: 'Cerf', date: '2026-10-03', heure: '9h', num_battue: '4', ref_equipe: 'E1', ref_ug: 'UG2', ref_battue: 0 });
    sheets.prepareDETAILprelevADMIN();
    expect(lignes('detail_resume_prelev')).toBe(
      'CerfEnregistré le 03/10/2026 à 9h||Battue #4|Equipe : E1|Détenteur : Non renseigné|Unité de gestion : UG2||[resume]',
    );
  });
});

describe('the user sheet', () => {
  // The user record is passed through idOBSdetail, the same field the observation sheet reads.
  // Counts of 0 and '0' both drop their line, as does a ville of 'Non définie', while last_connex
  // is printed in the form received.
  it('lists the type, attachments, counts above zero and connections', () => {
    page('<div id="detail_resume_userADMIN"></div>');
    set('idOBSdetail', {
      id: 9, nom: 'Martin', prenom: 'Léa', type: 'e', ref_equipe: 'E1', ref_detenteur: 'T2', ref_ug: 'U3', ville: 'Non définie',
      tot_saisies: 5, nb_battues: 2, nb_prelev: 3, nb_postes: 0, nb_inciv: '0', nb_obs: 0, nb_connex: 4, last_connex: '2026-12-01',
    });
    sheets.prepareDETAILuserADMIN();
    expect(lignes('detail_resume_userADMIN')).toBe(
      'MARTIN LÉA||Type : Resp. Equipe|Equipe : E1|Territoire : T2|Unité de gestion : U3|||5 saisie(s)'
      + '|\u00a0\u00a0- 2 battue(s) saisie(s)|\u00a0\u00a0- 3 prélèvement(s) saisi(s)||4 connexions|Dernière connexion le 2026-12-01||idUSER:9',
    );
  });
});

describe('the post sheet', () => {
  // The gps text is split at the comma and its halves are passed on as strings, '2.5' and '46.1'.
  // The couleur value 3 selects dotOBS3.png. Since calculDISTANCEposte is a stub, the waiting text
  // stays in place.
  it('builds the heading, guidance, nearby list and dates, then the distance', () => {
    page(`<div id="detail_resume_poste"></div><div id="detail_resume_poste_creation"></div>${FABS('poste')}`);
    set('idPOSTEdetail', { type: 'poste', nom: 'Chêne', numero: 12, couleur: 3, gps: '2.5,46.1', ref: 'R1', user_nom: 'Paul', date_modif: '2026-09-01 10:00', etat: 3 });
    sheets.prepareDETAILposte();
    expect(lignes('detail_resume_poste')).toContain('Chêne|POSTE #12 |Se rendre à ce poste :');
    expect(document.querySelector('#detail_resume_poste img')!.getAttribute('src')).toBe('img/dots/dotOBS3.png');
    expect(document.getElementById('distanceVERSposte')!.textContent).toBe('En attente de géolocalisation...');
    expect(posts.doLISTpostesPROCHES).toHaveBeenCalledWith('R1', '2.5', '46.1');
    expect(lignes('detail_resume_poste_creation')).toBe('Autour du poste #12 :|[proches]|Créé par Paul|Mis à jour le 01/09/2026 à 10:00');
    expect(posts.calculDISTANCEposte).toHaveBeenCalledTimes(1);
    expect(visible('fabEDITposte')).toBe(true);
  });

  // An unlisted type changes both the heading and the guidance, which says 'ce point' where a
  // poste has 'ce poste'. The empty gps also checks that the sheet can be built without a
  // position.
  it('names an unknown facility type Autre', () => {
    page(`<div id="detail_resume_poste"></div><div id="detail_resume_poste_creation"></div>${FABS('poste')}`);
    set('idPOSTEdetail', { type: 'mirador', numero: 4, couleur: 9, gps: '', etat: 0 });
    sheets.prepareDETAILposte();
    expect(lignes('detail_resume_poste')).toMatch(/^Autre #4\|Se rendre à ce point :/);
  });
});

describe('the observation sheet', () => {
  const html = `<div id="detail_resume_obs"></div>${FABS('obs')}${PHOTOS('photoOBS')}`;

  // A user_id of '0' selects this reduced display. The cause of death stays, while type_mort,
  // info_mort, info_mort2 and commentaire are filled in precisely to prove that they are left out.
  it('of the wildlife-watch service hides buttons, details and comment, and takes its photos from the sibling server', () => {
    page(html);
    parent('historiqueObs');
    set('idOBSdetail', {
      user_id: '0', etat: 3, type: 'M', espece: 'Blaireau', cause_mort: 'Collision', type_mort: 'Route', info_mort: 'Forte',
      info_mort2: 'x', date: '2026-05-02', heure: '07:00', commune: 'Gap', gps: '6,44', commentaire: 'vu', photos: [JSON.stringify({ etat: 1, nomDISTANT: 'a.jpg' })],
    });
    sheets.prepareDETAILobs();
    const texte = lignes('detail_resume_obs');
    expect(texte).toContain('Cause de la mort : Collision');
    expect(texte).not.toMatch(/Type infrastructure|Fréquence|Complément|Commentaire/);
    expect([visible('fabEDITobs'), visible('fabANNULEobs')]).toEqual([false, false]);
    // The adressePHOTO stub builds on urlSITEfixe, so this address appears because the sheet
    // exchanges the base. Trailing slashes are stripped so that exactly one stands before req.
    expect(document.querySelector('#photoOBS1 img')!.getAttribute('src')).toBe(`${edition.urlSITEfixeTOLVARINE.replace(/\/+$/, '')}/req/getIMAGE.php?i=a.jpg`);
  });

  // Sex and age describe a single animal: nb '1' shows them, nb 3 shows the count instead. For
  // statut, '?' is a real answer shown as Inconnu, whereas '0' means no line. An unknown group
  // profile goes in brackets after the count.
  it.each([
    [{ nb: '1', sexe: 'F', age: 'J' }, ['Sexe : Femelle', 'Age : Jeune'], []],
    [{ nb: 3, sexe: 'F', age: 'J' }, ['Nombre individu(s): 3'], ['Sexe', 'Age']],
    [{ statut: '?' }, ['Statut : Inconnu'], []],
    [{ statut: '0' }, [], ['Statut']],
    [{ nb: 2, profil_groupe: '?' }, ['Nombre individu(s): 2 (Inconnu)'], []],
  ])('with %o shows %o and not %o', (fields, shown, hidden) => {
    page(html);
    set('idOBSdetail', { user_id: 5, type: 'V', espece: 'Lynx', ...fields });
    sheets.prepareDETAILobs();
    const texte = lignes('detail_resume_obs');
    for (const t of shown) expect(texte).toContain(t);
    for (const t of hidden) expect(texte).not.toContain(t);
  });

  // Empty slots are skipped and the photos close up: slot 2 goes to element 1, slot 4 to element
  // 2, and element 3 stays empty. The click passes 2, the number of the element, not 4, the number
  // of the slot.
  it('puts photos of slots 2 and 4 into elements 1 and 2 and counts them', () => {
    page(html);
    set('idOBSdetail', { user_id: 5, type: 'V', photos: ['', JSON.stringify({ etat: 0 }), '', JSON.stringify({ etat: 1, nomDISTANT: 'b.jpg' })] });
    // This implementation outlives the test, as clearAllMocks does not restore the earlier one. It
    // therefore also answers null for undefined, the value a later record without photos may
    // yield.
    vi.mocked(summary.adressePHOTO).mockImplementation((slot) => (slot === '' || slot === undefined ? null : `img-${String(slot).length}`));
    sheets.prepareDETAILobs();
    expect(document.querySelector('#photoOBS1 img')).not.toBeNull();
    expect(document.querySelector('#photoOBS2 img')).not.toBeNull();
    expect(document.querySelector('#photoOBS3 img')).toBeNull();
    expect(lignes('detail_resume_obs')).toMatch(/Nombre de photos : 2$/);
    (document.querySelector('#photoOBS2 img') as HTMLElement).click();
    expect(navigation.voirPHOTOhisto).toHaveBeenCalledWith(2, expect.any(String));
  });

  // The mode starts at 0 in beforeEach, so the value found after the click was set by the sheet.
  // It depends on the page below, while the gps text is handed over whole, without being split.
  it.each([
    ['ADMINdatasOBS', 66],
    ['historiqueObs', 6],
  ])('below %s the map button sets mode %s and opens the position', (below, mode) => {
    page(html);
    parent(below);
    set('idOBSdetail', { user_id: 5, type: 'V', gps: '5,45' });
    sheets.prepareDETAILobs();
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Carte')!.click();
    expect(state.GPSselectOUconsultouPOSTEouPOSTES).toBe(mode);
    expect(navigation.gotoGPS).toHaveBeenCalledWith('5,45');
  });

  it('below the consultation map has no map button', () => {
    page(html);
    parent('gpsCONSULT');
    set('idOBSdetail', { user_id: 5, type: 'V', gps: '5,45' });
    sheets.prepareDETAILobs();
    expect([...document.querySelectorAll('button')].some((b) => b.textContent === 'Carte')).toBe(false);
  });

  // The picture appears because espece equals the nom_appli of an entry in USER_TAXREF. Type 'M'
  // adds '(mort)' to the heading, and the cause 'Prédation' selects the predation icon.
  it('shows the species sheet picture of a known species', () => {
    page(html);
    state.USER_TAXREF = [{ nom_appli: 'Lynx', link: 'https://example.test/lynx' }] as never;
    set('idOBSdetail', { user_id: 5, type: 'M', cause_mort: 'Prédation', espece: 'Lynx' });
    sheets.prepareDETAILobs();
    const img = document.querySelector('#detail_resume_obs h3 img')!;
    expect(img.getAttribute('src')).toBe('img/icons/ficheESPECEpredation.png');
    expect(lignes('detail_resume_obs')).toMatch(/^Lynx \(mort\)/);
  });
});

describe('the incivility sheet', () => {
  // The kinds arrive in one text separated by semicolons, so 'Dépôt;Vol' becomes 'Dépôt - Vol'. A
  // procedure of '0' counts as none and leaves out the Action line.
  it.each([
    ['ADMINdatasINCIV', 155],
    ['historiqueInciv', 15],
  ])('below %s joins the kinds and its map button sets mode %s', (below, mode) => {
    page(`<div id="detail_resume_inciv"></div>${FABS('inciv')}${PHOTOS('photoINCIV')}`);
    parent(below);
    set('idINCIVdetail', { constat: 'Dépôt;Vol', date: '2026-01-02', heure: '10:00', gps: '1,2', procedure: '0', statut: 'Ouvert', etat: 1 });
    sheets.prepareDETAILinciv();
    expect(lignes('detail_resume_inciv')).toMatch(/^Dépôt - VolLe 02\/01\/2026 à 10:00/);
    expect(lignes('detail_resume_inciv')).not.toContain('Action');
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Carte')!.click();
    expect(state.GPSselectOUconsultouPOSTEouPOSTES).toBe(mode);
  });
});

describe('the hunt sheet', () => {
  const html = `<div id="detail_resume_battue"></div>${FABS('battue')}`;
  // extra is spread last, so it can replace any default. The default ref_battue 'B1' has to match
  // the key of the hunt for the kill to be listed.
  const kill = (espece: string, etat: number, extra: object = {}): object => ({ espece, etat, ref_battue: 'B1', sexe: 'M', age: 'A', ...extra });

  // Four kills give three entries, since the one with etat 0 is left out. Etat 1 gets Editer and
  // the waiting line; 3 and 6 get Détails. The totals come from the stubbed counts, whose key
  // order puts both Chevreuil entries after Cerf, and a count of 2 makes the words plural.
  it('at depth 3 lists totals then entries grouped by species, with buttons and the waiting line', () => {
    page(html);
    parent('historiqueBattue', 3);
    state.prelevHISTORIQUE = [kill('Cerf', 3), kill('Chevreuil', 1), kill('Chevreuil', 6), kill('Cerf', 0)] as never;
    posts.getNBprelevESPECEbattue.mockReturnValueOnce({ Cerf: 1, Chevreuil: 2 });
    set('idBATTUEdetail', { numero: 7, ref_battue: 'B1', etat: 3 });
    sheets.prepareDETAILbattue();
    expect(lignes('detail_resume_battue')).toContain(
      '[resume]|Nb cerf prélevé : 1|Nb chevreuils prélevés : 2~Cerf Détails|M A~Chevreuil Editer|En attente de validation|M A~Chevreuil Détails|M A',
    );
    expect(document.querySelectorAll('#detail_resume_battue hr')).toHaveLength(3);
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Editer')!.click();
    expect(posts.reopenPRELEV).toHaveBeenCalledWith(1);
  });

  // With both fields configured as radio choices, a stored '1' is the untouched default and is
  // shown as empty. The space between sex and age remains, so two defaults give '| ~' and a sex
  // alone gives 'Mâle ~'.
  it.each([
    ['the template default "1" of both choices', { sexe: '1', age: '1' }, '| ~Cerf|'],
    ['a chosen sex and the age left at "1"', { sexe: 'Mâle', age: '1' }, '|Mâle ~Cerf|'],
    ['both chosen', { sexe: 'Femelle', age: 'Adulte' }, '|Femelle Adulte~Cerf|'],
  ])('a kill entry shows %s as its form reads them', (_cas, choix, attendu) => {
    page(html);
    parent('historiqueBattue', 4);
    state.USER_CONFIG_FORM_BATTUEPRELEV = [
      { chp: 'sexe', nom: 'Sexe', typ: 'radio', src: 'Mâle;Femelle;Indéterminé' },
      { chp: 'age', nom: 'Âge', typ: 'radio', src: 'Jeune;Adulte;Âge inconnu' },
    ];
    state.prelevHISTORIQUE = [kill('Cerf', 3, choix), kill('Cerf', 3, { sexe: 'Mâle', age: 'Jeune' })] as never;
    posts.getNBprelevESPECEbattue.mockReturnValueOnce({ Cerf: 2 });
    set('idBATTUEdetail', { numero: 7, ref_battue: 'B1', etat: 3 });
    sheets.prepareDETAILbattue();
    // beforeEach does not reset this setting. It is cleared before the assertion so that a failed
    // expectation cannot carry the form into later tests.
    state.USER_CONFIG_FORM_BATTUEPRELEV = '';
    expect(lignes('detail_resume_battue')).toContain(`Nb cerfs prélevés : 2~Cerf${attendu}Mâle Jeune`);
  });

  // Comparing keys alone would match here, as '0' stands on both sides. Since '0' marks a kill
  // without a hunt, the sheet must refuse it as a key before comparing.
  it('a hunt whose link key is "0" lists no kill, not even the standalone ones', () => {
    page(html);
    parent('historiqueBattue', 3);
    state.prelevHISTORIQUE = [kill('Cerf', 3, { ref_battue: '0' }), kill('Chevreuil', 6, { ref_battue: '0' })] as never;
    posts.getNBprelevESPECEbattue.mockReturnValueOnce({});
    set('idBATTUEdetail', { numero: 7, ref_battue: '0', etat: 3 });
    sheets.prepareDETAILbattue();
    expect(document.querySelectorAll('#detail_resume_battue hr')).toHaveLength(0);
    expect(document.getElementById('detail_resume_battue')?.textContent).not.toMatch(/Cerf|Chevreuil/);
  });

  // A kill with etat 1 has an Editer button at depth 3 but none here. The floating buttons lie
  // outside the searched container, so they are checked separately through their visibility.
  it('at depth 4 with etat 2 has no floating button and no kill button', () => {
    page(html);
    parent('historiqueBattue', 4);
    state.prelevHISTORIQUE = [kill('Cerf', 1)] as never;
    posts.getNBprelevESPECEbattue.mockReturnValueOnce({ Cerf: 1 });
    set('idBATTUEdetail', { numero: 7, ref_battue: 'B1', etat: 2 });
    sheets.prepareDETAILbattue();
    expect([visible('fabEDITbattue'), visible('fabANNULEbattue')]).toEqual([false, false]);
    expect(document.querySelectorAll('#detail_resume_battue button')).toHaveLength(0);
  });

  it('with etat 0 shows only the cancel button, which asks to delete the hunt and its kills', () => {
    page(html);
    set('idBATTUEdetail', { numero: 7, ref_battue: 'B1', etat: '0' });
    sheets.prepareDETAILbattue();
    expect([visible('fabEDITbattue'), visible('fabANNULEbattue')]).toEqual([false, true]);
    document.getElementById('fabANNULEbattue')!.click();
    expect(capture.askFORsuppression).toHaveBeenCalledWith('dialogANNULE_battue');
  });

  // The kills come from the JSON text in prelev, and prelevHISTORIQUE is empty. The count stub
  // returns an empty object, so the totals 2 and 1 are derived from the list itself. The second
  // Sanglier moves ahead of Cerf, and the weight line appears just for the kill that has poids.
  it('on the administration sheet follows the order in which species first appear', () => {
    page(html);
    set('idBATTUEdetail', {
      numero: 8, id: 44, prelev: JSON.stringify([kill('Sanglier', 3, { poids: 60, pesee: 'vidé' }), kill('Cerf', 3), kill('Sanglier', 3)]),
    });
    sheets.prepareDETAILbattueADMIN();
    expect(lignes('detail_resume_battue')).toContain(
      'Nb sangliers prélevés : 2|Nb cerf prélevé : 1~Sanglier|M A|Poids : 60kg - vidé~Sanglier|M A~Cerf|M A',
    );
    expect([visible('fabEDITbattue'), visible('fabANNULEbattue')]).toEqual([false, false]);
  });
});
