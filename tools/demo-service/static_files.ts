/**
 * Serving the app's exported web build from a folder, as a single-page app: a path
 * that names no file and has no file extension gets index.html, so the app's own
 * routes ("/lines/line", "/stops/stop") load on a reload.
 *
 * Files that compress are compressed once, when the build is exported (`precompress`),
 * into brotli and gzip siblings ("x.js.br", "x.js.gz"); a request gets the best one its
 * Accept-Encoding allows, so nothing is compressed while serving.
 */
import { createReadStream, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.lottie': 'application/zip',
};

/**
 * What is worth compressing. PNG, JPEG, WebP, WOFF/WOFF2 and .lottie (a zip) are
 * compressed inside already: a second pass only costs the client a decode.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.wasm',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

/** In the server's order of preference: brotli is smaller for the same decode time. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof ENCODINGS)[number];

/** A compressed copy is kept only when it saves at least this share of the file. */
const MIN_SAVING = 0.05;

const IMMUTABLE = 'public, max-age=31536000, immutable';

export function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/**
 * Whether the file's name carries a hash of its content, as the exporter names every
 * bundle and asset ("index-6dce90e2….js", "Nunito_400Regular.f04f0e9f….ttf",
 * "back-icon.35ba0eae…@2x.png"): such a file never changes under its name, so clients
 * may keep it for good. index.html, favicon.ico and metadata.json keep their names
 * from one build to the next.
 */
export function isContentHashed(path: string): boolean {
  return /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\./i.test(basename(path));
}

function compressed(encoding: Encoding, data: Buffer, path: string): Buffer {
  if (encoding.name === 'gzip') return gzipSync(data, { level: zlib.Z_BEST_COMPRESSION });
  return brotliCompressSync(data, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      [zlib.BROTLI_PARAM_MODE]: contentType(path).startsWith('text/')
        ? zlib.BROTLI_MODE_TEXT
        : zlib.BROTLI_MODE_GENERIC,
    },
  });
}

function isEncodedCopy(path: string): boolean {
  return ENCODINGS.some((encoding) => path.endsWith(encoding.suffix));
}

/**
 * Writes the brotli and gzip copies of every compressible file under `dir`, and removes
 * copies that no longer save anything. Returns the number of copies written.
 */
export function precompress(dir: string): number {
  let written = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      written += precompress(path);
      continue;
    }
    if (!entry.isFile() || isEncodedCopy(path) || !isCompressible(path)) continue;
    const data = readFileSync(path);
    for (const encoding of ENCODINGS) {
      const copy = compressed(encoding, data, path);
      if (copy.length <= data.length * (1 - MIN_SAVING)) {
        writeFileSync(path + encoding.suffix, copy);
        written += 1;
      } else {
        rmSync(path + encoding.suffix, { force: true });
      }
    }
  }
  return written;
}

export interface StaticFile {
  readonly path: string;
  readonly size: number;
  readonly mtimeMs: number;
}

export type StaticResult =
  | ({
      readonly kind: 'file';
      /** The build folder with its links resolved: every file sent must lie inside it. */
      readonly root: string;
    } & StaticFile)
  | { readonly kind: 'forbidden' }
  | { readonly kind: 'not-found' };

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/**
 * Whether a path inside `root` goes through a name that starts with a dot: the export's own
 * files (".source-hash") and anything a tool leaves there are not the site's. The one dotted
 * folder a site publishes is "/.well-known".
 */
function isHidden(root: string, path: string): boolean {
  return relative(root, path)
    .split(sep)
    .some((name, index) => name.startsWith('.') && !(index === 0 && name === '.well-known'));
}

async function fileAt(path: string): Promise<StaticFile | undefined> {
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    // Missing or unreadable: not served.
  }
  return undefined;
}

async function regularFile(path: string): Promise<StaticFile | undefined> {
  try {
    if ((await stat(path)).isDirectory()) return await fileAt(resolve(path, 'index.html'));
  } catch {
    return undefined;
  }
  return fileAt(path);
}

/**
 * Finds the file for a URL path (still percent-encoded) in `webDir`. Paths that
 * would leave the folder, by ".." or by a symbolic link, are refused.
 */
export async function findStaticFile(webDir: string, urlPath: string): Promise<StaticResult> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'forbidden' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'forbidden' };
  const root = resolve(webDir);
  const target = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!inside(root, target)) return { kind: 'forbidden' };
  if (isHidden(root, target)) return { kind: 'not-found' };

  let found = await regularFile(target);
  if (found === undefined && extname(target) === '') {
    found = await regularFile(resolve(root, 'index.html'));
  }
  if (found === undefined) return { kind: 'not-found' };

  let realRoot: string;
  try {
    realRoot = await realpath(root);
    const realFile = await realpath(found.path);
    if (!inside(realRoot, realFile)) return { kind: 'forbidden' };
    if (isHidden(realRoot, realFile)) return { kind: 'not-found' };
  } catch {
    return { kind: 'not-found' };
  }
  return { kind: 'file', root: realRoot, ...found };
}

