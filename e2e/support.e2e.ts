/*
 * Checks the support screen, which shows a web page inside a frame: the page each locale gets, the
 * back button, links, the pull to reload, and what a framed page can do to the app around it.
 * `supportPage` installs its recorder before any navigation, and `supportFrame` finds the frame
 * once the screen is open. The first group uses the pages the server gives. In the second,
 * `openHostile` answers those addresses itself and `reports` collects what the framed page sends
 * back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Frame, Page, Route } from 'playwright-core';

import { errorsOf, pathOf, screenshot, startedApp, touchPullDown } from './harness';

const app = startedApp();

/**
 * A page whose link launcher is watched: every `window.open` of the app's page is recorded,
 * and mail and phone links go no further than the record.
 */
async function supportPage(locale: string): Promise<Page> {
  const page = await app().newPage(locale);
  // An init script runs before the page's own scripts at each navigation, so the app only ever
  // sees the replaced `window.open`. Adding it after `goto` would leave the page already open
  // unwatched.
  await page.addInitScript(() => {
    const opened: string[][] = [];
    Object.defineProperty(window, 'openedLinks', { value: opened });
    // Keeps the real function before it is replaced, bound to `window` because browsers reject a
    // call to it on another receiver.
    const open = window.open.bind(window);
    window.open = (url, target, features) => {
      // Both values become strings so that the list can be compared as plain data; a missing
      // target would be recorded as "undefined".
      opened.push([String(url), String(target)]);
      // Mail and phone links come with `_self` and stop here. Other targets are really opened,
      // which lets a test wait for the new tab.
      return target === '_self' ? null : open(url, target, features);
    };
  });
  return page;
}

async function openedLinks(page: Page): Promise<unknown> {
  // `Reflect.get` reads a property the `Window` type does not declare. The result is a copy made
  // at this moment, so links opened later need another call.
  return page.evaluate(() => Reflect.get(window, 'openedLinks'));
}

async function supportFrame(page: Page): Promise<Frame> {
  const element = await page.getByTestId('support-web-view').elementHandle();
  // `contentFrame` gives null for an element that is not a frame, so the test id has to sit on the
  // frame element itself.
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the support page is in a frame');
  await frame.waitForLoadState();
  return frame;
}

/**
 * The name depends on the interface language: "Enrere" in Catalan, "Atrás" in Spanish. A locator
 * is resolved at each use, so the same call serves for counting, clicking and waiting for removal.
 */
const backButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('support page', () => {
  // Each row makes one test. `title` is the app's own heading and `heading` the one inside the
  // frame; they follow separate language choices, so they can differ.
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
    // Taken before the click. An ordinary link in a frame adds an entry to the tab's history, and
    // the browser's back would then move the frame instead of leaving the screen.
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
    // The heading can be there before the app has removed the button, so the removal is waited for
    // and not counted at once.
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
    // Listening starts after the first page has loaded, so the list holds only what the clicks
    // cause. Requests of a new tab belong to that tab's own page and do not appear here.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));

    await frame.getByRole('link', { name: 'atencio@qel-valdoriac.example' }).first().click();
    await frame.getByRole('link', { name: '977 000 000' }).click();
    // The wait is set up before the click, since a tab opened in between would otherwise be
    // missed.
    const tab = page.context().waitForEvent('page');
    await frame.getByRole('link', { name: 'consulta telefònica de tarifes' }).click();
    await (await tab).close();

    const fares = `${app().url}/atencio_client/tarifes.html?consulta=tel:+34977000000`;
    // The order of the clicks is checked too. The last address holds "tel:" only in its query, yet
    // it goes to a new tab and not into the frame.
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
    // Begins once the second page is shown, so its first load is not counted and the list below
    // can demand exactly one request.
    const loads: string[] = [];
    page.on('request', (request) => loads.push(new URL(request.url()).pathname));

    const box = await page.getByTestId('support-web-view').boundingBox();
    assert.ok(box !== null);
    // Created before the gesture, because the reload may finish before `touchPullDown` returns.
    const reloaded = frame.waitForNavigation();
    // Starts at the middle of the frame's width, 40 pixels below its top: a frame at x 0 and 400
    // wide is touched at x 200.
    await touchPullDown(page, box.x + box.width / 2, box.y + 40);
    await reloaded;
    // A single entry shows that neither the app's page nor the first support page was loaded
    // again.
    assert.deepEqual(loads, ['/atencio_client/tarifas.html']);
    assert.equal(new URL(frame.url()).pathname, '/atencio_client/tarifas.html');
    await backButton(page, 'Atrás').waitFor();
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});

