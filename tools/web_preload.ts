/**
 * After the web export: index.html asks for the font file the first screen paints with (the
 * variable-weight Latin file, every weight's face) together with the scripts, instead of only
 * once the app has run and its text has been laid out.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const firstPaintFont = /^nunito-latin-wght-normal\.[0-9a-f]+\.woff2$/;

function findFile(dir: string, name: RegExp): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found !== undefined) return found;
    } else if (name.test(entry.name)) {
      return path;
    }
  }
  return undefined;
}

/** Adds the preload of the first screen's font to the exported index.html in `buildDir`. */
export function preloadFirstPaintFont(buildDir: string): string {
  const font = findFile(join(buildDir, 'assets'), firstPaintFont);
  if (font === undefined) throw new Error(`No ${firstPaintFont.source} in ${buildDir}/assets`);
  const href = `/${relative(buildDir, font).split(sep).join('/')}`;
  const indexPath = join(buildDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const link = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  if (!html.includes(link)) writeFileSync(indexPath, html.replace('</head>', `${link}</head>`));
  return href;
}
