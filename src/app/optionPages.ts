/** The observation and post option pages: their ticks and sort choices set from the option sets, and the facility-type tick-list. */
import './optionPages.css';
import { state } from '../core/state';
import { h } from '../ui/dom';
import {
  CHECKoptPOSTEtoutCOCHE, OBS_ETATS, OBS_FLAGS, OBS_GROUPES, SAVEparamsOBS, SAVEparamsPOSTE, UPDATEoptPOSTEcoche,
  idBOXcategorie, idBOXposte, optOBStoutCOCHER, optPOSTEtoutCOCHER, selectOPTIONtriOBS, selectOPTIONtriPOSTE,
} from '../records/displayOptions';
import { isAMENAGEMENTdisponible } from '../core/facilityTypes';
import type { TYPE_AMENAGEMENT } from '../core/types/records';
import { texte } from '../core/texts';

export const TEXTE_VOIR_DETAILS = '> Voir détails';

/**
 * Prepares the observation options: every box from its flag in `optionsOBS`, each tick-all box
 * from its group, the sort row shown with the current sort's radio ticked (none for another value).
 */
export function prepareOPTIONSOBS(): void {
  const options = state.optionsOBS;
  for (const flag of OBS_FLAGS) setBox(`optOBS${flag}`, flagON(options[flag]));
  setBox('optOBStoutCOCHER1', OBS_ETATS.every((flag) => flagON(options[flag])));
  setBox('optOBStoutCOCHER2', OBS_GROUPES.every((flag) => flagON(options[flag])));
  const row = document.getElementById('row_filtreOBStri');
  if (row !== null) row.hidden = false;
  checkRadios('optOBStri', options.tri);

  bindOnce(document.getElementById('btnAPPLIQUERobs'), 'click', () => void SAVEparamsOBS());
  bindOnce(document.getElementById('optOBStoutCOCHER1'), 'change', () => optOBStoutCOCHER(1));
  bindOnce(document.getElementById('optOBStoutCOCHER2'), 'change', () => optOBStoutCOCHER(2));
  bindRadios('optOBStri', (value) => selectOPTIONtriOBS('optOBStri', value));
}

/**
 * Prepares the post options: the zones and posts boxes from `optionsPOSTES`, the facility-type
 * tick-list, the sort radio (a set without a sort takes "distance", in memory), then every type
 * and category box from the flags.
 */
export function prepareOPTIONSPOSTE(): void {
  const options = state.optionsPOSTES;
  setBox('optPOSTEzones', flagON(options.zones));
  setBox('optPOSTEpostes', flagON(options.postes));
  const area = document.getElementById('expandableOPTIONSdetailAMENAGEMENT');
  if (area !== null) area.replaceChildren(...listeTYPESposte(state.USER_CONFIG_FORM_AMENAGEMENT));
  if (options.tri === undefined || options.tri === null || String(options.tri) === '') options.tri = 'distance';
  checkRadios('optPOSTEtri', options.tri);

  bindOnce(document.getElementById('btnAPPLIQUERposte'), 'click', () => void SAVEparamsPOSTE());
  bindRadios('optPOSTEtri', (value) => selectOPTIONtriPOSTE('optPOSTEtri', value));
  CHECKoptPOSTEtoutCOCHE();
}

/**
 * The facility-type tick-list, in configuration order; only types with `opt` 1 take part. A type
 * whose `exp` is 1 or 4 opens a category (its header with a tick-all box, and a closed
 * "> Voir détails" holding its types); 3 or 4 closes it. A category header shows whatever the
 * rights; a type row only when the user's rights level lets them see the type.
 */
export function listeTYPESposte(list: unknown): HTMLElement[] {
  if (!Array.isArray(list)) return [];
  const blocs: HTMLElement[] = [];
  let liste: HTMLUListElement | null = null;
  for (const type of list as unknown[]) {
    if (type === null || typeof type !== 'object') continue;
    const amenagement = type as TYPE_AMENAGEMENT;
    if (!looseIs(amenagement.opt, 1)) continue;
    const place = looseNumber(amenagement.exp);
    if (place === 1 || place === 4) {
      liste = h('ul', { class: 'ui-list optPOSTEdetailsListe' });
      blocs.push(categorie(amenagement, liste));
    }
    if (isAMENAGEMENTdisponible(amenagement)) {
      const row = ligneTYPE(amenagement);
      if (liste !== null) liste.append(row);
      else blocs.push(h('ul', { class: 'ui-list optPOSTEdetailsListe' }, [row]));
    }
    if (place === 3 || place === 4) liste = null;
  }
  return blocs;
}

// ---------------------------------------------------------------------------------------------

function categorie(type: TYPE_AMENAGEMENT, liste: HTMLUListElement): HTMLElement {
  const codCat = type.codCat;
  const tous = h('input', { id: idBOXcategorie(codCat), attrs: { type: 'checkbox' } });
  tous.addEventListener('change', () => optPOSTEtoutCOCHER(codCat));
  return h('section', { class: 'optPOSTEcategorie' }, [
    h('label', { class: 'ui-list-item optPOSTEligne optPOSTEligneCategorie' }, [
      h('span', { class: 'optPOSTEnom', text: texte(type.cat) }),
      tous,
    ]),
    h('details', { class: 'optPOSTEdetails' }, [
      h('summary', { class: 'ui-list-item optPOSTEvoir', text: TEXTE_VOIR_DETAILS }),
      liste,
    ]),
  ]);
}

function ligneTYPE(type: TYPE_AMENAGEMENT): HTMLLIElement {
  const coche = h('input', { id: idBOXposte(type), attrs: { type: 'checkbox' } });
  coche.addEventListener('change', () => UPDATEoptPOSTEcoche());
  return h('li', {}, [
    h('label', { class: 'ui-list-item optPOSTEligne' }, [
      h('img', { class: 'optPOSTEicone', attrs: { src: `img/dots/${texte(type.icone)}.png`, alt: '' } }),
      coche,
      h('span', { class: 'optPOSTEnom', text: texte(type.nom) }),
    ]),
  ]);
}

/** A box is ticked when its flag reads as a whole number other than 0. */
function flagON(value: unknown): boolean {
  const number = looseNumber(value);
  return number !== null && Number.isInteger(number) && number !== 0;
}

/** A value read as a number (the empty text is 0); null for a missing or non-numeric value. */
function looseNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (text === '') return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

function looseIs(value: unknown, expected: number): boolean {
  return looseNumber(value) === expected;
}

function setBox(id: string, checked: boolean): void {
  const element = document.getElementById(id);
  if (element instanceof HTMLInputElement) element.checked = checked;
}

/** Ticks the radio of that group whose value equals the option; none when no value matches. */
function checkRadios(groupe: string, valeur: unknown): void {
  for (const radio of radios(groupe)) radio.checked = radio.value === texte(valeur);
}

function bindRadios(groupe: string, choose: (value: string) => void): void {
  for (const radio of radios(groupe)) {
    bindOnce(radio, 'change', () => {
      if (radio.checked) choose(radio.value);
    });
  }
}

function radios(groupe: string): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter((radio) => radio.name === groupe);
}

const bound = new WeakSet<EventTarget>();

/** Template elements live as long as their page; a page prepared again keeps its one handler. */
function bindOnce(element: HTMLElement | null, type: string, handler: () => void): void {
  if (element === null || bound.has(element)) return;
  bound.add(element);
  element.addEventListener(type, handler);
}

