// Settings of the build: read from the build's environment, never written in the code.
import type { TileSource } from '../platform/map';

export interface BuildSettings {
  /** The root of the server API, ending with "/". */
  baseUrl: string;
  /** The host-name suffix under which development tenants live. */
  developmentDomain: string;
  /** The host whose look-up tells whether the network carries traffic (host, or host:port). */
  lookupHost: string;
  /** The job map's tiles; none: the map is drawn without tiles. */
  mapTiles: TileSource | null;
  /**
   * Only in a demo build (VITE_TAMLOR_TENANT_ORIGIN): the stand-in server that answers for every
   * tenant's own host, under "tenants/<host>/"; null in a real build, whose tenants have their hosts.
   */
  tenantOrigin: string | null;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Ends the address with exactly one "/". */
export function withTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '') + '/';
}

/** The tile address template (with {z}, {x} and {y}) and its attribution; none without a template. */
function mapTilesFrom(env: Env): TileSource | null {
  const urlTemplate = text(env, 'VITE_TAMLOR_MAP_TILE_URL');
  if (urlTemplate === undefined) return null;
  return { urlTemplate, attribution: text(env, 'VITE_TAMLOR_MAP_TILE_ATTRIBUTION') ?? '' };
}

/**
 * The settings from environment values named VITE_TAMLOR_…; where the build names none, the
 * server is the page's own origin (as when the stand-in server serves the app).
 */
export function buildSettingsFrom(env: Env, origin?: string): BuildSettings {
  const fallback = origin ?? 'http://127.0.0.1:5173';
  const baseUrl = withTrailingSlash(text(env, 'VITE_TAMLOR_BASE_URL') ?? fallback);
  return {
    baseUrl,
    developmentDomain: text(env, 'VITE_TAMLOR_DEVELOPMENT_DOMAIN') ?? '',
    lookupHost: text(env, 'VITE_TAMLOR_LOOKUP_HOST') ?? new URL(baseUrl).host,
    mapTiles: mapTilesFrom(env),
    tenantOrigin: tenantOriginFrom(text(env, 'VITE_TAMLOR_TENANT_ORIGIN')),
  };
}

function tenantOriginFrom(value: string | undefined): string | null {
  if (value === undefined) return null;
  const url = new URL(value);
  return `${url.origin}/`;
}

/** The root of a tenant's own host (a bare host name): "https://<host>/", or the demo's stand-in for it. */
export function tenantRoot(settings: Pick<BuildSettings, 'tenantOrigin'>, host: string): string {
  return settings.tenantOrigin === null ? `https://${host}/` : `${settings.tenantOrigin}tenants/${encodeURIComponent(host)}/`;
}

/** The settings this build was made with. */
export function buildSettings(): BuildSettings {
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return buildSettingsFrom(import.meta.env as Env, origin);
}
