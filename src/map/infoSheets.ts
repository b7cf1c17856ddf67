/** The short information sheets of the items drawn on the map: records, circuits and hunting zones. */
import { state } from '../core/state';
import { dateengTOfr, myDayENG2FR } from '../core/dates';
import { sameValue, texte } from '../core/texts';
import { myNavigator, pageTransition } from '../core/navigation';
import { confirmDialog, type DialogButton, type DialogHandle, type DialogType } from '../ui/dialogs';
import { h } from '../ui/dom';
import { detailZONE, reopenZONE } from '../zones/zoneSheet';
import { getTYPEzone } from '../core/zoneTypes';
import type { ZONE } from '../core/types/zones';
import { getAMENAGEMENTposte, isSANScouleur } from '../core/facilityTypes';
import type { SAISIE } from '../core/types/records';
import { runHook, type RecordDetailOpener } from '../core/hooks';

/** An item drawn on the map, read by its attributes (a map feature fits). */
export interface MapItem {
  get(name: string): unknown;
}

/** Where an observation comes from: the user's own history or the sibling edition's list. */
export type OrigineOBS = 'user' | 'tv';

/** Record page openers of the record lists, called by name with the record's index. */
type DetailOpener = RecordDetailOpener;

/** Opens the sheet of the observation at that index of the origin's list. */
export function openINFOSobs(index: number, origine: string): void {
  const list = origine === 'user' ? state.obsHISTORIQUE : origine === 'tv' ? state.histoOBStolvarine : null;
  if (list === null) return;
  const obs = recordAt(list, index);
  if (obs === undefined) return;
  const complet = isOBScomplet(obs);
  const type = texte(obs.type);
  const suffixe = type === 'M' ? ' (mort)' : type === 'V' ? ' (vivant)' : type === 'I' ? ' (indice présence)' : ' ';
  const espece = texte(obs.espece);
  const titre = (espece !== '' ? espece : texte(obs.taxon)) + suffixe;

  const lines = new Lines();
  const date = myDayENG2FR(texte(obs.date));
  if (complet) lines.line(`Le ${date} à ${texte(obs.heure)} `, small(`(id:${texte(obs.id)})`));
  else lines.line(`Le ${date}`);
  const nb = Number(texte(obs.nb).replace(',', '.'));
  if (nb > 1) lines.line(`Nombre : ${texte(obs.nb)}`);
  const groupe = texte(obs.profil_groupe);
  if (groupe !== '') lines.append(` (${groupe})`);

  if (complet && type === 'M') {
    const cause = texte(obs.cause_mort);
    const typeMort = texte(obs.type_mort);
    if (cause === 'Collision') {
      lines.line(`Cause de la mort : ${cause}`);
      if (typeMort !== '') lines.line(`Type infrastructure : ${typeMort}`);
    } else if (cause === 'Prédation') {
      lines.line(`Cause de la mort : ${cause}`);
      if (typeMort !== '') lines.line(`Prédateur présumé : ${typeMort}`);
    } else if (cause === 'Autre' && typeMort !== '') {
      lines.blank();
      lines.line(`Cause de la mort : ${typeMort}`);
    }
  }
  const commentaire = texte(obs.commentaire);
  if (complet && commentaire !== '') {
    lines.blank();
    lines.line(`Commentaire : ${commentaire}`);
  }

  const buttons: DialogButton[] = complet
    ? [detailsButton(origine === 'user' ? 'detailOBS' : 'detailOBStv', index), closeButton()]
    : [closeButton()];
  openSheet([titre], lines.node(), buttons);
}

/** Opens the sheet of the incivility report at that index of `incivHISTORIQUE`. */
export function openINFOSinciv(index: number): void {
  const inciv = recordAt(state.incivHISTORIQUE, index);
  if (inciv === undefined) return;
  const titre = texte(inciv.constat).split(';').join(' - ');
  const lines = new Lines();
  lines.line(`Le ${myDayENG2FR(texte(inciv.date))} à ${texte(inciv.heure)} `, small(`(id:${texte(inciv.id)})`));
  const commentaire = texte(inciv.commentaire);
  if (commentaire !== '') {
    lines.blank();
    lines.line(`Commentaire : ${commentaire}`);
  }
  openSheet([titre], lines.node(), [detailsButton('detailINCIV', index), closeButton()]);
}

/** Opens the sheet of a circuit read from a KML file: its name and its description, as text. */
export function openINFOScircuit_sup(feature: MapItem): void {
  const nom = texte(feature.get('name'));
  const description = texte(feature.get('description'));
  const lines = new Lines();
  if (description !== '') lines.line(description);
  openSheet([nom !== '' ? nom : 'Aucune information...'], lines.node(), [closeButton()], 'dark');
}

