/**
 * The identification page's controls: "Valider" and the form's submission sign in, the eye shows
 * the password, "Déconnexion" asks to sign out, and the registration space's link and button;
 * Enter in a field leaves the field. The page's preparation is one of the general pages'.
 */
import { state } from '../core/state';
import { getKeyINPUT, togglePSWinput } from '../core/pageHelpers';
import { registerAction } from '../ui/actions';
import { Login } from '../sync/identification';
import { ASKforDISCONNECT } from '../sync/logout';
import './identificationPage.css';

let installed = false;

/**
 * Registers the page's actions (the template names them with `data-action`) and its form and key
 * handlers, once, before the navigator makes any page.
 */
export function installIDENTIFICATION(): void {
  registerAction('Login', () => void Login());
  registerAction('togglePSWinput', () => togglePSWinput());
  registerAction('ASKforDISCONNECT', () => ASKforDISCONNECT());
  registerAction('MotPasseOublie', () => void import('./profile').then((profile) => profile.MotPasseOublie()));
  registerAction('inscriptionGRATUITE', () => {
    state.type_saisie_ENCOURS = 'profilCREA';
    void import('./profile').then((profile) => profile.getPROFILconf());
  });
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // A submission that does not come from "Valider" (a password manager's, say) signs in too, and
  // never leaves the page.
  document.addEventListener('submit', (event) => {
    if (!(event.target instanceof HTMLFormElement) || event.target.id !== 'formCONNECT') return;
    event.preventDefault();
    void Login();
  });
  document.addEventListener('keydown', (event) => {
    const field = event.target instanceof HTMLInputElement ? event.target : null;
    if (field === null || field.id === '' || field.form?.id !== 'formCONNECT') return;
    getKeyINPUT('t', field.id, event);
  });
}
