/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startDemoService, type DemoService } from './server';
import { precompress } from './static_files';
import { get, jsonObject, objectArray, request, text, type BinaryResponse } from './test_client';

/**
 * Written into files that must not be served: one beside the build folder and three under hidden
 * names inside it. The tests look for this text in answers, so no ordinary fixture or error page
 * may contain it.
 */
const SECRET = 'not-for-the-web';
/**
 * Marks a file name as content-hashed. The caching tests expect names holding it to be kept for a
 * year and names without it to be revalidated.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Relative, without a leading slash: it is joined to `web` when the file is written and gets its
 * "/" when it is requested.
 */
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
/**
 * Set in `beforeAll`, so these three hold nothing yet when Jest evaluates the `test.each` tables.
 * Tables may use `HASH` and `BUNDLE`, but `service.url` and `web` only inside a test body.
 */
let root: string;
let web: string;
let service: DemoService;

/** A request with the given headers, its body left as sent (compressed or not). */
function fetchRaw(
  path: string,
  headers: Readonly<Record<string, string>> = {},
  method = 'GET',
): Promise<BinaryResponse> {
  return request(service.url, path, headers, method);
}

/**
 * Undoes the Content-Encoding, so a compressed answer can be compared with the file it came from.
 * An encoding other than br or gzip fails the calling test at the `expect` below instead of giving
 * unreadable text.
 */
function decoded(response: BinaryResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(response.body).toString('utf8');
  expect(encoding).toBeUndefined();
  return response.body.toString('utf8');
}

/**
 * A header as a plain string. One that is absent or holds a list throws with its name, which says
 * more than a later failure on `undefined`. Names are given in lower case, like the keys of
 * `response.headers`.
 */
function header(response: BinaryResponse, name: string): string {
  const value = response.headers[name];
  if (typeof value !== 'string') throw new Error(`no ${name} header`);
  return value;
}

// The order matters: the ordinary files come first, then `precompress`, then the files whose
// compressed copies are planted by hand or that need none.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'demo-service-'));
  web = join(root, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, 'secret.txt'), SECRET);
  // The padding adds 800 characters to a page of about 50, so the compressed page can come out
  // below a quarter of its size, as a later test demands.
  writeFileSync(
    join(web, 'index.html'),
    `<!DOCTYPE html><title>app</title><div id="root"></div>${'<!-- padding -->'.repeat(50)}`,
  );
  for (const name of [
    'app.js',
    BUNDLE,
    `${BUNDLE}.map`,
    'style.css',
    'data.json',
    'assets/zxing.wasm',
    'assets/Nunito.ttf',
    `assets/Nunito.${HASH}.woff2`,
    'logo.png',
    `assets/back-icon.${HASH}@2x.png`,
    'menu.svg',
    'favicon.ico',
  ]) {
    // Repetitive, so that everything compresses; only the file type decides.
    writeFileSync(join(web, name), `content of ${name}\n`.repeat(100));
  }
  // Random bytes do not shrink, so this is the file for which `precompress` should leave no copy.
  // It has to exist before that call to show anything.
  writeFileSync(join(web, 'assets/noise.wasm'), randomBytes(4096));
  // The name lies inside the build but its target does not, so a check of the requested path alone
  // would let it through.
  symlinkSync(join(root, 'secret.txt'), join(web, 'link.txt'));
  precompress(web);
  // Compressed copies of a file outside the build, linked in beside a file of the build.
  writeFileSync(join(root, 'secret.txt.br'), brotliCompressSync(SECRET.repeat(20)));
  writeFileSync(join(root, 'secret.txt.gz'), gzipSync(SECRET.repeat(20)));
  // Written after `precompress`, which would otherwise have made its own `linked.js.br`, and
  // `symlinkSync` throws when the name is taken. The linked copies are valid compressed streams,
  // so serving one would decode to other text than this file's.
  writeFileSync(join(web, 'linked.js'), 'content of linked.js\n'.repeat(100));
  symlinkSync(join(root, 'secret.txt.br'), join(web, 'linked.js.br'));
  symlinkSync(join(root, 'secret.txt.gz'), join(web, 'linked.js.gz'));
  // Three hidden places: a dotted file at the top, a file in a dotted folder, and a dotted file in
  // an ordinary folder.
  writeFileSync(join(web, '.source-hash'), SECRET);
  mkdirSync(join(web, '.git'));
  writeFileSync(join(web, '.git/config'), SECRET);
  writeFileSync(join(web, 'assets/.env'), SECRET);
  mkdirSync(join(web, '.well-known'));
  writeFileSync(join(web, '.well-known/security.txt'), 'Contact: mailto:seguretat@qel.example\n');
  service = await startDemoService({ quiet: true, webDir: web });
});

