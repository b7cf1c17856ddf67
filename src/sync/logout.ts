/** Signing out and wiping the device: the session cleared, then the local records and histories emptied on request. */
import {
  effacebattueENCOURS, effaceincivENCOURS, effaceobsENCOURS, effaceposteENCOURS, effaceprelevENCOURS,
} from '../records/records';
import { reinitDATASfiltres } from '../screens/admin';
import { PREPAREandWRITEfile } from '../shell/files';
import { afficheNAVIGATORpagesENCOURS, fn, myNavigator, Showpage } from '../shell/navigation';
import { edition } from '../shell/settings';
import { state } from '../shell/state';
import { saveSTORAGE } from '../shell/storage';
import { confirmDialog } from '../ui/dialogs';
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
 * reset and (in the application) the zones and circuits files and the stored zone list emptied.
 * The département and the pseudo typed on the page stay.
 */
export function reINITIALISATIONlogin(): void {
  state.USER_CONFIG_APPLI = '';
  saveSTORAGE('USER_CONFIG_APPLI', state.USER_CONFIG_APPLI);
  state.USER_CONFIG_BATTUE = '';
  saveSTORAGE('USER_CONFIG_BATTUE', state.USER_CONFIG_BATTUE);

  reinitDATASfiltres(0);

  state.USER_NOM = '';
  state.USER_PRENOM = '';
  state.USER_LOGIN = '';
  state.USER_EMAIL = '';
  state.USER_TYPE = '';
  state.USER_JWT = '';
  state.USER_OK_BACKGEOLOC = 0;
  saveSTORAGE('USER_NOM', state.USER_NOM);
  saveSTORAGE('USER_PRENOM', state.USER_PRENOM);
  saveSTORAGE('USER_LOGIN', state.USER_LOGIN);
  saveSTORAGE('USER_EMAIL', state.USER_EMAIL);
  saveSTORAGE('USER_TYPE', state.USER_TYPE);
  saveSTORAGE('USER_JWT', state.USER_JWT);
  saveSTORAGE('USER_OK_BACKGEOLOC', state.USER_OK_BACKGEOLOC);

  // No right of the previous user survives into the signed-out state or the next user's session.
  state.USER_DROITS = '';
  state.USER_REF_UG = '';
  state.USER_REF_DETENTEUR = '';
  state.USER_REF_EQUIPE = '';
  state.USER_REF_MEMBRE = '';
  state.USER_PROFIL = '';
  saveSTORAGE('USER_DROITS', state.USER_DROITS);
  saveSTORAGE('USER_REF_UG', state.USER_REF_UG);
  saveSTORAGE('USER_REF_DETENTEUR', state.USER_REF_DETENTEUR);
  saveSTORAGE('USER_REF_EQUIPE', state.USER_REF_EQUIPE);
  saveSTORAGE('USER_REF_MEMBRE', state.USER_REF_MEMBRE);

  state.ZONESELECTpos = 0;
  state.ZONESELECTtime = 0;
  saveSTORAGE('ZONESELECTpos', state.ZONESELECTpos);
  saveSTORAGE('ZONESELECTtime', state.ZONESELECTtime);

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
}

/**
 * The wipe: the records in hand back to their templates, and every record history, the circuits,
 * messages and zones emptied; the lists are saved empty, the mask and the repeated-message list
 * are emptied in memory only.
 */
export function reINITIALISATIONhistos(): void {
  effaceprelevENCOURS();
  effacebattueENCOURS();
  effaceposteENCOURS();
  effaceobsENCOURS();
  effaceincivENCOURS();

  state.prelevHISTORIQUE = [];
  state.battueHISTORIQUE = [];
  state.posteHISTORIQUE = [];
  state.obsHISTORIQUE = [];
  state.incivHISTORIQUE = [];
  state.circuitsHISTORIQUE = [];
  state.messagesHISTORIQUE = [];
  state.messagesHISTORIQUEread = [];
  state.messagesHISTORIQUEreadREDONDANT = [];
  state.zoneHISTORIQUE = [];
  state.zoneDEPARTEMENTmask = [];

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
