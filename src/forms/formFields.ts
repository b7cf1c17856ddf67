/**
 * What the built form controls call: the record in hand, the actions other modules provide, and
 * the field-level handlers of the forms (filling, checking, day names, counts, password strength).
 */
import { ecritPROPRE } from '../core/texts';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { AFFICHEinfo } from '../core/feedback';
import { Showpage } from '../core/navigation';
import { edition } from '../core/settings';
import { getJOURsemaineDATE } from '../core/dates';
import { RECORD_KINDS, type RecordKind } from '../sync/records';
import { Zopen } from '../core/links';
import { urlIMAGE } from '../sync/request';
import { confirmDialog } from '../ui/dialogs';
import { champPAGE, champsPAGE } from '../core/pageHelpers';
import { device } from '../platform/device';
import { DeviceRefusal } from '../platform/types';
import { execFORMUL, ajouteVALtableau, texteWARNINGmess } from './formulas';
import type { CHAMP_FORM } from '../core/types/forms';
import { runHook } from '../core/hooks';

/**
 * Actions of the record and account modules that the built controls call. Each starts as the
 * least behaviour the controls rely on; the owning module puts its own in with `registerFormActions`
 * when it loads, so that the builder never imports the whole record workflow.
 */
export interface FormActions {
  /** Tap on a choice segment: the item becomes the record's value of that field. */
  selectINFOmaj(code: string, item: string): void;
  /** As `selectINFOmaj`, then the message of that item (parallel list `mwh`) when not empty. */
  selectINFOmajWARNING(code: string, src: string, mwh: string, item: string): void;
  /** Finishing (0) or keeping for later (1) the record of that kind ("po", "b", "p", "pb", "inciv", "obs"). */
  Finaliser(kind: string, pourPlusTard: 0 | 1): void;
  /** Closing the profile form: 1 registration, 2 modification. */
  FinaliserPROFIL(mode: 1 | 2): void;
  /** Tap on "Position GPS": warns when needed, then opens the position pick. */
  avertAVANTshowGPS(): void;
  /** Tap on the post-type box. */
  askFORtype_poste(): void;
  /** Tap on the observed group's box. */
  askFORtypeNB_MULTIPLE(): void;
  /** The group-size dialog of an observation of several animals. */
  askFORnbNB_MULTIPLE(): void;
  /** The cause-of-death dialog of a dead animal. */
  askFORmortalite(): void;
  /** One formula bound to a field event; `source` is the field that carries it. */
  execFORMUL(type: string, cible: string, evenement: string, tokens: string, source?: Element | null): void;
  /** Reads a kill tag's number with the device. */
  runSCANbracelet(): void;
  /** Fills the kill form's detail block for the species of the kill in hand. */
  afficheDETAILSprelev(): void;
  /** Fills the tag-number list of the kill form with the tags still free for that species. */
  offreBRACELETS(espece: string): void;
  /** Warns that a date falls on a day that is not hunted ("Ignorer" or "Modifier"). */
  askCONFIRMdayNONchasse(champ: string, message: string): void;
}

export const formActions: FormActions = {
  selectINFOmaj: (code, item) => setRecordValue(code, item),
  selectINFOmajWARNING: (code, src, mwh, item) => {
    setRecordValue(code, item);
    const position = String(src ?? '').split(';').indexOf(item);
    const message = position < 0 ? '' : (String(mwh ?? '').split(';')[position] ?? '');
    if (message.trim() !== '') AFFICHEinfo(edition.nomAPPLI, message);
  },
  Finaliser: () => {
    AFFICHEinfo(edition.nomAPPLI, "Cette saisie ne peut pas encore être terminée sur cet appareil...");
  },
  FinaliserPROFIL: () => {
    AFFICHEinfo(edition.nomAPPLI, "Le profil ne peut pas encore être envoyé depuis cet appareil...");
  },
  avertAVANTshowGPS: () => runHook('positionPickAsked'),
  askFORtype_poste: () => runHook('postTypeAsked'),
  askFORtypeNB_MULTIPLE: () => undefined,
  askFORnbNB_MULTIPLE: () => undefined,
  askFORmortalite: () => undefined,
  execFORMUL: (type, cible, evenement, tokens, source) => execFORMUL(type, cible, evenement, tokens, source),
  runSCANbracelet: () => void lireBRACELET(),
  afficheDETAILSprelev: () => undefined,
  offreBRACELETS: () => undefined,
  askCONFIRMdayNONchasse: (_champ, message) => AFFICHEinfo(edition.nomAPPLI, message),
};

