/*
 * Checks how a settings object becomes a content security policy. The configured addresses are
 * reduced to a list of origins, that list feeds the source directives, and the directives end up
 * in one policy text. The tests share one settings object that mixes usable and unusable
 * addresses, and the last one extends a copy of it with extra sources.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyDirectives, policyHosts } from '../../src/core/contentPolicy';

/**
 * The two data.geo.example addresses share an origin and count once, and port 8443 is kept. The
 * empty text, the script address and the plain words give no host. The route planner address is
 * well formed yet yields none either.
 */
const SETTINGS = {
  BRIVANE_URL_SITE_FIXE: 'https://app.federation.example/brivane/',
  BRIVANE_URL_IGN_PRIVATE: 'https://data.geo.example',
  BRIVANE_URL_IGN_PUBLIC: 'https://data.geo.example/public',
  BRIVANE_URL_REGIONAL_PORTAL: '',
  BRIVANE_URL_HOST_MAPS: 'https://tiles.example:8443/osm',
  BRIVANE_URL_HOST_MAPS_PHOTOS: 'javascript:alert(1)',
  BRIVANE_URL_OPENLS: 'pas une adresse',
  BRIVANE_URL_ROUTE_PLANNER: 'https://routes.example',
};

describe('the content security policy', () => {
  it('allows connections and pictures to the configured hosts only, by origin, once each', () => {
    expect(policyHosts(SETTINGS)).toEqual(['https://app.federation.example', 'https://data.geo.example', 'https://tiles.example:8443']);
    const directives = new Map(policyDirectives(SETTINGS));
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://app.federation.example', 'https://data.geo.example', 'https://tiles.example:8443']);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://app.federation.example', 'https://data.geo.example', 'https://tiles.example:8443']);
  });

  it('takes scripts and styles from the application only, and refuses objects, frames and a base override', () => {
    const policy = contentSecurityPolicy(SETTINGS);
    for (const directive of ["script-src 'self';", "style-src 'self';", "object-src 'none'", "frame-src 'none'", "base-uri 'none'", "default-src 'self'"]) {
      expect(policy).toContain(directive);
    }
    // The last alternative matches a star not followed by a dot, so it forbids a bare wildcard but
    // lets "*.host" through.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*(?!\.)/);
  });

  it('adds the extra sources of the settings and of the caller, leaving out what is no source', () => {
    const hosts = policyHosts(
      { ...SETTINGS, BRIVANE_CSP_EXTRA_SOURCES: ' https://*.tile.openstreetmap.org  capacitor: ; script-src * ' },
      ['https://localhost', "'unsafe-inline'"],
    );
    // The first three entries are the configured hosts. The extra text is split at white space,
    // and the lone semicolon, which would end a directive, is dropped along with "script-src" and
    // the star.
    expect(hosts.slice(3)).toEqual(['https://*.tile.openstreetmap.org', 'capacitor:', 'https://localhost']);
  });
});
