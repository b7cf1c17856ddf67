/**
 * The circuit options page: the search radius of the zone requests, and which of the département's
 * extra circuits are downloaded and drawn, ticked one by one or by category.
 */
import { ecritPROPRE } from '../core/texts';
import './circuitOptions.css';
import { state } from '../core/state';
import { edition } from '../core/settings';
import { saveSTORAGE } from '../core/storage';
import { AFFICHEinfo } from '../core/feedback';
import { h } from '../ui/dom';
import { optionsDEPT } from '../sync/departement';
import { circuitKey, runRECUPcircuitKML } from './downloads';
import { RUNgetZONESonline } from './zonesAround';
import { mapToLonLat } from '../core/positionText';
import { paramsCIRCUITS_SUPsaved } from './circuits';
import { vectorSourceCIRCUITS_SUP } from './layers';
import type { CIRCUIT_SUP } from '../core/types/map';

/** The three radius buttons, in metres. */
export const RAYONS_PROPOSES: readonly number[] = [5000, 10000, 15000];
/** Above this radius (metres) the user is warned that the map may slow down. */
export const RAYON_AVERTISSEMENT = 5000;

export const MSG_GRAND_RAYON =
  "Un grand rayon de recherche peut ralentir les performances de l'application (traitement et affichage) " +
  "en raison du volume d'informations fournies !";
export const MSG_AUCUN_CIRCUIT = "Il n'y a aucun circuit ou parcours disponible sur votre département...";
export const TEXTE_VOIR_DETAILS = '> Voir détails';

/** What the client reads in a circuit's file name. */
export interface DescriptionCircuit {
  /** The text before the first "_". */
  categorie: string;
  /** The file name without its category, the "_" and the extension. */
  titre: string;
  /** The circuit's flag in `optionsCIRCUITS_SUPS` (keeps the extension). */
  cle: string;
  /** The category folded the same way. */
  cleCategorie: string;
}

/** The category, title and keys of a circuit file name ("Randonnée_Boucle des Essarts.kml"). */
export function describeCIRCUIT(file: string): DescriptionCircuit {
  const name = String(file);
  const categorie = name.split('_')[0];
  const titre = name.replace(categorie, '').slice(1, -4);
  return { categorie, titre, cle: circuitKey(name), cleCategorie: circuitKey(categorie) };
}

/**
 * Prepares the options page: ticks the radius button of the current radius (none for another
 * value), starts the visit with no change, carries `showKML` in the hidden box, lists the circuits
 * by runs of one category, then ticks the boxes from the option set.
 */
export function prepareOPTIONSCIRCUITS_SUP(): void {
  const area = document.getElementById('expandableOPTIONScircuits_supLISTE');
  if (area === null) return;
  const root: ParentNode = area.closest('.ui-page') ?? document;

  const rayon = Number(optionsDEPT()?.rayonACTION);
  for (const radio of root.querySelectorAll<HTMLInputElement>('input[name="optZONErayon"]')) {
    radio.checked = Number(radio.value) === rayon;
    // A tap, not a change: tapping the radius already ticked applies it again (and reloads).
    bindOnce(radio, 'click', () => {
      if (radio.checked) majRAYONaction(Number(radio.value));
    });
  }

  state.optionsCIRCUITS_SUPchanged = 0;
  const showKML = root.querySelector<HTMLInputElement>('#optCIRCUITS_SUPshowKML');
  if (showKML !== null) showKML.checked = Number(state.optionsCIRCUITS_SUPS.showKML) === 1;

  page = { circuits: new Map(), categories: new Map(), showKML, applied: false };
  fillCIRCUITSlist(area, page);

  const apply = root.querySelector<HTMLButtonElement>('#btnAPPLIQUERcircuits');
  if (apply !== null) bindOnce(apply, 'click', () => SAVEparamsCIRCUITS_SUP());

  CHECKoptCIRCUITS_SUPtoutCOCHE();
}

/**
 * A radius button: applied at once, whatever "Appliquer" does later. A radius above 5 km is
 * warned about; the radius is kept with the département options, and the zones around the map's
 * centre are loaded again with it (the ring is redrawn when the request starts, the zones under
 * this page when the reply comes).
 */
