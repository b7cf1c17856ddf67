/** Preparation of the zone pages: the zone lists, the zone sheet with its calendar and the planning editor. */
import './zonePages.css';
import { state } from '../core/state';
import { edition } from '../core/settings';
import { fn, afficheNAVIGATORpagesPARENT, gotoGPS, Showpage } from '../core/navigation';
import { Zopen } from '../core/links';
import { getFirstLocation } from '../map/geoloc';
import { NONIDENTIFIE } from '../sync/identification';
import { checkDROITS } from '../sync/rights';
import { configAPPLI } from '../sync/config';
import { getINFOSamenagement } from '../core/facilityTypes';
import { getINFOSzones, getTYPEzone, parseLEGENDE, type LegendItem } from '../core/zoneTypes';
import { isCALENDARillisible, TEXTE_CALENDRIER_ILLISIBLE } from '../zones/calendar';
import { h, setTextById as setText, showById as show } from '../ui/dom';
import { icon, pathIcon } from '../ui/icons';
import * as dayTables from '../zones/dayTables';
import * as planning from '../zones/planning';
import * as zoneLists from '../zones/zoneLists';
import { texteZONE } from '../zones/watched';
import type { TYPE_ZONE, ZONE } from '../core/types/zones';
import { nombre, texte } from '../core/texts';

/** Geolocation tag of the zone pages. */
const TAG_LISTES_ZONES = 5;
/** Kinds of `getJOURSzone`: the sheet's calendar alone, or the editor's and the sheet's. */
const CALENDRIER_FICHE = 1;
const CALENDRIER_EDITEUR = 99;
/** Only the states 0 to 6 have a legend line and a choice in the editor. */
const NB_ETATS_LEGENDE = 7;
/** The whole year: the wildlife-watch edition calls such a zone's alerts permanent. */
const TOUTE_ANNEE = '01/01<31/12';

/** The editor's state choices, by state index: label and radio value. */
export const CHOIX_PERIODES: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Inactif', value: 'inactif' },
  { label: 'Jour', value: 'jour' },
  { label: 'Matin', value: 'matin' },
  { label: 'Après-midi', value: 'aprem' },
  { label: 'Soir', value: 'soir' },
  { label: 'Journée', value: 'journee' },
  { label: 'Nuit', value: 'nuit' },
];

/** The list of the watched zones near the user; the watched set itself is left as it is. */
export function prepareHISTORIQUEgeofence(): void {
  getFirstLocation(TAG_LISTES_ZONES);
  setText('nbHISTOzone', String(state.TzonesPROCHES.length));
  fillList('listing_histo_zone', zoneLists.loaderLISTE());
  fillList('listing_histo_zone', zoneLists.doLISTINGhistoZONEGEOFENCE());
  zoneLists.calculDISTANCEzones();
}

/**
 * The holder's zone list. The zone selection becomes the whole zone list, so that the map and the
 * list's taps address zones by their index in `zoneHISTORIQUE`.
 */
export function prepareHISTORIQUEzone(): void {
  getINFOSamenagement();
  getINFOSzones();
  state.zoneHISTORIQUEselect = state.zoneHISTORIQUE;
  state.TzonesPROCHES = [];
  getFirstLocation(TAG_LISTES_ZONES);

  let count = 0;
  state.zoneHISTORIQUE.forEach((zone, index) => {
    state.TzonesPROCHES.push(index);
    if (zone !== null && typeof zone === 'object' && isZONEduDETENTEUR(zone)) count += 1;
  });
  setText('nbHISTOzone', String(count));

  onTap('btnZONEScarte', () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    gotoGPS(0);
  });
  onTap('btnZONESoptions', () => {
    if (NONIDENTIFIE()) return;
    state.type_saisie_ENCOURS = 'zone';
    if (checkDROITS('zonesH')) fn.load('optionsZONE');
  });

  fillList('listing_histo_zone', zoneLists.loaderLISTE());
  fillList('listing_histo_zone', zoneLists.doLISTINGhistoZONE());
}

