// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import { fromLonLat } from 'ol/proj';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import { vectorSourceCIRCUITS_SUP } from '../../src/map/layers';
import template from '../../src/pages/optionsCIRCUITS_SUP.html?raw';
import type { CIRCUIT_SUP } from '../../src/core/types/map';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/map/zonesAround', () => ({ RUNgetZONESonline: vi.fn() }));
vi.mock('../../src/map/downloads', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/map/downloads')>()),
  runRECUPcircuitKML: vi.fn(async () => undefined),
}));
vi.mock('../../src/core/navigation', () => ({
  afficheNAVIGATORpagesENCOURS: vi.fn(() => 'optionsCIRCUITS_SUP'),
  goBACK: vi.fn(),
}));

const options = await import('../../src/map/circuitOptions');
const { prepareFORM } = await import('../../src/app/prepareFORM');
const { RUNgetZONESonline } = await import('../../src/map/zonesAround');
const { runRECUPcircuitKML } = await import('../../src/map/downloads');
const { goBACK } = await import('../../src/core/navigation');
const { describeCIRCUIT, prepareOPTIONSCIRCUITS_SUP } = options;

const GRAND_RAYON =
  "Un grand rayon de recherche peut ralentir les performances de l'application (traitement et affichage) en raison du volume d'informations fournies !";

const ESSARTS = 'randonnee_boucle_des_essarts.kml';
const LAC = 'randonnee_tour_du_lac.kml';
const CRETES = 'vtt_cretes_de_sarnac.kml';
const COMBES = 'randonnee_les_combes.kml';

/** The département's circuits in list order: the hikes are split by a bike route, so they form two runs. */
const circuit = (file: string, ref: number): CIRCUIT_SUP => ({ file, dir: '99/x', ref: String(ref) });
const CIRCUITS = [
  circuit('Randonnée_Boucle des Essarts.kml', 15),
  circuit('Randonnée_Tour du Lac.kml', 14),
  circuit('VTT_Crêtes de Sarnac.kml', 12),
  circuit('Randonnée_Les Combes.kml', 9),
];

let device: MemoryControls;

beforeEach(() => {
  device = setupTestDevice();
  feedback.reset();
  for (const mocked of [RUNgetZONESonline, runRECUPcircuitKML, goBACK]) vi.mocked(mocked).mockClear();
  state.USER_CONFIG_OPTIONS = [{ rayonACTION: '5000', mapDEFAUT: '3' }];
  state.circuitsHISTORIQUE = CIRCUITS.map((entry) => ({ ...entry }));
  state.optionsCIRCUITS_SUPS = { showKML: 1, [ESSARTS]: 1, [LAC]: 1, [CRETES]: 0, [COMBES]: 1 };
  state.map = new OlMap({ view: new OlView({ center: fromLonLat([4.85, 45.1]), zoom: 12 }) });
  vectorSourceCIRCUITS_SUP.clear();
  vectorSourceCIRCUITS_SUP.addFeature(new Feature(new Point([0, 0])));
  document.body.innerHTML = `<div class="ui-page">${template}</div>`;
});

const byId = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
const radios = (): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>('input[name="optZONErayon"]')];
const circuitBoxes = (): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>('input[data-circuit]')];
const categoryBoxes = (): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>('input[data-categorie]')];
/** What each box of the list shows, in page order: its label and whether it is ticked. */
const ticks = (boxes: HTMLInputElement[]): Array<[string, boolean]> =>
  boxes.map((box) => [box.closest('label')!.textContent!.trim(), box.checked]);
const tap = (box: HTMLInputElement): void => {
  box.click();
};
const apply = (): void => byId<HTMLButtonElement>('btnAPPLIQUERcircuits').click();
async function stored(key: string): Promise<unknown> {
  await storageWritesSettled();
  return device.store.peek(key);
}

describe('what the client reads in a circuit file name', () => {
  it.each([
    ['Randonnée_Boucle des Essarts.kml', 'Randonnée', 'Boucle des Essarts', ESSARTS, 'randonnee'],
    ['VTT_Crêtes de Sarnac.kml', 'VTT', 'Crêtes de Sarnac', CRETES, 'vtt'],
    ['Équestre_Le_Grand Tour.kml', 'Équestre', 'Le_Grand Tour', 'equestre_le_grand_tour.kml', 'equestre'],
  ])('%s is the circuit %j of the category %j, with the keys %j and %j', (file, categorie, titre, cle, cleCategorie) => {
    expect(describeCIRCUIT(file)).toEqual({ categorie, titre, cle, cleCategorie });
  });
});

