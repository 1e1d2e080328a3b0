/**
 * The demo operator service: the web service at /qelappjsonws.php, the
 * customer-support pages and, optionally, the app's web build, on one HTTP server.
 *
 * Test control: GET /__demo/fail?on=1 makes every web-service request answer 503
 * with an HTML error page, as a broken operator server would; ?on=0 restores it.
 */
import {
  createServer,
  type IncomingMessage,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';

import { encodeAnswer } from './answer_encoding';
import { appLinkFiles, type AppLinkOptions } from './app_links';
import { demoNetwork } from './demo_network';
import { callFunction } from './functions';
import { loadGtfs } from './gtfs';
import { mapStyleRoutes } from './map_style';
import { toJson } from './json';
import type { Network } from './network';
import { setSecurityHeaders } from './security_headers';
import { findStaticFile, sendFile } from './static_files';
import { SERVICE_UNAVAILABLE_PAGE, indexPage, supportPage } from './support_pages';

export const SERVICE_PATH = '/qelappjsonws.php';
export const FAIL_SWITCH_PATH = '/__demo/fail';

export interface DemoServiceOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number | undefined;
  /** Defaults to 127.0.0.1. */
  readonly host?: string | undefined;
  /** Folder of the exported web build to serve. */
  readonly webDir?: string | undefined;
  /** GTFS folder or .zip to load instead of the demo network. */
  readonly gtfsDir?: string | undefined;
  /** No request log on stdout. */
  readonly quiet?: boolean | undefined;
  /** The clock; next-bus times and timetable pages follow it. */
  readonly now?: (() => Date) | undefined;
  /**
   * The address clients reach this service at, for the links it writes into notices
   * (e.g. http://192.168.1.20:8080 when listening on 0.0.0.0 for a phone). Defaults to
   * the address it listens on.
   */
  readonly publicUrl?: string | undefined;
  /** The apps that /.well-known/ names as allowed to open the site's stop and QR addresses. */
  readonly appLinks?: AppLinkOptions | undefined;
  /** How long a client may take to send its request; shorter in tests. */
  readonly limits?: Partial<ConnectionLimits> | undefined;
}

export interface ConnectionLimits {
  /** From the connection (or the previous response) to the end of the request's headers. */
  readonly headersMs: number;
  /** To the end of the whole request. */
  readonly requestMs: number;
  /** How long an idle keep-alive connection stays open. */
  readonly keepAliveMs: number;
}

const DEFAULT_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
};

export interface DemoService {
  readonly url: string;
  readonly port: number;
  readonly network: Network;
  close(): Promise<void>;
}

const CORS = { 'Access-Control-Allow-Origin': '*' } as const;
const NOT_FOUND_PAGE = '<!DOCTYPE html><title>404</title><h1>Not found</h1>\n';
const FORBIDDEN_PAGE = '<!DOCTYPE html><title>403</title><h1>Forbidden</h1>\n';

function send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headOnly: boolean,
  extra: Readonly<Record<string, string>> = {},
): void {
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...extra,
  });
  response.end(headOnly ? undefined : body);
}

function sendJson(response: ServerResponse, status: number, body: string, headOnly: boolean): void {
  send(response, status, 'application/json; charset=utf-8', body, headOnly, CORS);
}

/** A web-service answer, compressed when the client accepts it. */
function sendServiceAnswer(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  body: string,
  headOnly: boolean,
): void {
  const answer = encodeAnswer(body, request.headers['accept-encoding']);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': answer.body.length,
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...(answer.encoding === undefined ? {} : { 'Content-Encoding': answer.encoding }),
    ...CORS,
  });
  response.end(headOnly ? undefined : answer.body);
}

function sendHtml(response: ServerResponse, status: number, body: string, headOnly: boolean): void {
  send(response, status, 'text/html; charset=utf-8', body, headOnly);
}

function logRequests(request: IncomingMessage, response: ServerResponse): void {
  const started = process.hrtime.bigint();
  response.on('close', () => {
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    process.stdout.write(
      `${request.method ?? '-'} ${request.url ?? '-'} ${response.statusCode} ${ms.toFixed(1)}ms\n`,
    );
  });
}

