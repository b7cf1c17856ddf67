/**
 * Preparation of the zones menu (the alert mode's page: map, list and options buttons, start and
 * stop of the alert mode) and of the zone options page with its tick-list of zone types.
 */
import './zoneMenuPages.css';
import { state } from '../core/state';
import { cleFLAGtypeZONE } from '../core/optionSets';
import { edition } from '../core/settings';
import { fn, gotoGPS, Showpage } from '../core/navigation';
import { h, setTextById as setText, showById as show } from '../ui/dom';
import { getFirstLocation } from '../map/geoloc';
import { NONIDENTIFIE } from '../sync/identification';
import { checkDROITS } from '../sync/rights';
import { selectOPTIONtimeZONE, selectOPTIONtriZONE } from '../sync/histories';
import { getINFOSamenagement } from '../core/facilityTypes';
import { getINFOSzones } from '../core/zoneTypes';
import { RUNgetZONESselect } from '../zones/watched';
import { btnDEMARRERgeofence, geofenceRUN, geofenceSTOP } from '../zones/alertMode';
import { ID_TICK_TOUS, optZONEtoutCOCHER, PREFIXE_TICK_TYPE, SAVEparamsZONE, typesZONEoptions } from '../zones/zoneOptions';
import type { TYPE_ZONE } from '../core/types/zones';
import { ecritPROPRE, texte } from '../core/texts';

/** Where a button of the zones menu leads. */
export type CibleMENUzone = 'carte' | 'liste' | 'options';

/** The position request's tag of the zone pages. */
const TAG_POSITION_ZONES = 5;
/** Map mode of the zones map: all zones. */
const MODE_CARTE_ZONES = 5;

/**
 * The zones menu: builds the zone-type and facility-type tables, takes the watch perimeter from
 * the configuration (a configuration without one keeps the perimeter in use), asks for a fresh
 * position, and in the phone application shows the alert mode's running or stopped display and
 * selects the watched zones around the current position when one is known.
 */
export function prepareMENUZONEV(): void {
  bindMENUzoneV();
  getINFOSzones();
  getINFOSamenagement();
  const config = Array.isArray(state.USER_CONFIG_APPLI) ? state.USER_CONFIG_APPLI[0] : undefined;
  if (config !== undefined && config !== null) {
    const perimetre: unknown = config.bgGeoPERIMETRE;
    if (perimetre !== undefined && perimetre !== null && String(perimetre).trim() !== '' && Number.isFinite(Number(perimetre))) {
      state.bgGeoPERIMETRE = Number(perimetre);
    }
  }
  getFirstLocation(TAG_POSITION_ZONES);
  if (edition.appliOUsite !== 0) return;
  btnDEMARRERgeofence(state.bgGeoRUNNING);
  const position = state.posENCOURS;
  // "0,0" is a position like any other; only the number 0 (and an empty text) means none.
  if (position === 0 || position === '') return;
  const [lon, lat] = String(position).split(',');
  RUNgetZONESselect(lon, lat, 2);
}

/**
 * A button of the zones menu: an identified user, the kind in hand set to "zone" and the right of
 * section "zonesH" come first; then the zones map (all zones, no point to centre on), the watched
 * zone list, or the zone options.
 */
export function allerMENUzoneV(cible: CibleMENUzone): void {
  if (NONIDENTIFIE()) return;
  state.type_saisie_ENCOURS = 'zone';
  if (!checkDROITS('zonesH')) return;
  if (cible === 'carte') {
    state.GPSselectOUconsultouPOSTEouPOSTES = MODE_CARTE_ZONES;
    gotoGPS(0);
  } else if (cible === 'liste') {
    fn.load('historiqueGeofence');
  } else {
    fn.load('optionsZONE');
  }
}

/**
 * The zone options page: names the département of the stored zones file, builds the zone-type
 * tick-list, then sets every tick and choice from `optionsZONES`. A type without a flag gets 1 in
 * memory, so its box opens ticked; nothing is saved before "Appliquer". The alert block shows in
 * the wildlife-watch edition only.
 */
