import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';

import { launchChromium } from '../tools/chromium';
import { errorsOf, pathOf, screenshot, startApp, type AppUnderTest } from './harness';

/**
 * The QR tab against a real camera stream: Chromium's fake capture device plays a video made
 * here from QR pictures, and the app reads it through expo-camera and the barcode polyfill.
 */

const width = 640;
const height = 480;

interface Placed {
  readonly text: string;
  /** Pixels per QR module. */
  readonly scale: number;
  /** Where the code's centre sits, as fractions of the picture. */
  readonly at?: { x: number; y: number };
}

/** One grey picture (the luma plane) with each code drawn on white, with its quiet zone. */
function lumaPicture(codes: readonly Placed[]): Uint8Array {
  const luma = new Uint8Array(width * height).fill(128);
  for (const { text, scale, at = { x: 0.5, y: 0.5 } } of codes) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    const side = (modules.size + 2 * quiet) * scale;
    const left = Math.round(at.x * width - side / 2);
    const top = Math.round(at.y * height - side / 2);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const row = Math.floor(y / scale) - quiet;
        const column = Math.floor(x / scale) - quiet;
        const inCode = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
        const dark = inCode && modules.get(row, column) === 1;
        const px = left + x;
        const py = top + y;
        if (px >= 0 && py >= 0 && px < width && py < height)
          luma[py * width + px] = dark ? 16 : 235;
      }
    }
  }
  return luma;
}

/** A looping Y4M video of the pictures, each shown for `framesEach` frames at 10 frames/s. */
function y4mVideo(pictures: readonly Uint8Array[], framesEach = 10): Buffer {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (const picture of pictures) {
    for (let frame = 0; frame < framesEach; frame++) {
      parts.push(Buffer.from('FRAME\n'), Buffer.from(picture), chroma);
    }
  }
  return Buffer.concat(parts);
}

/**
 * For what waits on a camera starting: Chromium starts its capture service and the fake device
 * for it, which on a heavily loaded machine has been seen to take longer than the usual 30 s.
 */
const cameraWait = { timeout: 60_000 };

const workDir = mkdtempSync(join(tmpdir(), 'qr-e2e-'));
let app: AppUnderTest;
let prefix: string;
let demoStop: string;
const browsers: Browser[] = [];

/** A Chromium whose one camera plays `codes`, with the camera permission as given. */
async function cameraBrowser(name: string, codes: readonly Placed[], permission = true) {
  const file = join(workDir, `${name}.y4m`);
  writeFileSync(file, y4mVideo([lumaPicture(codes)]));
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
    permission ? '--use-fake-ui-for-media-stream' : '--deny-permission-prompts',
  ]);
  browsers.push(browser);
  return browser;
}

/** A page in that browser, with every request it makes recorded. */
async function pageIn(browser: Browser, locale = 'es-ES') {
  const page = await app.newPage(locale, { browser });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  return { page, requests };
}

/** A code in view is read at once: the scanner may be gone behind the stop screen already. */
async function tapQrTab(page: Page) {
  await page.getByRole('tab', { name: 'QR' }).click();
}

/** The QR tab reached by typing its address, after a tap on another destination. */
async function openQrByAddress(page: Page) {
  await page.goto(`${app.url}/lines`);
  await page.getByRole('tab', { name: 'Paradas', exact: true }).click();
  await page.goto(`${app.url}/qr`);
  await scannerShown(page);
}

/** What the page's camera is doing, for a time-out's message. */
function cameraState(page: Page): Promise<string> {
  // A script text: the test runner's transform would name a function passed here.
  return page.evaluate(`(() => {
    const video = document.querySelector('video');
    const stream = video && video.srcObject;
    const area = document.querySelector('[data-testid="scanner-camera-area"]');
    return JSON.stringify({
      video: video && {
        readyState: video.readyState,
        paused: video.paused,
        width: video.videoWidth,
        tracks: stream ? stream.getTracks().map((track) => track.readyState) : null,
      },
      overlay: document.querySelector('[data-testid="scanner-overlay"]') !== null,
      area: area && area.textContent,
      path: location.pathname,
    });
  })()`);
}

/** Runs `wait`, which waits on the camera; a time-out says what the camera was doing. */
async function onCamera(page: Page, wait: Promise<unknown>): Promise<void> {
  try {
    await wait;
  } catch (failure) {
    throw new Error(`the camera did not get there: ${await cameraState(page)}`, {
      cause: failure,
    });
  }
}

/** Waits for the scanner's overlay: the camera is running. */
function scannerShown(page: Page): Promise<void> {
  return onCamera(page, page.getByTestId('scanner-overlay').waitFor(cameraWait));
}

async function stopOpened(page: Page, code: string) {
  await page.waitForURL((url) => url.pathname === '/stops/stop', cameraWait);
  // The title is the bare code until the stop is loaded, then "name - Nº" and the code.
  const escaped = code.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('heading', { name: new RegExp(`(^|\\s|º)${escaped}$`) }).waitFor();
}

