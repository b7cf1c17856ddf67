/** The zone options chosen on the options page: the zone types shown and watched, the alerts, and their saving. */
import { ecritPROPRE } from '../core/texts';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { cleFLAGtypeZONE } from '../core/optionSets';
import { afficheNAVIGATORpagesENCOURS, myNavigator, pageTransition } from '../core/navigation';
import { RUNgetZONESselect } from './watched';
import type { TYPE_ZONE } from '../core/types/zones';

/** Id of a zone type's tick on the options page. */
export const PREFIXE_TICK_TYPE = 'optZONEzone_';
/** Id of the options page's "Tous" tick. */
export const ID_TICK_TOUS = 'optZONEtout';

/** The zone types offered on the options page (`opt` 1), in list order. */
export function typesZONEoptions(): TYPE_ZONE[] {
  const list: unknown = state.USER_CONFIG_FORM_ZONE;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter(
    (type): type is TYPE_ZONE =>
      type !== null && typeof type === 'object' && flagON((type as TYPE_ZONE).opt) &&
      (type as TYPE_ZONE).typ !== undefined && (type as TYPE_ZONE).typ !== null && String((type as TYPE_ZONE).typ) !== '',
  );
}

/** A flag read loosely: 1 as a number or as the text "1". */
export function flagON(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '' && Number(value) === 1;
}

/** The "Tous" tick: every offered type's tick takes its state. Nothing is stored. */
export function optZONEtoutCOCHER(): void {
  const tous = tick(ID_TICK_TOUS);
  if (tous === null) return;
  for (const type of typesZONEoptions()) {
    const box = tick(`${PREFIXE_TICK_TYPE}${String(type.typ)}`);
    if (box !== null) box.checked = tous.checked;
  }
}

/**
 * "< Appliquer": the ticks of the page become the option flags, the next start of the alert mode
 * is made to refresh its watched set, and the options are saved. The page then closes (and the map
 * under it, if any, without animation), and the watched set is rebuilt at the current position
 * when one is known. A tick missing from the page leaves its flag as it was; a second tap while
 * the first is closing the page does nothing.
 */
export function SAVEparamsZONE(): void {
  if (enCOURS) return;
  enCOURS = true;
  const options = state.optionsZONES;
  for (const [cle, id] of [['postes', 'optZONEpostes'], ['zonesIN', 'optZONEzonesIN'], ['zonesOUT', 'optZONEzonesOUT']] as const) {
    const box = tick(id);
    if (box !== null) options[cle] = box.checked ? 1 : 0;
  }
  for (const type of typesZONEoptions()) {
    const box = tick(`${PREFIXE_TICK_TYPE}${String(type.typ)}`);
    if (box !== null) ecritPROPRE(options as Record<string, unknown>, cleFLAGtypeZONE(String(type.typ)), box.checked ? 1 : 0);
  }
  state.gfDATEmajZONES = 0;
  saveSTORAGE('optionsZONES', JSON.stringify(options));

  // A navigator that refuses to close a page still lets the set be rebuilt with the new choices.
  void fermerPAGES().catch(() => undefined).then(() => {
    enCOURS = false;
    const position = state.posENCOURS;
    if (position === 0 || position === '0' || position === '') return;
    const [lon, lat] = String(position).split(',');
    state.ZONESELECTtime = 0;
    RUNgetZONESselect(lon, lat, 0);
  });
}

// ---------------------------------------------------------------------------------------------

/** True from a tap on "Appliquer" until its pages are closed. */
let enCOURS = false;

/** Closes the options page, then the map when the map is what it uncovered. */
async function fermerPAGES(): Promise<void> {
  await myNavigator().popPage({ animation: pageTransition() });
  if (afficheNAVIGATORpagesENCOURS() === 'gpsCONSULT') await myNavigator().popPage({ animation: 'none' });
}

function tick(id: string): HTMLInputElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element : null;
}