/** Puts the owning module's actions in place of the least ones. */
export function registerFormActions(actions: Partial<FormActions>): void {
  Object.assign(formActions, actions);
}

/**
 * The record in hand: the one the capture steps hold (`saisieENCOURS`) while it is still one of the
 * records in hand, else the record of the kind in hand, else the profile for the profile forms;
 * null when there is none. A record that a restart or a reopening replaced is never written into.
 */
export function recordInHand(): Record<string, unknown> | null {
  const held = state.saisieENCOURS;
  if (held !== null && typeof held === 'object' && Object.values(RECORD_KINDS).some((entry) => state[entry.enCours] === held)) {
    return held as Record<string, unknown>;
  }
  return recordOfKind(state.type_saisie_ENCOURS);
}

/** The record a form of that kind in hand enters: a record kind's record in hand, or the profile. */
export function recordOfKind(kind: unknown): Record<string, unknown> | null {
  if (typeof kind !== 'string') return null;
  if (Object.hasOwn(RECORD_KINDS, kind)) return state[RECORD_KINDS[kind as RecordKind].enCours] as Record<string, unknown>;
  if (kind === 'profil' || kind === 'profilCREA') {
    if (state.USER_PROFIL === '' || typeof state.USER_PROFIL !== 'object' || state.USER_PROFIL === null) state.USER_PROFIL = {};
    return state.USER_PROFIL;
  }
  return null;
}

/** Writes one value into the record in hand and saves that record; nothing without one. */
export function setRecordValue(code: string, value: unknown): void {
  const record = recordInHand();
  if (record === null || code === '') return;
  ecritPROPRE(record, code, value);
  saveRecordInHand(record);
}

/** How long typed values wait before the record holding them is saved (each keystroke restarts it). */
export const DELAI_SAUVEGARDE_SAISIE_MS = 300;

/**
 * Binds a built control to the record its form enters, so that what is typed is in the record at
 * once and saved shortly after (at once when the control's value is committed): the record of the
 * kind in hand when the form was built. Password fields are never bound.
 */
export function lieCHAMPaSAISIE(def: CHAMP_FORM, control: HTMLElement): void {
  const code = String(def.chp ?? '');
  const kind = state.type_saisie_ENCOURS;
  if (code === '' || isMOTdePASSE(def) || recordOfKind(kind) === null) return;
  if (!(control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement || control instanceof HTMLSelectElement)) return;
  control.dataset.saisieKind = kind;
  control.dataset.saisieChamp = code;
  control.addEventListener('input', () => ecritCONTROLEdansSAISIE(control, false));
  control.addEventListener('change', () => ecritCONTROLEdansSAISIE(control, true));
}

/**
 * Writes the current value of a bound control into its record (a tick box "Oui" or "Non"); the
 * record is saved at once when `maintenant`, else after a short pause. An unbound control is left
 * alone, so that programs that set a field's value (formulas, pick lists) can call it freely.
 */
export function ecritCONTROLEdansSAISIE(control: Element | null, maintenant = true): void {
  if (!(control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement || control instanceof HTMLSelectElement)) return;
  const kind = control.dataset.saisieKind;
  const code = control.dataset.saisieChamp;
  if (kind === undefined || code === undefined || code === '') return;
  const record = recordOfKind(kind);
  if (record === null) return;
  // Field codes are data: a code "__proto__" is a field like any other.
  ecritPROPRE(record, code, control instanceof HTMLInputElement && control.type === 'checkbox' ? (control.checked ? 'Oui' : 'Non') : control.value);
  if (maintenant) saveRecordInHand(record);
  else sauvegardeDIFFEREE(record);
}

/** Saves at once every record whose typed values still wait for their save. */
export function sauveSAISIESenAttente(): void {
  for (const [record, timer] of [...enAttente]) {
    clearTimeout(timer);
    enAttente.delete(record);
    saveRecordInHand(record);
  }
}

const enAttente = new Map<Record<string, unknown>, ReturnType<typeof setTimeout>>();

function sauvegardeDIFFEREE(record: Record<string, unknown>): void {
  const timer = enAttente.get(record);
  if (timer !== undefined) clearTimeout(timer);
  enAttente.set(record, setTimeout(() => {
    enAttente.delete(record);
    saveRecordInHand(record);
  }, DELAI_SAUVEGARDE_SAISIE_MS));
}

