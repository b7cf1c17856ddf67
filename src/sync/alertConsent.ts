/** The user's consent to background location, asked once before the location is followed in the background. */
import { confirmDialog } from '../ui/dialogs';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';

// Completed by its own module's work.

/** The consent dialog's title and text. */
export const TITRE_ACCORD_GEOLOC = 'Géolocalisation en arrière-plan';
export const TEXTE_ACCORD_GEOLOC =
  "Cette application active la géolocalisation en tâche de fond de votre appareil. La géolocalisation restera activée même si l'application est réduite ou que l'appareil passe en veille, ceci afin de vous prévenir par notification si vous entrez (ou sortez) d'une zone particulière. Votre position GPS ne sera ni sauvegardée, ni transmise hors de votre appareil, tous les calculs se faisant dans l'application elle-même.";

/**
 * True when the user has already consented. Otherwise shows the consent dialog with its one
 * button "J'ai compris !", which records and saves the consent, and returns nothing.
 */
export function check_accord_geoloc(): true | undefined {
  if (Number(state.USER_OK_BACKGEOLOC) === 1) return true;
  confirmDialog({
    title: TITRE_ACCORD_GEOLOC,
    content: TEXTE_ACCORD_GEOLOC,
    type: 'red',
    buttons: [
      {
        text: "J'ai compris !",
        btnClass: 'red',
        action: () => {
          state.USER_OK_BACKGEOLOC = 1;
          saveSTORAGE('USER_OK_BACKGEOLOC', state.USER_OK_BACKGEOLOC);
        },
      },
    ],
  });
  return undefined;
}
