/** Signing out and wiping the device: the session cleared, then the local records and histories emptied on request. */
import { effaceTOUSlesENCOURS } from './records';
import { reinitDATASfiltres } from './admin';
import { PREPAREandWRITEfile } from '../core/files';
import { afficheNAVIGATORpagesENCOURS, fn, myNavigator, Showpage } from '../core/navigation';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { signalIDENTITE } from '../core/identityEvent';
import { confirmDialog } from '../ui/dialogs';
import { runHook } from '../core/hooks';
import { activerIDENT, ecrireIDENT, montrerIDENT, remplirIDENT } from './identificationElements';

/** Asks whether to sign out; "Déconnexion" signs out. */
export function ASKforDISCONNECT(): void {
  confirmDialog({
    title: 'Déconnexion',
    content: 'Etes-vous certain(e) de vouloir vous déconnecter ?',
    type: 'red',
    buttons: [
      { text: 'Déconnexion', btnClass: 'red', action: () => DISCONNECTok() },
      { text: 'Annuler' },
    ],
  });
}

/**
 * Signs out and shows the sign-in page: from any page but home the navigator is first put back
 * to the home page alone (without its preparation), so that no page of the previous user stays
 * stacked under the sign-in page.
 */
export function DISCONNECTok(): void {
  reINITIALISATIONlogin();
  const suite = (): void => {
    if (edition.appliOUsite === 1) {
      for (const id of ['menuAPPLI', 'menuWEB', 'menuWEBadm']) montrerIDENT(id, false);
      montrerIDENT('connexionWEB', true);
    }
    fn.load('identification');
  };
  if (afficheNAVIGATORpagesENCOURS() !== 'home') {
    void myNavigator().resetToPage('home', { animation: 'none', callback: suite });
  } else {
    suite();
  }
}

/**
 * The logout proper: the configuration, the identity, the rights level and the user's references
 * are emptied and saved, the session token removed from the secret store, the watched-zone state
 * reset, the alert mode stopped with its service, and (in the application) the zones and circuits
 * files and the stored zone list emptied.
 * The département and the pseudo typed on the page stay.
 */
export function reINITIALISATIONlogin(): void {
  state.USER_CONFIG_APPLI = '';
  saveSTORAGE('USER_CONFIG_APPLI', state.USER_CONFIG_APPLI);
  state.USER_CONFIG_BATTUE = '';
  saveSTORAGE('USER_CONFIG_BATTUE', state.USER_CONFIG_BATTUE);

  reinitDATASfiltres(0);

  videEtSAUVE(['USER_NOM', 'USER_PRENOM', 'USER_LOGIN', 'USER_EMAIL', 'USER_TYPE', 'USER_JWT'], '');
  // The consent to background location is withdrawn here: the alert mode and its service stop with it.
  runHook('signedOut');
  videEtSAUVE(['USER_OK_BACKGEOLOC'], 0);

  // No right of the previous user survives into the signed-out state or the next user's session.
  videEtSAUVE(['USER_DROITS', 'USER_REF_UG', 'USER_REF_DETENTEUR', 'USER_REF_EQUIPE', 'USER_REF_MEMBRE'], '');
  state.USER_PROFIL = '';
  saveSTORAGE('USER_PROFIL', '');

  videEtSAUVE(['ZONESELECTpos', 'ZONESELECTtime'], 0);

  // The web site has no files. Each write replaces the whole file; the lists in memory stay.
  if (edition.appliOUsite === 0) {
    void PREPAREandWRITEfile('log', 'histo.txt', '');
    void PREPAREandWRITEfile('zones', 'zones.json', '');
    void PREPAREandWRITEfile('kml', 'circuits.kml', '');
    // An empty zones file leaves the stored zone list in place at the next start, so the stored
    // list is emptied with the file: the next run starts without the signed-out session's zones,
    // while this run keeps showing the list it holds.
    saveSTORAGE('zoneHISTORIQUE', '[]');
  }

  remplirIDENT('user_mdp', '');
  ecrireIDENT('info_logg', 'Vous êtes déconnecté !');
  ecrireIDENT('equipe_nom', '');
  activerIDENT('user_login', true);
  activerIDENT('user_email', true);
  montrerIDENT('btn_deconnex', false);
  for (const id of ['user_mdp', 'SHOWuser_mdp', 'btn_logg']) montrerIDENT(id, true);
  signalIDENTITE();
}

/**
 * The wipe: the records in hand back to their templates, and every record history, the circuits,
 * messages and zones emptied; the lists are saved empty, the mask and the repeated-message list
 * are emptied in memory only.
 */
export function reINITIALISATIONhistos(): void {
  effaceTOUSlesENCOURS();

  state.prelevHISTORIQUE = [];
  state.battueHISTORIQUE = [];
  state.posteHISTORIQUE = [];
  state.obsHISTORIQUE = [];
  state.incivHISTORIQUE = [];
  videLISTESserveur();

  // On the web site the read-messages list goes to the storage that outlives the session.
  for (const key of [
    'prelevHISTORIQUE', 'battueHISTORIQUE', 'obsHISTORIQUE', 'zoneHISTORIQUE', 'incivHISTORIQUE',
    'circuitsHISTORIQUE', 'messagesHISTORIQUE', 'messagesHISTORIQUEread', 'posteHISTORIQUE',
  ]) {
    saveSTORAGE(key, '[]');
  }
}

/** Asks whether to reset the account on this device; "Réinitialisation" signs out, wipes and shows the sign-in page. */
export function askFORreinit(): void {
  confirmDialog({
    title: 'Réinitialisation',
    content: "Attention toutes vos saisies qui n'ont pas encore été transmises seront perdues...",
    type: 'red',
    buttons: [
      {
        text: 'Réinitialisation',
        btnClass: 'red',
        action: () => {
          reINITIALISATIONlogin();
          reINITIALISATIONhistos();
          Showpage('identification');
        },
      },
      { text: 'Annuler' },
    ],
  });
}

/**
 * Empties, in memory only, what the server sent for the previous session: circuits, messages,
 * zones and the département mask. The caller saves what it must.
 */
export function videLISTESserveur(): void {
  state.circuitsHISTORIQUE = [];
  state.messagesHISTORIQUE = [];
  state.messagesHISTORIQUEread = [];
  state.messagesHISTORIQUEreadREDONDANT = [];
  state.zoneHISTORIQUE = [];
  state.zoneDEPARTEMENTmask = [];
}

type VariableVidee = 'USER_NOM' | 'USER_PRENOM' | 'USER_LOGIN' | 'USER_EMAIL' | 'USER_TYPE' | 'USER_JWT'
  | 'USER_DROITS' | 'USER_REF_UG' | 'USER_REF_DETENTEUR' | 'USER_REF_EQUIPE' | 'USER_REF_MEMBRE'
  | 'USER_OK_BACKGEOLOC' | 'ZONESELECTpos' | 'ZONESELECTtime';

/** Sets each variable to the value and saves it, in the order given. */
function videEtSAUVE(keys: readonly VariableVidee[], value: '' | 0): void {
  const variables = state as unknown as Record<VariableVidee, unknown>;
  for (const key of keys) {
    variables[key] = value;
    saveSTORAGE(key, value);
  }
}