/** The zone sheet of `idZONEdetail`: information, legend, edit button, then its calendar. */
export async function prepareDETAILzone(): Promise<void> {
  const zone = state.idZONEdetail;
  if (zone === null) return;
  const type = getTYPEzone(zone.type);
  const infos = texteINFOSzone(zone, type);
  // An unreadable calendar is said on the sheet itself, above the calendar it would make look quiet.
  if (isCALENDARillisible(zone)) {
    infos.append(h('p', { class: 'zoneCALillisible', text: TEXTE_CALENDRIER_ILLISIBLE, attrs: { role: 'alert' } }));
  }

  if (edition.isTOLVARINE === 1) {
    show('datepicker', false);
    const ending = zone.dates === TOUTE_ANNEE ? ': permanentes.' : ': saisonnières.';
    infos.append(h('br'), `Possibilité d’activation des alertes\u00a0${ending}`);
    replace('listing_planning_zone1', infos);
    replace('listing_planning_zone3');
    replace('datepickerTITLE');
    replace('listing_planning_zone2editCHECK');
  } else {
    show('datepicker', true);
    replace('listing_planning_zone1', infos);
    replace('listing_planning_zone3', legendeZONE(type));
    setText('datepickerTITLE', 'Calendrier : ');
    replace('listing_planning_zone2editCHECK', peutMODIFIER(type) ? blocMODIFIER() : null);
  }

  await dayTables.getJOURSzone(zone, CALENDRIER_FICHE);
}

/** The planning editor of `idZONEdetail`: header, state choice, legend, weekly boxes, ranges, calendars. */
export async function preparePLANNINGzone(): Promise<void> {
  const zone = state.idZONEdetail;
  if (zone === null) return;
  const type = getTYPEzone(zone.type);

  const header = document.createDocumentFragment();
  if (texte(zone.nom) !== '') header.append(texte(zone.nom), h('br'));
  header.append(h('b', { text: `Type : ${nomTYPE(type)}` }));

  state.type_modif_calzone = 'unique';
  state.type_modif_calzone_periode = '';

  const radios = h('div', { class: 'zonePERIODES', attrs: { role: 'radiogroup', 'aria-label': 'Type de période (état) à définir si clic' } });
  const legende = legendeZONE(type, (item) => {
    const choix = CHOIX_PERIODES[item.etat];
    const id = `type_modif_calzone_periode_${choix.value}`;
    const radio = h('input', {
      id,
      attrs: { type: 'radio', name: 'type_modif_calzone_periode', value: choix.value },
      on: { change: () => { state.type_modif_calzone_periode = String(item.etat); } },
    });
    radios.append(radio, h('label', { text: choix.label, attrs: { for: id } }));
  });
  legende.append(ligneLEGENDE(h('span', { class: 'zoneLEGENDEcase zoneLEGENDEexception' }), 'Exception au planning par défaut'));

  replace('DIVcalZONEtype_periode', radios);
  replace('listing_planning_zone1EDIT', header);
  replace('listing_planning_zone2editEDIT', planning.doSEMAINIERcases(zone) ?? null);

  show('DIVtype_modif_calzone', peutCHOISIRportee());
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="type_modif_calzone"]')) {
    radio.checked = radio.value === 'unique';
    radio.onchange = () => {
      if (radio.checked) state.type_modif_calzone = radio.value;
    };
  }
  bindEDITEUR();

  planning.remplirPLAGESdates(zone.dates);
  replace('listing_planning_zone2legendeEDIT', legende);

  await dayTables.getJOURSzone(zone, CALENDRIER_EDITEUR);
}

/**
 * True when the zone belongs to the user's holder: user type "c" sees every zone; otherwise the
 * holder reference must be exactly one of the zone's comma-separated references.
 */
