// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import {
  openINFOScircuit_sup, openINFOSinciv, openINFOSobs, openINFOSposte, openINFOSprelev, openINFOSzone, type MapItem,
} from '../../src/map/infoSheets';
import type { SAISIE } from '../../src/core/types/records';
import type { ZONE } from '../../src/core/types/zones';
import Feature from 'ol/Feature';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import { handleMapTap } from '../../src/map/taps';
import { vectorSourceCIRCUITS_SUP, vectorSourceZONES } from '../../src/map/layers';
import { installHooks } from '../../src/app/wiring';

vi.mock('../../src/records/postLists', () => ({
  checkOBStolvarineTOLOAD: vi.fn(),
  detailOBS: vi.fn(), detailOBStv: vi.fn(), detailINCIV: vi.fn(), detailPRELEV: vi.fn(), detailPOSTE: vi.fn(),
}));
vi.mock('../../src/map/loadPrompts', () => ({ askLOADzonePOINTgpsCLICKED: vi.fn() }));
vi.mock('../../src/zones/zoneSheet', () => ({ detailZONE: vi.fn(), reopenZONE: vi.fn() }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();
const pushPage = vi.fn();
vi.mock('../../src/core/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/navigation')>()),
  myNavigator: () => ({ pushPage }),
  pageTransition: () => 'swipe',
}));

const postLists = await import('../../src/records/postLists') as unknown as Record<string, ReturnType<typeof vi.fn>>;
const { detailZONE, reopenZONE } = await import('../../src/zones/zoneSheet');
const { askLOADzonePOINTgpsCLICKED } = await import('../../src/map/loadPrompts');

const rec = (fields: Record<string, unknown>): SAISIE => ({ id: 12, ref: 'r', etat: 3, ...fields });
const item = (props: Record<string, unknown>): MapItem => ({ get: (name: string) => props[name] });
const zone = (fields: Partial<ZONE>): ZONE => ({ id: 1, type: 'c', nom: '', commune: '', ...fields }) as ZONE;

/** The open sheet: its title with line breaks as "|", its content the same way, its buttons. */
function sheet(): { title: string; text: string; buttons: string[]; element: HTMLElement } {
  const boxes = document.querySelectorAll<HTMLElement>('.ui-confirm');
  const element = boxes[boxes.length - 1];
  const flat = (node: Element | null): string => {
    if (node === null) return '';
    const copy = node.cloneNode(true) as Element;
    copy.querySelectorAll('br').forEach((br) => br.replaceWith('|'));
    return copy.textContent ?? '';
  };
  return {
    title: flat(element.querySelector('.ui-confirm-title')),
    text: flat(element.querySelector('.ui-confirm-content')),
    buttons: [...element.querySelectorAll('.ui-confirm-buttons button')].map((b) => b.textContent ?? ''),
    element,
  };
}

function tap(label: string): void {
  const button = [...sheet().element.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === label);
  button!.click();
}

beforeEach(() => {
  setupTestDevice();
  document.body.replaceChildren();
  vi.clearAllMocks();
  state.USER_REF_MEMBRE = '7';
  state.USER_DROITS = 1;
  state.USER_PROFIL = { entite: 'ACCA' };
  state.USER_TYPE = '';
  state.obsHISTORIQUE = [];
  state.histoOBStolvarine = [];
  state.zoneHISTORIQUE = [];
  state.zoneHISTORIQUEselect = [];
});

