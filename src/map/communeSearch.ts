/** The commune search box of the map page: suggestions of communes as the user types, and the move to the chosen one. */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { AFFICHEinfo } from '../core/feedback';
import { sendREQUEST } from '../sync/request';
import { departementEN_COURS } from '../sync/departement';
import { RUNgetZONESonline } from './zonesAround';
import type { Autocomplete, AutocompleteItem } from '../ui/autocomplete';

/** The map page's own box: the only one whose choice moves the map. */
export const ID_RECHERCHE_CARTE = 'nom_ou_cp_MAP';
/** Suggestions are asked for from this many characters, this long after the last keystroke. */
export const RECHERCHE_LONGUEUR_MIN = 3;
export const RECHERCHE_DELAI_MS = 300;
/** The box loses its focus (and the keyboard goes) this long after its list closes. */
export const RECHERCHE_DELAI_FOCUS_MS = 100;
/** The zoom at which the map shows a chosen commune, before the zones around it are loaded. */
export const ZOOM_COMMUNE = 11;

export const MSG_AUCUN_RESULTAT = 'Aucun résultat avec ';
export const MSG_MODE_ALERTE =
  'Vous ne pouvez pas vous déplacer sur une autre commune lorsque le mode Alerte est activé...';

/** The inputs given a box (or being given one): each gets one, however often its page is prepared. */
const attached = new WeakSet<HTMLInputElement>();

/**
 * Attaches the commune search to the input of that id, or to the search input inside the element
 * of that id. Each opening of the map page calls it; an input already attached keeps its box.
 * In the map page's box a chosen commune moves the map and loads the zones around it; in any other
 * box a choice only fills the box. The box's code loads with the first map page, not at start-up.
 */
export function runAUTOCOMPLETEvilleMAP(elementId: string): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const input = searchInput(elementId);
  if (input === null || attached.has(input)) return Promise.resolve();
  attached.add(input);
  return import('../ui/autocomplete').then(
    ({ attachAutocomplete }) => {
      if (input.isConnected) attachCOMMUNEsearch(input, elementId === ID_RECHERCHE_CARTE, attachAutocomplete);
    },
    (error: unknown) => {
      attached.delete(input);
      console.error('Recherche de commune indisponible', error);
    },
  );
}

/**
 * Asks the server for the communes of the current département that match the text; null when the
 * request fails or its reply is not a list. Items without a label are left out.
 */
export async function communesFOR(term: string): Promise<AutocompleteItem[] | null> {
  const outcome = await sendREQUEST('get_commune_gps', {
    dept: departementEN_COURS() ?? state.USER_REF_FEDE,
    term,
  });
  if (outcome.kind !== 'reply' || !Array.isArray(outcome.json)) return null;
  const items: AutocompleteItem[] = [];
  for (const entry of outcome.json as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const { label, value } = entry as { label?: unknown; value?: unknown };
    if ((typeof label !== 'string' && typeof label !== 'number') || String(label).trim() === '') continue;
    items.push({ label: String(label), value: typeof value === 'string' || typeof value === 'number' ? String(value) : '' });
  }
  return items;
}

/**
 * Moves the map to a chosen commune: centred on its position at zoom 11, then the zones around it
 * are loaded (the load flies there and asks 500 ms later). While the alert mode runs the map stays
 * where it is and the user is told why; the box keeps the chosen name.
 */
export function gotoCOMMUNE(item: AutocompleteItem): void {
  if (state.bgGeoRUNNING === 1) {
    AFFICHEinfo(edition.nomAPPLI, MSG_MODE_ALERTE);
    return;
  }
  const position = communePosition(item.value);
  if (position === null) return;
  const [lon, lat] = position;
  // The centring code needs the map library, which is loaded by the time a map page is shown.
  void import('./centring').then(
    ({ CenterMapTOproj }) => {
      CenterMapTOproj([lon, lat]);
      state.map?.getView().setZoom(ZOOM_COMMUNE);
      RUNgetZONESonline(lon, lat, 1);
    },
    (error: unknown) => console.error('Recherche de commune : carte indisponible', error),
  );
}

// ---------------------------------------------------------------------------------------------

/** The commune search's own rules on the autocomplete box: 3 characters, 300 ms, and what a reply does. */
function attachCOMMUNEsearch(
  input: HTMLInputElement,
  moveMap: boolean,
  attachAutocomplete: typeof import('../ui/autocomplete').attachAutocomplete,
): void {
  let focusTimer: ReturnType<typeof setTimeout> | null = null;

  // Losing the focus hides the phone's keyboard once the list has done its work.
  const loseFocusSoon = (): void => {
    if (focusTimer !== null) clearTimeout(focusTimer);
    focusTimer = setTimeout(() => {
      focusTimer = null;
      input.blur();
    }, RECHERCHE_DELAI_FOCUS_MS);
  };

  const box: Autocomplete = attachAutocomplete(input, {
    minLength: RECHERCHE_LONGUEUR_MIN,
    delay: RECHERCHE_DELAI_MS,
    listLabel: 'Communes',
    source: communesFOR,
    onResponse(items, term) {
      if (items.length === 1) {
        // A single commune is chosen at once, as if tapped.
        box.choose(items[0]);
        loseFocusSoon();
        return false;
      }
      if (items.length === 0) {
        input.value = `${MSG_AUCUN_RESULTAT}${term}`;
        loseFocusSoon();
      }
      return true;
    },
    onSelect(item) {
      if (moveMap) gotoCOMMUNE(item);
    },
    onClose: loseFocusSoon,
  });
}

/** A suggestion's value "longitude,latitude" as two numbers, or null when it is not a position. */
function communePosition(value: string): [number, number] | null {
  const parts = value.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null;
  const lon = Number(parts[0]);
  const lat = Number(parts[1]);
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

function searchInput(elementId: string): HTMLInputElement | null {
  const element = document.getElementById(elementId);
  if (element instanceof HTMLInputElement) return element;
  return element?.querySelector<HTMLInputElement>('input[type="search"], input:not([type]), input[type="text"]') ?? null;
}