/** Opens the sheet of the kill at that index of `prelevHISTORIQUE`. */
export function openINFOSprelev(index: number): void {
  const prelev = recordAt(state.prelevHISTORIQUE, index);
  if (prelev === undefined) return;
  const poids = texte(prelev.poids);
  const titre = texte(prelev.espece).toUpperCase() + (poids !== '' ? ` ${poids} kg` : '');
  const lines = new Lines();
  const age = texte(prelev.age);
  const sexe = texte(prelev.sexe);
  const description = (age !== '' ? ` ${age}` : '') + (sexe !== '' ? ` ${sexe}` : '');
  if (description !== '') lines.line(description);
  const date = texte(prelev.date);
  if (date !== '') lines.line(`Prélevé(e) le ${dateengTOfr(date)}`);
  if (!lines.isEmpty()) lines.blank();
  lines.line(small(`id:${texte(prelev.id)}`));
  openSheet([titre], lines.node(), [detailsButton('detailPRELEV', index), closeButton()]);
}

/** Opens the sheet of the post or facility at that index of `posteHISTORIQUE`. */
export function openINFOSposte(index: number): void {
  const poste = recordAt(state.posteHISTORIQUE, index);
  if (poste === undefined) return;
  const typeNom = texte(getAMENAGEMENTposte(poste)?.nom);
  const titre: string[] = [typeNom !== '' ? typeNom : 'Autre'];
  const numero = texte(poste.numero);
  if (numero !== '' && numero !== '0') {
    titre[0] += ` #${numero}`;
    // The number stands apart from the lines that name the post.
    titre.push('');
  }
  const nom = texte(poste.nom);
  if (nom !== '') titre.push(nom);
  const secteur = texte(poste.secteur);
  if (secteur !== '') titre.push(`Secteur : ${secteur}`);
  const territoire = texte(poste.ref_detenteur);
  if (state.USER_TYPE === 'c' && territoire !== '') titre.push(`Territoire : ${territoire}`);
  while (titre.length > 1 && titre[titre.length - 1] === '') titre.pop();

  const lines = new Lines();
  if (!isSANScouleur(poste.couleur)) {
    lines.line(`Couleur : ${texte(poste.couleur).toUpperCase()}`);
    lines.blank();
  }
  lines.line(small(`id:${texte(poste.id)}`));
  openSheet(titre, lines.node(), [detailsButton('detailPOSTE', index), closeButton()]);
}

/**
 * Opens the sheet of the zones at the tapped point: a dialog for one zone, the page of overlapping
 * zones for several. A feature of the zone layer carries its zone's place in `zoneHISTORIQUE`, the
 * list the layer is drawn from; a feature whose zone is gone (the zones were reloaded) is left out.
 */
export function openINFOSzone(features: readonly MapItem[]): void {
  const zones: { key: number; zone: ZONE }[] = [];
  for (const feature of features) {
    const key = Number(feature.get('key'));
    const zone = Number.isInteger(key) && key >= 0 ? state.zoneHISTORIQUE[key] : undefined;
    if (zone !== undefined && zone !== null && typeof zone === 'object') zones.push({ key, zone });
  }
  if (zones.length === 0) return;
  if (zones.length === 1) {
    const { key, zone } = zones[0];
    openSheet([zoneTypeName(zone)], zoneBlock(zone), [
      { text: 'Voir Détails', btnClass: 'blue', action: () => openZONE(key, zone) },
      closeButton(),
    ]);
    return;
  }
  void myNavigator().pushPage('listeMultiZone', {
    animation: pageTransition(),
    data: { title: 'listeMultiZone' },
    callback: (page) => {
      const container = page.element.querySelector<HTMLElement>('#listingMultiZone');
      if (container !== null) container.replaceChildren(listeMultiZone(zones));
    },
  });
}

/**
 * Opens the zone sheet of a zone of the map. The sheet page reads `zoneHISTORIQUEselect`, which is
 * the whole zone list, the watched subset or empty: the zone is opened from there when it is in it,
 * else from `zoneHISTORIQUE` at the map's own key, so that the page always shows the tapped zone.
 */
export function openZONE(key: number, zone: ZONE): void {
  const select = state.zoneHISTORIQUEselect;
  let index = select.indexOf(zone);
  if (index < 0 && zone.id !== undefined && zone.id !== null && String(zone.id) !== '') {
    index = select.findIndex((candidate) => candidate !== null && typeof candidate === 'object' && String(candidate.id) === String(zone.id));
  }
  if (index >= 0) detailZONE(index);
  else reopenZONE(key);
}

