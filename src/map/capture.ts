/** Map capture as a JPEG kept in Base64, and the saving of Base64 images as files of the device. */
import type OlMap from 'ol/Map';
import { device } from '../platform/device';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/feedback';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { vectorLayerGEOLOC } from './layers';

/** The folder of the measure photos, under the device folder `cheminSDCARD`. */
export const DOSSIER_MESURE = 'DRAVIK/MESURE/';
/** JPEG quality of the map capture. */
export const QUALITE_CAPTURE = 0.9;
/** After the capture the map recomputes its size this much later. */
const DELAI_RESIZE_CAPTURE = 150;
/**
 * The capture waits for every tile of the view; a tile server that never answers must not hold the
 * page hidden for ever, so after this long what is drawn is taken as it is.
 */
export const CAPTURE_ATTENTE_MS = 10000;

const MSG_SAUVEGARDE = "Erreur lors de la sauvegarde de la photo sur l'appareil...";
const MSG_CAPTURE = "La capture de la carte n'a pas pu être réalisée...";

/**
 * Captures the map area into `ZONE_PHOTOencours` (the JPEG's Base64 text, without the data-address
 * header). The position marker and the legend are left hidden; the centre target and the zone
 * menu come back as they were. The argument is not used.
 */
export async function captureIMG(_inutile?: unknown): Promise<void> {
  infoLOADER('');
  afficheLOADER(1);
  vectorLayerGEOLOC.setVisible(false);
  const cible = elementById('cibleCENTERED');
  const menu = elementById('menuZONE');
  // The target and the menu are shown again only where they were shown before the capture. Two
  // captures may overlap: the first one notes what was shown, the last one to end puts it back.
  if (capturesENCOURS++ === 0) {
    avantCAPTURE = { cible, cibleCachee: cible?.hidden ?? true, menu, menuCache: menu?.hidden ?? true };
  }
  for (const element of [cible, elementById('legendeZONE'), menu]) if (element !== null) element.hidden = true;

  let reussi = true;
  try {
    const map = state.map;
    if (map === null) throw new Error('Aucune carte affichée');
    state.ZONE_PHOTOencours = base64OFdataURL(await renderMAPtoJPEG(map, QUALITE_CAPTURE));
  } catch {
    // The previous capture, if any, stays in place.
    reussi = false;
  }

  if (--capturesENCOURS > 0) {
    if (!reussi) AFFICHEinfo(edition.nomAPPLI, MSG_CAPTURE);
    return;
  }
  const avant = avantCAPTURE;
  avantCAPTURE = null;
  if (avant !== null) {
    if (avant.menu !== null) avant.menu.hidden = avant.menuCache;
    if (avant.cible !== null) avant.cible.hidden = avant.cibleCachee;
  }
  afficheLOADER(0);
  if (!reussi) AFFICHEinfo(edition.nomAPPLI, MSG_CAPTURE);
  setTimeout(() => state.map?.updateSize(), DELAI_RESIZE_CAPTURE);
}

// Captures under way, and what the first of them found shown before it hid the target and the menu.
let capturesENCOURS = 0;
let avantCAPTURE: { cible: HTMLElement | null; cibleCachee: boolean; menu: HTMLElement | null; menuCache: boolean } | null = null;

/**
 * The page capture of the map: once every tile and feature of the view is drawn, the map's layer
 * canvases are composed, in their order and opacity, on a white ground (JPEG has no transparency)
 * and encoded as a JPEG data address. Tiles are loaded with cross-origin permission, so the
 * canvases can be read; a canvas that cannot be read rejects.
 */
export function renderMAPtoJPEG(map: OlMap, quality: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let fini = false;
    const terminer = (): void => {
      if (fini) return;
      fini = true;
      clearTimeout(attente);
      try {
        map.un('rendercomplete', terminer);
        resolve(composeMAPcanvas(map).toDataURL('image/jpeg', quality));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    map.on('rendercomplete', terminer);
    const attente = setTimeout(terminer, CAPTURE_ATTENTE_MS);
    map.render();
  });
}

/**
 * The decoded bytes of a Base64 text as a binary object of the content type. The text is decoded
 * in slices of `sliceSize` bytes, which keeps the intermediate arrays small. Throws on a text that
 * is not Base64.
 */
export function b64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
  const binaire = atob(b64Data);
  const pas = sliceSize > 0 ? Math.floor(sliceSize) : 512;
  const tranches: Uint8Array<ArrayBuffer>[] = [];
  for (let debut = 0; debut < binaire.length; debut += pas) {
    const tranche = binaire.slice(debut, debut + pas);
    const octets = new Uint8Array(tranche.length);
    for (let i = 0; i < tranche.length; i++) octets[i] = tranche.charCodeAt(i);
    tranches.push(octets);
  }
  return new Blob(tranches, { type: contentType });
}

/**
 * Writes the decoded bytes of the Base64 text as the file `filename` of the folder, replacing its
 * whole content. Every failure (text that is not Base64, a name that would leave the folder, a
 * folder or file that cannot be reached, a write refused) shows one message and writes nothing;
 * resolves true once the file holds the bytes.
 */
