/** Movement thresholds of the followed position: what counts as a move, and when the zones are fetched again. */
import { state } from '../core/state';
import type { PositionPair } from '../core/positionText';

/** A move of more than this many degrees in longitude or latitude (about 83 m north–south) counts. */
export const SEUIL_DEPLACEMENT = 0.00075;

/**
 * The reload margin in degrees for an action radius in metres: radius / 2500 × 0.015, so 0.03 for
 * 5000 m, 0.06 for 10000 m and 0.09 for 15000 m. Null when the radius is not a positive number.
 */
export function margeRECHARGEMENT(rayonACTION: unknown): number | null {
  const rayon = Number(rayonACTION);
  if (rayonACTION === '' || rayonACTION === null || !Number.isFinite(rayon) || rayon <= 0) return null;
  return (rayon / 2500) * 0.015;
}

/** True when the two positions differ by more than 0.00075 degrees in longitude or in latitude. */
export function checkDEPLACEMENT(a: PositionPair, b: PositionPair): boolean {
  return differsBy(a, b, SEUIL_DEPLACEMENT);
}

/**
 * True when the two positions differ by more than the reload margin in longitude or in latitude.
 * Before any département options there is no radius, so no margin and no reload: a zones request
 * could not be sent without a radius anyway.
 */
export function checkDEPLACEMENTmoitieZONE(a: PositionPair, b: PositionPair): boolean {
  const marge = margeRECHARGEMENT(actionRadius());
  return marge !== null && differsBy(a, b, marge);
}

/** The département's action radius in metres as its options give it (undefined without options). */
function actionRadius(): unknown {
  const options = state.USER_CONFIG_OPTIONS;
  return Array.isArray(options) && options.length > 0 ? options[0]?.rayonACTION : undefined;
}

function differsBy(a: PositionPair, b: PositionPair, limit: number): boolean {
  return Math.abs(Number(a[0]) - Number(b[0])) > limit || Math.abs(Number(a[1]) - Number(b[1])) > limit;
}
