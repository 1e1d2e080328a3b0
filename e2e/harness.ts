import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchChromium } from '../tools/chromium';
import { startDemoService } from '../tools/demo-service/server';
import { webBuildDir } from '../tools/web_build';

export const artifactsDir = join(__dirname, 'artifacts');

export interface AppUnderTest {
  url: string;
  browser: Browser;
  setServiceFailing(failing: boolean): Promise<void>;
  newPage(locale: string, options?: PageOptions): Promise<Page>;
  close(): Promise<void>;
}

export interface AppOptions {
  /** A GTFS folder or .zip for the demo service instead of its own network. */
  readonly gtfsDir?: string;
  /** WebGL in the headless browser (software rendering), for the maps. */
  readonly webgl?: boolean;
}

/** What a new page may be given beyond its locale. */
export interface PageOptions {
  /** The browser's position, granted to the page; 'denied' refuses it. Unset, nothing is decided. */
  readonly geolocation?: { latitude: number; longitude: number } | 'denied';
  /** Another browser than the app's, launched with switches of its own (a fake camera). */
  readonly browser?: Browser;
  /** The window's size; a phone's, 412 × 860, unless given. */
  readonly viewport?: { width: number; height: number };
  /** Whether the page has a touch screen (a phone's does); a mouse only, when false. */
  readonly touch?: boolean;
}

/** WebGL through SwiftShader, the software renderer that Chromium ships. */
export const WEBGL_ARGS = [
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
] as const;

/** Headless Chromium with WebGL: the usual arguments less the one that turns the GPU off. */
export function launchChromiumWithWebGl(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS.filter((arg) => arg !== '--disable-gpu'), ...WEBGL_ARGS],
  });
}

/** The exported web build and the demo service on a free port, with a headless Chromium. */
export async function startApp(options: AppOptions = {}): Promise<AppUnderTest> {
  if (!existsSync(join(webBuildDir, 'index.html'))) {
    throw new Error(`No web build in ${webBuildDir}: run "npm run export" first`);
  }
  mkdirSync(artifactsDir, { recursive: true });
  const service = await startDemoService({
    port: 0,
    webDir: webBuildDir,
    quiet: true,
    gtfsDir: options.gtfsDir,
  });
  const browser = options.webgl === true ? await launchChromiumWithWebGl() : await launchChromium();
  const contexts: BrowserContext[] = [];
  const violations: string[] = [];
  const origin = new URL(service.url).origin;
  return {
    url: service.url,
    browser,
    async setServiceFailing(failing) {
      const response = await fetch(`${service.url}/__demo/fail?on=${failing ? 1 : 0}`);
      if (!response.ok) throw new Error(`fail switch answered ${response.status}`);
    },
    async newPage(locale, pageOptions = {}) {
      const { geolocation } = pageOptions;
      const context = await (pageOptions.browser ?? browser).newContext({
        locale,
        viewport: pageOptions.viewport ?? { width: 412, height: 860 },
        hasTouch: pageOptions.touch ?? true,
        ...(geolocation === undefined || geolocation === 'denied'
          ? {}
          : { geolocation, permissions: ['geolocation'] }),
      });
      if (geolocation === 'denied') await context.clearPermissions();
      contexts.push(context);
      // The network is closed: everything must come from the app's own origin.
      await context.route('**/*', (route) =>
        route.request().url().startsWith(origin) || route.request().url().startsWith('data:')
          ? route.continue()
          : route.abort(),
      );
      await watchPolicy(context, violations);
      const page = await context.newPage();
      const errors: string[] = [];
      pageErrors.set(page, errors);
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      return page;
    },
    async close() {
      for (const context of contexts) await context.close();
      await browser.close();
      await service.close();
      if (violations.length > 0) {
        throw new Error(`The app broke its Content-Security-Policy:\n${violations.join('\n')}`);
      }
    },
  };
}

/**
 * Starts the app before a test file's tests and closes it after them. The app exists only
 * once the `before` hook has run, so a test reaches it through the getter. A file's own
 * set-up that needs the app goes in `onStarted`: Node runs a file's top-level `before` hooks
 * without waiting for one another, so a second hook could not count on the app.
 */
export function startedApp(
  options: AppOptions = {},
  onStarted?: (app: AppUnderTest) => Promise<void>,
): () => AppUnderTest {
  let app: AppUnderTest | undefined;
  before(async () => {
    app = await startApp(options);
    await onStarted?.(app);
  });
  after(async () => {
    await app?.close();
  });
  return () => {
    if (app === undefined) throw new Error('the app is reached before it was started');
    return app;
  };
}

/**
 * Records what the pages' Content-Security-Policy refused, in the app's window and its frames:
 * the app under test must need nothing its policy forbids.
 */
async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('reportPolicyViolation', ({ frame }, report: string) => {
    violations.push(`${frame.url()}: ${report}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report: unknown = Reflect.get(window, 'reportPolicyViolation');
      if (typeof report === 'function') {
        void report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
      }
    });
  });
}

const pageErrors = new WeakMap<Page, string[]>();

/** The errors a page has thrown or logged so far. */
export function errorsOf(page: Page): string[] {
  return pageErrors.get(page) ?? [];
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** The bottom-bar destinations, in order, with their selected state. */
export async function selectedDestinations(page: Page): Promise<boolean[]> {
  const tabs = page.getByRole('tab');
  const count = await tabs.count();
  const selected: boolean[] = [];
  for (let i = 0; i < count; i++) {
    selected.push((await tabs.nth(i).getAttribute('aria-selected')) === 'true');
  }
  return selected;
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Drags the mouse down from a point, as a user pulls a list to refresh it. */
export async function pullDown(page: Page, x: number, y: number, distance = 220): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

/** The same pull with a finger, through the browser's touch input. */
export async function touchPullDown(
  page: Page,
  x: number,
  y: number,
  distance = 220,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point((distance * step) / 10),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