// Closing also drops open connections, so a kept-alive one cannot hold this up. Removing `root`
// takes `web` with it; links are deleted, not followed.
afterAll(async () => {
  await service.close();
  rmSync(root, { recursive: true, force: true });
});

describe('web build', () => {
  // The last extension decides: the bundle is JavaScript, but the same name with `.map` added is
  // JSON. "/" stands for index.html.
  test.each([
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/style.css', 'text/css; charset=utf-8'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/assets/zxing.wasm', 'application/wasm'],
    ['/assets/Nunito.ttf', 'font/ttf'],
    ['/logo.png', 'image/png'],
    ['/menu.svg', 'image/svg+xml'],
    ['/favicon.ico', 'image/x-icon'],
    [`/${BUNDLE}`, 'text/javascript; charset=utf-8'],
    [`/${BUNDLE}.map`, 'application/json; charset=utf-8'],
    [`/assets/Nunito.${HASH}.woff2`, 'font/woff2'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await get(service.url, path);

    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
  });

  // Paths without a file extension belong to the app's router and get its page. The code "12.5"
  // looks like it ends in an extension, but the server looks up "/" for whatever starts with
  // "/stopdetails".
  test.each([
    '/lines/line',
    '/stops/stop?code=12',
    '/saved-stops/map',
    '/stopdetails:stop=1569',
    '/stopdetails:stop=12.5',
  ])('answers the app route %s with index.html', async (path) => {
    const response = await get(service.url, path);

    expect(response.status).toBe(200);
    expect(response.body).toContain('<div id="root">');
  });

  // The counterpart of the routes above: ".js" is a file extension, so a missing script gets 404
  // and not index.html, which a browser would fail to run as a script.
  test('answers 404 for a missing file', async () => {
    expect((await get(service.url, '/missing.js')).status).toBe(404);
  });

  // The status depends on where the climb is stopped. The URL parser itself resolves "/../" and
  // "/%2e%2e/", leaving "/secret.txt", which the build lacks: 404. It keeps %2f and %5c encoded
  // inside one segment, so those paths reach the file lookup and must be refused there with 403,
  // as must the link.
  test.each([
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/assets/..%2f..%2fsecret.txt', 403],
    ['/..%5csecret.txt', 403],
    ['/link.txt', 403],
  ])('never serves a file outside the build: %s', async (path, status) => {
    const response = await get(service.url, path);

    expect(response.status).toBe(status);
    expect(response.body).not.toContain(SECRET);
  });

  // 404 and not 403, so the answer does not tell that such a file exists. "%2e" is a dot that the
  // URL parser leaves encoded in a longer name, so the lookup has to judge the decoded name.
  test.each(['/.source-hash', '/.git/config', '/assets/.env', '/.git/', '/%2esource-hash'])(
    'answers 404 for the hidden %s',
    async (path) => {
      const response = await get(service.url, path);

      expect(response.status).toBe(404);
      expect(response.body).not.toContain(SECRET);
    },
  );

  test('serves the one dotted folder a site publishes, /.well-known', async () => {
    const response = await get(service.url, '/.well-known/security.txt');

    expect(response.status).toBe(200);
    expect(response.body).toContain('Contact:');
  });
});

