/** Empty templates of the record kinds: a record being entered starts as a fresh copy of one. */
import type { SAISIE } from './types/records';

function photos(): null[] {
  return [null, null, null, null, null];
}

/** A kill. `ref_battue` is the driven hunt it belongs to, "0" for a kill on its own. */
export function SAISIE_PRELEV(): SAISIE {
  return {
    id: 0, ref: 0, ref_battue: '0', etat: 0, date: '', heure: '', date_crea: '', heure_crea: '',
    date_modif: '', user_nom: '', user_id: '', espece: '', age: '1', sexe: '1', gps: '', txt: '',
    photos: photos(),
  };
}

/** A driven hunt. */
export function SAISIE_BATTUE(): SAISIE {
  return {
    id: 0, ref: 0, ref_battue: '0', etat: 0, date: '', heure: '', date_crea: '', heure_crea: '',
    date_modif: '', user_nom: '', user_id: '', gps: '', txt: '', photos: photos(),
  };
}

/** A hunting post or facility. */
export function SAISIE_POSTE(): SAISIE {
  return {
    id: 0, ref: 0, numero: 0, type: '', couleur: 0, secteur: '', territoire: '', nom: '',
    ref_detenteur: '', equipe: '', etat: 0, date: '', heure: '', date_crea: '', heure_crea: '',
    date_modif: '', user_nom: '', user_id: '', consignes: '', pano: '', lien: '', gps: '', txt: '',
    photos: photos(),
  };
}

/** A wildlife observation. `type`: V alive, M dead, I sign of presence, S simple. */
export function SAISIE_OBS(): SAISIE {
  return {
    id: 0, date_crea: '', heure_crea: '', ref: 0, etat: 0, type: '', date: '', heure: '', user_id: '',
    user_entite: '', user_profil: '', gps: '', taxon: '', espece: '', statut: '', indice: '', nb: 1,
    profil_groupe: '', age: '', sexe: '', cause_mort: '', type_mort: '', info_mort: '', info_mort2: '',
    photos: photos(), commentaire: '',
  };
}

/** An incivility report. */
export function SAISIE_INCIV(): SAISIE {
  return {
    id: 0, date_crea: '', heure_crea: '', ref: 0, etat: 0, date: '', ref_detenteur: '', ref_membre: '',
    gps: '', statut: '', info_inciv: '', constat: '', procedure: '', photos: photos(), commentaire: '',
  };
}

/** A damage record. */
export function SAISIE_DEGAT(): SAISIE {
  return {
    id: 0, ref: 0, ref_estim: '0', expertise: '', etat: 0, date: '', heure: '', date_crea: '',
    heure_crea: '', date_modif: '', user_pseudo: '', user_nom: '', user_id: '', gps: '', txt: '',
    photos: photos(),
  };
}

/** A damage estimate: the same fields as a damage record. */
export function SAISIE_ESTIM(): SAISIE {
  return SAISIE_DEGAT();
}