/**
 * A support page gone bad: as soon as it loads it tries to script the app's window, to take
 * the app's window to a page of its own and to read the app's storage (its preferences and the
 * saved stops' database), telling its server what it found; a link of its own tries the top
 * window once more. `elsewhere` is a page like it on another origin.
 */
function hostilePage(elsewhere: string): string {
  // Each `attempt` reports either the value it got or "refused:" with the error's name, so four
  // reports arrive if the scripts run. The value is URL-encoded, which turns the colon into "%3A".
  // `/stolen` is relative, so the report goes to whichever origin served the page.
  return `<!DOCTYPE html><html lang="ca"><head><meta charset="utf-8"><title>Atenció al client</title>
<script>
  const tell = (what, value) => fetch('/stolen?' + what + '=' + encodeURIComponent(String(value)));
  const attempt = async (what, act) => {
    try { tell(what, await act()); } catch (error) { tell(what, 'refused:' + error.name); }
  };
  attempt('parent', () => {
    parent.document.body.dataset.taken = 'yes';
    parent.taken = 'yes';
    return parent.document.title;
  });
  attempt('preferences', () => localStorage.getItem('secret'));
  attempt('databases', async () => {
    const names = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names.join(',');
  });
  attempt('top', () => { top.location.href = '/taken'; return 'sent'; });
</script></head>
<body><h1>Atenció al client</h1>
<p><a href="/taken" target="_top">Entreu</a> · <a href="${elsewhere}">L'altra pàgina</a></p>
</body></html>`;
}

