/** The server photos of the holder's posts kept in the device's files, so that post sheets show them offline. */
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { AFFICHEinfo, AFFICHEinfoBLEU, afficheLOADER, infoLOADER } from '../core/feedback';
import { edition } from '../core/settings';
import { device } from '../platform/device';
import { CONNECTION_NONE } from '../platform/types';
import { urlIMAGE } from '../sync/request';
import { lirePHOTO } from './recordModel';
import { sameValue } from '../core/texts';

/** The folder of the application's data folder that holds the posts' photos. */
export const DOSSIER_PHOTOS_POSTES = 'photosPOSTES/';

export const TEXTE_PHOTOS_HORS_LIGNE = 'Pas de connexion réseau... Les photos des postes ne peuvent pas être téléchargées pour le moment.';
export const TEXTE_AUCUNE_PHOTO = "Aucune photo de poste à télécharger : les photos de vos postes sont déjà sur l'appareil.";

/** Addresses through which the page shows the photos kept on the device, by their name on the server (this run). */
const adressesLOCALES = new Map<string, string>();

/** The device address of a post photo kept on the device, or null (then the server's address is used). */
export function adresseLOCALEphoto(nomDISTANT: unknown): string | null {
  const nom = String(nomDISTANT ?? '');
  return nom !== '' && adressesLOCALES.has(nom) ? (adressesLOCALES.get(nom) ?? null) : null;
}

/** The file name of a server photo on the device: the name's own letters, digits, dots, dashes and underscores. */
export function nomFICHIERphoto(nomDISTANT: string): string {
  const nom = nomDISTANT.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return nom === '' ? '_' : nom;
}

/**
 * Downloads the server photos of the posts the history lists for the user (every holder's for a
 * user of type "c") that are not on the device yet, one after the other, into the application's
 * files; the names kept are saved (`photosPOSTESlocales`) and the posts' sheets show those copies
 * from then on, also without a connection. Tells the user how it went. Resolves with the number
 * of photos kept by this run.
 */
export async function downloadPHOTOSposte(): Promise<number> {
  if (edition.appliOUsite === 1) return 0;
  if (device().network.connectionType() === CONNECTION_NONE) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_PHOTOS_HORS_LIGNE);
    return 0;
  }
  const deja = new Set(photosKEPT());
  const noms = nomsPHOTOSpostes().filter((nom) => !deja.has(nom));
  if (noms.length === 0) {
    await chargePHOTOSpostesLOCALES();
    AFFICHEinfoBLEU(edition.nomAPPLI, TEXTE_AUCUNE_PHOTO);
    return 0;
  }
  const dossier = dossierPHOTOS();
  let gardees = 0;
  let echecs = 0;
  afficheLOADER(1);
  for (const [k, nom] of noms.entries()) {
    infoLOADER(`Téléchargement des photos des postes... ${k + 1}/${noms.length}`);
    try {
      const chemin = dossier + nomFICHIERphoto(nom);
      await device().files.transfer(urlIMAGE(nom), chemin);
      deja.add(nom);
      gardees += 1;
      const adresse = await device().files.fileUrl(chemin);
      if (adresse !== null) adressesLOCALES.set(nom, adresse);
    } catch {
      echecs += 1;
    }
  }
  state.photosPOSTESlocales = [...deja];
  saveSTORAGE('photosPOSTESlocales', state.photosPOSTESlocales);
  afficheLOADER(0);
  const texte = `${gardees} photo(s) de poste enregistrée(s) sur l'appareil, consultables sans connexion.`;
  if (echecs > 0) AFFICHEinfo(edition.nomAPPLI, `${texte} ${echecs} photo(s) n'ont pas pu être téléchargées, veuillez réessayer avec une meilleure connexion.`);
  else AFFICHEinfoBLEU(edition.nomAPPLI, texte);
  return gardees;
}

/**
 * Finds again the device addresses of the photos kept by an earlier run (the names are read back
 * at start); a photo whose file is gone is forgotten. Resolves once done.
 */
export async function chargePHOTOSpostesLOCALES(): Promise<void> {
  if (edition.appliOUsite === 1) return;
  const dossier = dossierPHOTOS();
  const gardes: string[] = [];
  for (const nom of photosKEPT()) {
    try {
      const adresse = adressesLOCALES.get(nom) ?? (await device().files.fileUrl(dossier + nomFICHIERphoto(nom)));
      if (adresse === null) continue;
      adressesLOCALES.set(nom, adresse);
      gardes.push(nom);
    } catch {
      // A file that cannot be read is downloaded again next time.
    }
  }
  if (gardes.length !== photosKEPT().length) {
    state.photosPOSTESlocales = gardes;
    saveSTORAGE('photosPOSTESlocales', gardes);
  }
}

/** Forgets the addresses found this run (tests start the program several times). */
export function resetPhotosPostesForTests(): void {
  adressesLOCALES.clear();
}

// ---------------------------------------------------------------------------------------------

function photosKEPT(): string[] {
  const liste: unknown = state.photosPOSTESlocales;
  return Array.isArray(liste) ? liste.filter((nom): nom is string => typeof nom === 'string' && nom !== '') : [];
}

/** The server names of the sent photos of the posts the history shows the user, each once. */
function nomsPHOTOSpostes(): string[] {
  const toutes = state.USER_TYPE === 'c';
  const noms = new Set<string>();
  const historique: unknown = state.posteHISTORIQUE;
  for (const poste of Array.isArray(historique) ? historique : []) {
    if (poste === null || typeof poste !== 'object') continue;
    const record = poste as Record<string, unknown>;
    if (!toutes && !sameValue(record.ref_detenteur, state.USER_REF_DETENTEUR)) continue;
    for (const slot of Array.isArray(record.photos) ? record.photos : []) {
      const photo = lirePHOTO(slot);
      if (photo === null || sameValue(photo.etat, 0)) continue;
      const nom = String(photo.nomDISTANT ?? '').trim();
      if (nom !== '') noms.add(nom);
    }
  }
  return [...noms];
}

function dossierPHOTOS(): string {
  const base = state.cheminSDCARD !== '' ? state.cheminSDCARD : device().files.appFolder();
  return `${base.endsWith('/') || base === '' ? base : `${base}/`}${DOSSIER_PHOTOS_POSTES}`;
}