describe('compressed web build', () => {
  // With equal weights br wins, as for "*". A missing weight counts as 1, so "br;q=0.5, gzip"
  // gives gzip. A weight of 0 forbids: in "br;q=0, *" the star covers only what is not named,
  // which leaves gzip. Names and "Q" are read without regard to case.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const response = await fetchRaw(
      `/${BUNDLE}`,
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );

    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too: a shared cache must know that the same address can
    // give another body to another client.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(header(response, 'content-length'))).toBe(response.body.length);
    expect(decoded(response)).toBe(readFileSync(join(web, BUNDLE), 'utf8'));
  });

  test.each(['/index.html', '/lines/line', '/menu.svg', '/data.json', '/assets/zxing.wasm'])(
    'sends %s compressed',
    async (path) => {
      const response = await fetchRaw(path, { 'Accept-Encoding': 'gzip, br' });

      expect(response.headers['content-encoding']).toBe('br');
      // Lengths of compressed bytes against decoded characters; the fixtures are ASCII, so the two
      // units agree. A quarter is easily met because their text repeats.
      expect(response.body.length).toBeLessThan(decoded(response).length / 4);
    },
  );

  test.each([
    ['/logo.png', 'image/png'],
    [`/assets/Nunito.${HASH}.woff2`, 'font/woff2'],
  ])('sends %s as it is, whatever the client takes', async (path, type) => {
    const response = await fetchRaw(path, { 'Accept-Encoding': 'gzip, br' });

    expect(response.headers['content-encoding']).toBeUndefined();
    // The answer does not depend on Accept-Encoding here, so naming it would only split caches.
    expect(response.headers.vary).toBeUndefined();
    expect(response.headers['content-type']).toBe(type);
    expect(response.body.toString('utf8')).toContain('content of');
  });

  test('keeps no compressed copy that saves nothing, and serves the file itself', async () => {
    const response = await fetchRaw('/assets/noise.wasm', { 'Accept-Encoding': 'gzip, br' });

    expect(existsSync(join(web, 'assets/noise.wasm.br'))).toBe(false);
    expect(existsSync(join(web, 'assets/noise.wasm.gz'))).toBe(false);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-type']).toBe('application/wasm');
    // Compared as bytes: turning random data into UTF-8 would replace invalid sequences and hide
    // differences.
    expect(response.body).toEqual(readFileSync(join(web, 'assets/noise.wasm')));
  });

  // Expects the plain file, not a refusal, since `linked.js` itself is part of the build. With
  // "br, gzip" both copies must be passed over, not just the preferred one.
  test.each(['br', 'gzip', 'br, gzip'])(
    'never sends a compressed copy linked in from outside the build (%s)',
    async (accept) => {
      const response = await fetchRaw('/linked.js', { 'Accept-Encoding': accept });

      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(decoded(response)).toBe(readFileSync(join(web, 'linked.js'), 'utf8'));
    },
  );

  test('answers HEAD with the headers of the compressed copy and no body', async () => {
    const full = await fetchRaw(`/${BUNDLE}`, { 'Accept-Encoding': 'gzip' });
    const head = await fetchRaw(`/${BUNDLE}`, { 'Accept-Encoding': 'gzip' }, 'HEAD');

    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // A client may use HEAD to decide whether its copy is still good, so these have to describe
    // the body that GET would send, here the gzip one.
    for (const name of ['content-encoding', 'content-length', 'etag', 'cache-control']) {
      expect(head.headers[name]).toBe(full.headers[name]);
    }
  });
});

describe('compressed service answers', () => {
  const LINES = '/qelappjsonws.php?function=getLines';

  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets the lines as %s', async (accept, encoding) => {
    // Sent without Accept-Encoding, which the last row shows to give an uncompressed answer, so it
    // serves as the reference text.
    const plain = await fetchRaw(LINES);
    const response = await fetchRaw(
      LINES,
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );

    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(header(response, 'content-length'))).toBe(response.body.length);
    expect(decoded(response)).toBe(plain.body.toString('utf8'));
    // Compression has to save at least two thirds: a plain answer of 9,000 bytes must come out
    // under 3,000.
    if (encoding !== undefined) expect(response.body.length * 3).toBeLessThan(plain.body.length);
  });

  test('a short answer goes as it is', async () => {
    const response = await fetchRaw('/qelappjsonws.php?function=nope', { 'Accept-Encoding': 'br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(response.body.toString('utf8'))).toHaveProperty('error');
  });

  test('HEAD gives the compressed length without the body', async () => {
    const full = await fetchRaw(LINES, { 'Accept-Encoding': 'br' });
    const head = await fetchRaw(LINES, { 'Accept-Encoding': 'br' }, 'HEAD');
    // The service encodes the answer for HEAD as well and takes the length from the result; only
    // the final write leaves the body out.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.body.length).toBe(0);
  });
});

