/**
 * Identification of federation users: the sign-in form's checks and request, what a successful
 * reply fills and saves, the refusal texts, and the identity test that guards signed-in features.
 */
import { device } from '../platform/device';
import { PREinitMAP } from '../core/preinit';
import {
  addbattueHISTORIQUE, addincivHISTORIQUE, addobsHISTORIQUE, addposteHISTORIQUE, addprelevHISTORIQUE,
  effaceTOUSlesENCOURS, RECORD_KINDS, type RecordKind,
} from './records';
import type { SAISIE } from '../core/types/records';
import { AFFICHEinfo, afficheLOADER, afficheTOAST, infoLOADER } from '../core/feedback';
import { Showpage } from '../core/navigation';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { signalIDENTITE } from '../core/identityEvent';
import { isEmailAddress, texte, valeurPROPRE, ValidateEmail } from '../core/texts';
import { confirmDialog } from '../ui/dialogs';
import { check_accord_geoloc } from './alertConsent';
import { runSYNCHRObrivane } from './config';
import { ecrireIDENT, montrerIDENT, remplirIDENT, valeurIDENT } from './identificationElements';
import { videLISTESserveur } from './logout';
import { sendREQUEST, type RequestOutcome } from './request';

export const TEXTE_EMAIL_INVALIDE = "L'email saisi ne semble pas valide...";
export const TEXTE_LOGIN_VIDE = 'Vous devez saisir votre login et mot de passe pour vous identifier !';
export const TEXTE_ECHEC_TRANSPORT = 'Problème de connexion au serveur... Merci de réessayer plus tard....';
export const TEXTE_IDENTIFIE = 'Merci, vous êtes identifié : ';

/** The text of each refusal code of the sign-in; a code not listed (or none) shows `TEXTE_ERREUR_AUTRE`. */
export const TEXTES_ERREUR_IDENTIFICATION: Readonly<Record<string, string>> = {
  '1': 'Pas de connexion réseau... Merci de réessayer plus tard.....',
  '2': 'Connexion impossible, vérifiez vos identifiants et recommencez...',
  '3': 'Vos identifiants sont invalides ou votre compte a été désactivé...',
  '4': 'Vos identifiants sont erronés, vérifiez vos identifiants et recommencez...',
  '5': "Votre compte n'est pas activé... Vous devez cliquer sur le lien dans l'email \"Activation de votre compte\" que nous vous avons envoyé lors de votre inscription. Si vous ne l'avez pas (vérifiez vos spams!), vous pouvez faire la procédure \"Mot de passe oublié\" pour récréer le mot de passe...",
  '999': 'Trop de tentatives de connexion en échec... Vous devez attendre 5 minutes avant de réessayer',
};
export const TEXTE_ERREUR_AUTRE = 'Problème de connexion réseau... Merci de réessayer plus tard.....';

/** The record-moving step of a sign-in, in its order: driven hunt, kill, post, observation, incivility. */
const MOVED_AT_SIGN_IN: ReadonlyArray<[RecordKind, () => void]> = [
  ['battue', addbattueHISTORIQUE],
  ['prelev', addprelevHISTORIQUE],
  ['poste', addposteHISTORIQUE],
  ['obs', addobsHISTORIQUE],
  ['inciv', addincivHISTORIQUE],
];

/** The identity saved by a successful sign-in, in this order; the token comes last, once the rest is written. */
export const IDENTITE_SAUVEE: readonly string[] = [
  'USER_REF_FEDE', 'USER_REF_UG', 'USER_REF_DETENTEUR', 'USER_REF_EQUIPE', 'USER_REF_MEMBRE', 'USER_TYPE',
  'USER_DROITS', 'USER_NOM', 'USER_LOGIN', 'USER_EMAIL', 'USER_PSEUDO', 'USER_PRENOM', 'USER_JWT',
];

/** True while a sign-in request is under way: a second press of "Valider" (or Enter) sends nothing. */
let loginENCOURS = false;

/**
 * The sign-in: reads and checks the form, then sends the login request and applies its reply.
 * The password lives only in this call: it is never stored, and its field is emptied once the
 * request has ended. Resolves once the reply (or the failure) has been handled.
 */
export async function Login(): Promise<void> {
  if (loginENCOURS) return;
  state.USER_LOGIN = valeurIDENT('user_login');
  const motDePasse = valeurIDENT('user_mdp');
  state.USER_PSEUDO = valeurIDENT('user_pseudo');
  state.USER_EMAIL = valeurIDENT('user_email').replace(/\s+/g, '');

  // The wildlife-watch edition signs in with an e-mail address as login.
  // That login names one account, so it takes one address; the e-mail field may list several.
  const adresse = edition.isTOLVARINE === 1 ? state.USER_LOGIN : state.USER_EMAIL;
  const adresseValide = edition.isTOLVARINE === 1 ? isEmailAddress(adresse.trim()) : ValidateEmail(adresse);
  if (adresse !== '' && !adresseValide) {
    confirmDialog({ title: '', content: TEXTE_EMAIL_INVALIDE, buttons: [{ text: 'OK' }] });
    return;
  }
  const appareil = edition.appliOUsite === 1 ? '1' : device().lifecycle.deviceId();
  if (state.USER_LOGIN === '' || motDePasse === '') {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_LOGIN_VIDE);
    return;
  }

  state.USER_JWT = '';
  saveSTORAGE('USER_JWT', state.USER_JWT);
  infoLOADER('Identification...');
  afficheLOADER(1);
  loginENCOURS = true;
  let outcome: RequestOutcome;
  try {
    outcome = await sendREQUEST(edition.isTOLVARINE === 1 ? 'getIDENTIFICATIONtv' : 'getIDENTIFICATION', {
      l: state.USER_LOGIN,
      p: motDePasse,
      e: state.USER_EMAIL,
      u: appareil,
    });
  } finally {
    loginENCOURS = false;
    remplirIDENT('user_mdp', '');
  }

  if (outcome.kind !== 'reply') {
    afficheLOADER(0);
    AFFICHEinfo(edition.nomAPPLI, TEXTE_ECHEC_TRANSPORT);
    return;
  }
  traiteREPONSEidentification(outcome.first);
}

