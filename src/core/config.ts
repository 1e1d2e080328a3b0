/**
 * Build-time configuration. Expo inlines `process.env.EXPO_PUBLIC_*` only where the code spells
 * the access out literally, so the four reads below must stay as they are.
 */
import { defaultOrigin } from './default_origin';

export interface MapCenter {
  readonly latitude: number;
  readonly longitude: number;
}

export interface AppConfig {
  /** Scheme, host and any path before /qelappjsonws.php, without a trailing slash. */
  readonly serviceUrl: string;
  /** The operator's web site: support pages and the host of the QR codes. */
  readonly webUrl: string;
  /** Where the maps open when they have nothing better to show. */
  readonly mapCenter: MapCenter;
  /** Crash reporting; empty turns it off. */
  readonly sentryDsn: string;
}

/** The raw values, as the environment gives them (unset and empty alike mean "use the default"). */
export interface ConfigSource {
  readonly serviceUrl: string | undefined;
  readonly webUrl: string | undefined;
  readonly mapCenter: string | undefined;
  readonly sentryDsn: string | undefined;
}

export interface ConfigContext {
  /** Release builds accept plain http only for loopback and private development addresses. */
  readonly release: boolean;
  /** The address both URLs fall back to. */
  readonly defaultOrigin: string;
}

/** The centre of the demo network. */
export const DEFAULT_MAP_CENTER: MapCenter = { latitude: 41.1189, longitude: 1.2445 };

const ADDRESS =
  /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)(?::(\d{1,5}))?(\/[^?#\s]*)?$/i;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const NUMERIC_HOST = /^[0-9.]+$|^0x/i;

/** Classifies the host as the URL parser resolved it ("010.8.8.8" is 8.8.8.8), not as written. */
function isDevelopmentHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]' || hostname.endsWith('.local')) return true;
  const ipv4 = IPV4.exec(hostname);
  if (ipv4 === null) return false;
  const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Checks one address variable and gives it back as the URL parser reads it (lower-case scheme
 * and host, an IPv4 host in its dotted form, no trailing slash), which is where requests go.
 * Throws an error naming the variable when the value is not an http(s) address the parser takes,
 * or when a release build would send plain http to a host outside loopback and private networks.
 */
export function validateAddress(variable: string, value: string, release: boolean): string {
  const trimmed = value.trim();
  const match = ADDRESS.exec(trimmed);
  const host = match?.[2];
  if (match === null || host === undefined) {
    throw new Error(`${variable}: ${JSON.stringify(value)} is not an http or https address`);
  }
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    const reason = NUMERIC_HOST.test(host)
      ? 'has an invalid IPv4 host'
      : 'is not an http or https address';
    throw new Error(`${variable}: ${JSON.stringify(value)} ${reason}`);
  }
  if (release && url.protocol !== 'https:' && !isDevelopmentHost(url.hostname)) {
    throw new Error(
      `${variable}: a release build needs an https address, found ${JSON.stringify(value)}`,
    );
  }
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

const DECIMAL = /^[+-]?\d+(?:\.\d+)?$/;

/** "latitude,longitude" in decimal degrees. */
export function parseMapCenter(variable: string, value: string): MapCenter {
  const parts = value.split(',').map((part) => part.trim());
  const [latitude, longitude] = parts.map(Number);
  if (
    parts.length !== 2 ||
    !parts.every((part) => DECIMAL.test(part)) ||
    latitude === undefined ||
    longitude === undefined ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new Error(`${variable}: ${JSON.stringify(value)} is not "latitude,longitude" in degrees`);
  }
  return { latitude, longitude };
}

const DSN = /^(https?:\/\/)[^\s/@]+@(.+)$/i;

/** A Sentry DSN: an http(s) address with a public key and a project path. */
export function validateDsn(variable: string, value: string, release: boolean): string {
  const match = DSN.exec(value.trim());
  const scheme = match?.[1];
  const rest = match?.[2];
  if (scheme === undefined || rest === undefined || !/\/./.test(rest)) {
    throw new Error(
      `${variable}: ${JSON.stringify(value)} is not a DSN (https://key@host/project)`,
    );
  }
  validateAddress(variable, `${scheme}${rest}`, release);
  return value.trim();
}

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

export function resolveConfig(source: ConfigSource, context: ConfigContext): AppConfig {
  const { release } = context;
  const serviceUrl = given(source.serviceUrl);
  const webUrl = given(source.webUrl);
  const mapCenter = given(source.mapCenter);
  const sentryDsn = given(source.sentryDsn);
  return {
    serviceUrl: validateAddress(
      'EXPO_PUBLIC_SERVICE_URL',
      serviceUrl ?? context.defaultOrigin,
      release,
    ),
    webUrl: validateAddress('EXPO_PUBLIC_WEB_URL', webUrl ?? context.defaultOrigin, release),
    mapCenter:
      mapCenter === undefined
        ? DEFAULT_MAP_CENTER
        : parseMapCenter('EXPO_PUBLIC_MAP_CENTER', mapCenter),
    sentryDsn:
      sentryDsn === undefined ? '' : validateDsn('EXPO_PUBLIC_SENTRY_DSN', sentryDsn, release),
  };
}

export function isReleaseBuild(): boolean {
  return process.env.NODE_ENV === 'production' || (typeof __DEV__ !== 'undefined' && !__DEV__);
}

let loaded: AppConfig | undefined;

/** The app's configuration, checked on first use; call it at start so a bad value stops there. */
export function loadConfig(): AppConfig {
  loaded ??= resolveConfig(
    {
      serviceUrl: process.env.EXPO_PUBLIC_SERVICE_URL,
      webUrl: process.env.EXPO_PUBLIC_WEB_URL,
      mapCenter: process.env.EXPO_PUBLIC_MAP_CENTER,
      sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
    },
    { release: isReleaseBuild(), defaultOrigin: defaultOrigin() },
  );
  return loaded;
}

/** The same values, read on access, so that importing this module never throws. */
export const config: AppConfig = {
  get serviceUrl() {
    return loadConfig().serviceUrl;
  },
  get webUrl() {
    return loadConfig().webUrl;
  },
  get mapCenter() {
    return loadConfig().mapCenter;
  },
  get sentryDsn() {
    return loadConfig().sentryDsn;
  },
};

/**
 * The web map's MapLibre style (`EXPO_PUBLIC_MAP_STYLE_URL`). Unset, it is the style the demo
 * service draws from its own network, next to the web service.
 */
export function resolveMapStyleUrl(
  value: string | undefined,
  serviceUrl: string,
  release: boolean,
): string {
  const styleUrl = given(value);
  if (styleUrl === undefined) return `${serviceUrl}/map-style.json`;
  // Tile providers put their key in the query, which addresses of the web service never carry.
  const queryAt = styleUrl.search(/[?#]/);
  const address = queryAt === -1 ? styleUrl : styleUrl.slice(0, queryAt);
  const query = queryAt === -1 ? '' : styleUrl.slice(queryAt).trim();
  return validateAddress('EXPO_PUBLIC_MAP_STYLE_URL', address, release) + query;
}

let loadedMapStyleUrl: string | undefined;

export function mapStyleUrl(): string {
  loadedMapStyleUrl ??= resolveMapStyleUrl(
    process.env.EXPO_PUBLIC_MAP_STYLE_URL,
    loadConfig().serviceUrl,
    isReleaseBuild(),
  );
  return loadedMapStyleUrl;
}
