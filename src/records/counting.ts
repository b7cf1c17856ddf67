/** The wildlife count in hand: the moves between its states that the counting menu offers. */
import { state } from '../shell/state';
import { saveSTORAGE } from '../shell/storage';
import { confirmDialog } from '../ui/dialogs';

/** Validates the step in progress (1 to 2); called with 2 by the counting menu. */
export function etapeSUIVANTE(etape: number): void {
  if (etape === 2 && state.etatCOMPTAGE === 1) state.etatCOMPTAGE = 2;
}

/** Resumes counting after a validated step (2 to 1). */
export function continuerCOMPTAGE(): void {
  if (state.etatCOMPTAGE === 2) state.etatCOMPTAGE = 1;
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

/** Starts a new empty count once the previous one is finished. */
export function nouveauCOMPTAGE(): void {
  viderCOMPTAGE();
}

/** The count in hand emptied (its walked path too) and saved so. */
function viderCOMPTAGE(): void {
  state.tableCOMPTAGE = [{ traj: '' }];
  saveSTORAGE('tableCOMPTAGE', state.tableCOMPTAGE);
  state.etatCOMPTAGE = 0;
}