export async function savebase64AsImageFile(folderpath: string, filename: string, content: string, contentType: string): Promise<boolean> {
  try {
    if (!isPlainFileName(filename)) throw new Error(`Nom de fichier refusé : ${filename}`);
    const donnees = b64toBlob(content, contentType);
    const files = device().files;
    const chemin = `${withSlash(folderpath)}${filename}`;
    await files.ensureFile(chemin);
    await files.writeBlob(chemin, donnees);
    return true;
  } catch {
    AFFICHEinfo(edition.nomAPPLI, MSG_SAUVEGARDE);
    return false;
  }
}

/**
 * Saves the image of a data address (`data:TYPE;base64,TEXT`) as the file `filename` of the measure
 * photos folder, which is created when missing. A data address of another form is not saved and
 * shows the saving message.
 */
export async function b64TOfile(filename: string, dataURL: string): Promise<boolean> {
  const image = splitDataURL(dataURL);
  if (image === null) {
    AFFICHEinfo(edition.nomAPPLI, MSG_SAUVEGARDE);
    return false;
  }
  const dossier = `${state.cheminSDCARD}${DOSSIER_MESURE}`;
  try {
    await device().files.ensureFolder(dossier);
  } catch {
    // The save below reports the folder that cannot be reached.
  }
  return savebase64AsImageFile(dossier, filename, image.base64, image.contentType);
}

/**
 * The content type and the Base64 text of a data address: the type lies between the first colon and
 * the first semicolon, the text follows the first comma after that semicolon; null for another form.
 */
export function splitDataURL(dataURL: string): { contentType: string; base64: string } | null {
  const text = String(dataURL ?? '');
  const deuxPoints = text.indexOf(':');
  const pointVirgule = text.indexOf(';');
  if (deuxPoints < 0 || pointVirgule < deuxPoints) return null;
  const virgule = text.indexOf(',', pointVirgule);
  if (virgule < 0) return null;
  return { contentType: text.slice(deuxPoints + 1, pointVirgule), base64: text.slice(virgule + 1) };
}

// ---------------------------------------------------------------------------------------------

/**
 * The Base64 text of a data address: everything after its first comma. (Cutting a fixed length
 * would damage the text of a browser that encodes another type than the one asked.)
 */
function base64OFdataURL(dataURL: string): string {
  const virgule = dataURL.indexOf(',');
  if (!dataURL.startsWith('data:') || virgule < 0) throw new Error('Image illisible');
  return dataURL.slice(virgule + 1);
}

/** The map's layer canvases drawn on one canvas of the map's size in CSS pixels. */
function composeMAPcanvas(map: OlMap): HTMLCanvasElement {
  const size = map.getSize();
  if (size === undefined || !(size[0] > 0) || !(size[1] > 0)) throw new Error('La carte n’a pas de taille');
  const sortie = document.createElement('canvas');
  sortie.width = Math.round(size[0]);
  sortie.height = Math.round(size[1]);
  const contexte = sortie.getContext('2d');
  if (contexte === null) throw new Error('Pas de dessin 2D');
  contexte.fillStyle = '#ffffff';
  contexte.fillRect(0, 0, sortie.width, sortie.height);
  const canvases = map.getViewport()?.querySelectorAll<HTMLCanvasElement>('.ol-layer canvas, canvas.ol-layer') ?? [];
  for (const canvas of Array.from(canvases)) {
    if (canvas.width === 0 || canvas.height === 0) continue;
    const parent = canvas.parentElement;
    const opacite = parent?.style.opacity || canvas.style.opacity;
    contexte.globalAlpha = opacite === '' || opacite === undefined ? 1 : Number(opacite);
    const [a, b, c, d, e, f] = canvasTransform(canvas);
    contexte.setTransform(a, b, c, d, e, f);
    const fond = parent?.style.backgroundColor;
    if (fond) {
      contexte.fillStyle = fond;
      contexte.fillRect(0, 0, canvas.width, canvas.height);
    }
    contexte.drawImage(canvas, 0, 0);
  }
  contexte.globalAlpha = 1;
  contexte.setTransform(1, 0, 0, 1, 0, 0);
  return sortie;
}

/** The transform from a layer canvas's pixels to the map's CSS pixels, as the map library set it. */
function canvasTransform(canvas: HTMLCanvasElement): [number, number, number, number, number, number] {
  const matrice = /^matrix\(([^)]*)\)$/.exec(canvas.style.transform.trim());
  if (matrice !== null) {
    const valeurs = matrice[1].split(',').map(Number);
    if (valeurs.length === 6 && valeurs.every(Number.isFinite)) return valeurs as [number, number, number, number, number, number];
  }
  const echelleX = parseFloat(canvas.style.width) / canvas.width;
  const echelleY = parseFloat(canvas.style.height) / canvas.height;
  return [Number.isFinite(echelleX) ? echelleX : 1, 0, 0, Number.isFinite(echelleY) ? echelleY : 1, 0, 0];
}

function elementById(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** A file name of the folder itself: no folder separator, not "." nor "..", not empty. */
function isPlainFileName(name: string): boolean {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function withSlash(folder: string): string {
  const text = String(folder ?? '');
  return text === '' || text.endsWith('/') ? text : `${text}/`;
}