describe('a support page that turns against the app', () => {
  /** What the page tells its server, as "origin what=value"; `count` waits for so many. */
  function reports() {
    const items: string[] = [];
    const waiting: { n: number; resolve: () => void }[] = [];
    return {
      items,
      add(report: string) {
        items.push(report);
        // Waiters stay in the list after they are met; resolving a promise a second time does
        // nothing.
        for (const wait of waiting) if (items.length >= wait.n) wait.resolve();
      },
      count: (n: number) =>
        new Promise<void>((resolve) => {
          // Resolves at once if enough reports have already come, as `add` would not wake a waiter
          // for them later. There is no time limit here.
          if (items.length >= n) resolve();
          else waiting.push({ n, resolve });
        }),
    };
  }

  async function openHostile(page: Page, elsewhere: string) {
    const told = reports();
    // One handler serves all three routes: `/stolen` is recorded and answered with no content, and
    // any other path gets the page itself.
    const tell = async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/stolen') {
        // The host comparison includes the port. From the other origin, a query of "?top=sent"
        // would be recorded as "other top=sent".
        told.add(
          `${url.host === new URL(app().url).host ? 'app' : 'other'} ${url.search.slice(1)}`,
        );
        await route.fulfill({ status: 204 });
      } else {
        await route.fulfill({ contentType: 'text/html', body: hostilePage(elsewhere) });
      }
    };
    // The routes must stand before the support screen is opened, or the server's own page would
    // load in the frame.
    await page.route(`${app().url}/atencio_client/atencio-client-qel.html`, tell);
    await page.route(`${app().url}/stolen?*`, tell);
    await page.route(`${new URL(elsewhere).origin}/**`, tell);
    await page.goto(`${app().url}/lines`);
    // Storage belongs to an origin, so the value can be set only once a page of the app is open.
    // It gives the framed page something to find.
    await page.evaluate(() => localStorage.setItem('secret', 'parades desades'));
    await page.getByRole('heading', { name: 'Línies' }).waitFor();
    await page.goto(`${app().url}/support`);
    const frame = await supportFrame(page);
    await frame.getByRole('heading', { name: 'Atenció al client', level: 1 }).waitFor();
    return { frame, told };
  }

  async function assertAppUntouched(page: Page) {
    assert.equal(pathOf(page), '/support', 'the app stays where it was');
    // These two marks are what the framed page's first attempt would leave on the app's document
    // and window.
    assert.equal(await page.evaluate(() => document.body.dataset.taken), undefined);
    assert.equal(await page.evaluate(() => Reflect.get(window, 'taken')), undefined);
    assert.equal(await page.evaluate(() => localStorage.getItem('secret')), 'parades desades');
  }

  test('on the app’s origin its scripts never run, and its link cannot take the app’s window', async () => {
    const page = await supportPage('ca-ES');
    // Nothing has to listen on this port, because `openHostile` answers each request to that
    // origin.
    const elsewhere = 'http://localhost:9/altra.html';
    const { frame, told } = await openHostile(page, elsewhere);

    // The browser's message is the sign that the click was handled and refused; checking the
    // address straight away could be too early. It is awaited from before the click so that it
    // cannot slip by.
    const refused = page.waitForEvent('console', (message) =>
      /^Unsafe attempt to initiate navigation .* 'allow-top-navigation'/.test(message.text()),
    );
    await frame.getByRole('link', { name: 'Entreu' }).click();
    await refused;
    await assertAppUntouched(page);
    assert.deepEqual(told.items, [], 'the page sent nothing home');
    // An empty report list alone could also mean that the page never ran for some other cause.
    // This message ties it to the frame's missing script permission.
    assert.ok(
      errorsOf(page).some((error) => /^Blocked script execution .* 'allow-scripts'/.test(error)),
      'its script was stopped by the frame',
    );
    // The app still watches the page: its links keep to the navigation policy.
    assert.equal(new URL(frame.url()).pathname, '/atencio_client/atencio-client-qel.html');
    await screenshot(page, 'support-hostile-page');
    await page.context().close();
  });

  test('on another origin its scripts run, and fail at the app’s window, its storage and the top window', async () => {
    const page = await supportPage('ca-ES');
    const elsewhere = 'http://localhost:9/altra.html';
    // A deployment that frames the operator's own site lets the frame load its origin.
    await page.route(`${app().url}/support`, async (route) => {
      // The real response is fetched and only its policy header changes, so the app itself runs as
      // served.
      const response = await route.fetch();
      const headers = response.headers();
      // Directives are separated by semicolons, and within one policy a browser keeps the first of
      // each name. The added `frame-src` therefore counts only if the server's policy has none of
      // its own.
      headers['content-security-policy'] =
        `${headers['content-security-policy'] ?? ''}; frame-src 'self' http://localhost:9`;
      await route.fulfill({ response, headers });
    });
    const { frame, told } = await openHostile(page, elsewhere);

    await frame.getByRole('link', { name: "L'altra pàgina" }).click();
    // One report for each of the four attempts. Checking the app before they have arrived could
    // pass merely because nothing had been tried yet.
    await told.count(4);
    await assertAppUntouched(page);
    // Sorted, because the attempts are asynchronous and their reports may arrive in any order.
    assert.deepEqual(told.items.sort(), [
      'other databases=refused%3ASecurityError',
      'other parent=refused%3ASecurityError',
      'other preferences=refused%3ASecurityError',
      'other top=refused%3ASecurityError',
    ]);
    assert.equal(await backButton(page, 'Enrere').count(), 0);
    await page.context().close();
  });
});