describe('the options page when it opens', () => {
  it.each([
    ['5000', '5 km'],
    [10000, '10 km'],
    ['15000', '15 km'],
    [7500, null],
    ['', null],
  ])('with a radius of %j ticks the button %j', (rayon, expected) => {
    state.USER_CONFIG_OPTIONS = [{ rayonACTION: rayon }];
    prepareOPTIONSCIRCUITS_SUP();
    const ticked = radios().filter((radio) => radio.checked).map((radio) => radio.labels?.[0]?.textContent ?? '');
    expect(ticked).toEqual(expected === null ? [] : [expected]);
  });

  it('lists a category row with "> Voir détails" each time the category changes, the circuits inside, as text', async () => {
    state.circuitsHISTORIQUE.push(circuit('VTT_<img src=x onerror="window.__hit=1">.kml', 3));
    await prepareFORM('optionsCIRCUITS_SUP');
    const area = byId<HTMLElement>('expandableOPTIONScircuits_supLISTE');
    const rows = [...area.querySelectorAll('section')].map((section) => ({
      categorie: section.querySelector('label')!.textContent,
      details: section.querySelector('summary')!.textContent,
      circuits: [...section.querySelectorAll('details li')].map((row) => row.textContent),
      open: section.querySelector('details')!.open,
    }));
    expect(rows).toEqual([
      { categorie: 'RANDONNÉE', details: '> Voir détails', circuits: ['Boucle des Essarts', 'Tour du Lac'], open: false },
      { categorie: 'VTT', details: '> Voir détails', circuits: ['Crêtes de Sarnac'], open: false },
      { categorie: 'RANDONNÉE', details: '> Voir détails', circuits: ['Les Combes'], open: false },
      { categorie: 'VTT', details: '> Voir détails', circuits: ['<img src=x onerror="window.__hit=1">'], open: false },
    ]);
    expect(area.querySelector('img')).toBeNull();
    // Ids stay unique: a category met again keeps its id on its first box only.
    expect(categoryBoxes().map((box) => box.id)).toEqual(['optCIRCUITS_SUPcat_randonnee', 'optCIRCUITS_SUPcat_vtt', '', '']);
    expect(circuitBoxes().slice(0, 4).map((box) => box.id)).toEqual(
      [ESSARTS, LAC, CRETES, COMBES].map((key) => `optCIRCUITS_SUP_${key}`),
    );
  });

  it('ticks the boxes from the options, a category only when all of its circuits are ticked, and carries showKML', () => {
    state.optionsCIRCUITS_SUPS.showKML = 0;
    prepareOPTIONSCIRCUITS_SUP();
    expect(ticks(circuitBoxes())).toEqual([
      ['Boucle des Essarts', true], ['Tour du Lac', true], ['Crêtes de Sarnac', false], ['Les Combes', true],
    ]);
    expect(ticks(categoryBoxes())).toEqual([['RANDONNÉE', true], ['VTT', false], ['RANDONNÉE', true]]);
    expect(byId('optCIRCUITS_SUPshowKML').checked).toBe(false);
    expect(byId('optCIRCUITS_SUPshowKML').closest('[hidden]')).not.toBeNull();
    expect(state.optionsCIRCUITS_SUPchanged).toBe(0);
  });

  it('shows a circuit that appeared since the last visit unticked, and its appearance alone makes "Appliquer" download', async () => {
    delete state.optionsCIRCUITS_SUPS[COMBES];
    prepareOPTIONSCIRCUITS_SUP();
    expect(ticks(circuitBoxes())[3]).toEqual(['Les Combes', false]);
    expect(ticks(categoryBoxes())).toEqual([['RANDONNÉE', false], ['VTT', false], ['RANDONNÉE', false]]);
    expect(state.optionsCIRCUITS_SUPS[COMBES]).toBe(0);
    expect(state.optionsCIRCUITS_SUPchanged).toBe(1);
    // Opening the page stores nothing: the flag lives in memory until a download saves the set.
    expect(await stored('optionsCIRCUITS_SUPS')).toBeUndefined();
    apply();
    expect(vi.mocked(runRECUPcircuitKML).mock.calls).toEqual([[1]]);
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toEqual([]);
    expect(goBACK).not.toHaveBeenCalled();
  });

  it('shows the empty-list text without circuits, and "Appliquer" then only closes the page', async () => {
    state.circuitsHISTORIQUE = [];
    prepareOPTIONSCIRCUITS_SUP();
    expect(byId<HTMLElement>('expandableOPTIONScircuits_supLISTE').textContent).toBe(
      "Il n'y a aucun circuit ou parcours disponible sur votre département...",
    );
    apply();
    expect(goBACK).toHaveBeenCalledOnce();
    expect(runRECUPcircuitKML).not.toHaveBeenCalled();
    expect(await stored('optionsCIRCUITS_SUPS')).toBeUndefined();
  });
});