export function majRAYONaction(metres: number): void {
  if (metres > RAYON_AVERTISSEMENT) AFFICHEinfo(edition.nomAPPLI, MSG_GRAND_RAYON);
  const options = optionsDEPT();
  // Without département options there is nothing to keep the radius in: the zone request fetches them.
  if (options !== null) {
    options.rayonACTION = metres;
    saveSTORAGE('USER_CONFIG_OPTIONS', state.USER_CONFIG_OPTIONS);
  }
  const centre = state.map?.getView().getCenter();
  if (centre === undefined || !Number.isFinite(centre[0]) || !Number.isFinite(centre[1])) return;
  const [lon, lat] = mapToLonLat(centre[0], centre[1]);
  RUNgetZONESonline(lon, lat, 1);
}

/**
 * Sets every box of the circuit list from the option set. A circuit without a flag gets 0, which
 * counts as a change (so that "Appliquer" downloads again); a category box is ticked only when
 * every circuit of that category is ticked.
 */
export function CHECKoptCIRCUITS_SUPtoutCOCHE(): void {
  const options = state.optionsCIRCUITS_SUPS;
  const toutCoche = new Map<string, boolean>();
  for (const circuit of circuitsEnListe()) {
    const { cle, cleCategorie } = describeCIRCUIT(circuit.file);
    if (!toutCoche.has(cleCategorie)) toutCoche.set(cleCategorie, true);
    if (!Object.hasOwn(options, cle)) {
      ecritPROPRE(options as Record<string, unknown>, cle, 0);
      state.optionsCIRCUITS_SUPchanged = 1;
    }
    const coche = Number(options[cle]) === 1;
    for (const box of page?.circuits.get(cle) ?? []) box.checked = coche;
    if (!coche) toutCoche.set(cleCategorie, false);
  }
  for (const [cleCategorie, boxes] of page?.categories ?? []) {
    for (const box of boxes) box.checked = toutCoche.get(cleCategorie) === true;
  }
}

/** A circuit box was tapped: every circuit's flag takes the state of its box, then the category boxes follow. */
export function UPDATEoptCIRCUITS_SUPcoche(): void {
  readCIRCUITboxes();
  CHECKoptCIRCUITS_SUPtoutCOCHE();
}

/**
 * A category box was tapped: each circuit of that category takes the category box's state on
 * screen; a circuit without a flag gets that state as its flag. Existing flags are left to
 * "Appliquer", which reads the boxes. `tapped` is the box tapped, when a category shows in more
 * than one run of the list; by default the first box of the category.
 */
export function optCIRCUITS_SUPtoutCOCHER(cleCategorie: string, tapped?: HTMLInputElement): void {
  const boxes = page?.categories.get(cleCategorie) ?? [];
  const source = tapped ?? boxes[0];
  if (source === undefined) return;
  const v = source.checked ? 1 : 0;
  const options = state.optionsCIRCUITS_SUPS;
  for (const circuit of circuitsEnListe()) {
    const { cle, cleCategorie: categorie } = describeCIRCUIT(circuit.file);
    if (categorie !== cleCategorie) continue;
    if (!Object.hasOwn(options, cle)) {
      ecritPROPRE(options as Record<string, unknown>, cle, v);
      state.optionsCIRCUITS_SUPchanged = 1;
    }
    for (const box of page?.circuits.get(cle) ?? []) box.checked = v === 1;
  }
  for (const box of boxes) box.checked = v === 1;
}

/**
 * "Appliquer", the only way off the page: reads the boxes into the option set, empties the
 * circuits layer when circuits are hidden or the choice changed, and downloads the selection when
 * it changed (the download saves the options and closes the page); otherwise the page closes at
 * once, saving nothing. A second tap while the first is at work does nothing.
 */
export function SAVEparamsCIRCUITS_SUP(): void {
  if (page !== null) {
    if (page.applied) return;
    page.applied = true;
  }
  const options = state.optionsCIRCUITS_SUPS;
  if (page?.showKML) options.showKML = page.showKML.checked ? 1 : 0;
  readCIRCUITboxes();
  const changed = state.optionsCIRCUITS_SUPchanged === 1;
  if (Number(options.showKML) === 0 || changed) vectorSourceCIRCUITS_SUP.clear();
  if (changed) void runRECUPcircuitKML(1);
  else paramsCIRCUITS_SUPsaved(0, 1);
}

// ---------------------------------------------------------------------------------------------

/** The boxes of the options page now shown, by circuit key and by category key. */
interface OptionsPage {
  circuits: Map<string, HTMLInputElement[]>;
  categories: Map<string, HTMLInputElement[]>;
  showKML: HTMLInputElement | null;
  /** "Appliquer" was tapped. */
  applied: boolean;
}

