/*
 * Checks the app as an installable web app: its manifest, icons and service worker, a second visit
 * with the network cut, and a screen whose code failed to load. The tests that need the worker run
 * in a browser with its own profile, while the last one blocks workers in a context of the shared
 * browser. Both offline tests load a page first, cut the network, wait for the error view, then
 * restore the network and pull to try again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../tools/chromium';
import { errorsOf, pullDown, screenshot, startedApp } from './harness';

const app = startedApp();

/**
 * Each directory is noted as soon as it is made, so it is removed at the end even if the browser
 * launched with it fails.
 */
const profiles: string[] = [];
after(() => {
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
});

/**
 * A browser with a profile of its own on disk, as a person's is: Chromium does not offer to
 * install from an incognito window, which every `newContext` is, and keeps a service worker
 * across visits only in a profile.
 */
async function personalBrowser(locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const profile = mkdtempSync(join(tmpdir(), 'qel-profile-'));
  profiles.push(profile);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    locale,
    viewport: { width: 412, height: 860 },
  });
  // A persistent context normally starts with a page open; using it avoids a second, blank tab.
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Waits until the page's service worker is active, its files kept. */
async function workerReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // `ready` settles only when a worker is active and never rejects, so without a worker this
    // would wait until the test's time runs out.
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

describe('the web app', () => {
  test("passes Chromium's installability check, with the operator's icons", async () => {
    const { context, page } = await personalBrowser('ca-ES');
    await page.goto(`${app().url}/lines`);
    await page.getByTestId('line-row-1').first().waitFor();
    assert.equal(await workerReady(page), `${app().url}/sw.js`);

    // The manifest and installability answers come from Chromium's own debugging protocol, so the
    // check is the browser's and not a copy of its rules.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    assert.equal(manifest.url, `${app().url}/manifest.json`);
    assert.deepEqual(manifest.errors, []);
    const data = JSON.parse(manifest.data ?? '{}') as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    assert.equal(data.name, 'QEL Valdoriac');
    assert.equal(data.start_url, '/lines');
    assert.equal(data.display, 'standalone');
    // Compares the order as well as the sizes and purposes.
    assert.deepEqual(
      data.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);

    // This icon is named by a link in the page and not by the manifest, so it has to be added to
    // the list by hand.
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const src of [...data.icons.map((icon) => icon.src), touchIcon ?? '']) {
      const response = await fetch(new URL(src, app().url));
      assert.equal(response.headers.get('content-type'), 'image/png', src);
    }
    // Decoding the picture gives its real size in pixels, and `decode` rejects if the file is not
    // a readable image.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, touchIcon ?? '');
    assert.equal(size, '180x180');

    // The worker and the manifest are looked at again on each visit, so a new build is found.
    for (const path of ['/sw.js', '/manifest.json']) {
      const response = await fetch(`${app().url}${path}`);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('cache-control'), 'no-cache', path);
    }
    assert.deepEqual(errorsOf(page), []);
    await context.close();
  });

  test('a second visit starts without the network and says that it is offline', async () => {
    const { context, page } = await personalBrowser('es-ES');
    await page.goto(`${app().url}/lines`);
    await page.getByTestId('line-row-1').first().waitFor();
    // Going offline before the worker is active could leave the reload with no kept files to start
    // from.
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'Líneas' }).waitFor();
    await page.getByText('Sin conexión. Los datos se mostrarán cuando vuelva la red.').waitFor();
    await page
      .getByText('Se ha producido un error de conexión. Por favor, inténtelo de nuevo.')
      .waitFor();
    // A screen not opened on the first visit: its code was kept too.
    await page.getByRole('tab', { name: /^Paradas,/ }).click();
    await page.getByRole('heading', { name: 'Paradas', exact: true }).waitFor();
    // Tabs not shown stay in the page and may hold an error view of their own, so only the visible
    // one is taken.
    const errorView = page.getByTestId('request-error-view').filter({ visible: true });
    await errorView.waitFor();
    await screenshot(page, 'offline-second-visit');

    await context.setOffline(false);
    // Waits until the app has noticed the network, so that the pull is not made while it still
    // counts as offline.
    await page.getByTestId('offline-notice').waitFor({ state: 'detached' });
    const box = await errorView.boundingBox();
    assert.ok(box !== null);
    // The pull starts at the middle of the view, 20 pixels below its top: across the full
    // 412-pixel window that is x 206.
    await pullDown(page, box.x + box.width / 2, box.y + 20);
    await page.getByTestId('stops-list').locator('[data-testid^="stop-card-"]').first().waitFor();
    await context.close();
  });

  test('a screen whose code could not be fetched offline comes with a pull once the network is back', async () => {
    // No worker here, as on a first visit before it has kept the app's files.
    const context = await app().browser.newContext({
      locale: 'ca-ES',
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${app().url}/lines`);
    await page.getByTestId('line-row-1').first().waitFor();
    // The first screen's own files (the local database's worker among them) are all in.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await page.getByRole('tab', { name: /^Parades,/ }).click();
    const errorView = page.getByTestId('request-error-view').filter({ visible: true });
    await errorView.waitFor();
    // The heading is missing here, though the test above finds it offline: without a worker the
    // screen's code is absent too, not just its data.
    assert.equal(await page.getByRole('heading', { name: 'Parades', exact: true }).count(), 0);
    await screenshot(page, 'lazy-screen-failed-offline');

    await context.setOffline(false);
    const box = await errorView.boundingBox();
    assert.ok(box !== null);
    await pullDown(page, box.x + box.width / 2, box.y + 20);
    // The heading shows that the code has now arrived, and the card after it that the data has as
    // well.
    await page.getByRole('heading', { name: 'Parades', exact: true }).waitFor();
    await page.getByTestId('stops-list').locator('[data-testid^="stop-card-"]').first().waitFor();
    await context.close();
  });
});