before(async () => {
  app = await startApp();
  prefix = `http://${new URL(app.url).host}/stopdetails`;
  const stops = await fetch(`${app.url}/qelappjsonws.php?function=getStopDetail`);
  const body: unknown = await stops.json();
  const first =
    typeof body === 'object' && body !== null && 'parada' in body && Array.isArray(body.parada)
      ? body.parada[0]
      : undefined;
  const code =
    typeof first === 'object' && first !== null && 'codigo' in first ? first.codigo : undefined;
  assert.equal(typeof code, 'string');
  demoStop = String(code);
});

// Each camera browser plays its video until closed: one per test, closed as the test ends, so
// that a loaded machine does not also run every earlier test's camera.
afterEach(async () => {
  for (const browser of browsers.splice(0)) await browser.close();
});

after(async () => {
  await app?.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('reading stop codes with the camera', () => {
  test("after a tap on the QR tab a stop's code opens it; back at the scanner it waits for a new wish", async () => {
    const browser = await cameraBrowser('demo-stop', [
      { text: `${prefix}:stop=${demoStop}`, scale: 6 },
    ]);
    const { page, requests } = await pageIn(browser);
    await page.goto(`${app.url}/lines`);
    await page.getByTestId('line-row-1').first().waitFor();
    // The scanner and its wasm stay off the first screen.
    assert.deepEqual(
      requests.filter((url) => /qr_scanner|scanner_camera|zxing/.test(url)),
      [],
    );
    await tapQrTab(page);
    await stopOpened(page, demoStop);
    await screenshot(page, 'qr-stop-opened');
    // The scanner under the stop screen has let the camera go.
    assert.equal(await page.locator('video').count(), 0);

    // Back at the scanner with the code still in front of the camera: the scanner runs, and the
    // stop does not open again while the code stays in view.
    await page.getByTestId('back-button').click();
    await page.waitForURL((url) => url.pathname === '/qr');
    await scannerShown(page);
    await page.waitForTimeout(3000);
    assert.equal(pathOf(page), '/qr');
    assert.equal(await page.locator('video').count(), 1);
    // Another destination and back to the QR tab: the code there is read again.
    await page.getByRole('tab', { name: 'Líneas' }).click();
    await page.getByRole('heading', { name: 'Líneas', exact: true }).waitFor();
    await tapQrTab(page);
    await stopOpened(page, demoStop);

    const origin = new URL(app.url).origin;
    assert.deepEqual(
      requests.filter(
        (url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'),
      ),
      [],
    );
    assert.ok(
      requests.some((url) => url.endsWith('.wasm') && url.includes('zxing_reader')),
      'the reader wasm came from the app',
    );
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('the first piece starting with stop= is the code: :line=5:stop=77:x=1 opens stop 77', async () => {
    const browser = await cameraBrowser('pieces', [
      { text: `${prefix}:line=5:stop=77:x=1`, scale: 6 },
    ]);
    const { page } = await pageIn(browser, 'ca-ES');
    await page.goto(`${app.url}/lines`);
    await tapQrTab(page);
    await stopOpened(page, '77');
    assert.equal(pathOf(page), '/stops/stop');
    await page.context().close();
  });

  test("a code with characters of addresses and markup is only the stop screen's extra", async () => {
    const code = '../../lines?x=1#top<b>&amp;';
    const browser = await cameraBrowser('odd-code', [{ text: `${prefix}:stop=${code}`, scale: 5 }]);
    const { page } = await pageIn(browser);
    await page.goto(`${app.url}/lines`);
    await tapQrTab(page);
    await stopOpened(page, code);
    // The address carries the code as one query value: it names the stop screen and nothing else.
    const address = new URL(page.url());
    assert.equal(address.pathname, '/stops/stop');
    assert.equal(address.hash, '');
    assert.deepEqual([...address.searchParams], [['code', code]]);
    // The service knows no such stop and answers 404, which the browser logs; the stop screen
    // says that there is no such stop. Nothing else may have gone wrong.
    await page.getByText('No existe ninguna parada con este código.').waitFor();
    const unexpected = errorsOf(page).filter(
      (error) =>
        !error.startsWith('Failed to load resource: the server responded with a status of 404'),
    );
    assert.deepEqual(unexpected, []);
    await page.context().close();
  });

  test('an empty stop code opens the stop screen, which says the stop cannot be had, and nothing loops', async () => {
    const browser = await cameraBrowser('empty-code', [{ text: `${prefix}:stop=`, scale: 6 }]);
    const { page, requests } = await pageIn(browser);
    const stopRequests = () =>
      requests.filter((url) => new URL(url).searchParams.get('function') === 'getStopLines');
    await page.goto(`${app.url}/lines`);
    await tapQrTab(page);
    await page.waitForURL((url) => url.pathname === '/stops/stop', cameraWait);
    await page.getByTestId('request-error-view').waitFor();
    await screenshot(page, 'qr-empty-code');
    // The stop screen stays, and asked once, for the empty code.
    await page.waitForTimeout(2000);
    assert.equal(pathOf(page), '/stops/stop');
    assert.deepEqual(
      stopRequests().map((url) => new URL(url).searchParams.get('stopcode')),
      [''],
    );

    await page.getByTestId('back-button').click();
    await page.waitForURL((url) => url.pathname === '/qr');
    await scannerShown(page);
    await page.waitForTimeout(3000);
    assert.equal(pathOf(page), '/qr');
    assert.equal(stopRequests().length, 1);
    assert.equal(await page.getByTestId('snack-bar').count(), 0);
    // The service answers 400 for an empty code, which the browser logs.
    const unexpected = errorsOf(page).filter(
      (error) =>
        !error.startsWith('Failed to load resource: the server responded with a status of 400'),
    );
    assert.deepEqual(unexpected, []);
    await page.context().close();
  });

  test('a code of another site shows the invalid-code message, and scanning goes on', async () => {
    const browser = await cameraBrowser('other-site', [
      { text: 'https://example.com/stopdetails:stop=12', scale: 6 },
    ]);
    const { page } = await pageIn(browser);
    // Counts each snack bar shown: the scanner restarts and reads the code again.
    await page.addInitScript(() => {
      let shown = 0;
      new MutationObserver(() => {
        const bars = Array.from(document.querySelectorAll('[data-testid="snack-bar"]'));
        for (const bar of bars) {
          if (!(bar instanceof HTMLElement) || bar.dataset.counted === '1') continue;
          bar.dataset.counted = '1';
          shown += 1;
          document.documentElement.dataset.snacks = String(shown);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${app.url}/lines`);
    await tapQrTab(page);
    await page
      .getByText('Código QR incorrecto. Escanee sólo códigos de paradas de la QEL de Valdoriac.')
      .waitFor(cameraWait);
    await screenshot(page, 'qr-invalid-code');
    await onCamera(
      page,
      page.waitForFunction(
        () => Number(document.documentElement.dataset.snacks ?? '0') >= 2,
        null,
        cameraWait,
      ),
    );
    assert.equal(pathOf(page), '/qr');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('with the QR tab shown by its address but another destination tapped last, nothing happens', async () => {
    const browser = await cameraBrowser('typed-address', [
      { text: `${prefix}:stop=${demoStop}`, scale: 6 },
    ]);
    const { page } = await pageIn(browser);
    await openQrByAddress(page);
    await page.waitForTimeout(3000);
    await screenshot(page, 'qr-scanning');
    assert.equal(pathOf(page), '/qr');
    assert.equal(await page.getByTestId('snack-bar').count(), 0);
    // The camera was reading all along: a tap on the QR tab lets the same code through.
    await page.getByRole('tab', { name: 'QR' }).click();
    await stopOpened(page, demoStop);
    await page.context().close();
  });

  test('the camera stops while the page is hidden and reads again once it is shown', async () => {
    const browser = await cameraBrowser('hidden-page', [
      { text: `${prefix}:stop=${demoStop}`, scale: 6 },
    ]);
    const { page } = await pageIn(browser);
    await openQrByAddress(page);
    // Headless Chromium keeps every tab visible: the page is told it is hidden, as a browser
    // tells a tab sent to the background.
    // (A script text: the test runner's transform would name a function passed here.)
    const setHidden = (hidden: boolean) =>
      page.evaluate(`
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          value: '${hidden ? 'hidden' : 'visible'}',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      `);
    await setHidden(true);
    await page.locator('video').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('scanner-overlay').count(), 0);
    await setHidden(false);
    await scannerShown(page);
    assert.equal(await page.locator('video').count(), 1);
    await page.context().close();
  });

  test('only the scan window is read: a code in a corner of the picture is not', async () => {
    const browser = await cameraBrowser('corner', [
      { text: `${prefix}:stop=${demoStop}`, scale: 4, at: { x: 0.14, y: 0.18 } },
    ]);
    const { page } = await pageIn(browser);
    await page.goto(`${app.url}/lines`);
    await tapQrTab(page);
    await scannerShown(page);
    await page.waitForTimeout(3000);
    await screenshot(page, 'qr-code-outside-window');
    assert.equal(pathOf(page), '/qr');
    assert.equal(await page.getByTestId('snack-bar').count(), 0);
    await page.context().close();
  });

  test('a browser without a camera says the device cannot scan', async () => {
    const { page } = await pageIn(app.browser, 'ca-ES');
    await page.goto(`${app.url}/lines`);
    await page.getByRole('tab', { name: 'QR' }).click();
    await page.getByText("Aquest dispositiu no admet l'escaneig").waitFor();
    assert.equal(await page.getByTestId('scanner-overlay').count(), 0);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('with the camera permission refused the camera area says so and shows no overlay', async () => {
    const browser = await cameraBrowser(
      'refused',
      [{ text: `${prefix}:stop=${demoStop}`, scale: 6 }],
      false,
    );
    const { page } = await pageIn(browser);
    await page.goto(`${app.url}/lines`);
    await page.getByRole('tab', { name: 'QR' }).click();
    await page.getByText('Permiso de cámara denegado').waitFor();
    await screenshot(page, 'qr-permission-refused');
    assert.equal(await page.getByTestId('scanner-overlay').count(), 0);
    assert.equal(await page.locator('video').count(), 0);
    await page.context().close();
  });
});
