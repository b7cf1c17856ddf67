/** Capture steps of a record: photos, deletion, and the position picked on the map. */
// Completed by its own module's work.
import { state } from '../shell/state';
import { edition } from '../shell/settings';
import { AFFICHEinfo } from '../shell/feedback';
import { goBACK } from '../shell/navigation';
import { STOPgeoloc } from '../map/geolocStop';
import { writeRecordGPSofKind } from '../map/markedPoint';
import { mapToLonLat, toLONLAT } from '../map/positionText';

/**
 * The validate button of the position map: below zoom 12 the position is refused as too coarse;
 * otherwise tracking stops, the marked point becomes the view centre (centre-target picking), the
 * record of the kind in hand takes it, and the map page is left without being torn down.
 */
export function selectGPS(): void {
  const view = state.map?.getView();
  const zoom = view?.getZoom() ?? 0;
  if (zoom < 12) {
    AFFICHEinfo(
      edition.nomAPPLI,
      'La résolution de la carte ne donne pas une bonne précision à votre saisie, zoomez et affinez votre position avant de valider !',
    );
    return;
  }
  STOPgeoloc();
  const centre = view?.getCenter();
  if (state.mapMODEcenterOUclic === 1 && centre !== undefined) {
    const [lon, lat] = mapToLonLat(centre[0], centre[1]);
    state.markENCOURS = toLONLAT(lon, lat);
  }
  if (typeof state.markENCOURS === 'string') writeRecordGPSofKind(state.type_saisie_ENCOURS, state.markENCOURS);
  goBACK();
}
