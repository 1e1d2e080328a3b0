/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoService, type DemoService } from './server';
import { get, jsonObject } from './test_client';

const SECRET = 'not-for-the-web';
let root: string;
let service: DemoService;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'demo-service-'));
  const web = join(root, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(root, 'secret.txt'), SECRET);
  writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  for (const name of [
    'app.js',
    'style.css',
    'data.json',
    'assets/zxing.wasm',
    'assets/Nunito.ttf',
    'logo.png',
    'menu.svg',
  ]) {
    writeFileSync(join(web, name), `content of ${name}`);
  }
  symlinkSync(join(root, 'secret.txt'), join(web, 'link.txt'));
  service = await startDemoService({ quiet: true, webDir: web });
});

afterAll(async () => {
  await service.close();
  rmSync(root, { recursive: true, force: true });
});

describe('web build', () => {
  test.each([
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/style.css', 'text/css; charset=utf-8'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/assets/zxing.wasm', 'application/wasm'],
    ['/assets/Nunito.ttf', 'font/ttf'],
    ['/logo.png', 'image/png'],
    ['/menu.svg', 'image/svg+xml'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await get(service.url, path);

    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
  });

  test.each(['/lines/line', '/stops/stop?code=12', '/saved-stops/map'])(
    'answers the app route %s with index.html',
    async (path) => {
      const response = await get(service.url, path);

      expect(response.status).toBe(200);
      expect(response.body).toContain('<div id="root">');
    },
  );

  test('answers 404 for a missing file', async () => {
    expect((await get(service.url, '/missing.js')).status).toBe(404);
  });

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
      expect(body).not.toMatch(/\ssrc=|<link|https?:\/\//);
    }
  });
});

describe('fail switch', () => {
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
    expect(support.status).toBe(200);
    expect(restored.status).toBe(200);
    expect(Array.isArray(jsonObject(restored.body).linea)).toBe(true);
  });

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
    await loud.close();
    write.mockRestore();
  }

  expect(logged).toEqual([
    expect.stringMatching(
      /^GET \/qelappjsonws\.php\?function=getStopLines&stopcode=none 404 \d+(\.\d+)?ms\n$/,
    ),
  ]);
});
