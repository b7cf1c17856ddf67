/** The two prompts that offer to load zones: around a tapped point of the map, or a département's zones file. */
import { confirmDialog, type DialogButton } from '../ui/dialogs';
import { RUNgetZONESonline } from './zonesAround';
import { runRECUPtaxrefOUgeofence } from './downloads';

/** The départements whose zones file the download prompt offers, in its order. */
export const DEPARTEMENTS_FICHIER_ZONES: readonly string[] = [
  '01', '03', '07', '15', '26', '38', '42', '43', '63', '69', '73', '74',
];

/**
 * The prompt after a single tap on the map (the tapped point in degrees, 5 decimals): "Oui" writes
 * the point into the map's search box, latitude first, which keeps the map from following the user,
 * and loads the zones around the point.
 */
export function askLOADzonePOINTgpsCLICKED(lon: number, lat: number): void {
  confirmDialog({
    title: 'Zone distante',
    content: 'Voulez-vous charger les zones autour de ce point ?',
    type: 'blue',
    buttons: [
      {
        text: 'Oui',
        btnClass: 'blue',
        action: () => {
          const box = document.getElementById('nom_ou_cp_MAP');
          if (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) box.value = `${lat},${lon}`;
          RUNgetZONESonline(lon, lat, 1);
        },
      },
      { text: 'Annuler' },
    ],
  });
}

/**
 * The prompt to download a département's zones file: one button per département, then
 * "Annuler". The file replaces the zone list and is kept on the device.
 */
export function askFORdownload_zone(): void {
  const buttons: DialogButton[] = DEPARTEMENTS_FICHIER_ZONES.map((numero) => ({
    text: numero,
    btnClass: 'blue',
    action: () => void runRECUPtaxrefOUgeofence(0, 1, Number(numero)),
  }));
  buttons.push({ text: 'Annuler' });
  confirmDialog({
    title: 'Télécharger le fichier ZONES du département :',
    content: '',
    buttons,
  });
}