describe('ticking circuits', () => {
  it('ticks every circuit of a category, in each of its runs, from its category box; unticking one unticks the category', () => {
    prepareOPTIONSCIRCUITS_SUP();
    tap(categoryBoxes()[0]);
    expect(ticks(circuitBoxes()).map(([, ticked]) => ticked)).toEqual([false, false, false, false]);
    expect(categoryBoxes().map((box) => box.checked)).toEqual([false, false, false]);
    tap(categoryBoxes()[2]);
    expect(ticks(circuitBoxes()).map(([, ticked]) => ticked)).toEqual([true, true, false, true]);
    expect(categoryBoxes().map((box) => box.checked)).toEqual([true, false, true]);
    tap(circuitBoxes()[1]);
    expect(categoryBoxes().map((box) => box.checked)).toEqual([false, false, false]);
    expect(state.optionsCIRCUITS_SUPS).toMatchObject({ [ESSARTS]: 1, [LAC]: 0, [COMBES]: 1 });
    expect(state.optionsCIRCUITS_SUPchanged).toBe(1);
  });

  it('leaves existing flags to "Appliquer" after a category tap, which reads the boxes, empties the layer and downloads', async () => {
    prepareOPTIONSCIRCUITS_SUP();
    tap(categoryBoxes()[1]);
    expect(ticks(circuitBoxes())[2]).toEqual(['Crêtes de Sarnac', true]);
    expect(state.optionsCIRCUITS_SUPS[CRETES]).toBe(0);
    apply();
    expect(state.optionsCIRCUITS_SUPS).toEqual({ showKML: 1, [ESSARTS]: 1, [LAC]: 1, [CRETES]: 1, [COMBES]: 1 });
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toEqual([]);
    expect(vi.mocked(runRECUPcircuitKML).mock.calls).toEqual([[1]]);
    // The download saves the set once it has succeeded; nothing is saved before.
    expect(await stored('optionsCIRCUITS_SUPS')).toBeUndefined();
  });

  it('gives a circuit without a flag the state of the tapped category box as its flag', () => {
    prepareOPTIONSCIRCUITS_SUP();
    delete state.optionsCIRCUITS_SUPS[CRETES];
    tap(categoryBoxes()[1]);
    expect(state.optionsCIRCUITS_SUPS[CRETES]).toBe(1);
  });
});

describe('"Appliquer"', () => {
  it('without any tap closes the page, downloads nothing, saves nothing and keeps the circuits drawn', async () => {
    prepareOPTIONSCIRCUITS_SUP();
    apply();
    expect(goBACK).toHaveBeenCalledOnce();
    expect(feedback.loaderShown).toBe(false);
    expect(runRECUPcircuitKML).not.toHaveBeenCalled();
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toHaveLength(1);
    expect(await stored('optionsCIRCUITS_SUPS')).toBeUndefined();
  });

  it('acts once however often it is tapped while the page closes', () => {
    prepareOPTIONSCIRCUITS_SUP();
    apply();
    apply();
    expect(goBACK).toHaveBeenCalledOnce();
  });

  it('empties the circuits layer when circuits are not to be shown, even without a change', () => {
    state.optionsCIRCUITS_SUPS.showKML = 0;
    prepareOPTIONSCIRCUITS_SUP();
    apply();
    expect(state.optionsCIRCUITS_SUPS.showKML).toBe(0);
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toEqual([]);
    expect(runRECUPcircuitKML).not.toHaveBeenCalled();
  });
});

describe('the radius buttons', () => {
  it.each([
    ['5 km', 5000, []],
    ['10 km', 10000, [GRAND_RAYON]],
    ['15 km', 15000, [GRAND_RAYON]],
  ])('%s keeps the radius, says %j and loads the zones around the map centre at once', async (label, metres, messages) => {
    state.USER_CONFIG_OPTIONS = [{ rayonACTION: '7500', mapDEFAUT: '3' }];
    prepareOPTIONSCIRCUITS_SUP();
    const radio = radios().find((candidate) => candidate.labels?.[0]?.textContent === label)!;
    radio.click();
    expect(feedback.boxes.map((box) => box.text)).toEqual(messages);
    expect(state.USER_CONFIG_OPTIONS).toEqual([{ rayonACTION: metres, mapDEFAUT: '3' }]);
    expect(await stored('USER_CONFIG_OPTIONS')).toEqual([{ rayonACTION: metres, mapDEFAUT: '3' }]);
    const [[lon, lat, forced]] = vi.mocked(RUNgetZONESonline).mock.calls;
    expect([Number(lon).toFixed(5), Number(lat).toFixed(5), forced]).toEqual(['4.85000', '45.10000', 1]);
    // "Appliquer" afterwards changes nothing of the radius.
    apply();
    expect(state.USER_CONFIG_OPTIONS).toEqual([{ rayonACTION: metres, mapDEFAUT: '3' }]);
  });

  it('a tap on the radius already ticked applies it again: its message and a reload', () => {
    state.USER_CONFIG_OPTIONS = [{ rayonACTION: '10000' }];
    prepareOPTIONSCIRCUITS_SUP();
    const radio = radios().find((candidate) => candidate.labels?.[0]?.textContent === '10 km')!;
    expect(radio.checked).toBe(true);
    radio.click();
    radio.click();
    expect(feedback.boxes.map((box) => box.text)).toEqual([GRAND_RAYON, GRAND_RAYON]);
    expect(RUNgetZONESonline).toHaveBeenCalledTimes(2);
  });
});