describe('the observation sheet', () => {
  const base = {
    espece: 'Blaireau', taxon: 'Meles meles', type: 'M', date: '2026-10-05', heure: '08:30', nb: 1,
    cause_mort: 'Collision', type_mort: 'Route', commentaire: 'Bord de route', user_id: 7,
  };

  it.each([
    ['the own observation', {}, 'Blaireau (mort)', 'Le 05/10/2026 à 08:30 (id:12)|Cause de la mort : Collision|Type infrastructure : Route||Commentaire : Bord de route', ['Voir Détails', 'Fermer']],
    ['another member seen at rights level 1 from another entity', { user_id: 9, entite: 'AUTRE' }, 'Blaireau (mort)', 'Le 05/10/2026', ['Fermer']],
    ['another member with both entities missing', { user_id: 9 }, 'Blaireau (mort)', 'Le 05/10/2026', ['Fermer']],
    ['another member of the same entity', { user_id: 9, entite: 'ACCA', commentaire: '' }, 'Blaireau (mort)', 'Le 05/10/2026 à 08:30 (id:12)|Cause de la mort : Collision|Type infrastructure : Route', ['Voir Détails', 'Fermer']],
    ['a predation with a presumed predator', { cause_mort: 'Prédation', type_mort: 'Renard', commentaire: '' }, 'Blaireau (mort)', 'Le 05/10/2026 à 08:30 (id:12)|Cause de la mort : Prédation|Prédateur présumé : Renard', ['Voir Détails', 'Fermer']],
    ['cause "Autre" without a cause text', { cause_mort: 'Autre', type_mort: '', commentaire: '' }, 'Blaireau (mort)', 'Le 05/10/2026 à 08:30 (id:12)', ['Voir Détails', 'Fermer']],
    ['cause "Autre" with a cause text', { cause_mort: 'Autre', type_mort: 'Maladie', commentaire: '' }, 'Blaireau (mort)', 'Le 05/10/2026 à 08:30 (id:12)||Cause de la mort : Maladie', ['Voir Détails', 'Fermer']],
    ['a live one with an empty species and a group of 1', { type: 'V', espece: '', profil_groupe: 'Famille', commentaire: '' }, 'Meles meles (vivant)', 'Le 05/10/2026 à 08:30 (id:12) (Famille)', ['Voir Détails', 'Fermer']],
    ['four with a group', { type: 'I', nb: '4', profil_groupe: 'Famille', commentaire: '' }, 'Blaireau (indice présence)', 'Le 05/10/2026 à 08:30 (id:12)|Nombre : 4 (Famille)', ['Voir Détails', 'Fermer']],
    ['no date, another kind', { type: 'X', date: '', commentaire: '' }, 'Blaireau ', 'Le ? à 08:30 (id:12)', ['Voir Détails', 'Fermer']],
  ])('shows %s', (_, fields, title, text, buttons) => {
    state.obsHISTORIQUE = [rec({ ...base, ...fields })];
    openINFOSobs(0, 'user');
    expect(sheet()).toMatchObject({ title, text, buttons });
  });

  it('gives the full level to a user of rights level 2', () => {
    state.USER_DROITS = '2';
    state.obsHISTORIQUE = [rec({ ...base, user_id: 9 })];
    openINFOSobs(0, 'user');
    expect(sheet().buttons).toEqual(['Voir Détails', 'Fermer']);
  });

  it.each([
    ['user', 'detailOBS'],
    ['tv', 'detailOBStv'],
  ])('of origin "%s" opens its record page with %s', async (origine, opener) => {
    state.obsHISTORIQUE = [rec(base), rec(base)];
    state.histoOBStolvarine = [rec(base), rec(base)];
    openINFOSobs(1, origine);
    tap('Voir Détails');
    await flushPromises();
    expect(postLists[opener].mock.calls).toEqual([[1]]);
    expect(document.querySelector('.ui-confirm')).toBeNull();
  });

  it.each([
    ['an unknown origin', 0, 'autre'],
    ['an index without record', 3, 'user'],
  ])('opens nothing for %s', (_, index, origine) => {
    state.obsHISTORIQUE = [rec(base)];
    openINFOSobs(index, origine);
    expect(document.querySelector('.ui-confirm')).toBeNull();
  });
});

describe('the incivility sheet', () => {
  it('is titled with the findings joined by dashes and opens the record page', async () => {
    state.incivHISTORIQUE = [rec({ constat: 'Dépôt sauvage;Clôture coupée', date: '2026-03-01', heure: '10:00', commentaire: 'Près du pont' })];
    openINFOSinciv(0);
    expect(sheet()).toMatchObject({
      title: 'Dépôt sauvage - Clôture coupée',
      text: 'Le 01/03/2026 à 10:00 (id:12)||Commentaire : Près du pont',
      buttons: ['Voir Détails', 'Fermer'],
    });
    tap('Voir Détails');
    await flushPromises();
    expect(postLists.detailINCIV.mock.calls).toEqual([[0]]);
  });
});

describe('the circuit sheet', () => {
  it.each([
    [{ name: 'Boucle du lac', description: 'Sentier de 5 km' }, 'Boucle du lac', 'Sentier de 5 km'],
    [{ name: '', description: '<b>x</b>' }, 'Aucune information...', '<b>x</b>'],
    [{}, 'Aucune information...', ''],
  ])('of a KML item %o is titled "%s", on the dark type, with "Fermer" only', (props, title, text) => {
    openINFOScircuit_sup(item(props));
    expect(sheet()).toMatchObject({ title, text, buttons: ['Fermer'] });
    expect(sheet().element.className).toContain('ui-confirm--dark');
  });
});

