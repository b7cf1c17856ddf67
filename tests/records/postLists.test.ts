// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import type { SAISIE } from '../../src/core/types/records';
import { initialOptionsOBS } from '../../src/core/optionSets';

const pages: string[] = [];
vi.mock('../../src/core/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/navigation')>()),
  Showpage: (nom: string) => pages.push(nom),
  myNavigator: () => ({ popPage: () => Promise.resolve() }),
}));

const {
  CHKfiltrePOSTE, calculDISTANCEposte, calculDISTANCEpostes, doLISTINGhistoPOSTE, doLISTpostesPROCHES,
  MSG_AUCUN_POSTE, MSG_AUCUN_POSTE_PROCHE,
} = await import('../../src/records/postLists');
const postLists = await import('../../src/records/postLists');

/** Metres to degrees of latitude, close enough at these distances. */
const ORIGINE = { lon: 2, lat: 47 };
function gpsAuNord(metres: number): string {
  return `${ORIGINE.lon},${ORIGINE.lat + metres / 111194.93}`;
}

function poste(ref: string, metres: number, more: Partial<SAISIE> = {}): SAISIE {
  return {
    id: ref, ref, etat: 6, user_id: 'm1', ref_detenteur: 'D1', type: 'poste', couleur: 'rouge', numero: ref,
    secteur: '2', nom: '', gps: gpsAuNord(metres), photos: [null, null, null, null, null], ...more,
  };
}

function render(node: Node): HTMLElement {
  const box = document.createElement('div');
  box.append(node);
  document.body.replaceChildren(box);
  return box;
}

function titres(box: HTMLElement): string[] {
  return [...box.querySelectorAll('.posteLISTEtitre')].map((t) => t.textContent ?? '');
}

beforeEach(() => {
  setupTestDevice();
  pages.length = 0;
  state.USER_REF_DETENTEUR = 'D1';
  state.USER_REF_MEMBRE = 'm1';
  state.USER_TYPE = '';
  state.type_saisie_ENCOURS = 'poste';
  state.posENCOURS = 0;
  state.optionsPOSTES = { orienteMAP: 0, tri: 'numero', zones: 1, postes: 1 };
  state.posteENCOURS = { id: 0, ref: 'encours', etat: 0, type: '', couleur: 0, numero: '', user_id: 'm1', photos: [null, null, null, null, null] };
  state.TgetINFOSamenagement = {
    posterouge: { typ: 'poste', couleur: 'rouge', nom: 'Poste rouge', icone: 'rouge' },
    cabane: { typ: 'cabane', couleur: '', nom: 'Cabane', icone: 'cab' },
    autre: { typ: 'autre', couleur: '', nom: 'Autre', icone: 'autre' },
  };
  state.posteHISTORIQUE = [];
});

