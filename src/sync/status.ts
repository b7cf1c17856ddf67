/** Status codes of refused server replies: their texts, and the return to sign-in for codes below zero. */
import { valeurPROPRE } from '../core/texts';
import { AFFICHEinfo } from '../core/feedback';
import { Showpage } from '../core/navigation';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';

/** The text shown for each status code; a code not listed shows no text. */
export const TEXTES_STATUS: Readonly<Record<string, string>> = {
  '0': 'Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion....',
  '-1': "Vous n'êtes pas identifié correctement... Identifiez-vous à nouveau et réessayez la synchronisation SVP",
  '-2': "Votre session a expiré et vous n'êtes plus identifié correctement... Identifiez-vous à nouveau et réessayez la synchronisation SVP",
  '-3': "Votre compte a été modifié et vous n'êtes plus identifié correctement... Identifiez-vous à nouveau et réessayez la synchronisation SVP",
  '-4': "Vous n'êtes plus autorisé à transmettre vos résultats",
  '-7': "Erreur de connexion... Impossible de télécharger les observations des autres utilisateurs... Merci de réessayer plus tard avec une meilleure connexion....",
};

/**
 * The status code of a reply's `ok`, by value: the text "-2" and the number -2 are the same code,
 * and an empty or missing `ok` counts as 0. Null for a value that is no number.
 */
export function codeSTATUS(ok: unknown): number | null {
  if (ok === undefined || ok === null) return 0;
  if (typeof ok === 'number') return Number.isFinite(ok) ? ok : null;
  const text = String(ok).trim();
  if (text === '') return 0;
  const code = Number(text);
  return Number.isFinite(code) ? code : null;
}

/** The text of a status code, or null when the code shows none. */
export function texteSTATUS(ok: unknown): string | null {
  const code = codeSTATUS(ok);
  return code === null ? null : (valeurPROPRE(TEXTES_STATUS, String(code)) ?? null);
}

/**
 * Shows a refused reply's status code in the red box; a code below zero (not signed in, session
 * expired, account changed, no longer allowed) says the session is no longer valid: its token is
 * removed from memory and from the device, and the sign-in page opens, under the box.
 */
export function afficheERREURserver(ok: unknown): void {
  const text = texteSTATUS(ok);
  if (text !== null) AFFICHEinfo(edition.nomAPPLI, text);
  const code = codeSTATUS(ok);
  if (code !== null && code < 0) {
    state.USER_JWT = '';
    saveSTORAGE('USER_JWT', '');
    Showpage('identification');
  }
}
