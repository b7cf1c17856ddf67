/** The large downloads: a département's zones file (and, later, the species reference and the circuits). */
import { state } from '../shell/state';
import { saveSTORAGE } from '../shell/storage';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../shell/feedback';
import { PREPAREandWRITEfile } from '../shell/files';
import { REQUEST_TABLE, hasNoNetwork, isOK, parseJSONfield, sendREQUEST } from './request';
import type { ZONE } from '../zones/types';

// Completed by its own module's work.
/**
 * The species reference and/or the zones file of a département. Only the zones file is fetched
 * here so far: the species flag is passed over and the zones file follows, as after a species
 * reference received.
 */
export async function runRECUPtaxrefOUgeofence(_taxref: number, geofence: number, departement: number | string): Promise<void> {
  if (hasNoNetwork()) {
    AFFICHEinfo('', 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....');
    return;
  }
  if (geofence !== 1) return;
  infoLOADER(`Téléchargement du fichier ZONES ${departement}...`);
  afficheLOADER(1, REQUEST_TABLE.getGEOFENCE.timeoutMs);
  const outcome = await sendREQUEST('getGEOFENCE', { d: departement });
  if (outcome.kind !== 'reply') {
    afficheLOADER(0);
    state.synchroENCOURS = 0;
    AFFICHEinfo('', 'Erreur de connexion ZONES... Merci de réessayer plus tard avec une meilleure connexion.....');
    return;
  }
  const first = outcome.first;
  const parsed = first !== null && isOK(first.ok) && isOK(first.valid) ? parseJSONfield(first.geofence) : { ok: false as const };
  if (!parsed.ok || !Array.isArray(parsed.value)) {
    afficheLOADER(0);
    state.synchroENCOURS = 0;
    AFFICHEinfo(
      '',
      `Le fichier ZONES du département ${departement} est introuvable... Vous pouvez si besoin charger le fichier Zones d'un autre département depuis le menu (en haut à gauche de l'accueil) ou sur la page Options Zones`,
    );
    return;
  }
  state.zoneHISTORIQUE = parsed.value as ZONE[];
  state.saveDEPARTEMENTzone = departement;
  saveSTORAGE('saveDEPARTEMENTzone', departement);
  afficheLOADER(0);
  const raw = typeof first?.geofence === 'string' ? first.geofence : JSON.stringify(parsed.value);
  void PREPAREandWRITEfile('zones', 'zones.json', raw);
}
