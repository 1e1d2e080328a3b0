/**
 * After the web export: what makes the web build an installable app that starts without the
 * network.
 *
 * - `manifest.json`, from app.json's web settings, with the icons tools/make_icons.ts draws from
 *   the operator's mark (copied under icons/ with a hash of their content in their names);
 * - index.html links the manifest, the icons and the Apple touch icon;
 * - `sw.js`, a Workbox service worker that keeps the app's own files (index.html, every script,
 *   the fonts, the database's wasm, the icons) and answers every address of the app with
 *   index.html when the network is gone. It keeps none of the service's answers: the app caches
 *   no data.
 *
 * Run as a script on a build folder (`npx tsx tools/web_app_shell.ts dist/web`), as the export
 * does: Workbox's build is asynchronous, the export is not.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

const projectRoot = join(__dirname, '..');
const iconsDir = join(projectRoot, 'assets', 'images', 'app');

/** Where the app starts when opened from the home screen: the lines, as on any start. */
export const startUrl = '/lines';

export const manifestPath = '/manifest.json';

/** The worker's address and scope: the whole origin, every address of the app. */
export const serviceWorkerPath = '/sw.js';

const icons = [
  { file: 'web-icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'web-icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'web-icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;

const appleTouchIcon = 'apple-touch-icon.png';

/**
 * Navigations the worker answers with index.html when offline: every address of the app, that
 * is, any path whose last segment has no file extension (the support pages, "….html", and the
 * web service, "/qelappjsonws.php", are the network's), and every stop QR address, whose code
 * may hold a dot.
 */
export const notAppAddress = /^(?!\/stopdetails)[^?]*\/[^/?]*\.[^/?]*(?:\?|$)/;

/** Names that carry a hash of their content (the exporter's, and the icons copied here). */
export const contentHashedName = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * What the worker keeps at install: everything the app needs to start and every screen's code,
 * so that a page opened before a new build keeps finding its own chunks. The QR reader's wasm,
 * the icon font, MapLibre's worker and the pictures are kept when first fetched instead: a map
 * or a scan is of no use without the network, and the first visit need not download them.
 */
const precachePatterns = [
  'index.html',
  'manifest.json',
  'favicon.ico',
  'icons/*.png',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.woff2',
  'assets/**/wa-sqlite*.wasm',
];

/** Files of the build fetched on first use: content-hashed or versioned, so kept as they are. */
const runtimeFiles = /\/(?:assets|_expo)\/|\/maplibre-gl-[^/]*$/;

interface WebSettings {
  readonly name: string;
  readonly shortName: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
  readonly orientation: string | undefined;
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`app.json: expo.${key} must be a non-empty text`);
  }
  return value;
}

function webSettings(): WebSettings {
  const config: unknown = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8'));
  const expo =
    typeof config === 'object' && config !== null && 'expo' in config ? config.expo : undefined;
  const field = (object: unknown, key: string): unknown =>
    typeof object === 'object' && object !== null
      ? (object as Record<string, unknown>)[key]
      : undefined;
  const web = field(expo, 'web');
  const orientation = field(expo, 'orientation');
  return {
    name: text(field(web, 'name'), 'web.name'),
    shortName: text(field(web, 'shortName'), 'web.shortName'),
    themeColor: text(field(web, 'themeColor'), 'web.themeColor'),
    backgroundColor: text(field(web, 'backgroundColor'), 'web.backgroundColor'),
    orientation: typeof orientation === 'string' ? orientation : undefined,
  };
}

/** Copies an icon into the build's icons/ under a name that holds its content's hash. */
function copyIcon(buildDir: string, file: string): string {
  const source = join(iconsDir, file);
  const hash = createHash('sha256').update(readFileSync(source)).digest('hex').slice(0, 32);
  const name = file.replace(/\.png$/, `.${hash}.png`);
  mkdirSync(join(buildDir, 'icons'), { recursive: true });
  copyFileSync(source, join(buildDir, 'icons', name));
  return `/icons/${name}`;
}

/** The web app manifest of the build, with the addresses of its copied icons. */
export function webManifest(
  settings: WebSettings,
  iconUrls: Readonly<Record<string, string>>,
): Record<string, unknown> {
  return {
    id: '/',
    name: settings.name,
    short_name: settings.shortName,
    start_url: startUrl,
    scope: '/',
    display: 'standalone',
    ...(settings.orientation === undefined ? {} : { orientation: settings.orientation }),
    theme_color: settings.themeColor,
    background_color: settings.backgroundColor,
    icons: icons.map(({ file, sizes, purpose }) => ({
      src: iconUrls[file],
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

/** Writes manifest.json and the icons into `buildDir`, and links them from its index.html. */
export function writeWebManifest(buildDir: string): void {
  const settings = webSettings();
  const iconUrls: Record<string, string> = {};
  for (const { file } of icons) iconUrls[file] = copyIcon(buildDir, file);
  const touchIcon = copyIcon(buildDir, appleTouchIcon);
  writeFileSync(
    join(buildDir, manifestPath),
    `${JSON.stringify(webManifest(settings, iconUrls), null, 2)}\n`,
  );

  const indexPath = join(buildDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const links = [
    `<link rel="manifest" href="${manifestPath}">`,
    `<link rel="icon" type="image/png" sizes="192x192" href="${iconUrls['web-icon-192.png']}">`,
    `<link rel="apple-touch-icon" href="${touchIcon}">`,
    `<meta name="apple-mobile-web-app-title" content="${settings.shortName}">`,
  ].join('');
  writeFileSync(indexPath, html.replace('</head>', `${links}</head>`));
}

/** Writes sw.js into `buildDir`; returns how many files it keeps at install, and their bytes. */
export async function writeServiceWorker(
  buildDir: string,
): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: buildDir,
    globPatterns: precachePatterns,
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    swDest: join(buildDir, serviceWorkerPath),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'qel-valdoriac',
    cleanupOutdatedCaches: true,
    // Names with a hash are their own version; the rest get one from their content.
    dontCacheBustURLsMatching: contentHashedName,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [notAppAddress],
    // A new worker waits until no page runs the old build: a page keeps the scripts it started
    // with, and its chunks stay kept until it is closed.
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        urlPattern: runtimeFiles,
        handler: 'CacheFirst',
        options: {
          cacheName: 'qel-valdoriac-files',
          expiration: { maxEntries: 40, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('\n')}`);
  return { count, size };
}

async function main(buildDir: string): Promise<void> {
  writeWebManifest(buildDir);
  const { count, size } = await writeServiceWorker(buildDir);
  console.log(
    `Web manifest and service worker written (${count} files kept at install, ${Math.round(size / 1024)} KB).`,
  );
}

if (require.main === module) {
  const buildDir = process.argv[2];
  if (buildDir === undefined) throw new Error('usage: tsx tools/web_app_shell.ts <build folder>');
  main(buildDir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
