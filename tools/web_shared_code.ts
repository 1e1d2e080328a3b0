/**
 * After the web export: the code the lazily loaded parts of the app share (Metro's __common
 * chunk) no longer loads with the first screen, which never runs it. index.html names it in a
 * meta tag instead of a script tag; the app's first asynchronous import loads it
 * (tools/metro/async_require_web.js).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const sharedCodeMetaName = 'shared-code';

const sharedCodeScript =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The page with the shared code's script tag turned into its meta tag; unchanged without one. */
export function deferSharedCodeIn(html: string): string {
  return html.replace(
    sharedCodeScript,
    (_tag, src: string) => `<meta name="${sharedCodeMetaName}" content="${src}">`,
  );
}

/** Rewrites the exported index.html in `buildDir`; returns the shared code's address, if any. */
export function deferSharedCode(buildDir: string): string | undefined {
  const indexPath = join(buildDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const src = sharedCodeScript.exec(html)?.[1];
  if (src !== undefined) writeFileSync(indexPath, deferSharedCodeIn(html));
  return src;
}
