/** Registration, profile change and the forgotten-password request, with the profile page's preparation. */
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { edition } from '../core/settings';
import { afficheLOADER, AFFICHEinfo, AFFICHEinfoBLEU, infoLOADER, ZhidePopover, ZshowPopover } from '../core/feedback';
import { currentPageToken, goBACK, isPageStillShown, Showpage } from '../core/navigation';
import { addLISTEclickable } from '../records/fieldSetters';
import { isEmailAddress } from '../core/texts';
import { checkFORMetape, checkPasswordStrength, doFORM, doPOPULATEform, registerFormActions } from '../forms/formBuilder';
import type { CHAMP_FORM } from '../core/types/forms';
import { confirmDialog } from '../ui/dialogs';
import './profile.css';
import { h } from '../ui/dom';
import { DISCONNECTok } from '../sync/logout';
import { hasNoNetwork, isOK, parseJSONfield, REQUEST_TABLE, sendREQUEST } from '../sync/request';
import { afficheDONNEESinvalides, isUSABLEformField, usableRecords } from '../sync/usableRecords';
import { afficheERREURserver, codeSTATUS } from '../sync/status';
import '../records/finalisation'; // puts the finish rows' and radio rows' own actions in place

export const TEXTE_CONNEXION_INSCRIPTION = 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....';
export const TEXTE_MDP_FAIBLE = 'Le mot de passe saisi ne répond pas aux critères exigés....';
export const TEXTE_EMAIL_VIDE = 'Vous devez saisir votre email';
export const TEXTE_EMAIL_OUBLI_INVALIDE = "L'email saisi ne semble pas valide...";
export const TEXTE_OUBLI_OK = 'Merci, vous allez recevoir un email avec un lien pour réinitialiser votre mot de passe...';
export const TEXTE_OUBLI_ECHEC = 'Il y a eu un problème... Merci de réessayer plus tard...';

/** The texts of the `savePROFIL` replies, by code; any other code shows `TEXTE_PROFIL_AUTRE`. */
export const TEXTES_SAVE_PROFIL: Readonly<Record<number, string>> = {
  1: 'Merci, votre compte a été créé ! Vous devez le valider en cliquant sur le lien du mail que nous venons de vous envoyer (vérifiez dans vos spams si vous ne le voyez pas...) !',
  11: 'Cet email a déjà été utilisé ! Faites la procédure "Mot de passe oublié" pour créer un nouveau mot de passe, ou saisissez un autre email pour créer un nouveau compte...',
  112: 'Désolé votre compte a été désactivé, contactez-nous pour + de renseignements',
  113: 'Désolé vous ne pouvez pas être référencé sous cette entité, contactez-nous pour + de renseignements',
  2: 'Votre profil a été modifié !',
};
export const TEXTE_PROFIL_AUTRE = 'Il y a un problème... Merci de réessayer plus tard...';
export const TEXTE_PROFIL_CONNEXION =
  'Problème de connexion... Merci de réessayer plus tard une synchronisation avec une meilleure connexion...';

/** The types whose control carries no value of the profile. */
const TYPES_SANS_VALEUR = new Set([
  'radio', 'radioMESSAGE', 'radioOBSnb', 'mortalite', 'gps', 'photogps', 'gpslonlat', 'photogpslonlat', 'photo',
  'detail_prelev', 'leg', 'finderoulant', 'link', 'vid',
]);
/** The types of password fields: sent, never kept in the profile held in memory. */
const TYPES_MOT_DE_PASSE = new Set(['strCHECKpswd', 'password']);

registerFormActions({ FinaliserPROFIL: (mode) => void FinaliserPROFIL(mode) });

/**
 * Fetches the registration and profile form definition and opens the profile page for a
 * registration (the caller has set the record kind in hand to "profilCREA").
 */
export async function getPROFILconf(): Promise<void> {
  await chargePROFILconf("Préparation de l'inscription...");
}