/** An http(s) base address without its trailing slash, or an error naming the option. */
function publicBase(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`public URL "${value}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`public URL "${value}" is not an http(s) address`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function connectionOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    // Node checks the two limits above at this interval, so it bounds how late they act.
    connectionsCheckingInterval: Math.min(1_000, limits.headersMs),
  };
}

/**
 * The path to look up in the web build. A stop's QR address ("/stopdetails:stop=…") is one of
 * the app's own, so it gets index.html even when its code holds a dot (which would otherwise
 * read as a file extension).
 */
function webBuildPath(path: string): string {
  return path.startsWith('/stopdetails') ? '/' : path;
}

function hostOf(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const network = options.gtfsDir === undefined ? demoNetwork() : loadGtfs(options.gtfsDir);
  const now = options.now ?? (() => new Date());
  const webDir = options.webDir;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  // Never the request's Host header: any client could put its own address into the
  // links every other client is given.
  let webOrigin = options.publicUrl === undefined ? '' : publicBase(options.publicUrl);
  let failing = false;
  const serveMapStyle = mapStyleRoutes(network);
  const appLinks = appLinkFiles(options.appLinks);

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    setSecurityHeaders(response, request.url, [SERVICE_PATH, FAIL_SWITCH_PATH]);
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') {
      response.writeHead(204, { ...CORS, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' });
      response.end();
      return;
    }
    const headOnly = method === 'HEAD';
    if (method !== 'GET' && !headOnly) {
      response.setHeader('Allow', 'GET, HEAD, OPTIONS');
      sendJson(response, 405, toJson({ error: `method ${method} not allowed` }), false);
      return;
    }

    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://localhost');
    } catch {
      sendJson(response, 400, toJson({ error: 'malformed request URL' }), headOnly);
      return;
    }
    const path = url.pathname;

    if (path === SERVICE_PATH) {
      if (failing) {
        send(response, 503, 'text/html; charset=utf-8', SERVICE_UNAVAILABLE_PAGE, headOnly, CORS);
        return;
      }
      const result = callFunction(network, url.searchParams, { now: now(), webOrigin });
      sendServiceAnswer(request, response, result.status, result.body, headOnly);
      return;
    }

    if (path === FAIL_SWITCH_PATH) {
      const on = url.searchParams.get('on');
      if (on !== '0' && on !== '1') {
        sendJson(response, 400, toJson({ error: 'parameter "on" must be 0 or 1' }), headOnly);
        return;
      }
      failing = on === '1';
      sendJson(response, 200, toJson({ failing }), headOnly);
      return;
    }

    if (await serveMapStyle(path, webOrigin, response, headOnly)) return;

    const appLink = appLinks.get(path);
    if (appLink !== undefined) {
      send(response, 200, 'application/json', appLink, headOnly);
      return;
    }

    const support = supportPage(path);
    if (support !== undefined) {
      sendHtml(response, 200, support, headOnly);
      return;
    }

    if (webDir === undefined) {
      if (path === '/') sendHtml(response, 200, indexPage(), headOnly);
      else sendHtml(response, 404, NOT_FOUND_PAGE, headOnly);
      return;
    }
    const found = await findStaticFile(webDir, webBuildPath(path));
    if (found.kind === 'file') {
      await sendFile(request, response, found, headOnly);
    } else if (found.kind === 'forbidden') {
      sendHtml(response, 403, FORBIDDEN_PAGE, headOnly);
    } else {
      sendHtml(response, 404, NOT_FOUND_PAGE, headOnly);
    }
  };

  const server = createServer(connectionOptions(limits), (request, response) => {
    if (options.quiet !== true) logRequests(request, response);
    handle(request, response).catch((error: unknown) => {
      process.stderr.write(
        `demo service: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      if (!response.headersSent) {
        sendJson(response, 500, toJson({ error: 'internal error' }), false);
      } else {
        response.destroy();
      }
    });
  });
  server.keepAliveTimeout = limits.keepAliveMs;

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('the server has no TCP address');
  }
  const port = address.port;
  const url = `http://${hostOf(host)}:${port}`;
  if (webOrigin === '') webOrigin = url;

  return {
    url,
    port,
    network,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error === undefined ? resolve() : reject(error)));
        server.closeAllConnections();
      }),
  };
}