export function isZONEduDETENTEUR(zone: ZONE): boolean {
  if (String(state.USER_TYPE) === 'c') return true;
  const reference = String(state.USER_REF_DETENTEUR ?? '');
  // An empty reference matches nothing: a user without a holder owns no zone without one.
  if (reference === '' || zone.IDdetenteur === undefined || zone.IDdetenteur === null) return false;
  return String(zone.IDdetenteur).split(',').includes(reference);
}

/**
 * Whether a rights value admits the user's level for the planning: equal by value, or 3 for the
 * levels 1 and 2.
 */
export function admetDROITplanning(droit: unknown): boolean {
  const valeur = nombre(droit);
  const niveau = nombre(state.USER_DROITS);
  if (valeur === null || niveau === null) return false;
  return valeur === niveau || (valeur === 3 && (niveau === 1 || niveau === 2));
}

// ---------------------------------------------------------------------------------------------

/** The sheet's information text; every zone and type text is shown as text. */
function texteINFOSzone(zone: ZONE, type: TYPE_ZONE | undefined): DocumentFragment {
  const infos = document.createDocumentFragment();
  const blankLine = (): void => infos.append(h('br'), h('br'));
  const nom = texte(zone.nom);
  // A zone whose type is unknown is titled by its name alone.
  if (type === undefined) infos.append(nom);
  else {
    infos.append(nomTYPE(type));
    if (nom !== '') infos.append(' : ', h('br'), nom);
  }
  if (texte(zone.commune) !== '') {
    blankLine();
    infos.append('Commune : ', h('b', { text: texte(zone.commune) }));
  }
  if (String(state.USER_TYPE) === 'c') infos.append(h('br'), `Territoire : ${texte(zone.IDdetenteur)}`);
  if (texte(type?.descr) !== '') infos.append(h('br'), texte(type?.descr));
  for (const [champ, libelle] of [['MSGlimitesIN', 'CONSEILS : '], ['sourc', 'Source : '], ['precisio', 'Précision : ']] as const) {
    if (texte(zone[champ]) === '') continue;
    blankLine();
    // The advice is the entry notice's own text: its "*T*", "*N*" and "*C*" read as the notice reads them.
    infos.append(libelle + (champ === 'MSGlimitesIN' ? texteZONE(zone, zone.MSGlimitesIN, '') : texte(zone[champ])));
  }

  const contact = texte(zone.contac);
  if (contact !== '') {
    if (contact.startsWith('http')) {
      blankLine();
      infos.append('Contact : ', bouton('Ouvrir', icon('envelope'), () => Zopen(contact)));
    } else {
      infos.append(h('p', { text: `Contact : ${contact}` }));
    }
  }

  const descr = texte(zone.descr);
  if (descr !== '') {
    if (descr.startsWith('http')) {
      blankLine();
      infos.append('Voir descriptif complet : ', bouton('Ouvrir', pathIcon(ICONE_LIEN, 'ui-icon'), () => Zopen(descr)));
    } else {
      // A description that is no address is a paragraph of text, shown as typed ("a<b" included).
      infos.append(h('p', { class: 'zoneDESCRIPTIF', text: descr }));
    }
  }

  const parent = afficheNAVIGATORpagesPARENT();
  if (parent !== 'gpsCONSULT' && parent !== 'listeMultiZone') {
    blankLine();
    const position = `${texte(zone.lon)},${texte(zone.lat)}`;
    infos.append('Voir sur la carte : ', bouton('Carte', pathIcon(ICONE_CARTE, 'ui-icon'), () => {
      state.GPSselectOUconsultouPOSTEouPOSTES = 4;
      gotoGPS(position);
    }));
  }
  return infos;
}

/**
 * The legend of a type: one line per item 0 to 6 with a label, its colour box beside it. `perItem`
 * runs for each such item, in index order (the editor adds its state choice there).
 */
