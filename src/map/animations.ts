/** The two view animations of the map: a flight to a point and a turn of the view. */
import type OlView from 'ol/View';
import { state } from '../core/state';
import { arrondi } from '../core/positionText';

/** How long a flight lasts; its zoom goes out and back in, each half of the time. */
export const DUREE_VOL = 1500;
/** How long a turn of the view lasts. */
export const DUREE_ROTATION = 1000;

/**
 * Flies the view to a point in map units at a zoom level. The zoom backs off one level in the first
 * half and reaches the target in the second; a flight to the current centre does not back off, and
 * one to the current centre and zoom starts nothing and never calls back. The callback is called
 * exactly once: false as soon as either animation is interrupted, else true when both have ended.
 */
export function flyTo(zoom: number, location: readonly [number, number], done?: (complete: boolean) => void): void {
  const view = currentView();
  if (view === null) return;
  // The map is already flying there (the zones request of a fix, say): a second flight at the zoom
  // read half-way through the first would end the two at either zoom. Nothing more is started.
  const vol = volENCOURS;
  if (vol !== null && vol.view === view && view.getAnimating() && arrondi(vol.x) === arrondi(location[0]) && arrondi(vol.y) === arrondi(location[1])) {
    return;
  }
  const center = view.getCenter();
  const currentZoom = view.getZoom() ?? zoom;
  let backOff = 1;
  if (center !== undefined && arrondi(center[0]) === arrondi(location[0]) && arrondi(center[1]) === arrondi(location[1])) {
    if (currentZoom === zoom) return;
    backOff = 0;
  }
  let parts = 2;
  let called = false;
  const id = ++volSUIVANT;
  volENCOURS = { view, x: location[0], y: location[1], id };
  const callback = (complete: boolean): void => {
    parts -= 1;
    if ((parts === 0 || !complete) && volENCOURS?.id === id) volENCOURS = null;
    if (called) return;
    if (parts === 0 || !complete) {
      called = true;
      done?.(complete);
    }
  };
  view.animate({ center: [location[0], location[1]], duration: DUREE_VOL }, callback);
  view.animate(
    { zoom: currentZoom - backOff, duration: DUREE_VOL / 2 },
    { zoom, duration: DUREE_VOL / 2 },
    callback,
  );
}

/** Stops the flights and other animations of the view, so that the next flight starts afresh. */
export function cancelFlights(): void {
  volENCOURS = null;
  currentView()?.cancelAnimations();
}

// The flight under way: its view and target point, and its number.
let volENCOURS: { view: OlView; x: number; y: number; id: number } | null = null;
let volSUIVANT = 0;

/**
 * Turns the view to an angle in degrees (clockwise from north up) over 1000 ms. A view built without
 * rotation stays north up: its constraint keeps the rotation at 0.
 */
export function turnTo(degrees: number): void {
  const view = currentView();
  if (view === null) return;
  view.animate({ rotation: (Number(degrees) * Math.PI) / 180, duration: DUREE_ROTATION });
}

function currentView(): OlView | null {
  return state.map?.getView() ?? state.View ?? null;
}
