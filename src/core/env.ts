// Build-time settings. Each EXPO_PUBLIC_ variable is written out literally so that the bundler can
// inline it; the values are checked once, here, when the module loads.

const localHosts = ['10.0.2.2', '127.0.0.1', 'localhost'] as const;

export interface EnvSettings {
  /** The backend's base URL, path "/api/v1". */
  readonly apiBaseUrl: string;
  /** The base URL points at a development machine: shorter time-outs, another time-out message. */
  readonly usesLocalBackend: boolean;
  /** The legal web site, without a trailing "/". */
  readonly legalBaseUrl: string;
  /** Google sign-in's server (web) client id. */
  readonly googleServerClientId: string;
  /** Domain suffix of the hosting platform, beginning with a dot; empty turns the fallback off. */
  readonly hostingDomainSuffix: string;
  /** Host of the DNS-over-HTTPS JSON resolver. */
  readonly dohResolverHost: string;
  /** The platform's front-end IPv4 addresses, tried in order when name resolution fails. */
  readonly fallbackAddresses: readonly string[];
  /** The host of the maps web links (search and directions), a bare host name. */
  readonly mapsWebHost: string;
}

export interface RawEnv {
  apiBaseUrl?: string;
  legalBaseUrl?: string;
  googleServerClientId?: string;
  hostingDomainSuffix?: string;
  dohResolverHost?: string;
  fallbackAddresses?: string;
  mapsWebHost?: string;
}

// Placeholders: a deployment sets the real addresses at build time.
const defaults = {
  apiBaseUrl: 'https://api.roomora.example/api/v1',
  legalBaseUrl: 'https://roomora.example',
  googleServerClientId: '',
  hostingDomainSuffix: '',
  dohResolverHost: 'dns.resolver.example',
  fallbackAddresses: '',
  mapsWebHost: 'www.google.com',
};

export class EnvError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvError';
  }
}

function isLocalHost(host: string): boolean {
  return (localHosts as readonly string[]).includes(host);
}

function checkApiBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new EnvError(`EXPO_PUBLIC_API_BASE_URL is not a URL: ${text}`);
  }
  const secure = url.protocol === 'https:';
  const localHttp = url.protocol === 'http:' && isLocalHost(url.hostname);
  if (!secure && !localHttp) {
    throw new EnvError(
      `EXPO_PUBLIC_API_BASE_URL must use https (plain http only for a local backend): ${text}`,
    );
  }
  if (url.pathname.replace(/\/$/, '') !== '/api/v1' || url.search || url.hash || url.username) {
    throw new EnvError(`EXPO_PUBLIC_API_BASE_URL must be an origin followed by "/api/v1": ${text}`);
  }
  return `${url.origin}/api/v1`;
}

function checkAddresses(text: string): string[] {
  const list = text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const address of list) {
    const parts = address.split('.');
    const ok = parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
    if (!ok) throw new EnvError(`EXPO_PUBLIC_FALLBACK_ADDRESSES holds something other than IPv4: ${address}`);
  }
  return list;
}

function checkHost(text: string): string {
  // Letters, digits, dots and hyphens only: no scheme, port, path or credentials.
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(text)) {
    throw new EnvError(`EXPO_PUBLIC_MAPS_WEB_HOST must be a bare host name: ${text}`);
  }
  return text;
}

/** Checks and completes raw settings; throws EnvError naming the faulty setting. */
export function readEnv(raw: RawEnv): EnvSettings {
  const apiBaseUrl = checkApiBaseUrl(raw.apiBaseUrl || defaults.apiBaseUrl);
  const legal = raw.legalBaseUrl || defaults.legalBaseUrl;
  const suffix = raw.hostingDomainSuffix ?? defaults.hostingDomainSuffix;
  if (suffix !== '' && !suffix.startsWith('.')) {
    throw new EnvError(`EXPO_PUBLIC_HOSTING_DOMAIN_SUFFIX must begin with ".": ${suffix}`);
  }
  return {
    apiBaseUrl,
    usesLocalBackend: localHosts.some((host) => apiBaseUrl.includes(host)),
    legalBaseUrl: legal.endsWith('/') ? legal.slice(0, -1) : legal,
    googleServerClientId: raw.googleServerClientId ?? defaults.googleServerClientId,
    hostingDomainSuffix: suffix,
    dohResolverHost: raw.dohResolverHost || defaults.dohResolverHost,
    fallbackAddresses: checkAddresses(raw.fallbackAddresses ?? defaults.fallbackAddresses),
    mapsWebHost: checkHost(raw.mapsWebHost || defaults.mapsWebHost),
  };
}

/** The app's settings, read at build time. */
export const Env: EnvSettings = readEnv({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  legalBaseUrl: process.env.EXPO_PUBLIC_LEGAL_BASE_URL,
  googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
  hostingDomainSuffix: process.env.EXPO_PUBLIC_HOSTING_DOMAIN_SUFFIX,
  dohResolverHost: process.env.EXPO_PUBLIC_DOH_RESOLVER_HOST,
  fallbackAddresses: process.env.EXPO_PUBLIC_FALLBACK_ADDRESSES,
  mapsWebHost: process.env.EXPO_PUBLIC_MAPS_WEB_HOST,
});