/**
 * Opens the profile page for a modification. The stored definition serves; without one (never
 * fetched on this device) it is fetched first, and a failure says why instead of an empty page.
 */
export async function MODIFIERprofil(): Promise<void> {
  state.type_saisie_ENCOURS = 'profil';
  if (definitionPROFILpresente()) {
    Showpage('new_profil');
    return;
  }
  await chargePROFILconf('Préparation du profil...');
}

/** Whether a profile form definition is held: a list with at least one field. */
export function definitionPROFILpresente(): boolean {
  const definitions: unknown = state.USER_CONFIG_FORM_PROFIL;
  return Array.isArray(definitions) && definitions.length > 0;
}

async function chargePROFILconf(texteLOADER: string): Promise<void> {
  if (hasNoNetwork()) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_CONNEXION_INSCRIPTION);
    return;
  }
  infoLOADER(texteLOADER);
  afficheLOADER(1, REQUEST_TABLE.getPROFILconf.timeoutMs);
  const outcome = await sendREQUEST('getPROFILconf', {});
  afficheLOADER(0);
  const first = outcome.kind === 'reply' ? outcome.first : null;
  if (outcome.kind === 'reply' && first !== null && !isOK(first.ok)) {
    state.synchroENCOURS = 0;
    afficheERREURserver(first.ok);
    return;
  }
  // A definition that cannot be read counts as a failed transport: the stored one stays.
  const parsed = first === null ? ({ ok: false } as const) : parseJSONfield(first.CONFIGformPROFIL);
  if (!parsed.ok || !Array.isArray(parsed.value)) {
    state.synchroENCOURS = 0;
    AFFICHEinfo(edition.nomAPPLI, TEXTE_CONNEXION_INSCRIPTION);
    return;
  }
  const champs = usableRecords<CHAMP_FORM>(parsed.value, isUSABLEformField);
  if (!champs.usable) {
    state.synchroENCOURS = 0;
    afficheDONNEESinvalides();
    return;
  }
  state.USER_CONFIG_FORM_PROFIL = champs.records;
  saveSTORAGE('USER_CONFIG_FORM_PROFIL', JSON.stringify(champs.records));
  state.USER_PROFIL = {};
  Showpage('new_profil');
}

/** Preparation of the page "new_profil": the profile-type choices, the form's step 1 filled, the sign-out button. */
export function prepareNEWprofil(): void {
  const definitions = state.USER_CONFIG_FORM_PROFIL;
  const list = document.getElementById('LISTtypePROFIL');
  if (list !== null) {
    list.replaceChildren();
    for (const choix of choixPROFIL(definitions)) addLISTEclickable('LISTtypePROFIL', 'profil', choix);
    if (list.dataset.fermeChoix === undefined) {
      list.dataset.fermeChoix = '1';
      list.addEventListener('click', (event) => {
        if (event.target instanceof Element && event.target.closest('button') !== null) ZhidePopover('popoverTypePROFIL');
      });
    }
  }
  const bouton = document.getElementById('btnTypePROFIL');
  if (bouton !== null && bouton.dataset.ouvre === undefined) {
    bouton.dataset.ouvre = '1';
    bouton.addEventListener('click', () => ZshowPopover('btnTypePROFIL', 'popoverTypePROFIL'));
  }
  if (bouton?.parentElement) bouton.parentElement.hidden = list === null || list.childElementCount === 0;
  document.getElementById('form_new_profil')?.replaceChildren(doFORM(definitions, 1));
  masqueMotsDePasse(definitions);
  doPOPULATEform(definitions, 1, 1);
  const deconnexion = document.getElementById('btn_deconnexPROFIL');
  if (deconnexion !== null) deconnexion.hidden = !(nonVide(state.USER_LOGIN) && nonVide(state.USER_JWT));
}