/** The file at `path` when it is one, and lies inside `root` once its links are resolved. */
async function fileInside(root: string, path: string): Promise<StaticFile | undefined> {
  const file = await fileAt(path);
  if (file === undefined) return undefined;
  try {
    return inside(root, await realpath(path)) ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The encodings an Accept-Encoding header allows, best first: by the client's weight,
 * then by the server's preference. "q=0" refuses one; "*" stands for those not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (token === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding): number =>
    weights.get(encoding.name) ?? weights.get('*') ?? 0;
  return ENCODINGS.filter((encoding) => weightOf(encoding) > 0).sort(
    (a, b) => weightOf(b) - weightOf(a),
  );
}

async function encodedCopy(
  file: StaticFile & { readonly root: string },
  header: string | undefined,
): Promise<{ encoding: Encoding; copy: StaticFile } | undefined> {
  for (const encoding of acceptedEncodings(header)) {
    // A copy is sent in place of the file, so it passes the same check: a link beside a
    // file of the build may point anywhere.
    const copy = await fileInside(file.root, file.path + encoding.suffix);
    if (copy !== undefined) return { encoding, copy };
  }
  return undefined;
}

function matchesEtag(header: string, etag: string): boolean {
  const weak = (tag: string): string => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(etag));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = `(${MONTHS.join('|')})`;
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';
/** The preferred form, "Sun, 06 Nov 1994 08:49:37 GMT". */
const IMF_FIXDATE = new RegExp(`^${DAY}, (\\d{2}) ${MONTH} (\\d{4}) ${TIME} GMT$`);
/** The two obsolete forms a server must still read: "Sunday, 06-Nov-94 08:49:37 GMT"... */
const RFC_850 = new RegExp(`^${LONG_DAY}, (\\d{2})-${MONTH}-(\\d{2}) ${TIME} GMT$`);
/** ... and "Sun Nov  6 08:49:37 1994". */
const ASCTIME = new RegExp(`^${DAY} ${MONTH} ([ \\d]\\d) ${TIME} (\\d{4})$`);

/** Milliseconds since the epoch of an HTTP date, or undefined when the text is not one. */
export function parseHttpDate(text: string): number | undefined {
  let fields: { year: number; month: string; day: string; time: string[] } | undefined;
  const fixdate = IMF_FIXDATE.exec(text);
  const rfc850 = RFC_850.exec(text);
  const asctime = ASCTIME.exec(text);
  if (fixdate !== null) {
    const [, day = '', month = '', year = '', ...time] = fixdate;
    fields = { year: Number(year), month, day, time };
  } else if (rfc850 !== null) {
    const [, day = '', month = '', shortYear = '', ...time] = rfc850;
    // A two-digit year more than 50 years ahead is the last such year in the past.
    const thisYear = new Date().getUTCFullYear();
    const year = Math.floor(thisYear / 100) * 100 + Number(shortYear);
    fields = { year: year > thisYear + 50 ? year - 100 : year, month, day, time };
  } else if (asctime !== null) {
    const [, month = '', day = '', hours = '', minutes = '', seconds = '', year = ''] = asctime;
    fields = { year: Number(year), month, day, time: [hours, minutes, seconds] };
  }
  if (fields === undefined) return undefined;
  const month = MONTHS.indexOf(fields.month);
  const day = Number(fields.day);
  const [hours, minutes, seconds] = fields.time.map(Number);
  if (hours === undefined || minutes === undefined || seconds === undefined) return undefined;
  const date = new Date(0);
  // Not Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(fields.year, month, day);
  date.setUTCHours(hours, minutes, seconds);
  const time = date.getTime();
  // "31 Feb" and "25:00" are not dates, though Date would move them on to one.
  const exact =
    date.getUTCFullYear() === fields.year &&
    date.getUTCDate() === day &&
    date.getUTCMonth() === month &&
    date.getUTCHours() === hours &&
    date.getUTCMinutes() === minutes &&
    date.getUTCSeconds() === seconds;
  return exact ? time : undefined;
}

function notModified(request: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return matchesEtag(ifNoneMatch, etag);
  const header = request.headers['if-modified-since'];
  const since = header === undefined ? undefined : parseHttpDate(header);
  if (since === undefined) return false;
  // HTTP dates have whole seconds. An earlier date is older than the file; a later one was
  // not read from it (a client's clock, a guess, "the year 2099"), so it says nothing of the
  // file: only the file's own date stands for the copy the client holds.
  return Math.floor(mtimeMs / 1000) * 1000 === since;
}

/**
 * Sends a file found by `findStaticFile`: its precompressed copy when the client takes
 * one, a year's caching for content-hashed names, and revalidation (ETag and
 * Last-Modified, answered by 304) for the rest.
 */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: StaticFile & { readonly root: string },
  headOnly: boolean,
): Promise<void> {
  const compressible = isCompressible(file.path);
  const chosen = compressible
    ? await encodedCopy(file, request.headers['accept-encoding'])
    : undefined;
  const body = chosen?.copy ?? file;
  // Each encoding is its own representation, so it has its own tag.
  const version = `${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}`;
  const etag = `"${version}${chosen === undefined ? '' : `-${chosen.encoding.name}`}"`;
  const headers: Record<string, string> = {
    'Cache-Control': isContentHashed(file.path) ? IMMUTABLE : 'no-cache',
    ETag: etag,
    'Last-Modified': new Date(file.mtimeMs).toUTCString(),
  };
  if (compressible) headers.Vary = 'Accept-Encoding';

  if (notModified(request, etag, file.mtimeMs)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  response.writeHead(200, {
    ...headers,
    'Content-Type': contentType(file.path),
    'Content-Length': body.size,
    ...(chosen === undefined ? {} : { 'Content-Encoding': chosen.encoding.name }),
  });
  if (headOnly) {
    response.end();
    return;
  }
  const stream = createReadStream(body.path);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