if (typeof window !== 'undefined') {
  // A page that goes away (closed, reloaded, sent to the background) keeps what was just typed.
  window.addEventListener('pagehide', () => sauveSAISIESenAttente());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') sauveSAISIESenAttente();
  });
}

/** Loose equality of definition keys: "1" equals 1, and the empty text (or nothing) equals 0. */
export function looseEquals(a: unknown, b: unknown): boolean {
  const x = looseText(a);
  const y = looseText(b);
  if (x === y) return true;
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number.isFinite(Number(y)) && Number(x) === Number(y);
}

/**
 * Change of a date field (value year-month-day): writes the French day name of the date into the
 * text `jour` followed by the code, or empties it when the date is not one. When the field's
 * definition gives the hunting days (`semainier`, `joursEXCEPT`, written as a zone calendar's) and
 * the date falls on a day that is not hunted, the user is warned and may pick another date.
 */
export function updateETcheckNOMjour(_origine: number, code: string, valeur: string): void {
  const text = champPAGE(`jour${code}`);
  const valide = /^\d{4}-\d{2}-\d{2}$/.test(valeur);
  if (text !== null) text.textContent = valide ? getJOURsemaineDATE(valeur) : '';
  if (!valide) return;
  const def = definitionDATE(code);
  if (def === null) return;
  const message = messageJOURnonCHASSE(def, valeur);
  if (message !== null) formActions.askCONFIRMdayNONchasse(code, message);
}

/**
 * The warning for a date on a day the field's hunting days leave out, or null: an annual exception
 * ("25/12=0") decides first (state 0: code 16, another state: hunted), then the weekday's state in
 * the weekly template ("j" and seven states from Monday; 0: code 15).
 */
export function messageJOURnonCHASSE(def: CHAMP_FORM, valeur: string): string | null {
  const [annee, mois, jour] = valeur.split('-').map(Number);
  const date = new Date(annee, mois - 1, jour);
  if (Number.isNaN(date.getTime())) return null;
  const cle = `${String(jour).padStart(2, '0')}/${String(mois).padStart(2, '0')}`;
  for (const exception of String(def.joursEXCEPT ?? '').split('*')) {
    const [quand, etat] = exception.split('=').map((part) => part.trim());
    if (quand !== cle || etat === undefined || etat === '') continue;
    return Number(etat) === 0 ? texteWARNINGmess(16, '', '', def.nom) : null;
  }
  const semaine = String(def.semainier ?? '').split(';');
  if (semaine.length !== 8 || semaine[0].trim() !== 'j') return null;
  const etat = semaine[((date.getDay() + 6) % 7) + 1].trim();
  return etat !== '' && Number(etat) === 0 ? texteWARNINGmess(15, '', getJOURsemaineDATE(valeur).toLowerCase(), def.nom) : null;
}

/**
 * Tap on a segment of an observation count: the first item is one animal (count 1, no group box);
 * another item asks for the size of the group.
 */
export function selectINFOmajNBOBS(code: string, item: string): void {
  formActions.selectINFOmaj(code, item);
  const group = champPAGE(`R${code}`);
  const first = group?.querySelector<HTMLInputElement>('input[type="radio"]');
  if (first === null || first === undefined || first.value === item) {
    setInputValue('nb', '1');
    setRecordValue('nb', '1');
    setShown('DIVprofil_groupe', false);
    return;
  }
  formActions.askFORnbNB_MULTIPLE();
}

/** Change of an observation count field: the group box shows for more than one animal. */
export function chkTOopenPROFIL_GROUPEetSEXAGE(nombre: string): void {
  const count = Number(String(nombre ?? '').replace(',', '.'));
  setShown('DIVprofil_groupe', Number.isFinite(count) && count > 1);
}

/** Tap on a segment of the death field: the item is recorded, then the cause is asked for. */
export function selectINFOmajMORTALITE(code: string, item: string): void {
  formActions.selectINFOmaj(code, item);
  formActions.askFORmortalite();
}

/** Tap on the scan button of a kill tag. */
export function runSCANbracelet(): void {
  formActions.runSCANbracelet();
}

