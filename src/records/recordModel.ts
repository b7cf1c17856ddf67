/** The record model: where each record kind lives in the state, its status, its photo slots, and the start, deletion and photo operations of the record in hand. */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { saveSTORAGE } from '../core/storage';
import { sameValue } from '../core/texts';
import { AFFICHEinfo, hideDialog, showDialog } from '../core/feedback';
import { Showpage, voirPHOTO } from '../core/navigation';
import { urlIMAGE } from '../sync/request';
import { adresseLOCALEphoto } from './postPhotos';
import { confirmDialog, createPageDialog } from '../ui/dialogs';
import { device } from '../platform/device';
import { DeviceRefusal } from '../platform/types';
import {
  aREFbattue, effaceENCOURS, garderENCOURS, identiteSAISIE, indexDANShistorique, memeSAISIE, RECORD_KINDS, refLOCALE,
  type RecordKind,
} from '../sync/records';
import type { PHOTO, PHOTO_SLOT, SAISIE } from '../core/types/records';

/** Every record kind, the two damage kinds included (they have a template and photos, no history). */
export type SaisieKind = RecordKind | 'degat' | 'estim';

/** Where a record kind keeps its things in the state, and the names the rest of the program uses for it. */
export interface SaisieKindModel {
  /** State variable (and storage key) of the record in hand. */
  enCours: 'prelevENCOURS' | 'battueENCOURS' | 'posteENCOURS' | 'obsENCOURS' | 'incivENCOURS' | 'degatENCOURS' | 'estimENCOURS';
  /** State variable (and storage key) of the history; null for the damage kinds. */
  historique: 'prelevHISTORIQUE' | 'battueHISTORIQUE' | 'posteHISTORIQUE' | 'obsHISTORIQUE' | 'incivHISTORIQUE' | null;
  /** The form definitions (lists of form fields) the kind is entered with. */
  formulaires: readonly string[];
  /** The codes the finishing step is given for the kind. */
  finaliser: readonly string[];
  /** The record shown on the kind's sheet. */
  detail: 'idPRELEVdetail' | 'idBATTUEdetail' | 'idPOSTEdetail' | 'idOBSdetail' | 'idINCIVdetail' | null;
  /** The history index a deletion of the kind concerns. */
  lakeyTODEL: 'lakeyTODELp' | 'lakeyTODELb' | 'lakeyTODELpo' | 'lakeyTODELobs' | 'lakeyTODELinciv' | null;
  /** The page dialog refusing a new record while one is unfinished. */
  dialogNEWsiENCOURS: string | null;
}

/** The record kinds, keyed by their value of the kind in hand `type_saisie_ENCOURS`. */
export const SAISIE_KINDS: Readonly<Record<SaisieKind, SaisieKindModel>> = {
  prelev: {
    enCours: 'prelevENCOURS', historique: 'prelevHISTORIQUE',
    formulaires: ['USER_CONFIG_FORM_PRELEV', 'USER_CONFIG_FORM_BATTUEPRELEV'], finaliser: ['p', 'pb'],
    detail: 'idPRELEVdetail', lakeyTODEL: 'lakeyTODELp', dialogNEWsiENCOURS: 'dialogNEWPRELEVsiENCOURS',
  },
  battue: {
    enCours: 'battueENCOURS', historique: 'battueHISTORIQUE', formulaires: ['USER_CONFIG_FORM_BATTUE'], finaliser: ['b'],
    detail: 'idBATTUEdetail', lakeyTODEL: 'lakeyTODELb', dialogNEWsiENCOURS: 'dialogNEWBATTUEsiENCOURS',
  },
  poste: {
    enCours: 'posteENCOURS', historique: 'posteHISTORIQUE', formulaires: ['USER_CONFIG_FORM_POSTE'], finaliser: ['po'],
    detail: 'idPOSTEdetail', lakeyTODEL: 'lakeyTODELpo', dialogNEWsiENCOURS: 'dialogNEWPOSTEsiENCOURS',
  },
  obs: {
    enCours: 'obsENCOURS', historique: 'obsHISTORIQUE', formulaires: ['USER_CONFIG_FORM_OBS'], finaliser: ['obs'],
    detail: 'idOBSdetail', lakeyTODEL: 'lakeyTODELobs', dialogNEWsiENCOURS: 'dialogNEWOBSsiENCOURS',
  },
  inciv: {
    enCours: 'incivENCOURS', historique: 'incivHISTORIQUE', formulaires: ['USER_CONFIG_FORM_INCIV'], finaliser: ['inciv'],
    detail: 'idINCIVdetail', lakeyTODEL: 'lakeyTODELinciv', dialogNEWsiENCOURS: 'dialogNEWINCIVsiENCOURS',
  },
  degat: {
    enCours: 'degatENCOURS', historique: null, formulaires: [], finaliser: [], detail: null, lakeyTODEL: null,
    dialogNEWsiENCOURS: null,
  },
  estim: {
    enCours: 'estimENCOURS', historique: null, formulaires: [], finaliser: [], detail: null, lakeyTODEL: null,
    dialogNEWsiENCOURS: null,
  },
};

