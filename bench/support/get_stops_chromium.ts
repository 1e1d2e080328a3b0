/**
 * getStops in headless Chromium, the engine of the web app: the request code bundled for the
 * page (the device modules it imports replaced by inert stand-ins, as under Node), answered from
 * memory by a stand-in fetch, against JSON.parse of the same text in the same page. With a base
 * revision's checkout, its request code is bundled too and every page holds both.
 *
 * First call: each measurement is the first JSON.parse or the first getStops of its own fresh
 * page, the kinds alternating. Warm: one page, the two measurements alternating after warm-ups.
 */
import { resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../tools/chromium';

const ROOT = resolve(__dirname, '..', '..');

/** The device modules the request code imports, as inert ES modules. */
const STUB_SOURCES: Readonly<Record<string, string>> = {
  'react-native': `const inert = () => null;
    export const Platform = { OS: 'web', select: inert };
    export const Linking = { canOpenURL: async () => false, openURL: async () => undefined };
    export const PixelRatio = { get: () => 1 };
    export const StyleSheet = { create: (styles) => styles };
    export const View = inert;`,
  'expo-localization': `export const getLocales = () => [{ languageTag: 'es-ES', languageCode: 'es' }];`,
  'expo-location': `export const Accuracy = { Highest: 5 };
    export const PermissionStatus = { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' };
    export const hasServicesEnabledAsync = async () => false;`,
  'react-native-svg': `export default () => null;`,
};

const stubs: Plugin = {
  name: 'device-stubs',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /.*/ }, (args) =>
      args.path in STUB_SOURCES ? { path: args.path, namespace: 'stub' } : undefined,
    );
    pluginBuild.onResolve({ filter: /\.svg$/ }, (args) => ({ path: args.path, namespace: 'stub' }));
    pluginBuild.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({
      contents: STUB_SOURCES[args.path] ?? 'export default () => null;',
      loader: 'js',
    }));
  },
};

/** The request code under `root` as one minified script that sets `globalThis[name]`. */
async function pageScript(root: string, name: string): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { getStops } from './src/core/http/requests';
        globalThis[${JSON.stringify(name)}] = getStops;`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [stubs],
    // The configuration reads its variables from process.env, which a plain page lacks.
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
  });
  const output = result.outputFiles[0];
  if (output === undefined) throw new Error('No bundle for the page');
  return output.text;
}

export type ChromiumKind = 'JSON.parse' | 'getStops' | 'base getStops';

interface PageGlobals {
  benchGetStops: () => Promise<readonly unknown[]>;
  benchBaseGetStops: () => Promise<readonly unknown[]>;
  benchText: string;
  benchBytes: Uint8Array<ArrayBuffer>;
}

/** A page with the request code loaded and the body ready, its fetch answering from memory. */
async function preparedPage(
  browser: Browser,
  scripts: readonly string[],
  body: string,
): Promise<Page> {
  const page = await browser.newPage();
  await page.goto('about:blank');
  for (const script of scripts) await page.addScriptTag({ content: script });
  await page.evaluate(async (text) => {
    const globals = globalThis as unknown as PageGlobals;
    globals.benchText = text;
    globals.benchBytes = new TextEncoder().encode(text);
    await new Response(new Uint8Array([123, 125])).arrayBuffer();
    globalThis.fetch = async () => new Response(globals.benchBytes);
  }, body);
  return page;
}

function timeOnce(page: Page, kind: ChromiumKind): Promise<number> {
  return page.evaluate(async (which) => {
    const globals = globalThis as unknown as PageGlobals;
    const begin = performance.now();
    if (which === 'JSON.parse') {
      JSON.parse(globals.benchText);
    } else {
      const getStops = which === 'getStops' ? globals.benchGetStops : globals.benchBaseGetStops;
      if ((await getStops()).length === 0) throw new Error('No stops decoded');
    }
    return performance.now() - begin;
  }, kind);
}

export interface ChromiumTimes {
  readonly version: string;
  readonly first: Record<ChromiumKind, number[]>;
  readonly warm: Record<ChromiumKind, number[]>;
}

/** Each run's kinds, the first of them rotating from run to run. */
function rotated(kinds: readonly ChromiumKind[], run: number): ChromiumKind[] {
  return kinds.map((_, i) => kinds[(run + i) % kinds.length] as ChromiumKind);
}

export async function timeInChromium(
  body: string,
  pages: number,
  runs: number,
  warmUp: number,
  baseRoot?: string,
): Promise<ChromiumTimes> {
  const scripts = [await pageScript(ROOT, 'benchGetStops')];
  const kinds: ChromiumKind[] = ['JSON.parse', 'getStops'];
  if (baseRoot !== undefined) {
    scripts.push(await pageScript(baseRoot, 'benchBaseGetStops'));
    kinds.push('base getStops');
  }
  const browser = await launchChromium();
  try {
    const first: Record<ChromiumKind, number[]> = {
      'JSON.parse': [],
      getStops: [],
      'base getStops': [],
    };
    for (let run = 0; run < pages; run++) {
      for (const kind of rotated(kinds, run)) {
        const page = await preparedPage(browser, scripts, body);
        first[kind].push(await timeOnce(page, kind));
        await page.close();
      }
    }
    const warm: Record<ChromiumKind, number[]> = {
      'JSON.parse': [],
      getStops: [],
      'base getStops': [],
    };
    const page = await preparedPage(browser, scripts, body);
    for (let run = 0; run < warmUp + runs; run++) {
      for (const kind of rotated(kinds, run)) {
        const elapsed = await timeOnce(page, kind);
        if (run >= warmUp) warm[kind].push(elapsed);
      }
    }
    await page.close();
    return { version: browser.version(), first, warm };
  } finally {
    await browser.close();
  }
}