describe('the kill sheet', () => {
  it.each([
    [{ espece: 'Chevreuil', poids: '18', age: 'Adulte', sexe: 'Mâle', date: '2026-11-02' }, 'CHEVREUIL 18 kg', ' Adulte Mâle|Prélevé(e) le 02-11-2026||id:12'],
    [{ espece: 'Sanglier', poids: '', date: '' }, 'SANGLIER', 'id:12'],
  ])('of %o', async (fields, title, text) => {
    state.prelevHISTORIQUE = [rec(fields)];
    openINFOSprelev(0);
    expect(sheet()).toMatchObject({ title, text, buttons: ['Voir Détails', 'Fermer'] });
    expect(sheet().element.querySelector('small')?.textContent).toBe('id:12');
    tap('Voir Détails');
    await flushPromises();
    expect(postLists.detailPRELEV.mock.calls).toEqual([[0]]);
  });
});

describe('the post sheet', () => {
  beforeEach(() => {
    state.TgetINFOSamenagement = { mirador: { typ: 'mirador', nom: 'Mirador' }, postebleu: { typ: 'poste', couleur: 'bleu', nom: 'Poste' } };
  });

  it.each([
    ['a numbered post of a holder', 'c', { type: 'poste', couleur: 'bleu', numero: '3', nom: 'Le chêne', secteur: 'Nord', ref_detenteur: 'T12' }, 'Poste #3||Le chêne|Secteur : Nord|Territoire : T12', 'Couleur : BLEU||id:12'],
    ['a post numbered "0" without colour', '', { type: 'mirador', couleur: '0', numero: '0', nom: 'Haut', ref_detenteur: 'T12' }, 'Mirador|Haut', 'id:12'],
    ['a post without number nor colour', '', { type: 'mirador', couleur: '', numero: '' }, 'Mirador', 'id:12'],
    ['a post of an unknown type', '', { type: 'cabane', couleur: 'vert', numero: '' }, 'Autre', 'Couleur : VERT||id:12'],
  ])('titles %s', (_, userType, fields, title, text) => {
    state.USER_TYPE = userType;
    state.posteHISTORIQUE = [rec(fields)];
    openINFOSposte(0);
    expect(sheet()).toMatchObject({ title, text, buttons: ['Voir Détails', 'Fermer'] });
  });

  it('opens the post page with its index', async () => {
    state.posteHISTORIQUE = [rec({ type: 'mirador' }), rec({ type: 'mirador' })];
    openINFOSposte(1);
    tap('Voir Détails');
    await flushPromises();
    expect(postLists.detailPOSTE.mock.calls).toEqual([[1]]);
  });
});