/** The status `etat` of a record, the same for every kind. */
export const ETAT = {
  /** The template: nothing kept. */
  NOUVEAU: 0,
  /** Started, or kept to be finished later. */
  A_FINIR: 1,
  /** Being finished; stays so when the form check refuses. */
  EN_FINITION: 2,
  /** Validated, waiting to be sent. */
  VALIDE: 3,
  ENVOYE_SANS_PHOTOS: 4,
  ENVOYE_AVEC_PHOTOS: 5,
  ENVOYE: 6,
} as const;

/** The status of a record as a number (a digit text from the server compares the same); 0 when unreadable. */
export function etatSAISIE(record: { etat?: unknown } | null | undefined): number {
  const etat = record?.etat;
  const value = typeof etat === 'number' ? etat : typeof etat === 'string' && etat.trim() !== '' ? Number(etat) : 0;
  return Number.isFinite(value) ? value : 0;
}

/** A record started or kept for later but not validated (state 1 or 2): its kind cannot start another. */
export function isSAISIEinachevee(record: { etat?: unknown } | null | undefined): boolean {
  const etat = etatSAISIE(record);
  return etat === ETAT.A_FINIR || etat === ETAT.EN_FINITION;
}

/** A record below state 3: lists show it as to be finished and reopen it for completion. */
export function isSAISIEaTerminer(record: { etat?: unknown } | null | undefined): boolean {
  return etatSAISIE(record) < ETAT.VALIDE;
}

/**
 * The record kind that a value of `type_saisie_ENCOURS` acts on: the kind itself, or the kind of an
 * administration view ('prelevADMIN' acts on the kill in hand). Null for the zone pages, the
 * profile, the administration list of all posts and anything unknown.
 */
export function kindDEtypeSAISIE(type: unknown = state.type_saisie_ENCOURS): SaisieKind | null {
  if (typeof type !== 'string') return null;
  const kind = type.endsWith('ADMIN') ? type.slice(0, -'ADMIN'.length) : type;
  return Object.hasOwn(SAISIE_KINDS, kind) ? (kind as SaisieKind) : null;
}

/** The record in hand of the kind in hand (or of the value given); null when the value names no record kind. */
export function saisieDUtypeENCOURS(type: unknown = state.type_saisie_ENCOURS): SAISIE | null {
  const kind = kindDEtypeSAISIE(type);
  return kind === null ? null : state[SAISIE_KINDS[kind].enCours];
}

// ----- Photo slots ------------------------------------------------------------------------------

/** Five empty photo slots. */
export function slotsPHOTOvides(): PHOTO_SLOT[] {
  return [null, null, null, null, null];
}

