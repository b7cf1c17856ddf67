/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as text at build time: a variable set to 0 reads as '0', which is truthy,
   * and an unset one is undefined.
   */
  readonly BRIVANE_APPLI_OU_SITE?: string;
  readonly BRIVANE_IOS_OR_ANDROID?: string;
  readonly BRIVANE_IS_SORLAINE?: string;
  readonly BRIVANE_DEPT_SORLAINE?: string;
  readonly BRIVANE_IS_TOLVARINE?: string;
  readonly BRIVANE_IS_OSTRELSPEC?: string;
  readonly BRIVANE_VERSION_APPLI?: string;
  readonly BRIVANE_URL_SITE_FIXE?: string;
  readonly BRIVANE_URL_IGN_PRIVATE?: string;
  readonly BRIVANE_URL_IGN_PUBLIC?: string;
  readonly BRIVANE_URL_REGIONAL_PORTAL?: string;
  readonly BRIVANE_URL_HOST_MAPS?: string;
  readonly BRIVANE_URL_HOST_MAPS_PHOTOS?: string;
  readonly BRIVANE_AUTH_TUILE_DOWNLOAD?: string;
  readonly BRIVANE_URL_OPENLS?: string;
  readonly BRIVANE_URL_ROUTE_PLANNER?: string;
  readonly BRIVANE_URL_SITE_FIXE_TOLVARINE?: string;
  readonly BRIVANE_URL_ENCYCLOPEDIE?: string;
  readonly BRIVANE_CSP_EXTRA_SOURCES?: string;
}

/**
 * Merges with the ImportMeta of vite/client, which also types import.meta.glob; a top-level import
 * or export here would make the file a module and end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