/** The choices of every field "profil" of the definition, in order, empty ones left out, in capitals. */
export function choixPROFIL(definitions: unknown): string[] {
  if (!Array.isArray(definitions)) return [];
  return (definitions as CHAMP_FORM[])
    .filter((def) => def !== null && typeof def === 'object' && String(def.chp ?? '') === 'profil')
    .flatMap((def) => String(def.src ?? '').split(';'))
    .filter((choix) => choix.trim() !== '')
    .map((choix) => choix.toUpperCase());
}

/**
 * Closing the profile form: 1 registration, 2 modification. Checks the step, collects the values,
 * checks the e-mail (and on registration the password's strength), then sends the profile.
 */
export async function FinaliserPROFIL(mode: 1 | 2): Promise<void> {
  state.type_saisie_ENCOURS = mode === 1 ? 'profilCREA' : 'profil';
  const definitions = state.USER_CONFIG_FORM_PROFIL;
  if (checkFORMetape(definitions, 1, 'FinaliserPROFIL') === 0) return;
  const profil = collectePROFIL(definitions);
  // The login names one account: a single address, never a list.
  const login = String(profil.login ?? '').trim();
  if (Object.hasOwn(profil, 'login')) profil.login = login;
  if (!isEmailAddress(login)) {
    alerte(`L'email ${login} ne semble pas valide....`);
    return;
  }
  if (mode === 1 && checkPasswordStrength('psw') !== 1) {
    alerte(TEXTE_MDP_FAIBLE);
    return;
  }
  // The profile held in memory never keeps a password; only the request carries it.
  state.USER_PROFIL = sansMotDePasse(profil, definitions);
  await sendPROFILserveur(profil, mode);
}

/**
 * The values of the form's step 1, keyed by field code: tick boxes and blocks "Oui" or "Non", the
 * other controls that carry a value their current value; choices, photos and positions nothing.
 */
export function collectePROFIL(definitions: unknown): Record<string, string> {
  const profil: Record<string, string> = {};
  if (!Array.isArray(definitions)) return profil;
  for (const def of definitions as CHAMP_FORM[]) {
    if (def === null || typeof def !== 'object') continue;
    const code = String(def.chp ?? '');
    const type = String(def.typ ?? '');
    if (code === '' || String(def.etp ?? '').trim() !== '1') continue;
    if (TYPES_SANS_VALEUR.has(type) || type.startsWith('finir')) continue;
    const element = document.getElementById(code);
    if (type === 'check' || type === 'deroulant') {
      profil[code] = element instanceof HTMLInputElement && element.checked ? 'Oui' : 'Non';
      continue;
    }
    const control =
      element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement
        ? element
        : (element?.querySelector<HTMLInputElement>('input, textarea, select') ?? null);
    profil[code] = control?.value ?? '';
  }
  return profil;
}

/**
 * Sends the profile (1 create, 2 modify) and shows what came of it. The request has no time-out:
 * a reply that comes after the user left the profile page still says its result, but moves no
 * other page.
 */
export async function sendPROFILserveur(profil: Record<string, string>, mode: 1 | 2): Promise<void> {
  infoLOADER('Traitement en cours...');
  afficheLOADER(1);
  const page = currentPageToken();
  const outcome = await sendREQUEST('savePROFIL', { t: mode, p: JSON.stringify(profil) });
  afficheLOADER(0);
  const surSaPAGE = page === 0 || isPageStillShown(page);
  if (outcome.kind !== 'reply') {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_PROFIL_CONNEXION);
    return;
  }
  const code = outcome.first === null ? null : codeSTATUS(outcome.first.ok);
  switch (code) {
    case 1:
      if (surSaPAGE) goBACK();
      AFFICHEinfoBLEU(edition.nomAPPLI, TEXTES_SAVE_PROFIL[1]!);
      return;
    case 2:
      if (surSaPAGE) Showpage('home');
      AFFICHEinfoBLEU(edition.nomAPPLI, TEXTES_SAVE_PROFIL[2]!);
      return;
    case 112:
      DISCONNECTok();
      AFFICHEinfo(edition.nomAPPLI, TEXTES_SAVE_PROFIL[112]!);
      return;
    case 11:
    case 113:
      AFFICHEinfo(edition.nomAPPLI, TEXTES_SAVE_PROFIL[code]!);
      return;
    default:
      AFFICHEinfo(edition.nomAPPLI, TEXTE_PROFIL_AUTRE);
  }
}