// ---------------------------------------------------------------------------------------------

/**
 * Whether an observation's sheet shows everything: the user's own observation, a user of rights
 * level above 1, or an observation of the user's own entity (a missing entity matches nothing).
 */
function isOBScomplet(obs: SAISIE): boolean {
  const auteur = texte(obs.user_id);
  if (auteur !== '' && (auteur === texte(state.USER_REF_MEMBRE) || sameValue(obs.user_id, state.USER_REF_MEMBRE))) return true;
  const droits = Number(texte(state.USER_DROITS));
  if (Number.isFinite(droits) && droits > 1) return true;
  const entite = texte(obs.entite);
  const profil = state.USER_PROFIL;
  const entiteUSER = profil !== '' && profil !== null && typeof profil === 'object' ? texte(profil.entite) : '';
  return entite !== '' && entite === entiteUSER;
}

/** The blue dialog of a sheet, sliding in from the left; its title keeps its line breaks. */
function openSheet(titre: string[], content: Node, buttons: DialogButton[], type: DialogType = 'blue'): DialogHandle {
  const handle = confirmDialog({ title: titre.join(' '), content, type, animation: 'left', buttons });
  if (titre.length > 1) {
    const heading = handle.element.querySelector('.ui-confirm-title') ?? handle.element.querySelector('h2');
    if (heading !== null) {
      heading.replaceChildren();
      titre.forEach((ligne, i) => {
        if (i > 0) heading.append(document.createElement('br'));
        if (ligne !== '') heading.append(ligne);
      });
    }
  }
  return handle;
}

function detailsButton(opener: DetailOpener, index: number): DialogButton {
  return { text: 'Voir Détails', btnClass: 'blue', action: () => void openDetail(opener, index) };
}

function closeButton(): DialogButton {
  return { text: 'Fermer', btnClass: 'default' };
}

/** Opens a record page through the record lists' opener of that name. */
async function openDetail(opener: DetailOpener, index: number): Promise<void> {
  await runHook('recordDetailAsked', opener, index);
}

/** The page of overlapping zones: a warning line, then one block per zone with its own button. */
function listeMultiZone(zones: readonly { key: number; zone: ZONE }[]): HTMLElement {
  const liste = h('div', { class: 'listeMultiZone' }, [
    h('b', { text: `Attention ${zones.length} zones se chevauchent ici !` }),
    h('br'),
    h('hr'),
  ]);
  for (const { key, zone } of zones) {
    liste.append(
      h('div', { class: 'zoneMULTItype', text: zoneTypeName(zone) }),
      h('br'),
      h('div', { class: 'zoneMULTIbloc' }, [zoneBlock(zone)]),
      h('br'),
      h('br'),
      h('button', {
        class: 'ui-btn ui-btn--blue',
        text: 'Voir détails',
        attrs: { type: 'button' },
        on: { click: () => openZONE(key, zone) },
      }),
      h('hr'),
    );
  }
  return liste;
}

function zoneTypeName(zone: ZONE): string {
  return texte(getTYPEzone(zone.type)?.nom);
}

/** A zone's name in bold, then its commune as a paragraph of its own. */
function zoneBlock(zone: ZONE): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const nom = texte(zone.nom);
  if (nom !== '') fragment.append(h('b', { text: nom }));
  const commune = texte(zone.commune);
  if (commune !== '') fragment.append(h('p', { text: commune }));
  return fragment;
}

/** The record at a whole index of a list, or undefined. */
function recordAt(list: readonly SAISIE[] | unknown, index: number): SAISIE | undefined {
  if (!Array.isArray(list) || !Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  const record: unknown = list[index];
  return record !== null && typeof record === 'object' ? (record as SAISIE) : undefined;
}

function small(text: string): HTMLElement {
  return h('small', { text });
}

/** Sheet lines of text and small parts, separated by line breaks. */
class Lines {
  private readonly lines: (string | Node)[][] = [];

  line(...parts: (string | Node)[]): void {
    this.lines.push(parts);
  }

  blank(): void {
    this.lines.push([]);
  }

  /** Appends to the last line (a new line when there is none). */
  append(part: string | Node): void {
    if (this.lines.length === 0) this.lines.push([]);
    this.lines[this.lines.length - 1].push(part);
  }

  isEmpty(): boolean {
    return this.lines.length === 0;
  }

  node(): DocumentFragment {
    const fragment = document.createDocumentFragment();
    this.lines.forEach((parts, i) => {
      if (i > 0) fragment.append(document.createElement('br'));
      fragment.append(...parts);
    });
    return fragment;
  }
}