/** The messages of a tag reading that did not give a number. */
export const MSG_LECTURE_INDISPONIBLE = "La lecture des bracelets n'est pas disponible sur cet appareil...";
export const MSG_LECTURE_INSTALLATION = 'Le module de lecture des bracelets est en cours d\'installation, veuillez réessayer dans un instant.';
export const MSG_LECTURE_REFUSEE = "L'accès à l'appareil photo n'est pas autorisé : autorisez-le dans les réglages du téléphone.";
export const MSG_LECTURE_ECHEC = "Le bracelet n'a pas pu être lu, veuillez réessayer.";

/**
 * Reads a kill tag's code with the device's reader and takes the number as the tag chosen for the
 * kill in hand; without a reader (a browser), the reading is not available.
 */
async function lireBRACELET(): Promise<void> {
  let reader;
  try {
    reader = device().tagReader;
  } catch {
    reader = undefined;
  }
  if (reader === undefined) {
    AFFICHEinfo(edition.nomAPPLI, MSG_LECTURE_INDISPONIBLE);
    return;
  }
  let numero: string | null;
  try {
    numero = await reader.read();
  } catch (error) {
    const reason = error instanceof DeviceRefusal ? error.reason : 'failed';
    const message =
      reason === 'pending'
        ? MSG_LECTURE_INSTALLATION
        : reason === 'unavailable'
          ? MSG_LECTURE_INDISPONIBLE
          : reason === 'denied'
            ? MSG_LECTURE_REFUSEE
            : MSG_LECTURE_ECHEC;
    AFFICHEinfo(edition.nomAPPLI, message);
    return;
  }
  if (numero === null || numero === '') return;
  updateBRACELETselected(numero, 'scan');
}

/** The question asked when the plus of a hunt species is tapped while a kill is being entered. */
export const TEXTE_PRELEV_EN_COURS =
  'Un prélèvement est déjà en cours de saisie. Voulez-vous le reprendre, ou le garder pour le terminer plus tard et commencer un nouveau prélèvement ?';

/**
 * Plus (1) or pencil (2) of a species of the driven hunt: a new kill of that species attached to
 * the hunt in hand (asking first while another kill is being entered), or the list of the hunt's
 * kills of that species. The kill finalisation then refreshes the hunt summary (1) or that list (2).
 */
export function checkIFespecePOURajout(espece: string, mode: 1 | 2): void {
  const code = String(espece ?? '').toUpperCase();
  state.type_prelev_ENCOURS = code;
  state.type_edit_prelev_battue = mode;
  if (mode === 2) {
    Showpage('battue_prelev_espece');
    return;
  }
  const kill = state.prelevENCOURS as Record<string, unknown>;
  const etat = Number(kill.etat);
  const commence = etat === 1 || etat === 2 || (etat === 0 && String(kill.espece ?? '').trim() !== '');
  if (!commence) {
    void nouveauPRELEVbattue(code);
    return;
  }
  confirmDialog({
    title: 'ATTENTION',
    content: TEXTE_PRELEV_EN_COURS,
    type: 'orange',
    buttons: [
      { text: 'Annuler', btnClass: 'default' },
      {
        text: 'Reprendre',
        btnClass: 'default',
        action: () => {
          state.type_saisie_ENCOURS = 'prelev';
          Showpage('new_prelev');
        },
      },
      {
        text: 'Nouveau',
        btnClass: 'blue',
        action: () => {
          // The kill in hand is kept for later in the history, never lost.
          if (!(Number(kill.etat) > 0)) kill.etat = 1;
          void import('../sync/records').then(({ addprelevHISTORIQUE }) => {
            addprelevHISTORIQUE();
            return nouveauPRELEVbattue(code);
          });
        },
      },
    ],
  });
}

async function nouveauPRELEVbattue(espece: string): Promise<void> {
  await runHook('huntKillStarted', espece);
}

/**
 * Rates the password typed into the field and writes the verdict into its status line (the field's
 * id followed by "-password-strength-status"): under 6 characters weak; with a digit, a lower-case
 * and a capital letter (unaccented) strong; otherwise medium. Returns 1 when strong, else 0.
 */
export function checkPasswordStrength(champId: string): 0 | 1 {
  const field = champPAGE(champId) as HTMLInputElement | null;
  const value = field?.value ?? '';
  const status = champPAGE(`${champId}-password-strength-status`);
  const [classe, texte, note] = ratePassword(value);
  if (status !== null) {
    status.className = 'password-strength-status';
    status.classList.add(classe);
    status.textContent = texte;
  }
  return note;
}