let page: OptionsPage | null = null;

/** The circuits of the département in list order; entries that are not circuit records are left out. */
function circuitsEnListe(): CIRCUIT_SUP[] {
  const list: unknown = state.circuitsHISTORIQUE;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (circuit): circuit is CIRCUIT_SUP =>
      circuit !== null && typeof circuit === 'object' && typeof (circuit as CIRCUIT_SUP).file === 'string',
  );
}

/** Every circuit's flag takes the state of its box (1 ticked, 0 not). */
function readCIRCUITboxes(): void {
  if (page === null) return;
  const options = state.optionsCIRCUITS_SUPS;
  for (const [cle, boxes] of page.circuits) {
    const box = boxes[0];
    if (box !== undefined) ecritPROPRE(options as Record<string, unknown>, cle, box.checked ? 1 : 0);
  }
}

/**
 * Fills the list area: a category row each time a circuit's category differs from the previous
 * one's, with an expandable "Voir détails" holding a row per circuit of that run. Names reach the
 * page as text; the keys go to the handlers as data. A category or circuit met a second time keeps
 * its element id on its first box only, so that ids stay unique.
 */
function fillCIRCUITSlist(area: HTMLElement, shown: OptionsPage): void {
  const circuits = circuitsEnListe();
  if (circuits.length === 0) {
    area.replaceChildren(h('p', { class: 'optCIRCUITSvide', text: MSG_AUCUN_CIRCUIT }));
    return;
  }
  const rows: HTMLElement[] = [];
  let categorieEnCours: string | null = null;
  let liste: HTMLUListElement | null = null;

  for (const circuit of circuits) {
    const { categorie, titre, cle, cleCategorie } = describeCIRCUIT(circuit.file);
    if (liste === null || categorie !== categorieEnCours) {
      categorieEnCours = categorie;
      const box = checkbox(`optCIRCUITS_SUPcat_${cleCategorie}`, shown.categories, cleCategorie);
      box.dataset.categorie = cleCategorie;
      box.addEventListener('change', () => {
        state.optionsCIRCUITS_SUPchanged = 1;
        optCIRCUITS_SUPtoutCOCHER(cleCategorie, box);
      });
      liste = h('ul', { class: 'ui-list optCIRCUITSdetailsListe' });
      rows.push(
        h('section', { class: 'optCIRCUITScategorie' }, [
          h('label', { class: 'ui-list-item optCIRCUITSligne optCIRCUITSligneCategorie' }, [
            h('span', { class: 'optCIRCUITSnom', text: categorie.toUpperCase() }),
            box,
          ]),
          h('details', { class: 'optCIRCUITSdetails' }, [
            h('summary', { class: 'ui-list-item optCIRCUITSvoir' }, [
              h('span', { class: 'optCIRCUITSchevron', text: '>', attrs: { 'aria-hidden': 'true' } }),
              TEXTE_VOIR_DETAILS.slice(1),
            ]),
            liste,
          ]),
        ]),
      );
    }
    const box = checkbox(`optCIRCUITS_SUP_${cle}`, shown.circuits, cle);
    box.dataset.circuit = cle;
    box.addEventListener('change', () => {
      // A circuit listed twice has one flag: its other boxes follow the one tapped.
      for (const twin of shown.circuits.get(cle) ?? []) twin.checked = box.checked;
      state.optionsCIRCUITS_SUPchanged = 1;
      UPDATEoptCIRCUITS_SUPcoche();
    });
    liste.append(
      h('li', {}, [
        h('label', { class: 'ui-list-item optCIRCUITSligne' }, [h('span', { class: 'optCIRCUITSnom', text: titre }), box]),
      ]),
    );
  }
  area.replaceChildren(...rows);
}

/** A check box registered under its key; the element id only on the first box of that key. */
function checkbox(id: string, registry: Map<string, HTMLInputElement[]>, key: string): HTMLInputElement {
  const box = h('input', { attrs: { type: 'checkbox' } });
  const boxes = registry.get(key);
  if (boxes === undefined) {
    box.id = id;
    registry.set(key, [box]);
  } else {
    boxes.push(box);
  }
  return box;
}

const bound = new WeakSet<EventTarget>();

/** Binds a handler to a template element once, however many times the page is prepared. */
function bindOnce(element: HTMLElement, type: string, handler: () => void): void {
  if (bound.has(element)) return;
  bound.add(element);
  element.addEventListener(type, handler);
}
