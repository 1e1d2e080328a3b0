/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * The pattern is tested against the bare file name, not the path; directories are entered whatever
 * they are called.
 */
function filesUnder(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, name);
    return name.test(entry.name) ? [path] : [];
  });
}

/** What the web's stand-in for react-native-svg exports, read from its source. */
const standIn = new Set(
  [...readFileSync(join(__dirname, 'svg_web.tsx'), 'utf8').matchAll(/^export const (\w+)/gm)].map(
    (match) => match[1],
  ),
);

test('every react-native-svg element the app draws is drawn on the web too', () => {
  const used = new Set<string>();
  for (const file of filesUnder(join(root, 'src'), /\.tsx?$/)) {
    const source = readFileSync(file, 'utf8');
    // `[^;]+` may run over several lines but not past a semicolon, so a match stays within one
    // statement. Type-only imports draw nothing and are skipped.
    for (const [, clause] of source.matchAll(/import (?!type )([^;]+) from 'react-native-svg'/g)) {
      const named = /\{([^}]*)\}/.exec(clause!)?.[1] ?? '';
      for (const name of named.split(',')) {
        const trimmed = name.trim();
        if (trimmed !== '' && !trimmed.startsWith('type ')) used.add(trimmed.split(/\s+as\s+/)[0]!);
      }
    }
  }
  // The pictures are turned into components of the same names as their elements.
  for (const file of filesUnder(join(root, 'assets'), /\.svg$/)) {
    // Closing tags don't match, since a letter must follow the `<`.
    for (const [, tag] of readFileSync(file, 'utf8').matchAll(/<([a-zA-Z]+)[\s>/]/g)) {
      // `linearGradient` becomes `LinearGradient`.
      if (tag !== 'svg') used.add(tag!.charAt(0).toUpperCase() + tag!.slice(1));
    }
  }
  // Without this, a scan that found nothing would leave an empty list below and pass.
  expect(used.size).toBeGreaterThan(3);
  expect([...used].filter((name) => !standIn.has(name))).toEqual([]);
});