/** The class, the text and the result of a password's rating. */
export function ratePassword(value: string): [string, string, 0 | 1] {
  // Accented letters count towards the length, not as letters of either case.
  if ([...value].length < 6) return ['weak-password', 'Sécurité faible (doit contenir au moins 6 caractères)', 0];
  if (/[0-9]/.test(value) && /[a-z]/.test(value) && /[A-Z]/.test(value)) return ['strong-password', 'Sécurité OK !', 1];
  return [
    'medium-password',
    'Sécurité moyenne (doit contenir au moins une lettre majuscule, une lettre minuscule et un chiffre)',
    0,
  ];
}

/**
 * Fills the controls of a built step, on the page on top of the navigator, from the record in
 * hand, by field code: typed fields take the
 * value, tick boxes and blocks "Oui" (a block then opens), choice groups tick their item, date
 * fields write their day name, and the typed position shows the record's position.
 */
export function doPOPULATEform(definitions: unknown, _etat: unknown, etape: number | string): void {
  const record = recordInHand();
  if (record === null) return;
  for (const def of fieldsOfStep(definitions, etape)) {
    const code = String(def.chp ?? '');
    const type = String(def.typ ?? '');
    if (type === 'gpslonlat' || type === 'photogpslonlat') fillPosition(record.gps);
    if (code === '' || !Object.hasOwn(record, code)) continue;
    const value = record[code];
    const text = value === null || value === undefined ? '' : String(value);
    if (type === 'radio' || type === 'radioMESSAGE' || type === 'mortalite' || type === 'radioOBSnb') {
      const name = type === 'radioOBSnb' ? `R${code}` : code;
      for (const input of champsPAGE<HTMLInputElement>('input[type="radio"]')) {
        if (input.name === name) input.checked = input.value === text;
      }
      continue;
    }
    const element = champPAGE(code);
    if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) continue;
    if (element instanceof HTMLInputElement && element.type === 'checkbox') {
      element.checked = text === 'Oui' || text === '1' || text === 'true';
      if (type === 'deroulant') setShown(`detail_${code}`, element.checked);
      continue;
    }
    element.value = text;
    if (type === 'date') updateETcheckNOMjour(0, code, text);
  }
}


/**
 * Asks whether to go on with a value that calls for a confirmation. "Continuer" puts the field code
 * on `VALaCONFIRMED` and runs the finalisation again through its button ("btn" + its name), which
 * then lets that value pass; "Modifier" gives the focus to the field.
 */
export function askCONFIRMval(nomFinalisation: string, message: string, valeur: unknown, label: unknown, code: string): void {
  const texte = `${String(message ?? '')}\n\n${String(label ?? '')} : ${String(valeur ?? '')}`;
  confirmDialog({
    title: edition.nomAPPLI,
    content: texte,
    type: 'orange',
    buttons: [
      { text: 'Modifier', btnClass: 'default', action: () => champPAGE(code)?.focus() },
      {
        text: 'Continuer',
        btnClass: 'blue',
        action: () => {
          ajouteVALtableau(state.VALaCONFIRMED, code);
          champPAGE(`btn${nomFinalisation}`)?.click();
        },
      },
    ],
  });
}

/** A new species for the kill in hand: recorded, and the tag list of the former species emptied. */
export function updateESPECEselected(espece: string): void {
  const kill = state.prelevENCOURS as Record<string, unknown>;
  kill.espece = espece;
  // The detail block follows the species; what was typed in the former one stays in the kill.
  formActions.afficheDETAILSprelev();
  saveSTORAGE('prelevENCOURS', JSON.stringify(kill));
  champPAGE('LISTnum_bracelet')?.replaceChildren();
  formActions.offreBRACELETS(espece);
}

/** A tag number chosen for the kill in hand (from the list or from a scan). */
export function updateBRACELETselected(numero: string, _origine: string): void {
  const kill = state.prelevENCOURS as Record<string, unknown>;
  kill.num_bracelet = numero;
  saveSTORAGE('prelevENCOURS', JSON.stringify(kill));
  setInputValue('num_bracelet', numero);
}

/**
 * The driven hunt's number for the chosen team ("member reference name"): one more than the hunts
 * of that team already in the history; shown in `numero` and kept in the hunt in hand.
 */
