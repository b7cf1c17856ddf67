/** Edition settings: fixed when the program is built, read by every subsystem. */

/**
 * The settings of one build. Values come from the build environment (`BRIVANE_*` variables,
 * defaults in `.env`); tests may replace them through `setEditionForTests`.
 */
export interface EditionSettings {
  /** 0 phone application, 1 web site. */
  appliOUsite: 0 | 1;
  /** Phone platform: "android" or "ios". */
  iosORandroid: 'android' | 'ios';
  /** 1 public edition tied to one département, 0 multi-département edition. */
  isSORLAINE: 0 | 1;
  /** The public edition's own département number. */
  deptSORLAINE: string;
  /** 1 wildlife-watch edition. */
  isTOLVARINE: 0 | 1;
  /** 1 special regional edition (regional tile servers). */
  isOstrelspec: 0 | 1;
  /** The application's name: "Sorlaine" in the public edition, else "Brivane". */
  nomAPPLI: string;
  versionAPPLI: string;
  /** The application server's base address; requests go to it + "/req/" + name + ".php". */
  urlSITEfixe: string;
  /** Host of the mapping agency's private (keyed) WMTS endpoint; the map adds "/private/wmts". */
  urlIGNprivate: string;
  /** Host of the mapping agency's public WMTS endpoint; the map adds "/wmts". */
  urlIGNpublic: string;
  /** The special regional edition's TMS portal. */
  urlPORTALregional: string;
  /** Offline tile services' base addresses. */
  urlHOSTmaps: string;
  urlHOSTmapsPHOTOS: string;
  /** HTTP Basic credential ("user:password") of the offline tile services; empty for none. */
  authTUILEdownload: string;
  /** The reverse-geocoding (OpenLS) service address. */
  urlOPENLS: string;
  /** The route-planning site's scheme and host. */
  urlROUTEplanner: string;
  /** The wildlife-watch sibling service's server base address (photos of its observations). */
  urlSITEfixeTOLVARINE: string;
  /** The online encyclopaedia's base address; a species article is "/wiki/" + its name. */
  urlENCYCLOPEDIE: string;
}

// Outside the bundler (Node scripts such as the benchmarks) there is no build environment: defaults apply.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function flag(value: string | undefined, fallback: 0 | 1): 0 | 1 {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true' ? 1 : 0;
}

function text(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : String(value);
}

function fromEnvironment(): EditionSettings {
  const isSORLAINE = flag(env.BRIVANE_IS_SORLAINE, 1);
  return {
    appliOUsite: flag(env.BRIVANE_APPLI_OU_SITE, 0),
    iosORandroid: env.BRIVANE_IOS_OR_ANDROID === 'ios' ? 'ios' : 'android',
    isSORLAINE,
    deptSORLAINE: text(env.BRIVANE_DEPT_SORLAINE),
    isTOLVARINE: flag(env.BRIVANE_IS_TOLVARINE, 0),
    isOstrelspec: flag(env.BRIVANE_IS_OSTRELSPEC, 0),
    nomAPPLI: isSORLAINE === 1 ? 'Sorlaine' : 'Brivane',
    versionAPPLI: text(env.BRIVANE_VERSION_APPLI, '3.0.40'),
    urlSITEfixe: text(env.BRIVANE_URL_SITE_FIXE),
    urlIGNprivate: text(env.BRIVANE_URL_IGN_PRIVATE),
    urlIGNpublic: text(env.BRIVANE_URL_IGN_PUBLIC),
    urlPORTALregional: text(env.BRIVANE_URL_REGIONAL_PORTAL),
    urlHOSTmaps: text(env.BRIVANE_URL_HOST_MAPS),
    urlHOSTmapsPHOTOS: text(env.BRIVANE_URL_HOST_MAPS_PHOTOS),
    authTUILEdownload: text(env.BRIVANE_AUTH_TUILE_DOWNLOAD),
    urlOPENLS: text(env.BRIVANE_URL_OPENLS),
    urlROUTEplanner: text(env.BRIVANE_URL_ROUTE_PLANNER),
    urlSITEfixeTOLVARINE: text(env.BRIVANE_URL_SITE_FIXE_TOLVARINE),
    urlENCYCLOPEDIE: text(env.BRIVANE_URL_ENCYCLOPEDIE),
  };
}

/** The settings in force. Read-only for program code. */
export const edition: Readonly<EditionSettings> = fromEnvironment();

/**
 * Replaces some settings for the rest of a test (editions are build-time choices, so only
 * tests switch them). `nomAPPLI` follows `isSORLAINE` unless given.
 */
export function setEditionForTests(changes: Partial<EditionSettings>): void {
  const target = edition as EditionSettings;
  Object.assign(target, changes);
  if (changes.isSORLAINE !== undefined && changes.nomAPPLI === undefined) {
    target.nomAPPLI = changes.isSORLAINE === 1 ? 'Sorlaine' : 'Brivane';
  }
}

/** Puts back the settings of the build. */
export function resetEditionForTests(): void {
  Object.assign(edition as EditionSettings, fromEnvironment());
}