export function prepareOPTIONSZONE(): void {
  bindOPTIONSZONE();
  const options = state.optionsZONES;
  const departement: unknown = state.saveDEPARTEMENTzone;
  const zones: unknown = state.zoneHISTORIQUE;
  if (Array.isArray(zones) && zones.length > 0 && departement !== 0 && departement !== '0' && departement !== '' &&
    departement !== null && departement !== undefined) {
    setText('optionsFICHzones', `Dépt. ${String(departement)}`);
    show('optionsFICHzonesLIGNE', true);
  }

  const liste = document.getElementById('expandableOPTIONSdetailZONE');
  if (liste !== null) liste.replaceChildren(...listeTYPESzone(typesZONEoptions()));
  show('listZONESaffichees', true);

  setTick('optZONEpostes', options.postes);
  setTick('optZONEzonesIN', options.zonesIN);
  setTick('optZONEzonesOUT', options.zonesOUT);
  checkRadio('optZONEtri', options.tri);
  checkRadio('optZONEtime', options.time);

  for (const type of typesZONEoptions()) {
    const cle = cleFLAGtypeZONE(String(type.typ));
    if (!Object.prototype.hasOwnProperty.call(options, cle)) ecritPROPRE(options as Record<string, unknown>, cle, 1);
    setTick(`${PREFIXE_TICK_TYPE}${String(type.typ)}`, options[cle]);
  }
  show('blocOPTIONalertesZONE', edition.isTOLVARINE === 1);
}

// ---------------------------------------------------------------------------------------------

/**
 * The tick-list rows of the offered types, in list order: a category header before a type whose
 * `exp` is 1 or 4, then a row per type with its icon, its name and its box. Boxes act only
 * through "Appliquer".
 */
function listeTYPESzone(types: TYPE_ZONE[]): HTMLElement[] {
  const rows: HTMLElement[] = [];
  for (const type of types) {
    const place = Number(type.exp);
    if (type.exp !== undefined && type.exp !== null && String(type.exp).trim() !== '' && (place === 1 || place === 4)) {
      rows.push(h('li', { class: 'ui-list-header', text: texte(type.cat) }));
    }
    rows.push(
      h('li', {}, [
        h('label', { class: 'ui-list-item optZONEligne' }, [
          h('img', { class: 'optZONEicone', attrs: { src: `img/${texte(type.icone)}.png`, alt: '' } }),
          h('span', { class: 'optZONEnom', text: texte(type.nom) }),
          h('input', { id: `${PREFIXE_TICK_TYPE}${String(type.typ)}`, attrs: { type: 'checkbox' } }),
        ]),
      ]),
    );
  }
  return rows;
}

/** The buttons of the zones menu, bound once per page element. */
function bindMENUzoneV(): void {
  bindOnce('btnMENUzoneCARTE', () => allerMENUzoneV('carte'));
  bindOnce('btnMENUzoneLISTE', () => allerMENUzoneV('liste'));
  bindOnce('btnMENUzoneOPTIONS', () => allerMENUzoneV('options'));
  bindOnce('btnGEOFENCEdemarrer', () => geofenceRUN());
  bindOnce('btnGEOFENCEarreter', () => geofenceSTOP());
}

/** The controls of the options page, bound once per page element. */
function bindOPTIONSZONE(): void {
  bindOnce('btnAPPLIQUERzone', () => SAVEparamsZONE());
  bindOnce('optZONEcircuits', () => Showpage('optionsCIRCUITS_SUP'));
  bindOnce(ID_TICK_TOUS, () => optZONEtoutCOCHER(), 'change');
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="optZONEtri"]')) {
    bindElementOnce(radio, 'change', () => {
      if (radio.checked) selectOPTIONtriZONE('optZONEtri', radio.value);
    });
  }
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="optZONEtime"]')) {
    bindElementOnce(radio, 'change', () => {
      if (radio.checked) selectOPTIONtimeZONE('optZONEtime', radio.value);
    });
  }
}

/** Ticks the radio of that group whose value equals the option; none when no value matches. */
function checkRadio(groupe: string, valeur: unknown): void {
  for (const radio of document.querySelectorAll<HTMLInputElement>(`input[name="${groupe}"]`)) {
    radio.checked = radio.value === texte(valeur);
  }
}

/** A box is ticked when its flag reads as a whole number other than 0. */
function setTick(id: string, flag: unknown): void {
  const box = document.getElementById(id);
  if (!(box instanceof HTMLInputElement)) return;
  const value = flag === undefined || flag === null || String(flag).trim() === '' ? 0 : Number(flag);
  box.checked = Number.isInteger(value) && value !== 0;
}

const bound = new WeakSet<EventTarget>();

function bindOnce(id: string, handler: () => void, type = 'click'): void {
  const element = document.getElementById(id);
  if (element !== null) bindElementOnce(element, type, handler);
}

/** Template elements live as long as their page; a page prepared again keeps its one handler. */
function bindElementOnce(element: HTMLElement, type: string, handler: () => void): void {
  if (bound.has(element)) return;
  bound.add(element);
  element.addEventListener(type, handler);
}