export function recalculeNUMERObattueEQUIPE(equipe: string): void {
  const reference = String(equipe ?? '').trim().split(' ')[0] ?? '';
  const hunt = state.battueENCOURS as Record<string, unknown>;
  const history = Array.isArray(state.battueHISTORIQUE) ? state.battueHISTORIQUE : [];
  const sameTeam = history.filter(
    (other) => other !== hunt && String((other as Record<string, unknown>).equipe ?? '').trim().split(' ')[0] === reference,
  );
  const numero = String(sameTeam.length + 1);
  hunt.numero = numero;
  saveSTORAGE('battueENCOURS', JSON.stringify(hunt));
  setInputValue('numero', numero);
}

/** Tap on a post's 360° picture: the picture (fourth item of the text) opens from the server. */
export function loadPanorama(pano: string): void {
  const name = String(pano ?? '').split('*')[3] ?? '';
  if (name.trim() === '') return;
  Zopen(urlIMAGE(name.trim()));
}

/** The definitions of one step that the signed-in user may see, in list order. */
export function fieldsOfStep(definitions: unknown, etape: number | string): CHAMP_FORM[] {
  if (!Array.isArray(definitions)) return [];
  return definitions.filter(
    (def): def is CHAMP_FORM =>
      def !== null &&
      typeof def === 'object' &&
      looseEquals((def as CHAMP_FORM).etp, etape) &&
      (looseEquals((def as CHAMP_FORM).drt, 0) || looseEquals((def as CHAMP_FORM).drt, state.USER_DROITS)),
  );
}

/** The field types of passwords: typed unseen, sent by their own request, never kept in a record. */
export const TYPES_MOT_DE_PASSE: ReadonlySet<string> = new Set(['strCHECKpswd', 'password']);

/** A password field of a definition: one of the password types, or the registration's code "psw". */
export function isMOTdePASSE(def: { chp?: unknown; typ?: unknown } | null | undefined): boolean {
  if (def === null || def === undefined) return false;
  return TYPES_MOT_DE_PASSE.has(String(def.typ ?? '')) || String(def.chp ?? '') === 'psw';
}

// ---------------------------------------------------------------------------------------------

/** The date field of that code in the form of the record in hand (the kill details included). */
function definitionDATE(code: string): CHAMP_FORM | null {
  const listes: unknown[] = [];
  switch (state.type_saisie_ENCOURS) {
    case 'prelev': {
      const ref = (state.prelevENCOURS as Record<string, unknown>).ref_battue;
      listes.push(ref === '0' || ref === 0 ? state.USER_CONFIG_FORM_PRELEV : state.USER_CONFIG_FORM_BATTUEPRELEV, state.PARAMS_PRELEVS_DETAILS);
      break;
    }
    case 'battue': listes.push(state.USER_CONFIG_FORM_BATTUE); break;
    case 'poste': listes.push(state.USER_CONFIG_FORM_POSTE); break;
    case 'obs': listes.push(state.USER_CONFIG_FORM_OBS); break;
    case 'inciv': listes.push(state.USER_CONFIG_FORM_INCIV); break;
    default: break;
  }
  for (const liste of listes) {
    if (!Array.isArray(liste)) continue;
    for (const def of liste as CHAMP_FORM[]) {
      if (def !== null && typeof def === 'object' && String(def.chp ?? '') === code && def.typ === 'date') return def;
    }
  }
  return null;
}

function looseText(value: unknown): string {
  if (value === null || value === undefined) return '0';
  const text = String(value).trim();
  return text === '' ? '0' : text;
}

function saveRecordInHand(record: Record<string, unknown>): void {
  const timer = enAttente.get(record);
  if (timer !== undefined) {
    clearTimeout(timer);
    enAttente.delete(record);
  }
  for (const entry of Object.values(RECORD_KINDS)) {
    if (state[entry.enCours] === record) {
      saveSTORAGE(entry.enCours, JSON.stringify(record));
      return;
    }
  }
  // The profile being typed is kept as well; it never holds a password.
  if (state.USER_PROFIL === record) saveSTORAGE('USER_PROFIL', JSON.stringify(record));
}

function setInputValue(id: string, value: string): void {
  const element = champPAGE(id);
  if (element instanceof HTMLInputElement) element.value = value;
}

function setShown(id: string, shown: boolean): void {
  const element = champPAGE(id);
  if (element !== null) element.hidden = !shown;
}

function fillPosition(gps: unknown): void {
  const [lon, lat] = String(gps ?? '').split(',');
  if (lon === undefined || lat === undefined || lon.trim() === '' || lat.trim() === '') return;
  setInputValue('saisieLON', lon.trim().replace('.', ','));
  setInputValue('saisieLAT', lat.trim().replace('.', ','));
}

