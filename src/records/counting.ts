/** The wildlife count in hand: its state and table (saved and read back at start), and the moves between its states that the counting menu offers. */
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { AFFICHEinfo } from '../core/feedback';
import { edition } from '../core/settings';
import { goBACK } from '../core/navigation';
import { confirmDialog } from '../ui/dialogs';

/** The states of a count: empty, in progress, step validated, finished and recorded, sent, photos sent, all sent. */
export const ETAT_COMPTAGE = { VIDE: 0, EN_COURS: 1, VALIDE: 2, TERMINE: 3, ENVOYE: 4, PHOTOS_ENVOYEES: 5, TRANSMIS: 6 } as const;

export const TEXTE_NOUVEAU_NON_TRANSMIS =
  "Le comptage précédent n'a pas été complètement transmis : commencer un nouveau comptage le retirera de l'appareil. Voulez-vous commencer un nouveau comptage ?";
export const TEXTE_TITRE_COMPTAGE = 'Donnez un titre au comptage pour le terminer...';

/** Sets and saves the counting state, so that a restart finds the count where it was. */
export function setEtatCOMPTAGE(etat: number): void {
  state.etatCOMPTAGE = etat;
  saveSTORAGE('etatCOMPTAGE', etat);
}

/** Validates the step in progress (1 to 2); called with 2 by the counting menu. */
export function etapeSUIVANTE(etape: number): void {
  if (etape === 2 && state.etatCOMPTAGE === ETAT_COMPTAGE.EN_COURS) setEtatCOMPTAGE(ETAT_COMPTAGE.VALIDE);
}

/** Resumes counting after a validated step (2 to 1). */
export function continuerCOMPTAGE(): void {
  if (state.etatCOMPTAGE === ETAT_COMPTAGE.VALIDE) setEtatCOMPTAGE(ETAT_COMPTAGE.EN_COURS);
}

/**
 * Asks before discarding the count in progress ("temp": the count not yet finished); on "Oui"
 * the count is emptied and the state goes back to 0.
 */
export function CONFIRMdelCOMPTAGE(_quoi: string): void {
  confirmDialog({
    title: 'Annuler le comptage',
    content: 'Voulez-vous vraiment annuler le comptage en cours ? Les données saisies seront perdues.',
    type: 'red',
    buttons: [
      { text: 'Non', btnClass: 'default', action: () => undefined },
      { text: 'Oui', btnClass: 'red', action: () => viderCOMPTAGE() },
    ],
  });
}

/**
 * Starts a new empty count once the previous one is finished. A finished count that is not fully
 * sent yet (states 3 to 5) would leave the device with it: the user is asked first.
 */
export function nouveauCOMPTAGE(): void {
  const etat = state.etatCOMPTAGE;
  if (etat >= ETAT_COMPTAGE.TERMINE && etat < ETAT_COMPTAGE.TRANSMIS) {
    confirmDialog({
      title: 'Nouveau comptage',
      content: TEXTE_NOUVEAU_NON_TRANSMIS,
      type: 'orange',
      buttons: [
        { text: 'Annuler', btnClass: 'default', action: () => undefined },
        { text: 'Commencer', btnClass: 'blue', action: () => viderCOMPTAGE() },
      ],
    });
    return;
  }
  viderCOMPTAGE();
}

/**
 * The end-of-count page's confirmation: the count in hand gets its date and title, is recorded in
 * the counting history (saved) and the state becomes 3; the page closes. Without a title nothing
 * changes.
 */
export function terminerCOMPTAGE(): void {
  if (state.etatCOMPTAGE !== ETAT_COMPTAGE.VALIDE) return;
  const date = valeurDE('ladateTERMINER');
  const titre = valeurDE('letitreTERMINER');
  if (titre === '') {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_TITRE_COMPTAGE);
    return;
  }
  const table = Array.isArray(state.tableCOMPTAGE) ? state.tableCOMPTAGE : [];
  const comptage = { ...(table[0] ?? { traj: '' }), date, titre };
  state.tableCOMPTAGE = [comptage, ...table.slice(1)];
  saveSTORAGE('tableCOMPTAGE', state.tableCOMPTAGE);
  const histo = Array.isArray(state.tableCOMPTAGEhisto) ? state.tableCOMPTAGEhisto : [];
  state.tableCOMPTAGEhisto = [...histo, JSON.parse(JSON.stringify(comptage)) as typeof comptage];
  saveSTORAGE('tableCOMPTAGEhisto', state.tableCOMPTAGEhisto);
  setEtatCOMPTAGE(ETAT_COMPTAGE.TERMINE);
  goBACK();
}

/** The count in hand emptied (its walked path too) and saved so. */
function viderCOMPTAGE(): void {
  state.tableCOMPTAGE = [{ traj: '' }];
  saveSTORAGE('tableCOMPTAGE', state.tableCOMPTAGE);
  setEtatCOMPTAGE(ETAT_COMPTAGE.VIDE);
}

function valeurDE(id: string): string {
  const element = typeof document === 'undefined' ? null : document.getElementById(id);
  return element instanceof HTMLInputElement ? element.value.trim() : '';
}
