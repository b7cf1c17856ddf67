/**
 * The hooks by which a module sets off what a module of a higher layer does, without importing it:
 * one hook per event, all listed here with when each fires. The application puts in their handlers
 * once at start-up (`installHooks`, src/app/wiring.ts); a hook without a handler does nothing.
 */

/** The record lists' openers that a record's sheet on the map may ask for. */
export type RecordDetailOpener = 'detailOBS' | 'detailOBStv' | 'detailINCIV' | 'detailPRELEV' | 'detailPOSTE';

export interface Hooks {
  /** Once a page change has put the page on top, and when a module wants its page filled again: the page's preparation. */
  preparePage: (name: string) => void | Promise<void>;
  /** At the end of the start-up load, every stored key read back: the alert mode resumed or stopped, then the first synchronisation. */
  storeLoaded: () => void;
  /**
   * When a configuration request leaves a configuration to work with (the program is ready): the
   * ready poll starts again; false when its next step waits for the user's return to the home page.
   */
  configReady: () => boolean;
  /** During the sign-out, once the user's identity is forgotten: the alert mode and its service stop. */
  signedOut: () => void;
  /** When the ready poll gets its position fix: the map's position code takes it. */
  startupFix: (longitude: number, latitude: number) => void | Promise<void>;
  /** When circuits just downloaded are in their file: their options are saved and they are drawn. */
  circuitsWritten: () => void;
  /** When the map calendar changes before the map page has put in its own redraw: the zones are drawn again. */
  zonesRedraw: (k: number) => void;
  /** When the watched zones change while the map is on top: its zones and posts are drawn again. */
  watchedZonesChanged: (quiet: boolean) => void | Promise<void>;
  /** When "Valider" of the position pick on the map is tapped: the record in hand takes the position. */
  positionValidated: () => void;
  /** When "Position GPS" of a record form is tapped before the record capture has loaded: the capture warns or opens the position pick. */
  positionPickAsked: () => void;
  /** When the post-type box of a post form is tapped before the post types have loaded: they ask for the type. */
  postTypeAsked: () => void;
  /** When a kill of a species is added to the driven hunt in hand: the record model starts it. */
  huntKillStarted: (espece: string) => void | Promise<void>;
  /** When "Voir Détails" of a record's sheet on the map is tapped: the record's page opens. */
  recordDetailAsked: (opener: RecordDetailOpener, index: number) => void | Promise<void>;
}

type HookName = keyof Hooks;

const handlers: Partial<Hooks> = {};

/** Puts in the handler of a hook, in place of any earlier one. */
export function setHook<K extends HookName>(name: K, handler: Hooks[K]): void {
  handlers[name] = handler;
}

/** Sets off a hook: its handler's result, or undefined when no handler is in place. */
export function runHook<K extends HookName>(name: K, ...args: Parameters<Hooks[K]>): ReturnType<Hooks[K]> | undefined {
  const handler = handlers[name] as ((...values: Parameters<Hooks[K]>) => ReturnType<Hooks[K]>) | undefined;
  return handler?.(...args);
}

/** True when the hook has a handler. */
export function hasHook(name: HookName): boolean {
  return handlers[name] !== undefined;
}

/** Takes every handler out (tests). */
export function clearHooks(): void {
  for (const name of Object.keys(handlers) as HookName[]) delete handlers[name];
}