function legendeZONE(type: TYPE_ZONE | undefined, perItem?: (item: LegendItem) => void): HTMLElement {
  const legende = h('div', { class: 'zoneLEGENDE' });
  parseLEGENDE(type?.legende).forEach((item) => {
    if (item.etat >= NB_ETATS_LEGENDE || !item.hasLabel || item.label === '') return;
    const box = h('span', { class: 'zoneLEGENDEcase' });
    // Only a checked "#rrggbb" colour reaches the style; any other value leaves the box unfilled.
    if (item.couleur !== null) box.style.backgroundColor = item.couleur;
    legende.append(ligneLEGENDE(box, item.label));
    perItem?.(item);
  });
  return legende;
}

function ligneLEGENDE(box: HTMLElement, label: string): HTMLElement {
  return h('div', { class: 'zoneLEGENDEligne' }, [box, h('span', { text: label })]);
}

/** The sheet's edit block: the planning editor, for an identified user. */
function blocMODIFIER(): DocumentFragment {
  const bloc = document.createDocumentFragment();
  bloc.append(h('hr'), 'Modifier le planning : ', bouton('Modifier', pathIcon(ICONE_CALENDRIER, 'ui-icon'), () => {
    if (NONIDENTIFIE()) return;
    Showpage('planningZone');
  }));
  return bloc;
}

/** The editing right of the zone's type: `drt` equal to the user's level, or 3 for levels 1 and 2. */
function peutMODIFIER(type: TYPE_ZONE | undefined): boolean {
  return type !== undefined && admetDROITplanning(type.drt);
}

/** The scope choice is offered by the configuration's `modifCALtype_calzone`, read as a right. */
function peutCHOISIRportee(): boolean {
  return admetDROITplanning(configAPPLI()?.modifCALtype_calzone);
}

/**
 * The editor's fixed controls: the "Modifications globales" block opens and closes its three
 * parts; range validation and reset go to the planning operations.
 */
function bindEDITEUR(): void {
  const blocs = ['listing_planning_zone2editEDITplages', 'listing_planning_zone2editEDIT', 'listing_planning_zone2editSUPPR'];
  for (const id of blocs) show(id, false);
  const ouvrir = document.getElementById('btnMODIFSglobales');
  if (ouvrir !== null) {
    ouvrir.setAttribute('aria-expanded', 'false');
    ouvrir.onclick = () => {
      const open = ouvrir.getAttribute('aria-expanded') !== 'true';
      ouvrir.setAttribute('aria-expanded', String(open));
      for (const id of blocs) show(id, open);
    };
  }
  onTap('btnVALIDERplageDATESzones', () => void planning.editVALIDERplageDATESzones());
  onTap('btnREinitZONESparams', () => planning.REinitZONESparams());
}

function bouton(label: string, picto: SVGSVGElement, action: () => void): HTMLButtonElement {
  return h('button', { class: 'ui-btn zoneBOUTON', attrs: { type: 'button' }, on: { click: action } }, [picto, h('span', { text: label })]);
}

function nomTYPE(type: TYPE_ZONE | undefined): string {
  return type === undefined ? 'type inconnu' : texte(type.nom);
}

function replace(id: string, content: Node | string | null = null): void {
  const element = document.getElementById(id);
  if (element === null) return;
  if (content === null) element.replaceChildren();
  else element.replaceChildren(content);
}

function fillList(id: string, content: Node | string | null | undefined): void {
  replace(id, content ?? null);
}

/** Binds a tap once, whatever the number of preparations of the same page. */
function onTap(id: string, action: () => void): void {
  const element = document.getElementById(id);
  if (element !== null) element.onclick = () => action();
}

const ICONE_LIEN = ['M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1', 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'];
const ICONE_CARTE = ['M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3z', 'M9 3v15', 'M15 6v15'];
const ICONE_CALENDRIER = ['M4 5h16v15H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'];