/** The photo of a slot (its JSON text, or an object read from an older copy); null for an empty or unreadable slot. */
export function lirePHOTO(slot: unknown): PHOTO | null {
  let value: unknown = slot;
  if (typeof slot === 'string') {
    if (slot === '') return null;
    try {
      value = JSON.parse(slot);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as PHOTO;
}

/** The slot text of a photo not yet sent: slot number, state 0 and the base64 JPEG data. */
export function textePHOTOnouvelle(num: number, bb64: string): string {
  const photo: PHOTO = { num, etat: 0, bb64 };
  return JSON.stringify(photo);
}

/**
 * The address a photo is shown from: its data as a data address while it is not sent (`etat` 0),
 * else the server's image address of its name.
 */
export function adressePHOTO(photo: PHOTO): string {
  if (sameValue(photo.etat, 0)) return `data:image/jpeg;base64,${photo.bb64 ?? ''}`;
  // A server photo kept on the device is shown from there, also without a connection.
  return adresseLOCALEphoto(photo.nomDISTANT) ?? urlIMAGE(String(photo.nomDISTANT ?? ''));
}

/** How many of a record's slots hold a photo. */
export function nbPHOTOS(record: { photos?: unknown } | null | undefined): number {
  const photos = record?.photos;
  return Array.isArray(photos) ? photos.filter((slot) => lirePHOTO(slot) !== null).length : 0;
}

/**
 * Shows a photo in its slot element `photo1` to `photo5` of the photo page: a thumbnail whose tap
 * opens the photo viewer. The element is replaced by a fresh one of the same id and classes, so
 * that the empty slot's own tap (asking for a photo) no longer runs.
 */
export function affichePHOTOslot(num: number, photo: PHOTO): void {
  const slot = document.getElementById(`photo${num}`);
  if (slot === null) return;
  const address = adressePHOTO(photo);
  const fresh = document.createElement(slot.tagName.toLowerCase());
  fresh.id = slot.id;
  fresh.className = slot.className;
  const thumbnail = document.createElement('img');
  thumbnail.className = 'photoTHUMB';
  thumbnail.alt = `Photo ${num}`;
  thumbnail.src = address;
  thumbnail.addEventListener('click', () => voirPHOTO(num, address));
  fresh.append(thumbnail);
  slot.replaceWith(fresh);
}

/** Takes or picks a picture; resolves with its base64 JPEG data (no data-address prefix), or null when none was chosen. */
export type PictureSource = () => Promise<string | null>;

let pictureSource: PictureSource | null = null;

/**
 * Sets where pictures come from (a test); null restores the default: the phone's camera when the
 * device has one, else the page's picker.
 */
export function setPictureSource(source: PictureSource | null): void {
  pictureSource = source;
}

/**
 * Takes or picks a picture and puts it into slot n (1 to 5) of the record in hand of the kind in
 * hand, as a photo not yet sent, then shows it in the slot's element. The record is saved at once
 * so that a picture once taken is not lost. A cancelled choice changes nothing.
 */
export async function askFORphoto(n: number): Promise<void> {
  if (!Number.isInteger(n) || n < 1 || n > 5) return;
  if (kindDEtypeSAISIE() === null) return;
  let bb64: string | null;
  try {
    bb64 = await (pictureSource ?? deviceCamera() ?? pickPictureInPage)();
  } catch (error) {
    AFFICHEinfo(
      edition.nomAPPLI,
      error instanceof DeviceRefusal && error.reason === 'denied'
        ? "L'accès à l'appareil photo n'est pas autorisé : autorisez-le dans les réglages du téléphone."
        : "La photo n'a pas pu être obtenue, veuillez réessayer.",
    );
    return;
  }
  if (bb64 === null || bb64 === '') return;
  // The kind in hand is read again: the user may have left the record while the camera was open.
  const kind = kindDEtypeSAISIE();
  if (kind === null) return;
  const record = state[SAISIE_KINDS[kind].enCours];
  const photos = Array.isArray(record.photos) ? record.photos : slotsPHOTOvides();
  while (photos.length < 5) photos.push(null);
  const text = textePHOTOnouvelle(n, bb64);
  photos[n - 1] = text;
  record.photos = photos;
  if (SAISIE_KINDS[kind].historique !== null) saveSTORAGE(SAISIE_KINDS[kind].enCours, JSON.stringify(record));
  const photo = lirePHOTO(text);
  if (photo !== null) affichePHOTOslot(n, photo);
}

// ----- Starting a record ------------------------------------------------------------------------

/** The texts of the dialogs that refuse a new record while the record in hand of its kind is unfinished. */
export const TEXTES_NEW_SI_ENCOURS: Readonly<Record<string, string>> = {
  dialogNEWPRELEVsiENCOURS:
    'Vous avez un prélèvement en cours de saisie, vous devez le valider (Terminer ou Finir + tard) ou le supprimer pour pouvoir commencer une nouvelle saisie de prélèvement',
  dialogNEWBATTUEsiENCOURS:
    'Vous avez une battue en cours de saisie (non validée), vous devez la valider (Terminer ou Finir + tard) ou la supprimer pour pouvoir commencer une nouvelle saisie de battue',
  dialogNEWPOSTEsiENCOURS:
    'Vous avez une saisie de poste en cours de saisie (non validée), vous devez la valider (Terminer ou Finir + tard) ou la supprimer pour pouvoir commencer une nouvelle saisie de poste',
  dialogNEWINCIVsiENCOURS:
    "Vous avez une saisie d'incivilité en cours de saisie (non validée), vous devez la valider (Terminer ou Finir + tard) ou la supprimer pour pouvoir commencer une nouvelle saisie d'incivilité",
  dialogNEWOBSsiENCOURS:
    'Vous avez une observation en cours de saisie (non validée), vous devez la valider (Terminer ou Finir + tard) ou la supprimer pour pouvoir commencer une nouvelle saisie',
};

/** The question asked when a kill is started while a driven hunt is in hand. */
export const TEXTE_NEW_PRELEV_SI_BATTUE = 'Vous avez une battue en cours, voulez-vous associer ce prélèvement à cette battue ?';

/**
 * Whether a new record of the kind may start: false, with the kind's "ATTENTION" dialog, while the
 * record in hand of that kind is unfinished (state 1 or 2). The damage kinds are never refused.
 */
export function checkNEWsaisie(kind: SaisieKind): boolean {
  const model = SAISIE_KINDS[kind];
  if (model.dialogNEWsiENCOURS === null || !isSAISIEinachevee(state[model.enCours])) return true;
  installDIALOGSsaisie();
  showDialog(model.dialogNEWsiENCOURS);
  return false;
}

/**
 * Asks for a new kill: refused while the kill in hand is unfinished; while a driven hunt is in
 * hand (state 1 or 2) asks whether the kill belongs to it; otherwise starts a standalone kill.
 */
export function askNEWprelev(): void {
  if (!checkNEWsaisie('prelev')) return;
  if (isSAISIEinachevee(state.battueENCOURS)) {
    installDIALOGSsaisie();
    showDialog('dialogNEWPRELEVsiBATTUEencours');
    return;
  }
  initPRELEV(0);
}

/**
 * Starts a new kill in `prelevENCOURS` from its template: standalone (`ref_battue` '0') for 0, or
 * attached to the driven hunt in hand for 1; the kind in hand becomes 'prelev' and its entry page opens.
 * A kill begun and never kept is offered to be taken up again first.
 */
export function initPRELEV(avecBATTUE: number | string, espece = ''): void {
  avantNOUVELLEsaisie('prelev', () => nouveauPRELEV(avecBATTUE, espece), () => {
    state.type_saisie_ENCOURS = 'prelev';
    state.creationOUmodif = 1;
    Showpage('new_prelev');
  });
}

function nouveauPRELEV(avecBATTUE: number | string, espece: string): void {
  effaceENCOURS('prelev');
  const record = identiteSAISIE('prelev');
  record.ref_battue = sameValue(avecBATTUE, 1) ? refBATTUEenCOURS() : '0';
  if (espece !== '') record.espece = espece;
  saveSTORAGE('prelevENCOURS', JSON.stringify(record));
  state.type_saisie_ENCOURS = 'prelev';
  state.creationOUmodif = 1;
  Showpage('new_prelev');
}

/**
 * The link key of the driven hunt in hand, which its kills carry. A hunt started before it had one
 * of its own (the template's "0") gets one now, so that its kills never mix with standalone ones.
 */
export function refBATTUEenCOURS(): string {
  const battue = state.battueENCOURS;
  if (!aREFbattue(battue)) {
    battue.ref_battue = `B${refLOCALE()}`;
    saveSTORAGE('battueENCOURS', JSON.stringify(battue));
  }
  return String(battue.ref_battue);
}

/** Starts a driven hunt: refused while one is unfinished; its step 1 opens (kind in hand 'battue'). */
export function askNEWbattue(): void {
  nouvelleSAISIE('battue', 'new_battue');
}

/** Starts a post or facility: refused while one is unfinished; its form opens (kind in hand 'poste'). */
export function askNEWposte(): void {
  nouvelleSAISIE('poste', 'new_poste');
}

/** Starts an incivility report: refused while one is unfinished; its form opens (kind in hand 'inciv'). */
export function askNEWinciv(): void {
  nouvelleSAISIE('inciv', 'new_inciv');
}

function nouvelleSAISIE(kind: 'battue' | 'poste' | 'inciv', page: string): void {
  if (!checkNEWsaisie(kind)) return;
  const ouvrir = (): void => {
    state.type_saisie_ENCOURS = kind;
    // A new record is being created, whatever an earlier one left in the form mode.
    state.creationOUmodif = 1;
    Showpage(page);
  };
  // A record begun and never kept is offered to be taken up again rather than thrown away.
  avantNOUVELLEsaisie(kind, () => {
    effaceENCOURS(kind);
    identiteSAISIE(kind);
    ouvrir();
  }, ouvrir);
}

/**
 * Adds the page's "ATTENTION" dialogs of the record starts to the document, once. Each closes on
 * its "OK"; the driven-hunt question starts the kill, standalone or in the hunt.
 */
export function installDIALOGSsaisie(): void {
  if (typeof document === 'undefined') return;
  for (const [id, text] of Object.entries(TEXTES_NEW_SI_ENCOURS)) {
    if (document.getElementById(id) !== null) continue;
    document.body.append(
      createPageDialog({
        id,
        title: { text: 'ATTENTION' },
        body: [text],
        buttons: [{ text: 'OK', btnClass: 'blue', action: () => hideDialog(id) }],
      }),
    );
  }
  const question = 'dialogNEWPRELEVsiBATTUEencours';
  if (document.getElementById(question) === null) {
    document.body.append(
      createPageDialog({
        id: question,
        role: 'alertdialog',
        title: { text: 'ATTENTION' },
        body: [TEXTE_NEW_PRELEV_SI_BATTUE],
        buttons: [
          { text: 'Non', action: () => { hideDialog(question); initPRELEV(0); } },
          { text: 'Oui', btnClass: 'blue', action: () => { hideDialog(question); initPRELEV(1); } },
        ],
      }),
    );
  }
}

// ----- Replacing the record in hand -------------------------------------------------------------

/** The question asked before another record takes the place of an unfinished record in hand. */
export const TEXTES_REMPLACER_ENCOURS: Readonly<Record<RecordKind, string>> = {
  prelev: "Vous avez un prélèvement en cours de saisie (non terminé). Voulez-vous le garder pour le terminer plus tard, ou l'abandonner ?",
  battue: "Vous avez une battue en cours de saisie (non terminée). Voulez-vous la garder pour la terminer plus tard, ou l'abandonner ?",
  poste: "Vous avez un poste en cours de saisie (non terminé). Voulez-vous le garder pour le terminer plus tard, ou l'abandonner ?",
  obs: "Vous avez une observation en cours de saisie (non terminée). Voulez-vous la garder pour la terminer plus tard, ou l'abandonner ?",
  inciv: "Vous avez une incivilité en cours de saisie (non terminée). Voulez-vous la garder pour la terminer plus tard, ou l'abandonner ?",
};

/**
 * Runs `suite`, which puts another record in hand of that kind, once the record in hand may give
 * way: at once when it is not in progress (state 1 or 2) or is that same record (`cible`);
 * otherwise after the user's answer: "Garder" keeps it in its history for later, "Abandonner"
 * drops what is in hand (a record reopened from its history keeps its entry there), "Annuler"
 * (or Escape) changes nothing and does not run `suite`.
 */
export function avantREMPLACERencours(kind: RecordKind, suite: () => void, cible: SAISIE | null = null): void {
  const enCours = state[SAISIE_KINDS[kind].enCours];
  if (!isSAISIEinachevee(enCours) || (cible !== null && memeSAISIE(enCours, cible))) {
    suite();
    return;
  }
  confirmDialog({
    title: 'ATTENTION',
    content: TEXTES_REMPLACER_ENCOURS[kind],
    type: 'red',
    buttons: [
      { text: 'Garder', btnClass: 'blue', action: () => { garderENCOURS(kind); suite(); } },
      { text: 'Abandonner', btnClass: 'red', action: () => { effaceENCOURS(kind); suite(); } },
      { text: 'Annuler' },
    ],
  });
}

/** The question asked before a new record replaces a record in hand that was begun and never kept. */
export const TEXTE_REPRENDRE_BROUILLON = "Vous avez commencé une saisie qui n'a pas été terminée. Voulez-vous la reprendre ?";

/**
 * What a record gets before anything is entered, not what the user began: its start (creation,
 * author, holder, local identity, hunt link) and the position the fixes give every record in hand
 * that has none.
 */
const CHAMPS_IDENTITE: ReadonlySet<string> = new Set([
  'ref_battue', 'ref_locale', 'date_crea', 'heure_crea', 'user_id', 'user_nom', 'ref_detenteur', 'ref_membre', 'gps',
]);

/**
 * A record in hand that was begun but never kept (state 0 with something typed, ticked, chosen or
 * photographed): starting a new record would silently throw it away.
 */
export function isBROUILLON(kind: RecordKind): boolean {
  const record = state[SAISIE_KINDS[kind].enCours];
  if (record === null || typeof record !== 'object' || etatSAISIE(record) !== ETAT.NOUVEAU) return false;
  const template = RECORD_KINDS[kind].template() as Record<string, unknown>;
  return Object.keys(record).some((field) => {
    if (CHAMPS_IDENTITE.has(field)) return false;
    const value = record[field];
    if (!Object.hasOwn(template, field)) return value !== undefined && value !== null && value !== '';
    return JSON.stringify(value) !== JSON.stringify(template[field]);
  });
}

/**
 * Starts a new record of that kind (`nouvelle`), after `avantREMPLACERencours` for a record in
 * progress; a record begun and never kept is offered first: "Reprendre" runs `reprendre` with
 * it, "Nouvelle saisie" drops it and starts the new one, Escape does neither.
 */
export function avantNOUVELLEsaisie(kind: RecordKind, nouvelle: () => void, reprendre: () => void): void {
  avantREMPLACERencours(kind, () => {
    if (!isBROUILLON(kind)) {
      nouvelle();
      return;
    }
    confirmDialog({
      title: 'ATTENTION',
      content: TEXTE_REPRENDRE_BROUILLON,
      type: 'blue',
      buttons: [
        { text: 'Reprendre', btnClass: 'blue', action: reprendre },
        { text: 'Nouvelle saisie', btnClass: 'red', action: () => { effaceENCOURS(kind); nouvelle(); } },
      ],
    });
  });
}

// ----- Deleting a record ------------------------------------------------------------------------

export function runDELETEbattue(): void {
  runDELETE('battue');
}

export function runDELETEprelev(): void {
  runDELETE('prelev');
}

export function runDELETEposte(): void {
  runDELETE('poste');
}

export function runDELETEobs(): void {
  runDELETE('obs');
}

export function runDELETEinciv(): void {
  runDELETE('inciv');
}

/**
 * Deletes the record of the kind that the user is viewing or entering: the history entry at the
 * kind's deletion index when it is set, else the record in hand together with its own history entry
 * (a record reopened from its history is a copy of that entry). The record in hand is started
 * afresh when it is the deleted record (same reference, or same local identity). A driven hunt
 * takes its kills with it. Every changed record and list is saved; the deletion index goes back to -1.
 */
export function runDELETE(kind: RecordKind): void {
  const model = SAISIE_KINDS[kind];
  const historique = model.historique as NonNullable<SaisieKindModel['historique']>;
  const lakey = model.lakeyTODEL as NonNullable<SaisieKindModel['lakeyTODEL']>;
  const history = Array.isArray(state[historique]) ? state[historique] : [];
  const index = state[lakey];
  const enCours = state[model.enCours];
  const inHistory = Number.isInteger(index) && index >= 0 && index < history.length;
  const deleted: SAISIE = inHistory ? history[index] : { ...enCours };
  const entree = inHistory ? index : enCoursVIDE(enCours) ? -1 : indexDANShistorique(history, enCours);

  if (entree >= 0) {
    const [removed] = history.splice(entree, 1);
    state[historique] = history;
    saveSTORAGE(historique, JSON.stringify(history));
    const detail = model.detail;
    if (detail !== null && (sameValue(state[detail], entree) || (state[detail] as unknown) === removed)) state[detail] = null;
  }
  if (!inHistory || memeSAISIE(deleted, enCours)) effaceENCOURS(kind);
  if (kind === 'battue') deletePRELEVSdeBATTUE(deleted.ref_battue);
  state[lakey] = -1;
}

/** The template in hand: nothing was started, so it stands for no history entry. */
function enCoursVIDE(record: SAISIE): boolean {
  return etatSAISIE(record) === ETAT.NOUVEAU && (record.ref === undefined || record.ref === null || sameValue(record.ref, 0) || record.ref === '' || record.ref === '0');
}

// ---------------------------------------------------------------------------------------------

/**
 * Removes the kills of a driven hunt (their `ref_battue` is the hunt's) from the kill history and,
 * when it is one of them, the kill in hand. A hunt without a link key of its own has no kills:
 * standalone kills carry '0' and must never go with it.
 */
function deletePRELEVSdeBATTUE(lien: unknown): void {
  if (lien === undefined || lien === null || lien === '' || sameValue(lien, 0) || lien === '0') return;
  const kills = Array.isArray(state.prelevHISTORIQUE) ? state.prelevHISTORIQUE : [];
  const kept = kills.filter((kill) => kill === null || typeof kill !== 'object' || !sameValue(kill.ref_battue, lien));
  if (kept.length !== kills.length) {
    state.prelevHISTORIQUE = kept;
    saveSTORAGE('prelevHISTORIQUE', JSON.stringify(kept));
  }
  if (sameValue(state.prelevENCOURS.ref_battue, lien)) effaceENCOURS('prelev');
}

/** The device's camera and gallery, when it has them (the phone application). */
function deviceCamera(): PictureSource | null {
  let camera;
  try {
    camera = device().camera;
  } catch {
    return null;
  }
  return camera === undefined ? null : () => camera.takePicture();
}

/**
 * The page's own picture picker: a file choice limited to pictures, which phones offer as the
 * camera or the gallery. The picture is turned into JPEG data, made smaller when it is large.
 */
function pickPictureInPage(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (): void => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file === undefined) {
        resolve(null);
        return;
      }
      jpegBase64(file).then(resolve, reject);
    }, { once: true });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    }, { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Longest side of a stored picture, in pixels: enough for a sheet, small enough to send. */
const PICTURE_MAX_SIDE = 1600;

async function jpegBase64(file: Blob): Promise<string> {
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('lecture impossible'));
    reader.readAsDataURL(file);
  });
  const resized = await resizedJPEG(file).catch(() => null);
  const address = resized ?? dataUrl;
  const comma = address.indexOf(',');
  return comma >= 0 ? address.slice(comma + 1) : address;
}

async function resizedJPEG(file: Blob): Promise<string | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const address = canvas.toDataURL('image/jpeg', 0.8);
  return address.startsWith('data:image/jpeg') ? address : null;
}