describe('caching of the web build', () => {
  test.each([
    `/${BUNDLE}`,
    `/${BUNDLE}.map`,
    `/assets/Nunito.${HASH}.woff2`,
    `/assets/back-icon.${HASH}@2x.png`,
  ])('lets clients keep the content-hashed %s for a year', async (path) => {
    const response = await fetchRaw(path, { 'Accept-Encoding': 'br' });

    // 31,536,000 seconds is 365 days. That is only right for names that change with their content,
    // since `immutable` tells the browser not to ask again even on a reload.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test.each(['/', '/index.html', '/lines/line', '/favicon.ico', '/app.js', '/logo.png'])(
    'has clients revalidate %s',
    async (path) => {
      const response = await fetchRaw(path, { 'Accept-Encoding': 'br' });

      // `no-cache` lets a client store the file but makes it ask before each reuse. These names
      // stay the same when the content changes, so the ETag and the date below are what keep the
      // repeated question cheap.
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.headers.etag).toMatch(/^"[^"]+"$/);
      expect(Date.parse(header(response, 'last-modified'))).not.toBeNaN();
    },
  );

  // The second column is a function because the tag is known only after the first request.
  // If-None-Match may hold a list and compares weakly, so `W/` before the right tag still matches.
  test.each([
    ['the same tag', (etag: string) => etag, 304],
    ['the tag among others', (etag: string) => `"other", W/${etag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => '"other"', 200],
  ])('answers index.html revalidated with %s by %s', async (_, tag, status) => {
    const first = await fetchRaw('/lines', { 'Accept-Encoding': 'gzip' });

    const again = await fetchRaw('/lines', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': tag(header(first, 'etag')),
    });

    expect(again.status).toBe(status);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers.vary).toBe('Accept-Encoding');
    if (status === 304) expect(again.body.length).toBe(0);
    else expect(decoded(again)).toContain('<div id="root">');
  });

  test('gives each encoding its own tag, so a cached gzip body is not taken for brotli', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accept) =>
        header(await fetchRaw('/index.html', { 'Accept-Encoding': accept }), 'etag'),
      ),
    );
    // `Promise.all` keeps the order of its input, so `tags[1]` is the gzip tag. Asking for br with
    // it must give a full 200: a 304 would leave the client with a gzip body under a br answer.
    const brotli = await fetchRaw('/index.html', {
      'Accept-Encoding': 'br',
      'If-None-Match': tags[1] ?? '"missing"',
    });

    expect(new Set(tags).size).toBe(3);
    expect(brotli.status).toBe(200);
  });

  // Only the file's own time counts as unchanged. If that is 08:49:37, both 08:49:36 and 08:49:38
  // get 200. The steps are whole seconds because HTTP dates hold nothing finer. The rows with 2099
  // are not HTTP dates, yet a lenient parser would take them for a time after the file's.
  test.each([
    ['the time it was sent', (modified: string) => modified, 304],
    ['the same time in the obsolete RFC 850 form', (modified: string) => rfc850(modified), 304],
    ['the same time in the obsolete asctime form', (modified: string) => asctime(modified), 304],
    [
      'an earlier time',
      (modified: string) => new Date(Date.parse(modified) - 1_000).toUTCString(),
      200,
    ],
    [
      'a second after the file’s time',
      (modified: string) => new Date(Date.parse(modified) + 1_000).toUTCString(),
      200,
    ],
    ['a time to come', () => new Date(Date.now() + 60_000).toUTCString(), 200],
    ['a year alone', () => '2099', 200],
    ['a date of 2099 in another form', () => '2099-01-01T00:00:00Z', 200],
    ['the time with more after it', (modified: string) => `${modified}, 2099`, 200],
    ['the time in lower case', (modified: string) => modified.toLowerCase(), 200],
    ['no date', () => 'yesterday', 200],
  ])('answers If-Modified-Since with %s', async (_, since, status) => {
    const first = await fetchRaw('/index.html');

    const again = await fetchRaw('/index.html', {
      'If-Modified-Since': since(header(first, 'last-modified')),
    });

    expect(again.status).toBe(status);
  });
});

/**
 * In the order of `getUTCDay`, where Sunday is 0. The full names are needed because the usual HTTP
 * date has only three letters of the day.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** "Sun, 06 Nov 1994 08:49:37 GMT" as "Sunday, 06-Nov-94 08:49:37 GMT". */
function rfc850(fixdate: string): string {
  const date = new Date(Date.parse(fixdate));
  // The split gives "Sun,", "06", "Nov", "1994", "08:49:37" and "GMT". The first is skipped, since
  // the weekday comes from the date, read in UTC so that the machine's time zone cannot shift it;
  // "1994" is cut to "94".
  const [, day, month, year, time] = fixdate.split(' ');
  return `${WEEKDAYS[date.getUTCDay()]}, ${day}-${month}-${year?.slice(2)} ${time} GMT`;
}

/** "Sun, 06 Nov 1994 08:49:37 GMT" as "Sun Nov  6 08:49:37 1994". */
function asctime(fixdate: string): string {
  const [weekday, day = '', month, year, time] = fixdate.split(' ');
  // The day fills two columns with a space in front: "06" becomes 6 and then " 6", while "16"
  // stays as it is. `slice` drops the comma from "Sun,".
  return `${weekday?.slice(0, 3)} ${month} ${String(Number(day)).padStart(2, ' ')} ${time} ${year}`;
}

describe('links in notices', () => {
  // Gathers the absolute http(s) links from the notices' HTML, asking with a chosen Host header if
  // one is given. Relative and mailto links are not matched.
  const links = async (base: string, host?: string): Promise<string[]> => {
    const answer = await request(
      base,
      '/qelappjsonws.php?function=getIncidences&lang=ca',
      host === undefined ? {} : { Host: host },
    );
    const body = answer.body.toString('utf8');
    const notices = objectArray(jsonObject(body).incidencias);
    return notices.flatMap((notice) =>
      [...text(notice.descripcion).matchAll(/href="(https?:[^"]+)"/g)].map(
        (match) => match[1] ?? '',
      ),
    );
  };

  test.each(['evil.example', 'evil.example:80', '127.0.0.1:1'])(
    'point at the service itself whatever the Host header says (%s)',
    async (host) => {
      const found = await links(service.url, host);

      // Without this the loop below would pass on an empty list. The same guard stands before the
      // other loops over links.
      expect(found.length).toBeGreaterThan(0);
      for (const link of found) expect(link.startsWith(`${service.url}/`)).toBe(true);
    },
  );

  test('point at the public address the service is given', async () => {
    const behind = await startDemoService({
      quiet: true,
      publicUrl: 'https://bus.example.org/qel/',
    });
    try {
      const found = await links(behind.url, 'evil.example');

      expect(found.length).toBeGreaterThan(0);
      for (const link of found)
        expect(link).toMatch(/^https:\/\/bus\.example\.org\/qel\/atencio_client\//);
    } finally {
      await behind.close();
    }
  });

  test.each(['ftp://bus.example.org', 'bus.example.org'])(
    'refuse to start with the public address %s',
    async (publicUrl) => {
      // The ftp address parses but has the wrong protocol; the bare host does not parse at all.
      // Both errors quote the value, which `toThrow` looks for. They come before a server is
      // created, so there is nothing to close.
      await expect(startDemoService({ quiet: true, publicUrl })).rejects.toThrow(publicUrl);
    },
  );
});

describe('slow clients', () => {
  // Short, so the tests need not wait for the defaults of 10, 30 and 5 seconds. `requestMs` must
  // not be below `headersMs`, or Node refuses to create the server. The check for late clients
  // runs every 300 ms here, so a cut is due between roughly 300 and 600 ms.
  const LIMITS = { headersMs: 300, requestMs: 600, keepAliveMs: 300 };
  let limited: DemoService;

  beforeAll(async () => {
    limited = await startDemoService({ quiet: true, limits: LIMITS });
  });

  afterAll(() => limited.close());

  /** Opens a connection, writes `sent`, and gives what came back and when it closed. */
  const openAndWait = (sent: string): Promise<{ received: string; closedAfterMs: number }> =>
    new Promise((resolve, reject) => {
      const started = Date.now();
      // A bare socket, because an HTTP client would send complete headers. This side never ends
      // the connection, so `close` comes only when the server acts; if it did not, the test would
      // run into Jest's timeout.
      const socket = connect(limited.port, '127.0.0.1', () => socket.write(sent));
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
      });
      socket.on('error', reject);
      socket.on('close', () => resolve({ received, closedAfterMs: Date.now() - started }));
    });

  test.each([
    ['half a header', 'GET /qelappjsonws.php?function=getLines HTTP/1.1\r\nHost: a\r\nX-Slow: '],
    ['the request line only', 'GET / HTTP/1.1\r\n'],
    ['nothing', ''],
  ])('are cut off after the header limit when they send %s', async (_, sent) => {
    const { received, closedAfterMs } = await openAndWait(sent);

    // The 50 ms allow for timers and clocks that do not agree exactly.
    expect(closedAfterMs).toBeGreaterThanOrEqual(LIMITS.headersMs - 50);
    // Far below the minutes a connection stayed open before: the check runs often.
    expect(closedAfterMs).toBeLessThan(LIMITS.headersMs + 2_000);
    // Node may answer a late client with an error before it closes; only a success would mean that
    // the unfinished request was handled.
    expect(received).not.toContain('200 OK');
  });

  test('an idle keep-alive connection is closed after its limit', async () => {
    const { received, closedAfterMs } = await openAndWait(
      'GET /qelappjsonws.php?function=getLines HTTP/1.1\r\nHost: a\r\nConnection: keep-alive\r\n\r\n',
    );

    expect(received).toMatch(/^HTTP\/1\.1 200 OK/);
    // At most 2,300 ms, well under the default of 5,000, so passing shows that the given limit is
    // in force.
    expect(closedAfterMs).toBeLessThan(LIMITS.keepAliveMs + 2_000);
  });
});

describe('support pages', () => {
  test.each([
    ['/atencio_client/atencio-client-qel.html', 'ca'],
    ['/atencio_client/atencion-cliente-qel.html', 'es'],
  ])('%s has mail and phone links and a page that links back', async (path, lang) => {
    const page = await get(service.url, path);

    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain(`<html lang="${lang}">`);
    expect(page.body).toMatch(/href="mailto:[^"]+"/);
    expect(page.body).toMatch(/href="tel:\+?\d+"/);
    // Only addresses that start with "/" are followed, so mail and phone links are left out. Each
    // page found this way has to link back to the one it was reached from.
    const links = [...page.body.matchAll(/href="(\/[^"]+)"/g)].map((match) => match[1] ?? '');
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      const linked = await get(service.url, link);
      expect(linked.status).toBe(200);
      expect(linked.body).toContain(`href="${path}"`);
    }
  });

  test('load nothing from elsewhere', async () => {
    for (const path of [
      '/atencio_client/atencio-client-qel.html',
      '/atencio_client/tarifes.html',
    ]) {
      const { body } = await get(service.url, path);
      // Looks for `src` attributes, `<link` elements and absolute web addresses, the last wherever
      // they stand, so one inside an inline style is found too.
      expect(body).not.toMatch(/\ssrc=|<link|https?:\/\//);
    }
  });
});

describe('fail switch', () => {
  // The switch is a state of the service the other tests share. The answers are therefore
  // collected first and the switch turned off before they are judged, so a failed check on them
  // cannot leave the service answering 503 to later tests.
  test('makes the web service answer 503 with an HTML page until switched off', async () => {
    const api = '/qelappjsonws.php?function=getLines';
    expect((await get(service.url, '/__demo/fail?on=1')).status).toBe(200);

    const failed = await get(service.url, api);
    const support = await get(service.url, '/atencio_client/atencio-client-qel.html');
    expect((await get(service.url, '/__demo/fail?on=0')).status).toBe(200);
    const restored = await get(service.url, api);

    expect(failed.status).toBe(503);
    expect(failed.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(failed.body)).toThrow();
    // Support pages are answered without consulting the switch, so they stay up while the web
    // service fails.
    expect(support.status).toBe(200);
    expect(restored.status).toBe(200);
    expect(Array.isArray(jsonObject(restored.body).linea)).toBe(true);
  });

  // The service refuses the value before it touches the switch, so this leaves the shared service
  // as it was.
  test('refuses a value other than 0 or 1', async () => {
    expect((await get(service.url, '/__demo/fail?on=yes')).status).toBe(400);
  });
});

test('web-service answers, errors included, may be read from another origin', async () => {
  for (const path of ['/qelappjsonws.php?function=getLines', '/qelappjsonws.php?function=nope']) {
    expect((await get(service.url, path)).headers['access-control-allow-origin']).toBe('*');
  }
});

test('logs each request as one line with method, address, status and duration', async () => {
  const logged: string[] = [];
  // Replaces the real write, so the line is recorded and not printed; it returns `true` as a write
  // that was accepted does.
  const write = jest
    .spyOn(process.stdout, 'write')
    .mockImplementation((chunk: string | Uint8Array) => {
      logged.push(String(chunk));
      return true;
    });
  const loud = await startDemoService({});
  try {
    await get(loud.url, '/qelappjsonws.php?function=getStopLines&stopcode=none');
  } finally {
    // The line is written when the response closes, which can be after the client has its answer.
    // Closing the service before the spy is removed keeps a late line from going to the real
    // output.
    await loud.close();
    write.mockRestore();
  }

  expect(logged).toEqual([
    expect.stringMatching(
      /^GET \/qelappjsonws\.php\?function=getStopLines&stopcode=none 404 \d+(\.\d+)?ms\n$/,
    ),
  ]);
});

describe('security headers', () => {
  const app = "script-src 'self' 'wasm-unsafe-eval'";
  // The headers are set before the request is looked at further, so refusals carry them too: the
  // missing file (404), the link out of the build (403), OPTIONS (204) and POST (405). The query
  // plays no part in the choice of policy.
  test.each([
    ['GET', '/', app, "frame-ancestors 'none'"],
    ['GET', '/lines/line', app, "frame-ancestors 'none'"],
    ['GET', `/${BUNDLE}`, app, "frame-ancestors 'none'"],
    ['GET', '/missing.js', app, "frame-ancestors 'none'"],
    ['GET', '/link.txt', app, "frame-ancestors 'none'"],
    ['HEAD', '/index.html', app, "frame-ancestors 'none'"],
    [
      'GET',
      '/atencio_client/atencio-client-qel.html',
      "default-src 'none'",
      "frame-ancestors 'self'",
    ],
    ['GET', '/atencio_client/tarifas.html', "default-src 'none'", "frame-ancestors 'self'"],
    ['GET', '/qelappjsonws.php?function=getLines', "default-src 'none'", "frame-ancestors 'none'"],
    ['GET', '/qelappjsonws.php?function=nope', "default-src 'none'", "frame-ancestors 'none'"],
    ['OPTIONS', '/qelappjsonws.php', "default-src 'none'", "frame-ancestors 'none'"],
    ['POST', '/qelappjsonws.php', "default-src 'none'", "frame-ancestors 'none'"],
  ])(
    '%s %s says what may run, who may frame it, and not to sniff',
    async (method, path, ...rules) => {
      const response = await fetchRaw(path, { 'Accept-Encoding': 'br' }, method);
      const policy = header(response, 'content-security-policy');

      expect(response.headers['x-content-type-options']).toBe('nosniff');
      // Split into whole directives, so a rule has to match one exactly; a longer directive that
      // merely begins with the same words does not count.
      for (const rule of rules) expect(policy.split('; ')).toContain(rule);
    },
  );

  test('a support page may run no script, even opened on its own', async () => {
    const page = await fetchRaw('/atencio_client/atencion-cliente-qel.html');
    const policy = header(page, 'content-security-policy');

    // Without `script-src` a browser falls back to `default-src`, and 'none' there blocks scripts.
    // Adding a `script-src` would override that, so both halves are checked.
    expect(policy).not.toMatch(/script-src/);
    expect(policy.split('; ')).toContain("default-src 'none'");
  });

  test('a revalidated file keeps its headers', async () => {
    const first = await fetchRaw('/index.html');
    const again = await fetchRaw('/index.html', { 'If-None-Match': header(first, 'etag') });

    // The policy and `nosniff` are set on the response before the file is sent, so a 304 without a
    // body has them as well.
    expect(again.status).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
    expect(again.headers['x-content-type-options']).toBe('nosniff');
  });
});