describe('the nearby posts', () => {
  it('takes the first 50 within 2 km in list order, shown by distance', () => {
    state.posteHISTORIQUE = Array.from({ length: 60 }, (_, k) => poste(`p${k}`, 1900 - k * 10));
    const box = render(doLISTpostesPROCHES('autre', ORIGINE.lon, ORIGINE.lat));
    const numeros = titres(box).map((t) => /#(\S+)/.exec(t)?.[1]);
    expect(numeros).toHaveLength(50);
    expect(numeros[0]).toBe('p49');
    expect(numeros.at(-1)).toBe('p0');
  });

  it.each([[2000, true], [2001, false]])('a post at %s m is listed: %s', (metres, listed) => {
    state.posteHISTORIQUE = [poste('a', metres)];
    const box = render(doLISTpostesPROCHES('x', ORIGINE.lon, ORIGINE.lat));
    expect(box.querySelectorAll('li').length).toBe(listed ? 1 : 0);
  });

  it('posts at the same whole metre keep list order, and a later one at the next metre comes after them', () => {
    state.posteHISTORIQUE = [poste('A', 120), poste('B', 120), poste('C', 120), poste('D', 121)];
    const box = render(doLISTpostesPROCHES('x', ORIGINE.lon, ORIGINE.lat));
    expect(titres(box).map((t) => /#(\S+)/.exec(t)?.[1])).toEqual(['A', 'B', 'C', 'D']);
  });

  it('leaves out the post of the sheet, other holders, and posts without a position', () => {
    state.posteHISTORIQUE = [poste('self', 10), poste('autre', 10, { ref_detenteur: 'D2' }), poste('sans', 0, { gps: '' }), poste('ok', 10)];
    const box = render(doLISTpostesPROCHES('self', ORIGINE.lon, ORIGINE.lat));
    expect(titres(box)).toEqual(['Poste rouge #ok (Azimut : 0°)']);
    expect(box.querySelector('.posteLISTEdroite')?.textContent).toBe('10 m');
  });

  it('without any post gives the indented empty text', () => {
    const box = render(doLISTpostesPROCHES('x', ORIGINE.lon, ORIGINE.lat));
    expect(box.textContent).toBe(MSG_AUCUN_POSTE_PROCHE);
    expect(box.querySelector('br')).not.toBeNull();
  });

  it('names an unknown type by its raw code with the fallback symbol, and a tap opens the sheet', () => {
    state.posteHISTORIQUE = [poste('z', 50, { type: 'hutte', couleur: '' })];
    const box = render(doLISTpostesPROCHES('x', ORIGINE.lon, ORIGINE.lat));
    expect(titres(box)[0]).toMatch(/^hutte #z/);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('img/dots/iconAUTRE.png');
    box.querySelector('li')?.dispatchEvent(new Event('click'));
    expect(pages).toEqual(['detail_poste']);
    expect(state.idPOSTEdetail).toBe(state.posteHISTORIQUE[0]);
  });
});

describe('the post history list', () => {
  it.each([
    [2, 'A TERMINER : POSTE ROUGE #A', 'img/MAPwarning.png', 'new_poste', false],
    [4, 'NON TRANSMIS : POSTE ROUGE #A', 'img/MAPwarning.png', 'detail_poste', true],
    [6, 'POSTE ROUGE #A', 'img/dots/rouge.png', 'detail_poste', false],
  ])('a post at state %s is titled %s', (etat, titre, image, page, renvoi) => {
    state.posteHISTORIQUE = [poste('A', 10, { etat })];
    const box = render(doLISTINGhistoPOSTE());
    expect(titres(box)[0].trim().toUpperCase()).toBe(titre.toUpperCase());
    expect(box.querySelector('.posteLISTEicone')?.getAttribute('src')).toBe(image);
    expect(box.querySelector('.posteRENVOYER') !== null).toBe(renvoi);
    box.querySelector('li')?.dispatchEvent(new Event('click'));
    expect(pages).toEqual([page]);
  });

  it('puts sent posts after all pending ones, each part in history order without a position', () => {
    state.optionsPOSTES.tri = 'distance';
    state.posteHISTORIQUE = [poste('s1', 10), poste('p1', 900, { etat: 4 }), poste('s2', 5), poste('p2', 20, { etat: 2 })];
    const box = render(doLISTINGhistoPOSTE());
    expect(titres(box).map((t) => /#(\S+)/.exec(t)?.[1])).toEqual(['P1', 'P2', 'S1', 'S2']);
  });

  it('sorts each part by distance once a position is known', () => {
    state.optionsPOSTES.tri = 'distance';
    state.posENCOURS = `${ORIGINE.lon},${ORIGINE.lat}`;
    state.posteHISTORIQUE = [poste('s1', 300), poste('s2', 100), poste('s3', 0, { gps: '' })];
    const box = render(doLISTINGhistoPOSTE());
    expect(titres(box).map((t) => /#(\S+)/.exec(t)?.[1])).toEqual(['S2', 'S1', 'S3']);
  });

  it('shows the post in progress first, and leaves its history copy out for ordinary users', () => {
    Object.assign(state.posteENCOURS, { etat: 1, type: 'poste', numero: '5', ref: 'A' });
    state.lakeyTODELpo = 3;
    state.posteHISTORIQUE = [poste('A', 10, { etat: 1 }), poste('B', 10)];
    const box = render(doLISTINGhistoPOSTE());
    expect(titres(box)[0]).toBe('En cours : POSTE #5');
    expect(titres(box)).toHaveLength(2);
    expect(state.lakeyTODELpo).toBe(-1);
  });

  it.each([
    ['the template in hand', { etat: 0, ref: 0 }, ['#L1', '#L2', '#S41']],
    ['a post in progress never kept', { etat: 1, ref: 0, ref_locale: 'neuf', type: 'poste', numero: '9' }, ['En cours : POSTE #9', '#L1', '#L2', '#S41']],
    ['the copy of a local post', { etat: 1, ref: 0, ref_locale: 'loc-1', type: 'poste', numero: 'L1' }, ['En cours : POSTE #L1', '#L2', '#S41']],
    ['the copy of a server post', { etat: 1, ref: 41, type: 'poste', numero: 'S41' }, ['En cours : POSTE #S41', '#L1', '#L2']],
  ])('with %s, every other post is listed, those not numbered by the server too', (_label, enCours, attendus) => {
    Object.assign(state.posteENCOURS, enCours);
    state.posteHISTORIQUE = [
      poste('L1', 10, { ref: 0, ref_locale: 'loc-1', numero: 'L1', etat: 1 }),
      poste('L2', 10, { ref: 0, ref_locale: 'loc-2', numero: 'L2', etat: 3 }),
      poste('S41', 10, { ref: 41, numero: 'S41', etat: 1 }),
    ];
    const box = render(doLISTINGhistoPOSTE());
    const vus = titres(box).map((t) => t.trim());
    expect(vus).toHaveLength(attendus.length);
    attendus.forEach((attendu, k) => expect(vus[k]).toContain(attendu));
  });

  it('a fresh post in hand keeps its empty type (its form offers no "AUTRE" it never chose); the list reads it as AUTRE', () => {
    Object.assign(state.posteENCOURS, { etat: 1, type: '', couleur: 0 });
    const box = render(doLISTINGhistoPOSTE());
    expect(titres(box)[0]).toBe('En cours : AUTRE');
    expect([state.posteENCOURS.type, state.posteENCOURS.couleur]).toEqual(['', 0]);
  });

  it('for user type c lists every holder with the holder reference, and the history copy too', () => {
    state.USER_TYPE = 'c';
    Object.assign(state.posteENCOURS, { etat: 2, type: 'cabane', ref: 'A' });
    state.posteHISTORIQUE = [poste('A', 10), poste('B', 10, { ref_detenteur: 'D2' })];
    const box = render(doLISTINGhistoPOSTE());
    expect(titres(box)[0]).toBe('En cours : CABANE');
    expect(titres(box)).toHaveLength(3);
    expect(box.textContent).toContain('(Territoire:D2)');
  });

  it('does not show as in progress a post of another member', () => {
    Object.assign(state.posteENCOURS, { etat: 1, user_id: 'm9' });
    const box = render(doLISTINGhistoPOSTE());
    expect(box.textContent).toContain(MSG_AUCUN_POSTE);
    expect(box.textContent).toContain('vérifiez les filtres dans Options');
  });

  it('normalises colour "0", missing type and sector, and filters under the type alone', () => {
    state.posteHISTORIQUE = [poste('A', 10, { type: 'cabane', couleur: '0', secteur: '' }), poste('B', 10, { type: '' })];
    state.optionsPOSTES.cabane = 0;
    const box = render(doLISTINGhistoPOSTE());
    expect(state.posteHISTORIQUE[0]).toMatchObject({ couleur: '', secteur: '1' });
    expect(state.posteHISTORIQUE[1].type).toBe('autre');
    expect(titres(box).map((t) => t.trim())).toEqual(['AUTRE #B']);
    expect(CHKfiltrePOSTE('cabane')).toBe(0);
    expect(CHKfiltrePOSTE('posterouge')).toBe(1);
  });

  it('uses a set name as title and the type name as legend, inserted as text', () => {
    state.posteHISTORIQUE = [poste('A', 10, { nom: '<b>Chêne</b>' })];
    const box = render(doLISTINGhistoPOSTE());
    expect(titres(box)[0].trim()).toBe('<B>CHÊNE</B>');
    expect(box.querySelector('.posteLISTEsoustitre')?.textContent).toBe('Poste rouge #A (id:A) Secteur:2');
    expect(box.querySelector('b')).toBeNull();
  });
});

describe('the distances', () => {
  it('fill only the holder\'s posts once a position is known, and turn the arrow', () => {
    state.USER_TYPE = 'c';
    state.posteHISTORIQUE = [poste('A', 1500), poste('B', 100, { ref_detenteur: 'D2' })];
    const box = render(doLISTINGhistoPOSTE());
    calculDISTANCEpostes();
    expect(box.querySelector('#capPOSTE0')?.textContent).toBe(' - ');
    state.posENCOURS = `${ORIGINE.lon},${ORIGINE.lat - 0.01}`;
    calculDISTANCEpostes();
    expect(box.querySelector('#infoPOSTE0')?.textContent).toBe(' (à 2.6 km)');
    expect(box.querySelector('#capPOSTE0')?.textContent).toBe('Az:0°');
    expect(box.querySelector('#capPOSTE1')?.textContent).toBe(' - ');
    expect((box.querySelector('#boussolePOSTEf0') as HTMLElement).style.transform).toBe('rotate(0deg)');
    expect((box.querySelector('#boussolePOSTEb0') as HTMLElement).style.opacity).toBe('1');
  });

  it('fill a post sheet, unless it is another holder\'s', () => {
    document.body.innerHTML = '<p id="distanceVERSposte">…</p><p id="azimutVERSposte"></p><img id="boussoleVERSposte" class="navigPOSTE">';
    state.posENCOURS = `${ORIGINE.lon},${ORIGINE.lat}`;
    calculDISTANCEposte(poste('X', 500, { ref_detenteur: 'D2' }));
    expect(document.getElementById('distanceVERSposte')?.textContent).toBe('…');
    calculDISTANCEposte(poste('X', 500));
    expect(document.getElementById('distanceVERSposte')?.textContent).toBe('Distance : 500 m');
    expect(document.getElementById('azimutVERSposte')?.textContent).toBe('Azimut : 0°');
  });
});

const getFirstLocation = vi.fn();
vi.mock('../../src/map/geoloc', () => ({ getFirstLocation: (tag: number) => getFirstLocation(tag) }));

describe('the post history page', () => {
  it('counts the holder\'s posts and the post in progress, fills the list and the zone selection', async () => {
    const { prepareHISTORIQUEposte } = await import('../../src/records/postLists');
    document.body.innerHTML = `<span id="nbHISTOposte"></span><button id="toggleTRIposte" hidden></button>
      <button id="downloadPHOTOSposte" hidden></button><button id="btnPOSTESoptions"></button><div id="listing_histo_poste"></div>`;
    state.zoneHISTORIQUE = [{} as never, {} as never];
    state.posteHISTORIQUE = [poste('A', 10), poste('B', 10, { ref_detenteur: 'D2' }), poste('C', 10)];
    Object.assign(state.posteENCOURS, { etat: 1, type: 'poste', numero: '9' });
    await prepareHISTORIQUEposte();
    expect(getFirstLocation).toHaveBeenCalledWith(7);
    expect(document.getElementById('nbHISTOposte')?.textContent).toBe('3');
    expect(state.zoneHISTORIQUEselect).toBe(state.zoneHISTORIQUE);
    expect(state.TzonesPROCHES).toEqual([0, 1]);
    expect(document.querySelectorAll('#listing_histo_poste li')).toHaveLength(3);
    document.getElementById('btnPOSTESoptions')?.click();
    expect(pages).toEqual(['optionsPOSTE']);
  });
});

describe('the record openers', () => {
  it('reopen a kill from its hunt sheet as the one being entered', async () => {
    const { reopenPRELEV, detailPRELEV } = await import('../../src/records/postLists');
    const kill = { id: 1, ref: 'k', etat: 1 };
    state.prelevHISTORIQUE = [{ id: 0, ref: 'x', etat: 6 }, kill];
    reopenPRELEV('1');
    // A copy is in hand: the history entry itself is never the record being entered.
    expect(state.prelevENCOURS).toEqual(kill);
    expect(state.prelevENCOURS).not.toBe(kill);
    expect([state.type_saisie_ENCOURS, state.lakeyTODELp, state.type_edit_prelev_battue]).toEqual(['prelev', 1, 4]);
    detailPRELEV(0);
    expect(state.idPRELEVdetail).toBe(state.prelevHISTORIQUE[0]);
    expect(pages).toEqual(['new_prelev', 'detail_prelev']);
  });

  it('reopen an unfinished post with its deletion index', async () => {
    const { reopenPOSTE } = await import('../../src/records/postLists');
    state.posteHISTORIQUE = [poste('A', 10, { etat: 1 })];
    reopenPOSTE(0);
    expect(state.posteENCOURS).toEqual(state.posteHISTORIQUE[0]);
    expect(state.posteENCOURS).not.toBe(state.posteHISTORIQUE[0]);
    expect([state.type_saisie_ENCOURS, state.lakeyTODELpo, pages[0]]).toEqual(['poste', 0, 'new_poste']);
  });
});

describe('the observation history list', () => {
  function obs(espece: string, more: Partial<SAISIE> = {}): SAISIE {
    return { id: espece, ref: espece, etat: 6, type: 'V', espece, taxon: 'Mammifères', cause_mort: '', photos: [], ...more };
  }

  it.each([
    ['vivant', ['Hérisson', 'Blaireau']],
    ['collision', ['Chevreuil', 'Renard', 'Merle', 'Blaireau']],
    ['oiseau', ['Chevreuil', 'Renard', 'Hérisson', 'Blaireau']],
  ])('leaves out what the flag %s hides, pending ones first', async (flag, attendus) => {
    const { doLISTINGhistoOBS } = await import('../../src/records/postLists');
    state.optionsOBS = initialOptionsOBS();
    state.obsHISTORIQUE = [
      obs('Renard'), obs('Merle', { taxon: 'Oiseaux' }), obs('Chevreuil', { etat: 3 }),
      obs('Hérisson', { type: 'M', cause_mort: 'Collision' }), obs('Blaireau', { type: 'I' }),
    ];
    state.optionsOBS[flag] = 0;
    const box = render(doLISTINGhistoOBS());
    const noms = titres(box).map((t) => t.replace('Non transmis : ', '').trim());
    expect(noms).toEqual(attendus.map((n) => n.toUpperCase()));
  });
});

describe('the driven hunt of a kill, and the kills of a hunt', () => {  const hunt = (ref: string, more: Partial<SAISIE> = {}) => ({ id: 0, ref: 0, ref_battue: ref, etat: 3, numero: '4', date: '2026-11-08', ...more }) as SAISIE;
  const kill = (ref: string, espece: string, etat = 3) => ({ id: 0, ref: 0, ref_battue: ref, etat, espece }) as SAISIE;

  beforeEach(() => {
    pages.length = 0;
    state.battueHISTORIQUE = [hunt('B1'), hunt('B2', { numero: '5' })];
    state.prelevHISTORIQUE = [kill('B2', 'SANGLIER'), kill('B2', 'SANGLIER'), kill('B2', 'CERF', 1), kill('0', 'CERF'), kill('B1', 'CERF', 0)];
  });

  it('a kill of a hunt leads to the sheet of that very hunt', () => {
    const bouton = postLists.recupBoutonBATTUEfromREF('B2') as HTMLButtonElement;
    expect(bouton.textContent).toBe('Voir la battue #5 du 08/11/2026');
    bouton.click();
    expect(state.idBATTUEdetail).toBe(state.battueHISTORIQUE[1]);
    expect(state.lakeyTODELb).toBe(1);
    expect(pages).toEqual(['detail_battue']);
  });

  it.each([['0'], [0], [''], ['B9']])('a hunt reference %j leads nowhere', (ref) => {
    expect(postLists.recupBoutonBATTUEfromREF(ref)).toBe('');
    expect(postLists.recupBoutonBATTUEfromREFadmin(ref)).toBe('');
  });

  it('the administration twin finds the hunt among the administration data and opens its administration sheet', () => {
    state.histoADMINdatas = [kill('B7', 'CERF'), hunt('B7', { numero: '12' })];
    const bouton = postLists.recupBoutonBATTUEfromREFadmin('B7') as HTMLButtonElement;
    bouton.click();
    expect(state.idBATTUEdetail).toBe(state.histoADMINdatas[1]);
    expect(pages).toEqual(['detail_battueADMIN']);
  });

  it('counts a hunt kills by species (started ones included), and none for a hunt without a link key', () => {
    expect(postLists.getNBprelevESPECEbattue('B2')).toEqual({ SANGLIER: 2, CERF: 1 });
    expect(postLists.getNBprelevESPECEbattue('0')).toEqual({});
    expect(postLists.getNBprelevESPECEbattue('')).toEqual({});
  });

  it.each([
    ['detailPOSTEadm', 'idPOSTEdetail', 'detail_poste'],
    ['detailPRELEVadm', 'idPRELEVdetail', 'detail_prelevADMIN'],
    ['detailBATTUEadm', 'idBATTUEdetail', 'detail_battueADMIN'],
    ['detailOBSadm', 'idOBSdetail', 'detail_obs'],
    ['detailINCIVadm', 'idINCIVdetail', 'detail_inciv'],
    ['detailUSERadm', 'idOBSdetail', 'detail_userADMIN'],
  ] as const)('%s hands the record itself to %s and opens %s', (ouvreur, variable, page) => {
    state.histoADMINdatas = [{ id: 3 } as unknown as SAISIE, { id: 8, nom: 'B' } as unknown as SAISIE];
    postLists[ouvreur]('1');
    expect(state[variable]).toBe(state.histoADMINdatas[1]);
    expect(pages).toEqual([page]);
    pages.length = 0;
    postLists[ouvreur](5);
    expect(pages).toEqual([]);
  });
});

describe('species and types named by the server are data', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('kills of the species "%s" are counted like any other', async (espece) => {
    const { getNBprelevESPECEbattue } = await import('../../src/records/postLists');
    state.prelevHISTORIQUE = [
      { id: 1, ref: 1, etat: 3, ref_battue: 'B7', espece },
      { id: 2, ref: 2, etat: 3, ref_battue: 'B7', espece },
      { id: 3, ref: 3, etat: 3, ref_battue: 'B7', espece: 'CERF' },
    ];
    const comptes = getNBprelevESPECEbattue('B7');
    expect(Object.entries(comptes)).toEqual([[espece, 2], ['CERF', 1]]);
    expect(Object.getPrototypeOf(comptes)).toBe(Object.prototype);
  });

  it.each(['constructor', 'toString', '__proto__'])('an observation of kind "%s" is listed with the plain title', async (type) => {
    const { doLISTINGhistoOBS } = await import('../../src/records/postLists');
    state.obsHISTORIQUE = [{ id: 1, ref: 1, etat: 6, type, espece: 'Blaireau', taxon: '', cause_mort: '', photos: [] }];
    const box = render(doLISTINGhistoOBS());
    expect(box.textContent).toContain('Observation');
    expect(box.textContent).not.toContain('function');
  });
});