/**
 * Applies the reply of the login request (its element 0, null when the reply had none). A reply
 * that says "ok" but carries no token is no sign-in: it is handled as a refusal, so that the user
 * is never told "identifié" while the identity test still fails.
 */
export function traiteREPONSEidentification(reponse: Record<string, unknown> | null): void {
  afficheLOADER(0);
  if (reponse === null || reponse.result !== 'ok' || texte(reponse.jwt) === '') {
    refusIDENTIFICATION(reponse?.error);
    return;
  }

  // 1. A record in hand that was started is kept in its history, so that it is not entered twice.
  for (const [kind, add] of MOVED_AT_SIGN_IN) {
    const record = state[RECORD_KINDS[kind].enCours];
    if (Number(record.etat) > 0 && Number(record.ref) > 0) add();
  }

  // 2. First sign-in on this device.
  if (estPREMIEREconnexion(reponse.nbCONNECT)) premiereCONNEXION();

  // 3. The identity, as the reply gives it.
  state.USER_NOM = texte(reponse.nom);
  state.USER_PRENOM = texte(reponse.prenom);
  state.USER_DROITS = niveau(edition.isTOLVARINE === 1 ? reponse.adm : reponse.debug);
  state.USER_REF_FEDE = texte(reponse.ref_fede);
  state.USER_REF_UG = texte(reponse.ref_ug);
  state.USER_REF_DETENTEUR = texte(reponse.ref_detenteur);
  state.USER_REF_EQUIPE = texte(reponse.ref_equipe);
  state.USER_REF_MEMBRE = texte(reponse.ref_membre);
  state.USER_TYPE = texte(reponse.type);
  state.USER_JWT = texte(reponse.jwt);

  // 4. Saved in order, the token last: a start-up that reads a token finds the identity it belongs to.
  const variables = state as unknown as Record<string, unknown>;
  for (const key of IDENTITE_SAUVEE) saveSTORAGE(key, variables[key]);

  PREinitMAP();
  signalIDENTITE();
  afficheTOAST(TEXTE_IDENTIFIE + state.USER_NOM);
  device().lifecycle.pushHistory('Connected');
  Showpage('home');
  runSYNCHRObrivane(-1, 1);
}

/**
 * True when nobody is signed in (login or token missing): the loader is hidden and the sign-in
 * page opens 100 ms later (the wildlife-watch edition first asks for the background-location
 * consent). False, with nothing done, when the user is signed in. Callers stop on true.
 */
export function NONIDENTIFIE(): boolean {
  if (state.USER_LOGIN !== '' && state.USER_JWT !== '') return false;
  afficheLOADER(0);
  if (edition.isTOLVARINE === 1) check_accord_geoloc();
  setTimeout(() => Showpage('identification'), 100);
  return true;
}

/** The text shown for a refusal code of the sign-in (by value: "4" and 4 are the same code). */
export function texteERREURidentification(error: unknown): string {
  const code = typeof error === 'number' ? error : typeof error === 'string' && error.trim() !== '' ? Number(error) : NaN;
  if (!Number.isFinite(code)) return TEXTE_ERREUR_AUTRE;
  return valeurPROPRE(TEXTES_ERREUR_IDENTIFICATION, String(code)) ?? TEXTE_ERREUR_AUTRE;
}

/** A first sign-in: `nbCONNECT` 0, as a number, the text "0" or an empty text. */
export function estPREMIEREconnexion(nbCONNECT: unknown): boolean {
  if (typeof nbCONNECT === 'number') return nbCONNECT === 0;
  return typeof nbCONNECT === 'string' && (nbCONNECT.trim() === '' || Number(nbCONNECT) === 0);
}

// ---------------------------------------------------------------------------------------------

/** The form is offered again and the refusal's text is shown. The token stays empty. */
function refusIDENTIFICATION(error: unknown): void {
  for (const id of ['btn_logg', 'user_login', 'user_mdp', 'SHOWuser_mdp']) montrerIDENT(id, true);
  ecrireIDENT('info_logg', '');
  AFFICHEinfo(edition.nomAPPLI, texteERREURidentification(error));
}

/**
 * A first sign-in starts from empty records in hand and lists. Records not completely sent
 * (`etat` below 6) stay in their histories, in memory and in the store, since nothing else holds
 * them; only what the server already has is cleared. The other lists are emptied in memory only.
 */
function premiereCONNEXION(): void {
  effaceTOUSlesENCOURS();
  for (const { historique } of Object.values(RECORD_KINDS)) {
    const list: SAISIE[] = Array.isArray(state[historique]) ? state[historique] : [];
    state[historique] = list.filter((record) => !estENVOYE(record));
    saveSTORAGE(historique, JSON.stringify(state[historique]));
  }
  videLISTESserveur();
}

/** A record the server has completely received (`etat` 6 or more). */
function estENVOYE(record: SAISIE | null | undefined): boolean {
  if (record === null || typeof record !== 'object') return true;
  return Number(record.etat) >= 6;
}

/** The rights level as the reply gives it, a text or a number; anything else counts as none. */
function niveau(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}
