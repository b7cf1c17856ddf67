/** The zone lists that users browse (the holder's zones, the watched zones near the user) and their distances. */
import './zoneLists.css';
import { state } from '../core/state';
import { h } from '../ui/dom';
import { GETdistance } from '../core/positionText';
import { detailZONE, reopenZONE } from './zoneSheet';
import type { TYPE_ZONE, ZONE } from '../core/types/zones';
import { texte } from '../core/texts';

export { sortBYnomZONE, sortBYtypeZONE } from '../sync/comparators';

/** What a list shows when it has no line. */
export const MSG_AUCUNE_ZONE = '\u00a0\u00a0Aucune zone définie...';
export const MSG_AUCUNE_ZONE_PROCHE = '\u00a0\u00a0Aucune zone proche avec les critères définis...';

/** The user type that sees every zone, whatever its holders. */
const TYPE_TOUTES_ZONES = 'c';

/**
 * The holder's zone list: the zones of `zoneHISTORIQUE` that belong to the user's holder (every
 * zone for a user of type "c") and whose type is known. A line's tap reopens the zone by its index
 * in `zoneHISTORIQUE`; its distance slot is `infoZONE` followed by that index.
 */
export function doLISTINGhistoZONE(): Node {
  const zones: unknown = state.zoneHISTORIQUE;
  const toutes = String(state.USER_TYPE) === TYPE_TOUTES_ZONES;
  const lignes: HTMLElement[] = [];
  (Array.isArray(zones) ? (zones as ZONE[]) : []).forEach((zone, k) => {
    if (zone === null || typeof zone !== 'object') return;
    if (!toutes && !estZONEduDETENTEUR(zone)) return;
    const type = typeDE(zone);
    if (type === undefined) return;

    const sousTitre: Array<Node | string> = [texte(type.nom)];
    if (toutes) sousTitre.push(` (Territoire:${texte(zone.IDdetenteur)})`);
    const commune = texte(zone.commune);
    if (commune !== '') sousTitre.push(h('br'), h('b', { text: commune }));

    lignes.push(
      ligneZONE(type, () => reopenZONE(k), [
        h('span', { class: 'zoneLISTEtitre' }, [`${texte(zone.nom)} `, slotDISTANCE(k)]),
        h('span', { class: 'zoneLISTEsoustitre' }, sousTitre),
      ], h('span', { class: 'zoneLISTEdroite', text: ` #${texte(zone.id)}` })),
    );
  });
  return lignes.length === 0 ? document.createTextNode(MSG_AUCUNE_ZONE) : h('ul', { class: 'ui-list' }, lignes);
}

/**
 * The watched-zone list: the zones of the nearest list `TzonesPROCHES`, nearest first, taken in
 * `zoneHISTORIQUEselect`; zones of an unknown type are left out. A line's tap opens the zone's
 * sheet by its index in `zoneHISTORIQUEselect`, which is also its distance slot's number.
 */
export function doLISTINGhistoZONEGEOFENCE(): Node {
  const lignes: HTMLElement[] = [];
  for (const k of indicesPROCHES()) {
    const zone = state.zoneHISTORIQUEselect[k];
    if (zone === undefined || zone === null || typeof zone !== 'object') continue;
    const type = typeDE(zone);
    if (type === undefined) continue;
    const commune = texte(zone.commune);
    const sousTitre = commune === '' ? texte(type.nom) : `${texte(type.nom)} (${commune})`;
    lignes.push(
      ligneZONE(type, () => detailZONE(k), [
        h('span', { class: 'zoneLISTEtitre', text: texte(zone.nom) }),
        h('span', { class: 'zoneLISTEsoustitre', text: sousTitre }),
      ], h('span', { class: 'zoneLISTEdroite' }, [slotDISTANCE(k)])),
    );
  }
  return lignes.length === 0 ? document.createTextNode(MSG_AUCUNE_ZONE_PROCHE) : h('ul', { class: 'ui-list' }, lignes);
}

/**
 * Writes "~" and the distance from the current position to each zone of the nearest list into
 * its slot, when the slot is on the page. Without a current position nothing changes.
 */
export function calculDISTANCEzones(): void {
  const position = state.posENCOURS;
  if (position === 0 || position === '0' || position === '') return;
  const [lon, lat] = String(position).split(',');
  for (const k of indicesPROCHES()) {
    const zone = state.zoneHISTORIQUEselect[k];
    if (zone === undefined || zone === null) continue;
    const slot = document.getElementById(`infoZONE${k}`);
    if (slot === null) continue;
    slot.textContent = `~${String(GETdistance(lon, lat, zone.lon, zone.lat, 'KK'))}`;
  }
}

/** A distance in metres as "850 m" below 1000, else in kilometres to three decimals ("1.501 km"). */
export function affDISTANCE(laval: number | string): string {
  const metres = Number(laval);
  if (!(metres >= 1000)) return `${String(laval)} m`;
  return `${String(Math.round(metres) / 1000)} km`;
}

/** The placeholder of a list being built: a centred, grey spinner 42 px high. */
export function loaderLISTE(): HTMLElement {
  return h('div', { class: 'loaderLISTE', attrs: { role: 'progressbar', 'aria-label': 'Chargement...' } }, [
    h('span', { class: 'ui-spinner', attrs: { 'aria-hidden': 'true' } }),
  ]);
}

// ---------------------------------------------------------------------------------------------

/**
 * True when the user's holder reference is exactly one of the zone's holder references (no blank
 * trimmed). An empty reference on either side matches nothing, so that a user without a holder
 * does not see the zones without one.
 */
function estZONEduDETENTEUR(zone: ZONE): boolean {
  const reference = texte(state.USER_REF_DETENTEUR);
  if (reference === '' || zone.IDdetenteur === undefined || zone.IDdetenteur === null) return false;
  return String(zone.IDdetenteur).split(',').includes(reference);
}

/** The zone's type record, when the zone-type table knows its code. */
function typeDE(zone: ZONE): TYPE_ZONE | undefined {
  const table = state.TgetINFOSzones;
  const code = String(zone.type);
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

/** The indices of the nearest list that can name a zone. */
function indicesPROCHES(): number[] {
  const indices: unknown = state.TzonesPROCHES;
  return Array.isArray(indices) ? indices.filter((k): k is number => Number.isInteger(k) && k >= 0) : [];
}

/** One tappable line: the type's icon, the middle texts, the right-hand part. */
function ligneZONE(type: TYPE_ZONE, onTap: () => void, milieu: Node[], droite: Node): HTMLElement {
  return h('li', {}, [
    h('button', { class: 'ui-list-item zoneLISTEligne', attrs: { type: 'button' }, on: { click: onTap } }, [
      h('img', { class: 'zoneLISTEicone', attrs: { src: `img/${texte(type.icone)}.png`, alt: '' } }),
      h('span', { class: 'zoneLISTEcorps' }, milieu),
      droite,
    ]),
  ]);
}

/** The empty distance slot of the zone at that index. */
function slotDISTANCE(k: number): HTMLElement {
  return h('span', { id: `infoZONE${k}`, class: 'zoneLISTEdistance' });
}

