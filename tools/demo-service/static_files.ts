/**
 * Serving the app's exported web build from a folder, as a single-page app: a path
 * that names no file and has no file extension gets index.html, so the app's own
 * routes ("/lines/line", "/stops/stop") load on a reload.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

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

export function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticResult =
  | { readonly kind: 'file'; readonly path: string; readonly size: number }
  | { readonly kind: 'forbidden' }
  | { readonly kind: 'not-found' };

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

async function regularFile(path: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, size: info.size };
    if (info.isDirectory()) {
      const index = resolve(path, 'index.html');
      const indexInfo = await stat(index);
      if (indexInfo.isFile()) return { path: index, size: indexInfo.size };
    }
  } catch {
    // Missing or unreadable: not served.
  }
  return undefined;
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

  let found = await regularFile(target);
  if (found === undefined && extname(target) === '') {
    found = await regularFile(resolve(root, 'index.html'));
  }
  if (found === undefined) return { kind: 'not-found' };

  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(found.path)]);
    if (!inside(realRoot, realFile)) return { kind: 'forbidden' };
  } catch {
    return { kind: 'not-found' };
  }
  return { kind: 'file', ...found };
}

export function sendFile(
  response: ServerResponse,
  file: { path: string; size: number },
  headOnly: boolean,
): void {
  response.writeHead(200, {
    'Content-Type': contentType(file.path),
    'Content-Length': file.size,
    // The build's file names carry content hashes, except index.html, which must
    // always be fetched fresh; revalidating everything keeps this simple.
    'Cache-Control': 'no-cache',
  });
  if (headOnly) {
    response.end();
    return;
  }
  const stream = createReadStream(file.path);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
