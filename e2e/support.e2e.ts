import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { errorsOf, pathOf, screenshot, startedApp, touchPullDown } from './harness';

const app = startedApp();

/**
 * A page whose link launcher is watched: every `window.open` of the app's page is recorded,
 * and mail and phone links go no further than the record.
 */
async function supportPage(locale: string): Promise<Page> {
  const page = await app().newPage(locale);
  await page.addInitScript(() => {
    const opened: string[][] = [];
    Object.defineProperty(window, 'openedLinks', { value: opened });
    const open = window.open.bind(window);
    window.open = (url, target, features) => {
      opened.push([String(url), String(target)]);
      return target === '_self' ? null : open(url, target, features);
    };
  });
  return page;
}

async function openedLinks(page: Page): Promise<unknown> {
  return page.evaluate(() => Reflect.get(window, 'openedLinks'));
}

async function supportFrame(page: Page): Promise<Frame> {
  const element = await page.getByTestId('support-web-view').elementHandle();
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the support page is in a frame');
  await frame.waitForLoadState();
  return frame;
}

const backButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('support page', () => {
  for (const [locale, title, path, heading] of [
    [
      'es-ES',
      'Atención al cliente',
      '/atencio_client/atencion-cliente-qel.html',
      'Atención al cliente',
    ],
    ['ca-ES', 'Atenció al client', '/atencio_client/atencio-client-qel.html', 'Atenció al client'],
    // An English device: the Catalan interface, and the Spanish page.
    [
      'en-US',
      'Atenció al client',
      '/atencio_client/atencion-cliente-qel.html',
      'Atención al cliente',
    ],
  ] as const) {
    test(`${locale} shows the page ${path}`, async () => {
      const page = await supportPage(locale);
      await page.goto(`${app().url}/support`);
      await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
      const frame = await supportFrame(page);
      await frame.getByRole('heading', { name: heading, level: 1 }).waitFor();
      assert.equal(new URL(frame.url()).pathname, path);
      assert.equal(await backButton(page, 'Enrere').count(), 0);
      await screenshot(page, `support-${locale}`);
      assert.deepEqual(errorsOf(page), []);
      await page.context().close();
    });
  }

  test('a link to the second page brings the back button; pressing it returns and removes it', async () => {
    const page = await supportPage('ca-ES');
    await page.goto(`${app().url}/support`);
    const frame = await supportFrame(page);
    const historyLength = await page.evaluate(() => history.length);

    await frame.getByRole('link', { name: 'preus dels bitllets i abonaments' }).click();
    await backButton(page, 'Enrere').waitFor();
    assert.equal(new URL(frame.url()).pathname, '/atencio_client/tarifes.html');
    assert.equal(
      await page.evaluate(() => history.length),
      historyLength,
      'the frame adds no entry',
    );
    await screenshot(page, 'support-second-page');

    await backButton(page, 'Enrere').click();
    await frame.getByRole('heading', { name: 'Atenció al client', level: 1 }).waitFor();
    await backButton(page, 'Enrere').waitFor({ state: 'detached' });
    assert.equal(new URL(frame.url()).pathname, '/atencio_client/atencio-client-qel.html');

    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('mail and phone links, and a page whose address holds "tel:", go to the launcher and the frame stays', async () => {
    const page = await supportPage('ca-ES');
    await page.goto(`${app().url}/support`);
    const frame = await supportFrame(page);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));

    await frame.getByRole('link', { name: 'atencio@qel-valdoriac.example' }).first().click();
    await frame.getByRole('link', { name: '977 000 000' }).click();
    const tab = page.context().waitForEvent('page');
    await frame.getByRole('link', { name: 'consulta telefònica de tarifes' }).click();
    await (await tab).close();

    const fares = `${app().url}/atencio_client/tarifes.html?consulta=tel:+34977000000`;
    assert.deepEqual(await openedLinks(page), [
      ['mailto:atencio@qel-valdoriac.example', '_self'],
      ['tel:+34977000000', '_self'],
      [fares, '_blank'],
    ]);
    assert.equal(new URL(frame.url()).pathname, '/atencio_client/atencio-client-qel.html');
    assert.ok(!requests.includes('/atencio_client/tarifes.html'), 'the frame loaded nothing');
    assert.equal(pathOf(page), '/support');
    assert.equal(await backButton(page, 'Enrere').count(), 0);
    await page.context().close();
  });

  test('a pull over the frame reloads the page it shows, not the first one', async () => {
    const page = await supportPage('es-ES');
    await page.goto(`${app().url}/support`);
    const frame = await supportFrame(page);
    await frame.getByRole('link', { name: 'precios de los billetes y abonos' }).click();
    await backButton(page, 'Atrás').waitFor();
    const loads: string[] = [];
    page.on('request', (request) => loads.push(new URL(request.url()).pathname));

    const box = await page.getByTestId('support-web-view').boundingBox();
    assert.ok(box !== null);
    const reloaded = frame.waitForNavigation();
    await touchPullDown(page, box.x + box.width / 2, box.y + 40);
    await reloaded;
    assert.deepEqual(loads, ['/atencio_client/tarifas.html']);
    assert.equal(new URL(frame.url()).pathname, '/atencio_client/tarifas.html');
    await backButton(page, 'Atrás').waitFor();
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});