describe('the zone sheet', () => {
  beforeEach(() => {
    state.TgetINFOSzones.c = { typ: 'c', nom: 'Chasse' } as never;
    state.TgetINFOSzones.r = { typ: 'r', nom: 'Réserve' } as never;
  });

  it('of one zone shows its type, its name in bold and its commune, and opens the zone page', () => {
    const z = zone({ nom: 'Les Bois', commune: 'Sornac' });
    state.zoneHISTORIQUE = [zone({ id: 5 }), z];
    state.zoneHISTORIQUEselect = [z];
    openINFOSzone([item({ key: 1, type: 'c' })]);
    expect(sheet()).toMatchObject({ title: 'Chasse', text: 'Les BoisSornac', buttons: ['Voir Détails', 'Fermer'] });
    expect(sheet().element.querySelector('b')?.textContent).toBe('Les Bois');
    tap('Voir Détails');
    expect(vi.mocked(detailZONE).mock.calls).toEqual([[0]]);
  });

  it('opens the tapped zone from the whole list when the selection lacks it', () => {
    state.zoneHISTORIQUE = [zone({ id: 5 }), zone({ id: 6, nom: 'X' })];
    state.zoneHISTORIQUEselect = [];
    openINFOSzone([item({ key: 1 })]);
    tap('Voir Détails');
    expect(vi.mocked(reopenZONE).mock.calls).toEqual([[1]]);
    expect(detailZONE).not.toHaveBeenCalled();
  });

  it('opens nothing for a zone that is gone', () => {
    openINFOSzone([item({ key: 4 })]);
    expect(document.querySelector('.ui-confirm')).toBeNull();
    expect(pushPage).not.toHaveBeenCalled();
  });

  it('of three overlapping zones lists three blocks on the page of overlapping zones', () => {
    state.zoneHISTORIQUE = [zone({ id: 1, nom: 'A' }), zone({ id: 2, nom: 'B', type: 'r' }), zone({ id: 3, nom: 'C', commune: 'Ussel' })];
    state.zoneHISTORIQUEselect = state.zoneHISTORIQUE;
    openINFOSzone([item({ key: 2 }), item({ key: 0 }), item({ key: 1 })]);
    expect(document.querySelector('.ui-confirm')).toBeNull();
    expect(pushPage.mock.calls[0][0]).toBe('listeMultiZone');
    const options = pushPage.mock.calls[0][1] as { data: unknown; callback: (page: { element: HTMLElement }) => void };
    expect(options.data).toEqual({ title: 'listeMultiZone' });
    const element = document.createElement('div');
    element.innerHTML = '<div id="listingMultiZone">chargement</div>';
    options.callback({ element });
    const listing = element.querySelector('#listingMultiZone')!;
    expect(listing.querySelector('b')?.textContent).toBe('Attention 3 zones se chevauchent ici !');
    expect([...listing.querySelectorAll('.zoneMULTItype')].map((e) => e.textContent)).toEqual(['Chasse', 'Chasse', 'Réserve']);
    expect([...listing.querySelectorAll('.zoneMULTIbloc')].map((e) => e.textContent)).toEqual(['CUssel', 'A', 'B']);
    const buttons = [...listing.querySelectorAll<HTMLButtonElement>('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Voir détails', 'Voir détails', 'Voir détails']);
    buttons[2].click();
    expect(vi.mocked(detailZONE).mock.calls).toEqual([[1]]);
  });
});

describe('a tap on the map', () => {
  const tapOn = (features: Feature[]): MapBrowserEvent =>
    ({ type: 'singleclick', coordinate: [0, 0], pixel: [5, 5], map: { getFeaturesAtPixel: () => features } }) as unknown as MapBrowserEvent;
  const inSource = (source: typeof vectorSourceZONES, props: Record<string, unknown>): Feature => {
    const feature = new Feature(props);
    source.addFeature(feature);
    return feature;
  };

  beforeEach(() => {
    vectorSourceZONES.clear();
    vectorSourceCIRCUITS_SUP.clear();
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    state.mapMODEcenterOUclic = 1;
    state.TgetINFOSzones.c = { typ: 'c', nom: 'Chasse' } as never;
    state.zoneHISTORIQUE = [zone({ nom: 'A' }), zone({ nom: 'B' })];
    state.obsHISTORIQUE = [rec({ espece: 'Lièvre', user_id: 7 })];
  });

  it.each([
    ['a record over a zone opens the record', () => [inSource(vectorSourceZONES, { key: 0 }), new Feature({ kind: 'obs', key: 0 })], 'Lièvre '],
    ['a circuit over a zone opens the circuit', () => [inSource(vectorSourceZONES, { key: 0 }), inSource(vectorSourceCIRCUITS_SUP, { name: 'Boucle' })], 'Boucle'],
    ['a zone and its buffer open the one zone', () => [inSource(vectorSourceZONES, { key: 1, type: 'tampon' }), inSource(vectorSourceZONES, { key: 0, type: 'c' })], 'Chasse'],
  ])('%s and asks nothing', (_, features, title) => {
    handleMapTap(tapOn(features()));
    expect(sheet().title).toBe(title);
    expect(askLOADzonePOINTgpsCLICKED).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', () => []],
    ['a record of an administration list', () => [new Feature({ kind: 'obsADMIN', key: 0 })]],
    ['a buffer only', () => [inSource(vectorSourceZONES, { key: 0, type: 'tampon' })]],
  ])('on %s asks to load the zones around the point', (_, features) => {
    handleMapTap(tapOn(features()));
    expect(document.querySelector('.ui-confirm')).toBeNull();
    expect(askLOADzonePOINTgpsCLICKED).toHaveBeenCalledOnce();
  });

  it('on the pick map in tap picking picks the point and opens no sheet', () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 0;
    state.mapMODEcenterOUclic = 2;
    state.type_saisie_ENCOURS = 'obs';
    handleMapTap(tapOn([inSource(vectorSourceZONES, { key: 0 })]));
    expect(document.querySelector('.ui-confirm')).toBeNull();
    expect(askLOADzonePOINTgpsCLICKED).toHaveBeenCalledOnce();
  });
});