/**
 * The forgotten-password dialog: "Envoyer" checks the address (the dialog stays open on a bad one)
 * and sends the request; "Annuler" closes it.
 */
export function MotPasseOublie(): void {
  const champ = h('input', {
    id: 'emailMDPoublie',
    class: 'formINPUT',
    attrs: {
      type: 'email', maxlength: 254, placeholder: 'Saisissez votre email', autocomplete: 'email', autocapitalize: 'none',
      spellcheck: 'false', 'aria-label': 'Votre email', 'aria-describedby': 'emailMDPoublieREFUS',
    },
  });
  // The refusal is written in the dialog itself: a second box cannot show while this one stands.
  const refusLIGNE = h('p', { id: 'emailMDPoublieREFUS', class: 'profilOUBLIrefus', attrs: { role: 'alert' } });
  const handle = confirmDialog({
    title: 'Réinitialisation du Mot de passe',
    content: h('div', { class: 'profilOUBLI' }, [champ, refusLIGNE]),
    buttons: [
      { text: 'Envoyer', btnClass: 'blue', action: () => void envoieOUBLI(champ.value.trim()) },
      { text: 'Annuler' },
    ],
  });
  const envoyer = Array.from(handle.element.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent === 'Envoyer');
  // A bad address keeps the dialog open: the tap is stopped before the button closes it.
  handle.element.addEventListener(
    'click',
    (event) => {
      if (envoyer === undefined || event.target !== envoyer) return;
      const adresse = champ.value.trim();
      const refus = adresse === '' ? TEXTE_EMAIL_VIDE : isEmailAddress(adresse) ? null : TEXTE_EMAIL_OUBLI_INVALIDE;
      refusLIGNE.textContent = refus ?? '';
      if (refus === null) return;
      event.stopPropagation();
      champ.focus();
    },
    true,
  );
  champ.focus();
}

// ---------------------------------------------------------------------------------------------

async function envoieOUBLI(adresse: string): Promise<void> {
  const outcome = await sendREQUEST('motdepasseOUBLIE', { m: adresse });
  if (outcome.kind === 'reply' && outcome.first !== null && codeSTATUS(outcome.first.ok) === 1) {
    AFFICHEinfoBLEU(edition.nomAPPLI, TEXTE_OUBLI_OK);
  } else {
    alerte(TEXTE_OUBLI_ECHEC);
  }
}

/** A plain alert of the dialog kit: the text and "OK". */
function alerte(texte: string): void {
  confirmDialog({ content: texte, buttons: [] });
}

/** Password fields are typed unseen, and offered to the password manager as new ones. */
function masqueMotsDePasse(definitions: unknown): void {
  for (const code of codesMotDePasse(definitions)) {
    const field = document.getElementById(code);
    if (!(field instanceof HTMLInputElement)) continue;
    field.type = 'password';
    field.autocomplete = 'new-password';
  }
}

/** The codes of the password fields of a definition, and "psw" in any case. */
function codesMotDePasse(definitions: unknown): Set<string> {
  const codes = new Set(
    (Array.isArray(definitions) ? (definitions as CHAMP_FORM[]) : [])
      .filter((def) => def !== null && typeof def === 'object' && TYPES_MOT_DE_PASSE.has(String(def.typ ?? '')))
      .map((def) => String(def.chp ?? ''))
      .filter((code) => code !== ''),
  );
  codes.add('psw');
  return codes;
}

function sansMotDePasse(profil: Record<string, string>, definitions: unknown): Record<string, string> {
  const motsDePasse = codesMotDePasse(definitions);
  return Object.fromEntries(Object.entries(profil).filter(([code]) => !motsDePasse.has(code)));
}

function nonVide(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}
