/*
 * Checks how the web build is served and cached, and that its precompressed copies match their
 * files. The first test records network traffic through a DevTools session, loads the lines page
 * twice in one context, and compares headers, statuses and cache use between the two visits. The
 * second reads the build directory directly, without a browser.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { isCompressible } from '../tools/demo-service/static_files';
import { webBuildDir } from '../tools/web_build';
import { screenshot, startedApp } from './harness';

const app = startedApp();

interface Fetched {
  readonly path: string;
  /** The status on the wire: 304 for a revalidation, where the page sees the cached 200. */
  readonly status: number;
  /**
   * True when either of the two cache signals gathered in recordFetches was seen for the request.
   */
  readonly fromCache: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

/** What the page fetched from the build, as Chromium's network layer saw it. */
async function recordFetches(page: Page): Promise<() => Fetched[]> {
  // One request is described by separate events, which need not arrive in a fixed order, so each
  // map is keyed by request id and they are joined when read.
  const responses = new Map<string, { path: string; fromCache: boolean }>();
  const raw = new Map<string, { status: number; headers: Record<string, string> }>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (event) => {
    const url = new URL(event.response.url);
    // Other origins and web service calls are dropped, as the caching rules checked here concern
    // the build's files.
    if (url.origin !== new URL(app().url).origin || url.pathname === '/qelappjsonws.php') return;
    responses.set(event.requestId, {
      path: url.pathname,
      fromCache: event.response.fromDiskCache === true,
    });
  });
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
  cdp.on('Network.responseReceivedExtraInfo', (event) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(event.headers)) {
      // Lower-cased so that the tests can look up names such as 'etag' however the server spells
      // them.
      headers[name.toLowerCase()] = String(value);
    }
    raw.set(event.requestId, { status: event.statusCode, headers });
  });
  // Reading also empties the records, so each call returns what came since the previous one: first
  // visit, then second.
  return () => {
    // A response with no wire details counts as status 200 with no headers; one taken from the
    // cache may have none.
    const fetched = [...responses].map(([id, response]) => ({
      ...response,
      fromCache: response.fromCache || cached.has(id),
      status: raw.get(id)?.status ?? 200,
      headers: raw.get(id)?.headers ?? {},
    }));
    responses.clear();
    raw.clear();
    cached.clear();
    return fetched;
  };
}

const isHashed = (path: string): boolean =>
  path.startsWith('/_expo/') || path.startsWith('/assets/');

test('a first visit gets the build compressed, and a second one only revalidates index.html', async () => {
  // Not app().newPage: its request routing turns Chromium's HTTP cache off. The browser's own
  // resolver rules keep the network closed beyond the app's origin all the same. No service
  // worker: this is the HTTP caching that browsers without one, and the worker itself, rely on.
  const context = await app().browser.newContext({ locale: 'ca-ES', serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The recorder must be listening before the first navigation, or the document itself would be
  // missed.
  const takeFetches = await recordFetches(page);
  await page.goto(`${app().url}/lines`);
  await page.getByRole('heading', { name: 'Línies' }).waitFor();
  await page.locator('[data-testid^="line-row-"]').first().waitFor();
  await screenshot(page, 'serving-first-visit');

  // Taken once the heading and first line are drawn; files requested later fall into the next
  // batch.
  const first = takeFetches();
  const document = first.find((item) => item.path === '/lines');
  assert.ok(document, 'the document was fetched');
  assert.equal(document.headers['cache-control'], 'no-cache');
  assert.match(document.headers.etag ?? '', /^".+"$/);
  const scripts = first.filter((item) => item.path.endsWith('.js'));
  assert.ok(scripts.length > 0, 'scripts were fetched');
  for (const item of first) {
    assert.equal(item.status, 200, item.path);
    const type = item.headers['content-type'] ?? '';
    if (/\.(js|ttf|wasm|html)$/.test(item.path) || item.path === '/lines') {
      assert.equal(item.headers['content-encoding'], 'br', item.path);
      assert.equal(item.headers.vary, 'Accept-Encoding', item.path);
    }
    if (item.path.endsWith('.png')) assert.equal(item.headers['content-encoding'], undefined);
    if (item.path.endsWith('.js')) assert.equal(type, 'text/javascript; charset=utf-8');
    if (item.path.endsWith('.ttf')) assert.equal(type, 'font/ttf');
    if (item.path.endsWith('.wasm')) assert.equal(type, 'application/wasm');
    // A path such as /assets/x.png must be immutable for a year, while /lines must be revalidated
    // on every use.
    assert.equal(
      item.headers['cache-control'],
      isHashed(item.path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      item.path,
    );
  }

  // The same context is kept, since its HTTP cache is what the second visit exercises.
  await page.goto(`${app().url}/lines`);
  await page.locator('[data-testid^="line-row-"]').first().waitFor();
  const fetched = takeFetches();

  const again = fetched.find((item) => item.path === '/lines');
  assert.equal(again?.status, 304, 'index.html is revalidated, not sent again');
  for (const script of scripts) {
    const reloaded = fetched.find((item) => item.path === script.path);
    // A script may be absent from the second batch, when no response was reported for it, or
    // present and marked as cached. A script sent again over the network fails.
    assert.ok(reloaded === undefined || reloaded.fromCache, `${script.path} came from the cache`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('every compressed copy in the build holds its file as the file is now', () => {
  const files = readdirSync(webBuildDir, { recursive: true, encoding: 'utf8' });
  const copies = files.filter((file) => file.endsWith('.br') || file.endsWith('.gz'));
  // A step that rewrites a file after the copies were made would leave them stale.
  for (const copy of copies) {
    // Both suffixes are three characters long, so index.html.br and index.html.gz each lead back
    // to index.html.
    const original = readFileSync(join(webBuildDir, copy.slice(0, -3)));
    const packed = readFileSync(join(webBuildDir, copy));
    const unpacked = copy.endsWith('.br') ? brotliDecompressSync(packed) : gunzipSync(packed);
    assert.ok(unpacked.equals(original), `${copy} is not its file's content`);
  }
  const compressible = files.filter((file) => isCompressible(file));
  assert.ok(compressible.includes('index.html'));
  // The loop above passes when there are no copies at all, so this one requires both kinds for
  // index.html and every script.
  for (const file of ['index.html', ...compressible.filter((name) => name.endsWith('.js'))]) {
    assert.ok(copies.includes(`${file}.br`) && copies.includes(`${file}.gz`), file);
  }
});
