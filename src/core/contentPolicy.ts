/**
 * The Content-Security-Policy of the built pages, made from the build's settings: the phone
 * edition carries it in a <meta> element, the web site's server sends the same text as a header.
 * Read by the build (no browser and no build environment here: the settings are handed in).
 */

/** The settings whose addresses the program connects to or loads pictures from. */
export const POLICY_HOST_SETTINGS = [
  'BRIVANE_URL_SITE_FIXE',
  'BRIVANE_URL_IGN_PRIVATE',
  'BRIVANE_URL_IGN_PUBLIC',
  'BRIVANE_URL_REGIONAL_PORTAL',
  'BRIVANE_URL_HOST_MAPS',
  'BRIVANE_URL_HOST_MAPS_PHOTOS',
  'BRIVANE_URL_OPENLS',
  'BRIVANE_URL_SITE_FIXE_TOLVARINE',
] as const;

/**
 * Further sources, blank-separated, allowed for connections and pictures: the street-map tile
 * server that the département options name, a native shell's own scheme, and so on.
 */
export const POLICY_EXTRA_SETTING = 'BRIVANE_CSP_EXTRA_SOURCES';

export type PolicySettings = Readonly<Record<string, string | undefined>>;

/**
 * The policy's directives in order. Scripts and styles only from the application itself (no
 * inline code, no inline style text: the program sets styles through the style object and class
 * rules only); connections and pictures only to the application and the configured hosts; no
 * plug-in objects, no frames, no <base> override.
 */
export function policyDirectives(settings: PolicySettings, extraSources: readonly string[] = []): Array<[string, string[]]> {
  const hosts = policyHosts(settings, extraSources);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...hosts]],
    ['connect-src', ["'self'", ...hosts]],
    ['media-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
}

/** The policy as the text of the header or of the <meta> element. */
export function contentSecurityPolicy(settings: PolicySettings, extraSources: readonly string[] = []): string {
  return policyDirectives(settings, extraSources)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The distinct origins of the configured addresses, then the extra sources, in that order. An
 * address that is not http(s) adds nothing; an extra source that is not a plain source
 * expression (scheme, host or origin, with an optional "*." wildcard) is left out.
 */
export function policyHosts(settings: PolicySettings, extraSources: readonly string[] = []): string[] {
  const sources: string[] = [];
  const add = (source: string): void => {
    if (!sources.includes(source)) sources.push(source);
  };
  for (const name of POLICY_HOST_SETTINGS) {
    const origin = originOf(Object.hasOwn(settings, name) ? settings[name] : undefined);
    if (origin !== null) add(origin);
  }
  const extra = Object.hasOwn(settings, POLICY_EXTRA_SETTING) ? (settings[POLICY_EXTRA_SETTING] ?? '') : '';
  for (const source of [...extra.split(/\s+/), ...extraSources]) {
    if (SOURCE_EXPRESSION.test(source)) add(source);
  }
  return sources;
}

function originOf(address: string | undefined): string | null {
  if (address === undefined || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// A scheme ("capacitor:"); a scheme, "://", a host (optionally "*."-prefixed) and a port; or such a
// host without scheme when it holds a dot (so that a directive name is never taken for a host).
const SOURCE_EXPRESSION =
  /^(?:[a-z][a-z0-9+.-]*:|[a-z][a-z0-9+.-]*:\/\/(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::(?:\d{1,5}|\*))?|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)+(?::(?:\d{1,5}|\*))?)$/i;
